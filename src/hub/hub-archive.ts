/**
 * The package's digest and archive: SHA-256 over the downloaded bytes, a
 * streaming gunzip that stops past its bound, and a tar reader that reads
 * names as an unpacker would (pax and GNU long names included), refuses
 * what an unpacker could turn against the disk, and refers to the
 * decompressed bytes instead of copying them.
 */
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { Gunzip } from 'fflate';

import { concatBytes } from '@/lib/bytes';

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

/**
 * The size field: octal digits with an optional "+" (or "-" before zeros),
 * padded with spaces or NULs, or the base-256 form (a first byte of 0x80,
 * then the value big-endian) that writers use past octal's reach. Null
 * when the field holds anything else: a negative size, another character
 * among the digits, or a value past what a safe integer holds.
 */
function entrySize(block: Uint8Array): number | null {
  const raw = block.subarray(124, 136);
  if (raw[0] === 0x80) {
    let size = 0;
    for (const byte of raw.subarray(1)) size = size * 256 + byte;
    return Number.isSafeInteger(size) ? size : null;
  }
  const field = fieldText(block, 124, 12).trim();
  if (field === '') return 0;
  const match = /^([+-]?)([0-7]+)$/.exec(field);
  if (!match) return null;
  const size = parseInt(match[2] ?? '', 8);
  return match[1] === '-' && size !== 0 ? null : size;
}

/**
 * Whether the header's checksum field holds the sum of its bytes, the field
 * itself counted as eight spaces: octal digits ended by a NUL or a space.
 * Writers have summed the bytes as unsigned or as signed, and both sums are
 * taken, as unpackers take them.
 */
function checksumMatches(header: Uint8Array): boolean {
  const field = fieldText(header, 148, 8).trim();
  if (!/^[0-7]{1,8}$/.test(field)) return false;
  const stored = parseInt(field, 8);
  let unsigned = 0;
  let signed = 0;
  header.forEach((byte, at) => {
    const value = at >= 148 && at < 156 ? 0x20 : byte;
    unsigned += value;
    signed += value > 0x7f ? value - 0x100 : value;
  });
  return stored === unsigned || stored === signed;
}

type PendingNames = { path?: string; linkpath?: string; size?: number };

/** The records of a pax header ("<length> <key>=<value>\n", the length in bytes and counting itself). */
function paxRecords(data: Uint8Array): Map<string, string> {
  const records = new Map<string, string>();
  let at = 0;
  while (at < data.length) {
    if (data[at] === 0) break;
    let length = 0;
    let digits = at;
    while (digits < data.length && data[digits] !== 0x20) {
      const digit = (data[digits] ?? 0) - 0x30;
      if (digit < 0 || digit > 9 || digits - at > 10) throw new Error('malformed pax header in tarball');
      length = length * 10 + digit;
      digits += 1;
    }
    const end = at + length;
    if (digits === at || end > data.length || end <= digits + 1 || data[end - 1] !== 0x0a) throw new Error('malformed pax header in tarball');
    const record = decoder.decode(data.subarray(digits + 1, end - 1));
    const equals = record.indexOf('=');
    if (equals <= 0) throw new Error('malformed pax header in tarball');
    records.set(record.slice(0, equals), record.slice(equals + 1));
    at = end;
  }
  return records;
}

/** A GNU long name entry's text: the name up to its trailing NULs. */
function gnuLongName(data: Uint8Array): string {
  let end = data.length;
  while (end > 0 && data[end - 1] === 0) end -= 1;
  return decoder.decode(data.subarray(0, end));
}

/** The name an entry header sets, before it is checked: a pending pax or GNU long name, else the prefix and name fields. */
function headerName(header: Uint8Array, pending: PendingNames): string {
  const prefix = fieldText(header, 345, 155);
  const base = fieldText(header, 0, 100);
  return pending.path ?? (prefix !== '' ? `${prefix}/${base}` : base);
}

const TYPE_NAMES: Record<string, string> = { '1': 'hard link', '2': 'symlink', '3': 'character device', '4': 'block device', '6': 'fifo' };

