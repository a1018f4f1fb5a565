/**
 * Serves the web export (a single-page app) on a loopback address: files as
 * they are, every other path as index.html so the router can resolve it.
 * Paths are resolved inside the root and never outside it.
 *
 * Text assets go out gzipped to a client that accepts it (compressed once
 * per file version and kept in memory). Files whose name carries a content
 * hash never change under that name, so they may be cached for good;
 * index.html is never cached, so a new build is picked up at once; other
 * files are revalidated. Settings the page reads at run time (the demo's
 * hub site) go into index.html as meta tags, so one build serves any port.
 */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const COMPRESSED_TYPES = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf', '.wasm']);

/** A name with a content hash of 16 or more hex digits: `index-<hash>.js`, `logo.<hash>@2x.png`. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\./;

/** The cache policy of a served file. */
export function cacheControlFor(file: string): string {
  const name = basename(file);
  if (name === 'index.html') return 'no-store';
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Whether an Accept-Encoding header admits gzip (a zero quality refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const quality = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    return quality === undefined || Number(quality.slice(2)) > 0;
  });
}

export type WebServer = { url: string; port: number; close(): Promise<void> };

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Maps a request path to a file inside `root`, or null when it has none. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const candidate = resolve(base, '.' + normalize('/' + decoded));
  if (candidate !== base && !candidate.startsWith(base + sep)) return null;
  return isFile(candidate) ? candidate : null;
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** index.html with a meta tag per entry (name → content) at the start of its head. */
export function withMetaTags(html: string, meta: Readonly<Record<string, string>>): string {
  const tags = Object.entries(meta)
    .map(([name, content]) => `<meta name="${escapeAttribute(name)}" content="${escapeAttribute(content)}">`)
    .join('');
  if (tags === '') return html;
  const head = /<head[^>]*>/i.exec(html);
  return head ? `${html.slice(0, head.index + head[0].length)}${tags}${html.slice(head.index + head[0].length)}` : `${tags}${html}`;
}

export type ServeWebOptions = {
  root: string;
  port?: number;
  host?: string;
  /** Meta tags for index.html: settings the page reads at run time. */
  meta?: Readonly<Record<string, string>>;
};

export async function serveWeb(options: ServeWebOptions): Promise<WebServer> {
  const root = resolve(options.root);
  const indexPath = join(root, 'index.html');
  if (!isFile(indexPath)) throw new Error(`No web build at ${root}: run "npm run build:web" first`);
  const host = options.host ?? '127.0.0.1';

  const gzipped = new Map<string, { version: string; body: Buffer }>();
  const meta = options.meta ?? {};
  const hasMeta = Object.keys(meta).length > 0;
  const contentOf = (file: string): Buffer => (file === indexPath && hasMeta ? Buffer.from(withMetaTags(readFileSync(file, 'utf8'), meta)) : readFileSync(file));
  const gzippedBody = (file: string): Buffer => {
    const stat = statSync(file);
    const version = `${stat.mtimeMs}:${stat.size}`;
    const held = gzipped.get(file);
    if (held?.version === version) return held.body;
    const body = gzipSync(contentOf(file));
    gzipped.set(file, { version, body });
    return body;
  };

  const server: Server = createServer((req, res) => {
    const file = resolveStaticPath(root, req.url ?? '/') ?? indexPath;
    const compress = COMPRESSED_TYPES.has(extname(file)) && acceptsGzip(req.headers['accept-encoding']);
    const body = compress ? gzippedBody(file) : null;
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControlFor(file),
      vary: 'accept-encoding',
      ...(body ? { 'content-encoding': 'gzip', 'content-length': body.length } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (body) res.end(body);
    else if (file === indexPath && hasMeta) res.end(contentOf(file));
    else createReadStream(file).pipe(res);
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
