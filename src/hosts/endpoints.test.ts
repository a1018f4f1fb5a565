/*
 * Pins the text contract of the endpoint helpers with tables of inputs and exact results. Parsing
 * comes first, because the normalisers, the label and the URL builders all go through
 * `parseHostPort`; the reverse step, from a WebSocket URL back to host:port, comes last. The URL
 * cases share one hidden input, the page protocol in `globalThis.location`, which a single test
 * sets and must remove again.
 */
import {
  buildDaemonHttpBaseUrl,
  buildDaemonWebSocketUrl,
  buildRelayWebSocketUrl,
  deriveLabelFromEndpoint,
  extractHostPortFromWebSocketUrl,
  normalizeHostPort,
  normalizeLoopbackToLocalhost,
  normalizeRelayProtocolVersion,
  parseHostPort,
} from './endpoints';

describe('parseHostPort', () => {
  // Brackets alone decide `isIpv6`: unbracketed `::1:6767` is split at its last colon, giving host
  // `::1` with the flag false.
  it.each([
    ['localhost:6767', { host: 'localhost', port: 6767, isIpv6: false }],
    ['  example.com:80  ', { host: 'example.com', port: 80, isIpv6: false }],
    ['[::1]:6767', { host: '::1', port: 6767, isIpv6: true }],
    ['::1:6767', { host: '::1', port: 6767, isIpv6: false }],
    ['h:06767', { host: 'h', port: 6767, isIpv6: false }],
  ])('parses %j', (text, expected) => {
    expect(parseHostPort(text)).toEqual(expected);
  });

  // The order of checks picks the message: `[  ]:6767` fits the bracketed form and fails only once
  // its host is trimmed to nothing, while ` :6767` trims to `:6767`, which has no host character
  // to match. Six digits fail the pattern; `65536` passes it and fails the range.
  it.each([
    ['', 'Host is required'],
    ['   ', 'Host is required'],
    ['[  ]:6767', 'Host is required'],
    [' :6767', 'Invalid host:port (expected localhost:6767)'],
    ['localhost', 'Invalid host:port (expected localhost:6767)'],
    ['localhost:676767', 'Invalid host:port (expected localhost:6767)'],
    ['[::1]', 'Invalid host:port (expected [::1]:6767)'],
    ['[::1]:6767x', 'Invalid host:port (expected [::1]:6767)'],
    ['h:0', 'Invalid host:port: port must be between 1 and 65535'],
    ['h:65536', 'Invalid host:port: port must be between 1 and 65535'],
  ])('refuses %j with %j', (text, message) => {
    // An Error object makes `toThrow` compare the whole message, where a string would accept a
    // substring.
    expect(() => parseHostPort(text)).toThrow(new Error(message));
  });
});

describe('normalising endpoints', () => {
  it.each([
    ['h:06767', 'h:6767'],
    [' [::1]:6767 ', '[::1]:6767'],
  ])('normalizeHostPort(%j) is %j', (text, expected) => {
    expect(normalizeHostPort(text)).toBe(expected);
  });

  it.each([
    ['127.0.0.1:6767', 'localhost:6767'],
    ['[127.0.0.1]:6767', 'localhost:6767'],
    ['0.0.0.0:6767', 'localhost:6767'],
    ['[::1]:6767', 'localhost:6767'],
    ['[::]:6767', 'localhost:6767'],
    ['[0.0.0.0]:6767', '[0.0.0.0]:6767'],
    ['::1:6767', '::1:6767'],
    ['example.com:6767', 'example.com:6767'],
  ])('normalizeLoopbackToLocalhost(%j) is %j', (text, expected) => {
    expect(normalizeLoopbackToLocalhost(text)).toBe(expected);
  });

  it.each([
    ['[fe80::1]:6767', 'fe80::1'],
    ['box.local:6767', 'box.local'],
    ['box.local', 'Unnamed Host'],
  ])('deriveLabelFromEndpoint(%j) is %j', (text, expected) => {
    expect(deriveLabelFromEndpoint(text)).toBe(expected);
  });
});

