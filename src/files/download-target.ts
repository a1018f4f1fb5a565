/**
 * Where a workspace file download goes and what it is saved as: the
 * daemon's HTTP origin with its Basic credentials, the download URL, the
 * local file name made safe and unique in its folder, and the progress
 * figures with their formats.
 *
 * The token lives only in the URL these helpers build; nothing here logs
 * or keeps it. A name from the daemon is never used as a path as it is:
 * separators, control characters and dot-only names are replaced, the
 * length is bounded, and the name is encoded when the file URI is built.
 */
import { buildDaemonHttpBaseUrl } from '@/hosts/endpoints';
import { connectionCredential, type HostConnection, type HostProfile } from '@/hosts/host-profiles';
import { encodeBase64 } from '@/lib/base64';
import { decodeUriComponentOrKeep } from '@/lib/url';
import { encodeUtf8 } from '@/lib/utf8';
import { trimTrailing } from '@/lib/text-trim';

export type DaemonDownloadTarget = { baseUrl: string | null; authHeader: string | null };

const NO_TARGET: DaemonDownloadTarget = Object.freeze({ baseUrl: null, authHeader: null });

export const DOWNLOAD_PATH = '/api/files/download';
/** Names are cut to about this many UTF-8 bytes, their extension kept. */
export const MAX_DOWNLOAD_NAME_BYTES = 200;

function basicAuthHeader(userInfo: string): string {
  const colon = userInfo.indexOf(':');
  const user = decodeUriComponentOrKeep(colon < 0 ? userInfo : userInfo.slice(0, colon));
  const password = colon < 0 ? '' : decodeUriComponentOrKeep(userInfo.slice(colon + 1));
  return `Basic ${encodeBase64(encodeUtf8(`${user}:${password}`))}`;
}

/**
 * The HTTP origin of the host's direct TCP connection: the active connection
 * when it is one, else the first in stored order. A relay-only host (or no
 * profile) has none. Credentials go into the header, never into the URL.
 */
export function resolveDaemonDownloadTarget(profile: HostProfile | null | undefined, activeConnectionId?: string | null): DaemonDownloadTarget {
  if (!profile) return NO_TARGET;
  const isDirect = (connection: HostConnection | undefined): connection is Extract<HostConnection, { type: 'directTcp' }> => connection?.type === 'directTcp';
  const active = activeConnectionId ? profile.connections.find((connection) => connection.id === activeConnectionId) : undefined;
  const connection = isDirect(active) ? active : profile.connections.find(isDirect);
  if (!connection) return NO_TARGET;
  let baseUrl: string;
  try {
    baseUrl = buildDaemonHttpBaseUrl(connection.endpoint);
  } catch {
    return NO_TARGET;
  }
  const userInfo = connectionCredential(connection);
  return { baseUrl, authHeader: userInfo ? basicAuthHeader(userInfo) : null };
}

/** A value as an HTML form encodes it: "+" for a blank, every other character outside A-Z a-z 0-9 * - . _ percent-encoded. */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function buildDownloadUrl(baseUrl: string, token: string): string {
  return `${trimTrailing(baseUrl, '/')}${DOWNLOAD_PATH}?token=${formEncode(token)}`;
}

function byteLength(text: string): number {
  return encodeUtf8(text).length;
}

/** The longest start of `text` (whole code points) within `maxBytes` UTF-8 bytes. */
function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  let bytes = 0;
  for (const character of text) {
    const size = byteLength(character);
    if (bytes + size > maxBytes) break;
    out += character;
    bytes += size;
  }
  return out;
}

/** Splits at the last "." unless that dot opens the name: the extension keeps its dot. */
export function splitFileExtension(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return { base: name, extension: '' };
  return { base: name.slice(0, dot), extension: name.slice(dot) };
}

/**
 * A daemon's file name as a name inside the download folder: trimmed,
 * control characters removed, each run of \ / : * ? " < > | as one "_",
 * trailing dots and blanks trimmed, a name of dots only (or nothing) as
 * "download", and at most about 200 bytes with the extension kept.
 */
