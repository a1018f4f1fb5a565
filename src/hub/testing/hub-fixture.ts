/**
 * A hub built by tests: ustar archives written by hand (so a test can forge
 * any header), gzip from fflate, an index listing the packages, and an HTTP
 * function that serves them from memory.
 */
import { createHash } from 'node:crypto';
import { gzipSync } from 'fflate';

import { concatBytes } from '@/lib/bytes';

import { type HubHttp } from '../hub-location';

export type TarEntry = {
  name: string;
  content?: string | Uint8Array;
  type?: string;
  size?: string | Uint8Array;
  prefix?: string;
  linkname?: string;
  /** Replaces the header's checksum, summed over the header's bytes as unsigned: the sum itself, or the field's bytes. */
  checksum?: (sum: number) => number | Uint8Array;
};

/** A pax extended header setting `fields` for the entry after it ("<length> <key>=<value>\n", the length in bytes counting itself). */
export function paxHeader(fields: Record<string, string>, type: 'x' | 'g' = 'x'): TarEntry {
  let content = '';
  for (const [key, value] of Object.entries(fields)) {
    const body = ` ${key}=${value}\n`;
    const bodyBytes = new TextEncoder().encode(body).length;
    let length = bodyBytes + 1;
    while (String(length).length + bodyBytes !== length) length += 1;
    content += `${length}${body}`;
  }
  return { name: 'PaxHeader', type, content };
}

/** A GNU long name ("L") or long link name ("K") entry for the entry after it. */
export const gnuLongEntry = (name: string, type: 'L' | 'K' = 'L'): TarEntry => ({ name: '././@LongLink', type, content: `${name}\0` });

function writeField(block: Uint8Array, offset: number, length: number, value: string): void {
  block.set(new TextEncoder().encode(value).subarray(0, length), offset);
}

/** A ustar archive; `size` and `checksum` replace those fields, for forged headers. */
export function writeTar(entries: readonly TarEntry[], options: { endBlocks?: number } = {}): Uint8Array {
  const blocks: Uint8Array[] = [];
  for (const entry of entries) {
    const content = typeof entry.content === 'string' ? new TextEncoder().encode(entry.content) : (entry.content ?? new Uint8Array());
    const header = new Uint8Array(512);
    writeField(header, 0, 100, entry.name);
    writeField(header, 100, 8, '0000644');
    if (entry.size instanceof Uint8Array) header.set(entry.size.subarray(0, 12), 124);
    else writeField(header, 124, 12, entry.size ?? content.length.toString(8).padStart(11, '0'));
    writeField(header, 156, 1, entry.type ?? '0');
    if (entry.linkname) writeField(header, 157, 100, entry.linkname);
    writeField(header, 257, 6, 'ustar');
    if (entry.prefix) writeField(header, 345, 155, entry.prefix);
    const sum = header.reduce((total, byte, at) => total + (at >= 148 && at < 156 ? 0x20 : byte), 0);
    const checksum = entry.checksum?.(sum) ?? sum;
    // Six octal digits, a NUL and a space, as the common writers put it.
    if (checksum instanceof Uint8Array) header.set(checksum.subarray(0, 8), 148);
    else writeField(header, 148, 8, `${checksum.toString(8).padStart(6, '0')}\0 `);
    blocks.push(header);
    const padded = new Uint8Array(Math.ceil(content.length / 512) * 512);
    padded.set(content);
    blocks.push(padded);
  }
  for (let i = 0; i < (options.endBlocks ?? 2); i += 1) blocks.push(new Uint8Array(512));
  return concatBytes(...blocks);
}

export const sha256Of = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export const HUB_FIXTURE_ORIGIN = 'https://hub.fixture.test';

export function fixtureEntry(id: string, version: string, pkg: Uint8Array, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: id.split('/')[1] ?? id,
    author: { name: 'Fixture Labs' },
    version,
    description: `The ${id} skill, for tests`,
    tarballUrl: `${HUB_FIXTURE_ORIGIN}/packages/${id.replace('/', '-')}-${version}.tgz`,
    tarballSha256: sha256Of(pkg),
    sizeBytes: pkg.length,
    ...extra,
  };
}

/** A valid skill package: its manifest under `root` ("" for the archive root), a read-me and both skill folders. */
export function skillPackage(id: string, version: string, root = 'skill', manifestExtra: Record<string, unknown> = {}): Uint8Array {
  const at = (name: string) => (root === '' ? name : `${root}/${name}`);
  const manifest = {
    schemaVersion: 1,
    ...fixtureEntry(id, version, new Uint8Array([1])),
    claudeSkillPath: 'claude',
    codexSkillPath: 'codex',
    ...manifestExtra,
  };
  return gzipSync(
    writeTar([
      { name: at('manifest.json'), content: JSON.stringify(manifest) },
      { name: at('README.md'), content: `# ${id}\n` },
      { name: at('claude/SKILL.md'), content: '---\nname: fixture\n---\nDo the thing.\n' },
      { name: at('codex/SKILL.md'), content: 'Do the thing.\n' },
    ]),
  );
}

export type FixtureRoute = { status?: number; statusText?: string; body: Uint8Array | string | object };

/**
 * A response of the platform's own, or where the page has none (jsdom, in web component tests)
 * the parts of one the hub reads, with the body whole rather than streamed.
 */
function fixtureResponse(body: Uint8Array | string, status: number, statusText: string): Response {
  if (typeof Response === 'function') return new Response(body as BodyInit, { status, statusText });
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const plain = {
    ok: status >= 200 && status < 300,
    status,
    statusText,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-length' ? String(bytes.length) : null) },
    body: null,
    json: async () => JSON.parse(new TextDecoder().decode(bytes)) as unknown,
    arrayBuffer: async () => bytes.slice().buffer,
  };
  return plain as unknown as Response;
}

/** Serves the routes by address; anything else is a 404. Records every address asked for. */
export function fixtureHttp(routes: Map<string, FixtureRoute>): HubHttp & { requested: string[] } {
  const requested: string[] = [];
  const http = async (url: string) => {
    requested.push(url);
    const route = routes.get(url);
    if (!route) return fixtureResponse('not found', 404, 'Not Found');
    const body = route.body instanceof Uint8Array || typeof route.body === 'string' ? route.body : JSON.stringify(route.body);
    return fixtureResponse(body, route.status ?? 200, route.statusText ?? 'OK');
  };
  return Object.assign(http, { requested });
}

export function fixtureIndex(skills: readonly object[]) {
  return { schemaVersion: 1, generatedAt: '2026-12-01T00:00:00Z', skills };
}
