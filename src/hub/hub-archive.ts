/**
 * The package's digest and archive: SHA-256 over the downloaded bytes, a
 * streaming gunzip that stops past its bound, and a ustar reader that
 * refers to the decompressed bytes instead of copying them.
 */
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { Gunzip } from 'fflate';

import { concatBytes } from '@/daemon-client/relay/bytes';

/** The decompressed archive may not grow past this. */
export const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;
const CHUNK = 64 * 1024;
const BLOCK = 512;

export type ArchiveFile = { name: string; content: Uint8Array };

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  return bytesToHex(sha256(bytes));
}

const decoder = new TextDecoder('utf-8', { fatal: false });

function fieldText(block: Uint8Array, offset: number, length: number): string {
  const field = block.subarray(offset, offset + length);
  const end = field.indexOf(0);
  return decoder.decode(end === -1 ? field : field.subarray(0, end));
}

/** The size field: an optional sign and octal digits; null when it holds no number or a negative one. */
function entrySize(block: Uint8Array): number | null {
  const field = fieldText(block, 124, 12).trim();
  if (field === '') return 0;
  const match = /^([+-]?)([0-7]+)/.exec(field);
  if (!match) return null;
  const size = parseInt(match[2] ?? '', 8);
  return match[1] === '-' && size !== 0 ? null : size;
}

export function parseTar(bytes: Uint8Array): ArchiveFile[] {
  const files: ArchiveFile[] = [];
  let offset = 0;
  while (bytes.length - offset >= BLOCK) {
    const header = bytes.subarray(offset, offset + BLOCK);
    if (header.every((byte) => byte === 0)) break;
    const prefix = fieldText(header, 345, 155);
    const base = fieldText(header, 0, 100);
    const name = prefix !== '' ? `${prefix}/${base}` : base;
    const typeFlag = header[156];
    const regular = typeFlag === 0x30 || typeFlag === 0;
    const size = entrySize(header);
    const start = offset + BLOCK;
    if (size === null) {
      if (regular) files.push({ name, content: bytes.subarray(start, start) });
      break;
    }
    if (regular) files.push({ name, content: bytes.subarray(start, Math.min(start + size, bytes.length)) });
    offset = start + Math.ceil(size / BLOCK) * BLOCK;
  }
  return files;
}

/** Gunzips in chunks, failing as soon as the output passes `maxBytes`; a truncated or corrupt stream fails with the decompressor's error. */
export function gunzipBounded(bytes: Uint8Array, maxBytes: number = MAX_UNPACKED_BYTES): Uint8Array {
  const parts: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const stream = new Gunzip((chunk, final) => {
    total += chunk.length;
    if (total > maxBytes) throw new Error(`Tarball unpacks to more than ${Math.round(maxBytes / 1024 / 1024)} MiB`);
    parts.push(chunk);
    if (final) ended = true;
  });
  for (let at = 0; at < bytes.length; at += CHUNK) stream.push(bytes.subarray(at, at + CHUNK), at + CHUNK >= bytes.length);
  if (bytes.length === 0) stream.push(bytes, true);
  if (!ended) throw new Error('unexpected EOF');
  return concatBytes(...parts);
}

export function extractTarGz(bytes: Uint8Array, maxBytes: number = MAX_UNPACKED_BYTES): ArchiveFile[] {
  return parseTar(gunzipBounded(bytes, maxBytes));
}

/** The manifest at the archive root, else the first one exactly one folder deep. */
export function locateManifest(files: readonly ArchiveFile[]): { manifestFile: ArchiveFile | undefined; root: string } {
  const atRoot = files.find((file) => file.name === 'manifest.json');
  if (atRoot) return { manifestFile: atRoot, root: '' };
  for (const file of files) {
    const match = /^([^/]+)\/manifest\.json$/.exec(file.name);
    if (match?.[1] !== undefined) return { manifestFile: file, root: match[1] };
  }
  return { manifestFile: undefined, root: '' };
}

/** Decodes bytes as UTF-8 (invalid sequences become U+FFFD), without a leading byte-order mark. */
export function decodeText(bytes: Uint8Array): string {
  const textValue = decoder.decode(bytes);
  return textValue.startsWith('\uFEFF') ? textValue.slice(1) : textValue;
}

/** An entry name that stays inside the package: not absolute, no drive prefix, no ".." segment. */
export function isSafeArchiveName(name: string): boolean {
  if (name.startsWith('/') || name.startsWith('\\') || /^[A-Za-z]:/.test(name)) return false;
  return name.split(/[/\\]/).every((segment) => segment !== '..');
}