export function sanitizeDownloadFileName(name: string): string {
  let safe = name
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .replace(/[\\/:*?"<>|]+/g, '_');
  safe = trimTrailing(safe, '. ');
  if (safe === '' || /^\.+$/.test(safe)) safe = 'download';
  if (byteLength(safe) <= MAX_DOWNLOAD_NAME_BYTES) return safe;
  const { base, extension } = splitFileExtension(safe);
  // An extension that is itself too long is no extension worth keeping.
  const keep = byteLength(extension) <= 32 ? extension : '';
  const cutBase = trimTrailing(cutToBytes(keep === '' ? safe : base, MAX_DOWNLOAD_NAME_BYTES - byteLength(keep)), '. ');
  return `${cutBase === '' ? 'download' : cutBase}${keep}`;
}

export type DownloadDirectories = { cacheDirectoryUri: string | null; documentDirectoryUri: string | null };

export const NO_DOWNLOAD_DIRECTORY = 'No download directory available.';

/** The file URI of a name inside a directory URI (ending in "/"): the name is encoded, so "#" and "%" stay part of it. */
export function buildDownloadFileUri(directoryUri: string, name: string): string {
  const directory = directoryUri.endsWith('/') ? directoryUri : `${directoryUri}/`;
  return `${directory}${encodeURIComponent(name)}`;
}

/**
 * The first free file for a local name: the name itself, then "base (1).ext",
 * "base (2).ext" and so on, in the cache directory (else the documents one).
 */
export async function resolveDownloadTargetFile(
  localName: string,
  { directories, exists }: { directories: DownloadDirectories; exists: (uri: string) => Promise<boolean> },
): Promise<{ uri: string; name: string }> {
  const directory = directories.cacheDirectoryUri ?? directories.documentDirectoryUri;
  if (!directory) throw new Error(NO_DOWNLOAD_DIRECTORY);
  const name = sanitizeDownloadFileName(localName);
  const { base, extension } = splitFileExtension(name);
  let candidate = name;
  for (let counter = 1; await exists(buildDownloadFileUri(directory, candidate)); counter += 1) candidate = `${base} (${counter})${extension}`;
  return { uri: buildDownloadFileUri(directory, candidate), name: candidate };
}

export type DownloadProgress = { percent: number; bytesWritten: number; totalBytes: number; speed: number; eta: number };

/** The progress record of one report, or null when the expected size is unknown. */
export function computeDownloadProgress({ bytesWritten, totalBytes, elapsedMs }: { bytesWritten: number; totalBytes: number; elapsedMs: number }): DownloadProgress | null {
  if (!(totalBytes > 0)) return null;
  const elapsed = elapsedMs / 1000;
  const speed = elapsed > 0 ? bytesWritten / elapsed : 0;
  const eta = speed > 0 ? (totalBytes - bytesWritten) / speed : 0;
  return { percent: bytesWritten / totalBytes, bytesWritten, totalBytes, speed, eta };
}

export function formatSpeed(bytesPerSecond: number): string {
  if (bytesPerSecond < 1024) return `${Math.round(bytesPerSecond)} B/s`;
  if (bytesPerSecond < 1048576) return `${(bytesPerSecond / 1024).toFixed(1)} KB/s`;
  return `${(bytesPerSecond / 1048576).toFixed(1)} MB/s`;
}

export function formatEta(seconds: number): string {
  if (seconds < 1) return '< 1s';
  if (seconds < 60) return `${Math.round(seconds)}s`;
  return `${Math.floor(seconds / 60)}m ${Math.round(seconds % 60)}s`;
}

/**
 * A transfer error as the toast may show it: every URL's query and fragment
 * cut, and the token itself masked wherever else it appears.
 */
export function redactTransferError(message: string, token: string | null): string {
  let text = withoutUrlQueries(message).replace(/\btoken=\S*/gi, 'token=…');
  if (token && token.length >= 4) text = text.split(token).join('…');
  return text;
}

const isBlank = (char: string) => char.trim() === '';
const isAsciiLetter = (char: string) => (char >= 'a' && char <= 'z') || (char >= 'A' && char <= 'Z');
const isSchemeChar = (char: string) => isAsciiLetter(char) || (char >= '0' && char <= '9') || char === '+' || char === '.' || char === '-';

/**
 * Every URL (`scheme://…`) of a text without its query and fragment: from its first "?" or "#" to the
 * next blank. One scan from each "://": the scheme is the run before it, from its first letter.
 */
function withoutUrlQueries(text: string): string {
  let output = '';
  let copied = 0;
  let from = 0;
  for (let separator = text.indexOf('://', from); separator !== -1; separator = text.indexOf('://', from)) {
    let scheme = separator;
    while (scheme > from && isSchemeChar(text.charAt(scheme - 1))) scheme -= 1;
    while (scheme < separator && !isAsciiLetter(text.charAt(scheme))) scheme += 1;
    if (scheme === separator) {
      from = separator + 1;
      continue;
    }
    let cut = separator + 3;
    while (cut < text.length && !isBlank(text.charAt(cut)) && text.charAt(cut) !== '?' && text.charAt(cut) !== '#') cut += 1;
    from = cut;
    if (cut >= text.length || isBlank(text.charAt(cut))) continue;
    let end = cut + 1;
    while (end < text.length && !isBlank(text.charAt(end))) end += 1;
    output += text.slice(copied, cut);
    copied = end;
    from = end;
  }
  return output + text.slice(copied);
}