function checkedName(name: string): string {
  if (name === '') throw new Error('entry with an empty name in tarball');
  if (name.includes('\0')) throw new Error('entry name with a NUL in tarball');
  if (!isSafeArchiveName(name)) throw new Error(`unsafe path in tarball: ${name}`);
  return name;
}

/**
 * Reads a tar archive as an unpacker does: pax extended headers and GNU long
 * names set the name (and pax the size) of the entry that follows them, and
 * that name is the one checked. Regular files are listed; folders are
 * checked and skipped; links, devices, fifos, entry types this reader does
 * not know, NUL or empty names and names that leave the archive's folder
 * are refused with an error, since whoever unpacks the archive next would
 * act on them. So are a header whose checksum does not match and an archive
 * that ends inside a block or an entry's data: a damaged archive is never
 * read as a shorter one.
 */
export function parseTar(bytes: Uint8Array): ArchiveFile[] {
  const files: ArchiveFile[] = [];
  let pending: PendingNames = {};
  let offset = 0;
  while (offset !== bytes.length) {
    // The archive is made of whole blocks: one cut short means it was cut off or damaged, and reading up to
    // there would list a shorter archive as if it were whole.
    if (bytes.length - offset < BLOCK) throw new Error(`tarball ends inside a block at byte ${bytes.length}`);
    const header = bytes.subarray(offset, offset + BLOCK);
    // The end-of-archive block; what follows it (its second block, the padding to a whole record) is not read.
    if (header.every((byte) => byte === 0)) break;
    if (!checksumMatches(header)) throw new Error(`bad header checksum in tarball at byte ${offset}`);
    const typeFlag = String.fromCharCode(header[156] ?? 0);
    // A size this reader cannot read leaves no way to find the next header: the archive is refused
    // rather than listed up to here, where it would look like a shorter, valid one.
    const size = pending.size ?? entrySize(header);
    if (size === null) throw new Error(`unreadable size field in tarball: ${headerName(header, pending)}`);
    const start = offset + BLOCK;
    if (start + size > bytes.length) throw new Error(`tarball ends inside an entry: ${headerName(header, pending)}`);
    const data = bytes.subarray(start, start + size);
    if (typeFlag === 'x' || typeFlag === 'g') {
      const records = paxRecords(data);
      if (typeFlag === 'g') {
        if (records.has('path') || records.has('linkpath')) throw new Error('global pax header naming entries in tarball');
      } else {
        const path = records.get('path');
        const linkpath = records.get('linkpath');
        const paxSize = records.get('size');
        if (paxSize !== undefined && !/^[0-9]{1,15}$/.test(paxSize)) throw new Error('malformed pax header in tarball');
        pending = { ...pending, ...(path !== undefined ? { path } : {}), ...(linkpath !== undefined ? { linkpath } : {}), ...(paxSize !== undefined ? { size: Number(paxSize) } : {}) };
      }
    } else if (typeFlag === 'L' || typeFlag === 'K') {
      const longName = gnuLongName(data);
      pending = typeFlag === 'L' ? { ...pending, path: longName } : { ...pending, linkpath: longName };
    } else {
      const name = checkedName(headerName(header, pending));
      const refused = TYPE_NAMES[typeFlag];
      if (refused !== undefined) throw new Error(`${refused} in tarball: ${name} -> ${pending.linkpath ?? fieldText(header, 157, 100)}`);
      if (typeFlag !== '0' && typeFlag !== '\0' && typeFlag !== '7' && typeFlag !== '5') throw new Error(`unsupported entry type in tarball: ${name}`);
      pending = {};
      if (typeFlag !== '5') files.push({ name, content: data });
    }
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

/** A name as an unpacker resolves it: "/" and "\\" both separate, empty and "." segments fall away. */
export function archivePathKey(name: string): string {
  return name
    .split(/[/\\]/)
    .filter((segment) => segment !== '' && segment !== '.')
    .join('/');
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
