import { mkdirSync, mkdtempSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './find-chromium';
import { resolveStaticPath } from './serve-web';

describe('resolveStaticPath', () => {
  const root = mkdtempSync(join(tmpdir(), 'web-'));
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, 'index.html'), '<html></html>');
  writeFileSync(join(root, '_expo', 'app.js'), '');
  writeFileSync(join(tmpdir(), 'outside-web-root.txt'), 'secret');

  it.each([
    ['/index.html', join(root, 'index.html')],
    ['/_expo/app.js?v=1', join(root, '_expo', 'app.js')],
    ['/h/server/agent/a1', null],
    ['/_expo', null],
    ['/../outside-web-root.txt', null],
    ['/..%2foutside-web-root.txt', null],
    ['/%2e%2e/outside-web-root.txt', null],
    ['/%E0%A4%A', null],
    ['/index.html%00.js', null],
  ])('maps %s to a file inside the root only', (urlPath, expected) => {
    expect(resolveStaticPath(root, urlPath)).toBe(expected);
  });
});

describe('findChromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bin-'));
  const exe = join(dir, 'chromium');
  writeFileSync(exe, '#!/bin/sh\n');
  chmodSync(exe, 0o755);

  it('prefers CHROMIUM_PATH, else searches PATH, else reports none', () => {
    expect(findChromium({ CHROMIUM_PATH: exe, PATH: '' })).toBe(exe);
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(exe);
    expect(findChromium({ PATH: '/nonexistent' })).toBeNull();
    expect(findChromium({ CHROMIUM_PATH: join(dir, 'missing'), PATH: dir })).toBeNull();
  });
});
