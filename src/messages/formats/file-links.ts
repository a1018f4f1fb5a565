/**
 * The grammar of file references in assistant replies: file URLs, drive and
 * UNC paths, absolute paths, workspace-relative paths, bare names that link
 * detection turned into "http://NAME/" addresses, and inline code spans that
 * hold a path with a line suffix. Every parser answers null for a reference
 * that is not a file and never throws.
 *
 * Lines: a "#L12-L20" fragment and a ":12-20" suffix are both read; where a
 * reference has both, each of start and end is taken from the fragment first.
 */
import { isAbsolutePath, stripFileUriDriveSlash } from '@/session';

import { decodeUriComponentSafe, parseUrl } from '@/lib/url';
import { trimTrailing } from '@/lib/text-trim';

export type AssistantFileLinkTarget = { raw: string; path: string; lineStart?: number; lineEnd?: number };
export type InlinePathTarget = { directory: string; file?: string };
export type MarkdownListMarker = { isOrdered: boolean; marker: string };

type Lines = { lineStart?: number; lineEnd?: number };

const FRAGMENT_LINES = /^[Ll](\d+)(?:-[Ll]?(\d+))?$/;
const LINE_SUFFIX = /^(.+):(\d+)(?:-(\d+))?$/;
const DRIVE_PREFIX = /^[A-Za-z]:[\\/]/;
const DRIVE_FORM = /^([A-Za-z]:[\\/][^?#]*)(#[^?]+)?$/;
const QUOTES = new Set(['"', "'", '`']);
// Only resolves "." and ".." segments of an absolute path; its host is never read.
const PLACEHOLDER_BASE = 'http://placeholder.invalid/';

function lineRange(startText: string, endText: string | undefined): Lines | null {
  const lineStart = Number(startText);
  const lineEnd = endText === undefined ? undefined : Number(endText);
  if (!Number.isFinite(lineStart) || lineStart < 1) return null;
  if (lineEnd !== undefined && (!Number.isFinite(lineEnd) || lineEnd < lineStart)) return null;
  return lineEnd === undefined ? { lineStart } : { lineStart, lineEnd };
}

/** Rule 1 of the grammar: null for an invalid fragment (line 0, a descending range), else its lines (maybe none). */
export function parseLineFragment(fragment: string): Lines | null {
  const match = FRAGMENT_LINES.exec(fragment.startsWith('#') ? fragment.slice(1) : fragment);
  if (match === null) return {};
  return lineRange(match[1] ?? '', match[2]);
}

/** A valid trailing ":N" or ":N-M" is cut off; an invalid one stays part of the path. */
export function splitTrailingLineSuffix(path: string): { path: string } & Lines {
  const match = LINE_SUFFIX.exec(path);
  if (match === null) return { path };
  const lines = lineRange(match[2] ?? '', match[3]);
  return lines === null ? { path } : { path: match[1] ?? '', ...lines };
}

function mergeLines(fragment: Lines, suffix: Lines): Lines {
  const lineStart = fragment.lineStart ?? suffix.lineStart;
  const lineEnd = fragment.lineEnd ?? suffix.lineEnd;
  return { ...(lineStart === undefined ? {} : { lineStart }), ...(lineEnd === undefined ? {} : { lineEnd }) };
}

function stripOneQuotePair(text: string): string {
  let result = text;
  if (QUOTES.has(result.charAt(0))) result = result.slice(1);
  if (result.length > 0 && QUOTES.has(result.charAt(result.length - 1))) result = result.slice(0, -1);
  return result;
}

function normalizePathToken(text: string): string | null {
  const cleaned = stripOneQuotePair(text.trim()).replace(/\\/g, '/');
  return cleaned === '' ? null : cleaned;
}

function withLines(raw: string, fragment: Lines, suffixed: { path: string } & Lines): AssistantFileLinkTarget {
  return { raw, path: suffixed.path, ...mergeLines(fragment, suffixed) };
}

/** An inline code span that is a path followed by a line suffix; a path without a suffix is no token. */
export function parseInlinePathToken(text: string | null | undefined): AssistantFileLinkTarget | null {
  const raw = text ?? '';
  const match = LINE_SUFFIX.exec(raw.trim());
  if (match === null) return null;
  const before = (match[1] ?? '').trim();
  if (before === '' || before.includes('://')) return null;
  const path = stripOneQuotePair(before).replace(/\\/g, '/');
  if (path === '') return null;
  const lines = lineRange(match[2] ?? '', match[3]);
  return lines === null ? null : { raw, path, ...lines };
}

export function parseFileProtocolUrl(raw: string | null | undefined): AssistantFileLinkTarget | null {
  const trimmed = (raw ?? '').trim();
  if (trimmed === '') return null;
  const url = parseUrl(trimmed);
  if (url === null || url.protocol !== 'file:') return null;
  const decoded = decodeUriComponentSafe(url.pathname);
  if (decoded === null) return null;
  const path = stripFileUriDriveSlash(decoded.replace(/\\/g, '/'));
  if (path === '') return null;
  const fragment = parseLineFragment(url.hash);
  if (fragment === null) return null;
  return withLines(raw ?? '', fragment, splitTrailingLineSuffix(path));
}

/** Resolves "." and ".." of an absolute path; a UNC server name is split off first so that it is kept. */
function resolveAbsolutePath(text: string): { path: string; hash: string } | null {
  const unc = splitUncServer(text);
  const url = parseUrl(unc === null ? text : unc.rest || '/', PLACEHOLDER_BASE);
  if (url === null) return null;
  const decoded = decodeUriComponentSafe(url.pathname);
  if (decoded === null) return null;
  return { path: unc === null ? decoded : `//${unc.server}${decoded}`, hash: url.hash };
}

/** A path that opens with two slashes (either way) and a server name: the name and what follows it; null otherwise. */
function splitUncServer(text: string): { server: string; rest: string } | null {
  const isSlash = (char: string) => char === '/' || char === '\\';
  if (!isSlash(text.charAt(0)) || !isSlash(text.charAt(1))) return null;
  let end = 2;
  while (end < text.length && !isSlash(text.charAt(end)) && text.charAt(end) !== '?' && text.charAt(end) !== '#') end += 1;
  return end === 2 ? null : { server: text.slice(2, end), rest: text.slice(end) };
}

/** File URLs, drive paths and absolute paths; needs no workspace root. */
export function parseAssistantFileLink(raw: string): AssistantFileLinkTarget | null {
  const fileUrl = parseFileProtocolUrl(raw);
  if (fileUrl !== null) return fileUrl;
  const trimmed = raw.trim();
  if (trimmed === '' || trimmed.includes('://')) return null;
  const drive = DRIVE_FORM.exec(trimmed);
  if (drive !== null) {
    const path = normalizePathToken(drive[1] ?? '');
    const fragment = parseLineFragment(drive[2] ?? '');
    if (path === null || fragment === null) return null;
    return withLines(raw, fragment, splitTrailingLineSuffix(path));
  }
  if (!isAbsolutePath(trimmed)) return null;
  const resolved = resolveAbsolutePath(trimmed);
  if (resolved === null) return null;
  const path = normalizePathToken(resolved.path);
  if (path === null || !isAbsolutePath(path)) return null;
  const fragment = parseLineFragment(resolved.hash);
  if (fragment === null) return null;
  return withLines(raw, fragment, splitTrailingLineSuffix(path));
}

function normalizePathInput(text: string | null | undefined): string {
  const cleaned = stripFileUriDriveSlash(stripOneQuotePair((text ?? '').trim())).replace(/\\/g, '/');
  const lead = cleaned.startsWith('//') ? '//' : '';
  return lead + cleaned.slice(lead.length).replace(/\/{2,}/g, '/');
}

function normalizePathForCompare(text: string): string {
  return /^[A-Za-z]:/.test(text) ? text.toLowerCase() : text;
}

function rootBaseOf(root: string): string {
  return trimTrailing(root, '/') || '/';
}

function isUnderRoot(path: string, rootBase: string): boolean {
  const comparedPath = normalizePathForCompare(path);
  const comparedRoot = normalizePathForCompare(rootBase);
  if (rootBase === '/') return comparedPath.startsWith('/');
  return comparedPath === comparedRoot || comparedPath.startsWith(`${comparedRoot}/`);
}

/** A relative path resolved under the root; null when it is empty or would leave the root. */
export function resolveWorkspaceRelativePath(root: string, path: string): string | null {
  const cleanRoot = normalizePathInput(root);
  const cleanPath = normalizePathInput(path);
  if (cleanRoot === '' || cleanPath === '' || !isAbsolutePath(cleanRoot)) return null;
  const rootBase = rootBaseOf(cleanRoot);
  const rootSegments = rootBase === '/' ? [] : rootBase.split('/');
  const segments = [...rootSegments];
  for (const segment of cleanPath.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment !== '..') segments.push(segment);
    else if (segments.length <= rootSegments.length) return null;
    else segments.pop();
  }
  const joined = rootBase === '/' ? `/${segments.join('/')}` : segments.join('/');
  const result = joined === '' ? rootBase : joined;
  return isUnderRoot(result, rootBase) ? result : null;
}

export function parseWorkspaceRelativeFileLink(raw: string, workspaceRoot: string | null | undefined): AssistantFileLinkTarget | null {
  if (!workspaceRoot) return null;
  const trimmed = raw.trim();
  if (trimmed === '' || trimmed.startsWith('#')) return null;
  const lower = trimmed.toLowerCase();
  if (trimmed.includes('://') || lower.startsWith('mailto:') || lower.startsWith('tel:')) return null;
  if (isAbsolutePath(trimmed) || DRIVE_PREFIX.test(trimmed)) return null;
  const pathEnd = trimmed.search(/[?#]/);
  const rawPath = pathEnd < 0 ? trimmed : trimmed.slice(0, pathEnd);
  const hashAt = trimmed.indexOf('#');
  const fragmentText = hashAt < 0 ? '' : trimmed.slice(hashAt);
  if (rawPath === '') return null;
  const decoded = decodeUriComponentSafe(rawPath);
  if (decoded === null) return null;
  const path = decoded.replace(/^\/+/, '').replace(/^(?:\.\/)+/, '');
  if (path === '' || path.startsWith('../')) return null;
  const fragment = parseLineFragment(fragmentText);
  if (fragment === null) return null;
  const suffixed = parseInlinePathToken(path) ?? splitTrailingLineSuffix(path);
  const resolved = resolveWorkspaceRelativePath(workspaceRoot, suffixed.path);
  if (resolved === null) return null;
  return { raw, path: resolved, ...mergeLines(fragment, suffixed) };
}

/** The host (and port) of an "http://NAME/" address that link detection made of a bare file name. */
export function normalizeAutoLinkedHrefPath(href: string): string | null {
  const url = parseUrl(href.trim());
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  if (url.username !== '' || url.password !== '' || url.pathname !== '/' || url.search !== '' || url.hash !== '') return null;
  const host = decodeUriComponentSafe(url.port === '' ? url.hostname : `${url.hostname}:${url.port}`);
  return host === null || host === '' ? null : host;
}

/** A scheme before the first ":" ("about:", "javascript:", "file:"), also when its letters are percent-encoded; a drive letter is none. */
const SCHEME = /^[a-z][a-z0-9+-]*:/i;
/** What may follow a file name's colon: a line suffix ("Makefile:12", "a.txt:3-9"). */
const LINE_SUFFIX_REST = /^\d+(?:-\d+)?(?:#.*)?$/;

export function hasLinkScheme(href: string): boolean {
  const trimmed = href.trim();
  const colon = trimmed.indexOf(':');
  if (colon < 0 || DRIVE_PREFIX.test(trimmed)) return false;
  const lead = decodeUriComponentSafe(trimmed.slice(0, colon + 1));
  if (lead === null || !SCHEME.test(lead.trim()) || colon === 1) return false;
  return !LINE_SUFFIX_REST.test(trimmed.slice(colon + 1));
}

/**
 * The entry point for a tapped link: absolute references, then relative ones, then an auto-linked
 * bare name. A target with a scheme is a link, never a file: it follows the link rules (web and mail
 * addresses open outside the app, nothing else opens), so "file:", "about:" or an encoded
 * "javascript:" cannot open a workspace tab. Only an auto-linked bare name is looked at again.
 */
export function parseAssistantWorkspaceFileLink(
  href: string,
  options: { workspaceRoot?: string | null; fallbackText?: string | null } = {},
): AssistantFileLinkTarget | null {
  if (hasLinkScheme(href)) return parseAutoLinkedName(href, options);
  const absolute = parseAssistantFileLink(href);
  if (absolute !== null) return absolute;
  return parseWorkspaceRelativeFileLink(href, options.workspaceRoot);
}

function parseAutoLinkedName(href: string, options: { workspaceRoot?: string | null; fallbackText?: string | null }): AssistantFileLinkTarget | null {
  const host = normalizeAutoLinkedHrefPath(href);
  const fallback = stripOneQuotePair((options.fallbackText ?? '').trim()).replace(/^\.\/+/, '');
  if (host === null || fallback === '' || host.toLowerCase() !== fallback.toLowerCase()) return null;
  return parseWorkspaceRelativeFileLink(fallback, options.workspaceRoot);
}

/** The workspace-relative directory and file that the stream view opens for a path. */
export function normalizeInlinePathTarget(path: string | null | undefined, workspaceRoot: string | null | undefined): InlinePathTarget | null {
  const cleanPath = normalizePathInput(path);
  if (cleanPath === '') return null;
  const cleanRoot = normalizePathInput(workspaceRoot);
  let relative: string | null = null;
  if (cleanRoot !== '' && isAbsolutePath(cleanRoot) && isAbsolutePath(cleanPath)) {
    const rootBase = rootBaseOf(cleanRoot);
    const prefixLength = rootBase === '/' ? 1 : rootBase.length + 1;
    if (normalizePathForCompare(cleanPath) === normalizePathForCompare(rootBase)) relative = '.';
    else if (isUnderRoot(cleanPath, rootBase)) relative = cleanPath.slice(prefixLength) || '.';
  }
  let text = relative ?? cleanPath;
  if (text.startsWith('./')) text = text.slice(2) || '.';
  if (text === '' || text === '.') return { directory: '.' };
  if (text.endsWith('/')) return { directory: trimTrailing(text, '/') || '.' };
  const slash = text.lastIndexOf('/');
  return { directory: slash <= 0 ? '.' : text.slice(0, slash), file: text };
}

type ListNode = { type?: unknown; index?: unknown; markup?: unknown; children?: unknown; attributes?: unknown };

export function getMarkdownListMarker(item: ListNode, ancestors: unknown): MarkdownListMarker {
  const chain: unknown[] = Array.isArray(ancestors) ? ancestors : ancestors && typeof ancestors === 'object' ? [ancestors] : [];
  const list = chain.find(
    (node): node is ListNode => !!node && typeof node === 'object' && ((node as ListNode).type === 'ordered_list' || (node as ListNode).type === 'bullet_list'),
  );
  if (list === undefined || list.type === 'bullet_list') return { isOrdered: false, marker: '•' };
  const position = Array.isArray(list.children) ? list.children.indexOf(item) : -1;
  const index = typeof item.index === 'number' && Number.isFinite(item.index) && item.index >= 0 ? item.index : Math.max(position, 0);
  const startValue = list.attributes && typeof list.attributes === 'object' ? (list.attributes as { start?: unknown }).start : undefined;
  const parsedStart = typeof startValue === 'string' ? Number.parseInt(startValue, 10) : NaN;
  const start = typeof startValue === 'number' && Number.isFinite(startValue) ? startValue : Number.isFinite(parsedStart) ? parsedStart : 1;
  const delimiter = typeof item.markup === 'string' && item.markup !== '' ? item.markup : '.';
  return { isOrdered: true, marker: `${start + index}${delimiter}` };
}
