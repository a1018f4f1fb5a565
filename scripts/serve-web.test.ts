/*
 * Checks the static web server's path, caching, compression and meta tag helpers as plain
 * functions, then the same rules over real HTTP, and finally how a Chromium binary is looked up.
 * Fixtures are real files in fresh temporary directories, since the code under test asks the file
 * system what exists. Each HTTP test starts its own server, reads raw responses through a small
 * local fetch helper and closes the server in a `finally` block.
 */
import { mkdirSync, mkdtempSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './find-chromium';
import { acceptsGzip, cacheControlFor, resolveStaticPath, serveWeb, withMetaTags } from './serve-web';
import { gunzipSync } from 'node:zlib';
import { get } from 'node:http';

describe('resolveStaticPath', () => {
  const root = mkdtempSync(join(tmpdir(), 'web-'));
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, 'index.html'), '<html></html>');
  writeFileSync(join(root, '_expo', 'app.js'), '');
  // Sits beside the root, in its parent directory, so a path that climbed out would find a real
  // file and return it. Without it the `..` cases would give null merely because nothing is there.
  writeFileSync(join(tmpdir(), 'outside-web-root.txt'), 'secret');

  // The null rows differ in cause: a route with no file, a directory, `..` segments plain and
  // percent-encoded, a malformed escape that makes `decodeURIComponent` throw, and a decoded NUL
  // character.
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

describe('caching and compression', () => {
  it.each([
    ['dist/index.html', 'no-store'],
    ['dist/_expo/static/js/web/index-42285aef73e5446e30ddbd7e861357e7.js', 'public, max-age=31536000, immutable'],
    ['dist/assets/logo.94711f2081dc2d8b0987533b800e6c3f@2x.png', 'public, max-age=31536000, immutable'],
    ['dist/favicon.ico', 'no-cache'],
    ['dist/metadata.json', 'no-cache'],
  ])('serves %s with %s', (file, policy) => {
    expect(cacheControlFor(file)).toBe(policy);
  });

  // Any positive quality admits gzip, so 0.5 passes although br ranks higher; zero refuses it, and
  // a missing header counts as an empty one.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['*', true],
    ['identity', false],
    [undefined, false],
  ])('reads Accept-Encoding %j as gzip %s', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });

  it('sends gzipped text to a client that accepts it, plain bytes otherwise, and index.html for routes', async () => {
    const root = mkdtempSync(join(tmpdir(), 'web-'));
    mkdirSync(join(root, '_expo'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    // The 20 hex digits in the name meet the 16-digit minimum, which is why the response below is
    // expected to be immutable.
    writeFileSync(join(root, '_expo', 'entry-0123456789abcdef0123.js'), 'console.log(1);'.repeat(100));
    const server = await serveWeb({ root });
    const fetchRaw = (path: string, encoding?: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        // Node's `get` neither adds an accept-encoding header nor decompresses, so the test sees
        // the headers and bytes exactly as sent.
        get(`${server.url}${path}`, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
        }).on('error', fail);
      });
    try {
      const zipped = await fetchRaw('/_expo/entry-0123456789abcdef0123.js', 'gzip');
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(zipped.headers['cache-control']).toContain('immutable');
      expect(gunzipSync(zipped.body).toString()).toBe('console.log(1);'.repeat(100));
      const plain = await fetchRaw('/_expo/entry-0123456789abcdef0123.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString()).toBe('console.log(1);'.repeat(100));
      // No such file exists, so the server falls back to index.html and takes the cache policy
      // from that file, not from the requested path.
      const route = await fetchRaw('/h/server/agent/a1', 'gzip');
      expect(route.headers['cache-control']).toBe('no-store');
      expect(gunzipSync(route.body).toString()).toBe('<html>app</html>');
    } finally {
      await server.close();
    }
  });
});

describe('run-time settings in the page', () => {
  // The second row holds a quote and angle brackets, which would end the attribute and open a new
  // tag if left unescaped.
  it.each([
    ['at the start of the head', '<html><head lang="en"><title>x</title></head></html>', { 'quilvar-hub-site': 'http://127.0.0.1:9191' }, '<html><head lang="en"><meta name="quilvar-hub-site" content="http://127.0.0.1:9191"><title>x</title></head></html>'],
    ['escaped', '<head></head>', { a: '"><script>' }, '<head><meta name="a" content="&quot;&gt;&lt;script&gt;"></head>'],
    ['nothing without settings', '<head></head>', {}, '<head></head>'],
  ])('go into index.html %s', (_name, html, meta, expected) => {
    expect(withMetaTags(html, meta)).toBe(expected);
  });

  it('reach the page on every route, gzipped or not', async () => {
    const root = mkdtempSync(join(tmpdir(), 'web-'));
    writeFileSync(join(root, 'index.html'), '<html><head></head></html>');
    const server = await serveWeb({ root, meta: { 'quilvar-hub-site': 'http://127.0.0.1:9191' } });
    const fetchText = (path: string, encoding?: string) =>
      new Promise<string>((done, fail) => {
        get(`${server.url}${path}`, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => done((encoding ? gunzipSync(Buffer.concat(chunks)) : Buffer.concat(chunks)).toString()));
        }).on('error', fail);
      });
    try {
      const expected = '<html><head><meta name="quilvar-hub-site" content="http://127.0.0.1:9191"></head></html>';
      // The plain and gzipped requests take different branches in the server, and both must insert
      // the tags; the file on disk stays without them.
      expect(await fetchText('/h/srv/hub')).toBe(expected);
      expect(await fetchText('/index.html', 'gzip')).toBe(expected);
    } finally {
      await server.close();
    }
  });
});

describe('findChromium', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bin-'));
  const exe = join(dir, 'chromium');
  writeFileSync(exe, '#!/bin/sh\n');
  // `writeFileSync` creates files without execute permission by default, so it is added here.
  chmodSync(exe, 0o755);

  it('prefers CHROMIUM_PATH, else searches PATH, else reports none', () => {
    expect(findChromium({ CHROMIUM_PATH: exe, PATH: '' })).toBe(exe);
    expect(findChromium({ PATH: `/nonexistent:${dir}` })).toBe(exe);
    expect(findChromium({ PATH: '/nonexistent' })).toBeNull();
    // A CHROMIUM_PATH that names no file gives null even though PATH holds a usable `chromium`: an
    // explicit setting is not silently replaced by the search.
    expect(findChromium({ CHROMIUM_PATH: join(dir, 'missing'), PATH: dir })).toBeNull();
  });
});
