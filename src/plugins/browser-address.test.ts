/*
 * Tables of typed texts and what the address bar makes of them: an address to load, or a refusal.
 */
import { normaliseBrowserAddress } from './browser-address';

/**
 * Passed explicitly, so the blank rows do not depend on the product's own start page.
 */
const START = 'https://start.example/';

describe('normaliseBrowserAddress', () => {
  it.each([
    ['', START],
    ['   ', START],
    ['  example.com/docs  ', 'https://example.com/docs'],
    ['HTTP://Example.com/A', 'HTTP://Example.com/A'],
    ['https://example.com', 'https://example.com'],
    ['localhost', 'http://localhost'],
    ['localhost/app', 'http://localhost/app'],
    ['localhost:3000', 'http://localhost:3000'],
    ['printer.local', 'http://printer.local'],
    ['printer.local:631/jobs', 'http://printer.local:631/jobs'],
    ['192.168.0.10', 'http://192.168.0.10'],
    ['192.168.0.10:8080/app', 'http://192.168.0.10:8080/app'],
    ['example.com:8443/x', 'https://example.com:8443/x'],
    ['about:blank', 'about:blank'],
    ['ABOUT:blank', 'ABOUT:blank'],
    ['localhost.evil.com', 'https://localhost.evil.com'],
  ])('%j loads %s', (input, url) => {
    // 'localhost:3000' looks like a scheme until its rest proves to be a port;
    // 'localhost.evil.com' gets https because the local patterns match up to the host's end.
    expect(normaliseBrowserAddress(input, START)).toEqual({ kind: 'load', url });
  });

  // Covers both refusal paths: schemes followed by '//' and schemes without it, such as 'mailto:'.
  it.each(['ftp://files.example/a', 'file:///etc/passwd', 'javascript:alert(1)', 'data:text/html,<b>x</b>', 'mailto:a@b.c', 'chrome://settings', 'view-source:https://a.b'])(
    'refuses %j',
    (input) => {
      expect(normaliseBrowserAddress(input, START)).toEqual({ kind: 'refused' });
    },
  );
});