describe('daemon URLs', () => {
  // Port 443 and the `.localhost` and `.test` suffixes select wss; bare `localhost` lacks the
  // leading dot and stays on ws. Ports 443 and 80 vanish as scheme defaults.
  it.each([
    ['example.com:443', 'wss://example.com/ws'],
    ['MyBox.TEST:6767', 'wss://mybox.test:6767/ws'],
    ['app.localhost:6767', 'wss://app.localhost:6767/ws'],
    ['localhost:6767', 'ws://localhost:6767/ws'],
    ['example.com:80', 'ws://example.com/ws'],
    ['[::1]:6767', 'ws://[::1]:6767/ws'],
  ])('buildDaemonWebSocketUrl(%j) is %j', (endpoint, url) => {
    expect(buildDaemonWebSocketUrl(endpoint)).toBe(url);
  });

  it.each([
    ['[::1]:6767', 'http://[::1]:6767'],
    ['example.com:443', 'https://example.com'],
    ['localhost:6767', 'http://localhost:6767'],
  ])('buildDaemonHttpBaseUrl(%j) is %j', (endpoint, url) => {
    expect(buildDaemonHttpBaseUrl(endpoint)).toBe(url);
  });

  it('uses secure schemes for every endpoint when the page itself is served over https', () => {
    const holder = globalThis as { location?: unknown };
    holder.location = { protocol: 'https:' };
    try {
      expect(buildDaemonWebSocketUrl('localhost:6767')).toBe('wss://localhost:6767/ws');
      expect(buildDaemonHttpBaseUrl('localhost:6767')).toBe('https://localhost:6767');
    } finally {
      delete holder.location;
    }
  });

  it('builds relay URLs with serverId, role and v in that order, form-encoded', () => {
    expect(buildRelayWebSocketUrl({ endpoint: 'relay.example.com:443', serverId: 'srv 1', role: 'client' })).toBe(
      'wss://relay.example.com/ws?serverId=srv+1&role=client&v=2',
    );
    expect(
      buildRelayWebSocketUrl({ endpoint: 'relay:8080', serverId: 's', role: 'server', version: ' 1 ', connectionId: 'c/1' }),
    ).toBe('ws://relay:8080/ws?serverId=s&role=server&v=1&connectionId=c%2F1');
  });

  // Null is neither string nor number, so it falls back to the current version just as blank text
  // does.
  it.each([
    [undefined, '2'],
    [2, '2'],
    ['', '2'],
    [null, '2'],
    ['1', '1'],
  ])('takes relay version %j as %j', (version, expected) => {
    expect(normalizeRelayProtocolVersion(version)).toBe(expected);
  });

  it.each([3, '3', 'two'])('refuses relay version %j', (version) => {
    expect(() => buildRelayWebSocketUrl({ endpoint: 'r:1', serverId: 's', role: 'client', version })).toThrow(
      'Relay version must be "1" or "2"',
    );
  });
});

describe('extractHostPortFromWebSocketUrl', () => {
  // A missing port is filled in from the scheme, and the query and fragment play no part in the
  // path check.
  it.each([
    ['wss://example.com/ws/', 'example.com:443'],
    ['ws://example.com/ws', 'example.com:80'],
    ['ws://h:1/ws?x=1#y', 'h:1'],
    ['ws://[::1]:6767/ws', '[::1]:6767'],
  ])('reads %j as %j', (url, expected) => {
    expect(extractHostPortFromWebSocketUrl(url)).toBe(expected);
  });

  // The path must equal `/ws` after trailing slashes are trimmed, so a prefix such as `/api` is
  // refused.
  it.each([
    ['http://h:1/ws', 'Invalid WebSocket URL protocol'],
    ['ws://h:1/', 'Invalid WebSocket URL (expected /ws path)'],
    ['ws://h:1/api/ws', 'Invalid WebSocket URL (expected /ws path)'],
  ])('refuses %j with %j', (url, message) => {
    expect(() => extractHostPortFromWebSocketUrl(url)).toThrow(new Error(message));
  });

  it('fails with the URL parser error for a text that is no URL', () => {
    expect(() => extractHostPortFromWebSocketUrl('not a url')).toThrow('Invalid URL');
  });
});
