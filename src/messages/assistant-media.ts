/**
 * Image and video sources of assistant replies, how each image is obtained
 * (directly by address, or read as a file through the daemon), and two
 * bounded caches: measured image sizes and the image parse of each message
 * text. Both caches hold 500 entries and evict the least recently used one;
 * reads count as use. Nothing here throws.
 */
import { fileUriToPath, isAbsolutePath, stripFileUriDriveSlash } from '@/session';
import { MAX_CONTENT_WIDTH } from '@/ui/layout';

import { decodeUriComponentSafe } from './url';

/**
 * The height estimate at the end of the cache code computes with this size and the gap, so
 * thumbnails drawn at other measures would no longer fit the reserved space.
 */
export const ASSISTANT_IMAGE_PREVIEW_SIZE = 112;
export const ASSISTANT_IMAGE_PREVIEW_GAP = 8;
const CACHE_LIMIT = 500;

export type AssistantImageContent = { sources: string[]; hasNonImageText: boolean };
export type AssistantImageMetadata = { width: number; height: number; aspectRatio: number };
export type ResolvedAssistantImageSource = { kind: 'direct'; uri: string } | { kind: 'file_rpc'; cwd: string; path: string };
export type FileRpcTarget = { cwd: string; path: string };
export type AssistantImageRef = { source: string; workspaceRoot?: string | null; serverId?: string | null };

/**
 * One character of a bare path. White space, quotes, backticks and brackets end it, so a path in
 * quotes or parentheses stops before the closing sign. The backslashes are doubled because the
 * string is compiled by `new RegExp`.
 */
const PATH_CHARS = `[^\\s<>"'\`()\\[\\]]`;
/**
 * The one capture group of both Markdown patterns, which `targetsOf` reads as `match[1]`. The
 * bracketed form comes first, so `<my (1).png>` keeps its parentheses; the plain form ends at the
 * first `)` or line break.
 */
const TARGET = '(<[^>]+>|[^)\\n]+)';
/**
 * Sharing these global patterns between calls is possible because `matchAll` works on a copy and
 * `replace` starts from index 0.
 */
const MARKDOWN_IMAGE = new RegExp(`!\\[[^\\]]*\\]\\(${TARGET}\\)`, 'g');
/**
 * The lookbehind leaves images to the pattern above. A link needs a label, while an image's
 * alternative text may be empty.
 */
const MARKDOWN_LINK = new RegExp(`(?<!!)\\[[^\\]]+\\]\\(${TARGET}\\)`, 'g');
const IMAGE_EXTENSION = /\.(?:png|jpe?g|webp|gif|bmp|avif)$/i;
const VIDEO_EXTENSION = /\.(?:mp4|webm|mov|m4v)$/i;
const BARE_IMAGE_PATH = new RegExp(`file://${PATH_CHARS}+|${PATH_CHARS}+[\\\\/]${PATH_CHARS}+\\.(?:png|jpe?g|webp|gif|bmp|avif)`, 'gi');
const BARE_VIDEO_URL = new RegExp(`https?://${PATH_CHARS}+\\.(?:mp4|webm|mov|m4v)(?:[?#]${PATH_CHARS}*)?`, 'gi');

function touchCacheEntry<V>(cache: Map<string, V>, key: string, value: V): void {
  // A Map iterates in insertion order, and setting an existing key keeps its place. Deleting first
  // moves the key to the end, so the first key is the least recently used. A call adds at most one
  // entry, hence one eviction is enough.
  cache.delete(key);
  cache.set(key, value);
  if (cache.size > CACHE_LIMIT) {
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
}

const sizeCache = new Map<string, AssistantImageMetadata>();
/**
 * Keyed by the whole message text. Callers receive the cached object itself, so they must not
 * change its `sources` array.
 */
const contentCache = new Map<string, AssistantImageContent>();

/** A found target without angle brackets or a trailing quoted title; null when nothing is left. */
export function normalizeAssistantImageSourceToken(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('<') && trimmed.endsWith('>')) return trimmed.slice(1, -1).trim() || null;
  // The lazy group ends at the first white space followed by nothing but a quoted title: `a.png
  // "My cat"` gives `a.png`, while `my cat.png` stays whole.
  const titled = /^(.*?)\s+(?:"[^"]*"|'[^']*')$/s.exec(trimmed);
  return (titled ? (titled[1] ?? '') : trimmed).trim() || null;
}

/**
 * The extension patterns are anchored at the end, so `a.png?v=2#top` has to be cut to `a.png`
 * first.
 */
const beforeQuery = (source: string) => source.split(/[?#]/, 1)[0] ?? '';
export const isAssistantImageSource = (source: string) => IMAGE_EXTENSION.test(beforeQuery(source));
export const isAssistantVideoSource = (source: string) => VIDEO_EXTENSION.test(beforeQuery(source));

function targetsOf(pattern: RegExp, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(pattern)) {
    const cleaned = normalizeAssistantImageSourceToken(match[1] ?? '');
    if (cleaned !== null) found.push(cleaned);
  }
  return found;
}

/**
 * Lists Markdown images first, then links to images, then bare paths. For `![x](a/b.png) see
 * out/c.png` it gives `a/b.png` and `out/c.png`, with `hasNonImageText` true. Repeats may remain
 * in the list; callers that need each source once pass it through `distinct`.
 */
export function parseAssistantImageContent(text: string): AssistantImageContent {
  const cached = contentCache.get(text);
  if (cached !== undefined) {
    touchCacheEntry(contentCache, text, cached);
    return cached;
  }
  const sources = [...targetsOf(MARKDOWN_IMAGE, text), ...targetsOf(MARKDOWN_LINK, text).filter(isAssistantImageSource)];
  const linked = new Set(sources);
  // Markdown targets are removed before the search for bare paths, which would otherwise find them
  // a second time. A bare path stays in the remainder and so counts as text.
  const remainder = text.replace(MARKDOWN_IMAGE, '').replace(MARKDOWN_LINK, '');
  for (const match of remainder.matchAll(BARE_IMAGE_PATH)) {
    const cleaned = normalizeAssistantImageSourceToken(match[0]);
    if (cleaned !== null && isAssistantImageSource(cleaned) && !linked.has(cleaned)) sources.push(cleaned);
  }
  const content = { sources, hasNonImageText: remainder.trim() !== '' };
  touchCacheEntry(contentCache, text, content);
  return content;
}

/**
 * A Set keeps first-seen order, so the previews stay in the order of the parse.
 */
const distinct = (values: readonly string[]) => [...new Set(values)];

export function extractAssistantImagePreviewSources(text: string): string[] {
  return distinct(parseAssistantImageContent(text).sources);
}

export function extractAssistantVideoSources(text: string): string[] {
  const linked = [...targetsOf(MARKDOWN_IMAGE, text), ...targetsOf(MARKDOWN_LINK, text)].filter(isAssistantVideoSource);
  // This scans the whole text, link targets included, so a linked video address can be found
  // twice; `distinct` reduces it to one.
  const bare = [...text.matchAll(BARE_VIDEO_URL)].map((match) => normalizeAssistantImageSourceToken(match[0])).filter((s): s is string => s !== null);
  return distinct([...linked, ...bare]);
}

/**
 * Brings a path into a form for comparison: `c:\work\` becomes `C:/work`. The roots `/` and `C:/`
 * keep their slash, since without it they would no longer name a root.
 */
function driveNormal(path: string): string {
  let normal = path.replace(/\\/g, '/');
  if (normal !== '/' && !/^[A-Za-z]:\/?$/.test(normal)) normal = normal.replace(/\/+$/, '');
  return normal.replace(/^([A-Za-z]):\//, (_all, letter: string) => `${letter.toUpperCase()}:/`);
}

/** The directory and path the daemon's file explorer is asked for; null for a path without a usable root. */
export function resolveFileRpcTarget(filePath: string, workspaceRoot?: string | null): FileRpcTarget | null {
  const path = stripFileUriDriveSlash(filePath.trim());
  if (path === '') return null;
  const root = workspaceRoot?.trim() ?? '';
  const hasAbsoluteRoot = root !== '' && isAbsolutePath(root);
  if (!isAbsolutePath(path)) return hasAbsoluteRoot ? { cwd: root, path } : null;
  if (hasAbsoluteRoot) {
    const normalPath = driveNormal(path);
    // Only the comparison uses the normal forms; the result keeps the original spelling. The slash
    // added to the root stops `/work/app2` from passing as inside `/work/app`.
    const normalRoot = driveNormal(root);
    const isInside =
      (normalRoot === '/' && normalPath.startsWith('/')) || normalPath === normalRoot || normalPath.startsWith(`${normalRoot.replace(/\/$/, '')}/`);
    if (isInside) return { cwd: root, path };
  }
  // Outside the workspace, the path's own root becomes the directory: `\\host\share\a.png` gives
  // `\\host\share`. This precedes the last line because `//host/share` also starts with a slash.
  const unc = /^(\/\/[^/]+\/[^/]+|\\\\[^\\]+\\[^\\]+)/.exec(path);
  if (unc) return { cwd: unc[1] ?? '', path };
  const drive = /^([A-Za-z]):[\\/]/.exec(path);
  if (drive) return { cwd: `${drive[1] ?? ''}:/`, path };
  return path.startsWith('/') ? { cwd: '/', path } : null;
}

export function resolveAssistantImageSource(source: string, workspaceRoot?: string | null): ResolvedAssistantImageSource | null {
  const trimmed = source.trim();
  if (trimmed === '') return null;
  if (/^(?:https?|data|blob):/i.test(trimmed)) return { kind: 'direct', uri: trimmed };
  let path = trimmed;
  if (trimmed.startsWith('file://')) {
    // The decoded text is not used. A null result alone matters, and it ends the resolution before
    // `fileUriToPath` is called.
    if (decodeUriComponentSafe(trimmed.slice('file://'.length)) === null) return null;
    path = fileUriToPath(trimmed);
  }
  if (path === '') return null;
  const target = resolveFileRpcTarget(path, workspaceRoot);
  return target === null ? null : { kind: 'file_rpc', ...target };
}

/**
 * The exact key comes first, then one by source text alone. With root `/work` and server `s1`,
 * `out/a.png` gives `file:s1:/work:out/a.png` and `source:out/a.png`.
 */
function imageKeys({ source, workspaceRoot, serverId }: AssistantImageRef): string[] {
  const trimmed = source.trim();
  if (trimmed === '') return [];
  const keys: string[] = [];
  const resolved = resolveAssistantImageSource(trimmed, workspaceRoot);
  if (resolved?.kind === 'direct') keys.push(`direct:${resolved.uri}`);
  else if (resolved) keys.push(`file:${serverId || 'unknown-server'}:${resolved.cwd}:${resolved.path}`);
  keys.push(`source:${trimmed}`);
  return distinct(keys);
}

export function getAssistantImageMetadata(ref: AssistantImageRef): AssistantImageMetadata | null {
  for (const key of imageKeys(ref)) {
    const value = sizeCache.get(key);
    if (value !== undefined) {
      touchCacheEntry(sizeCache, key, value);
      return value;
    }
  }
  return null;
}

export function setAssistantImageMetadata(ref: AssistantImageRef, size: { width: number; height: number }): AssistantImageMetadata | null {
  const { width, height } = size;
  // A zero or non-finite side would give an unusable ratio, so such a size is refused and the
  // cache stays as it was.
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return null;
  const metadata = { width, height, aspectRatio: width / height };
  // Stores under every key, so a later lookup that knows neither root nor server still finds the
  // size.
  for (const key of imageKeys(ref)) touchCacheEntry(sizeCache, key, metadata);
  return metadata;
}

/** The height the stream list reserves for a reply with images of known size; null when none is known. */
export function estimateAssistantMessageHeightFromCache(text: string): number | null {
  const content = parseAssistantImageContent(text);
  if (content.sources.length === 0) return null;
  // Only the source text is known here, so relative paths are found through their `source:` key.
  // Images not yet measured add no rows.
  const known = distinct(content.sources).filter((source) => getAssistantImageMetadata({ source }) !== null).length;
  if (known === 0) return null;
  // n thumbnails take n × 112 + (n − 1) × 8, so adding one gap to the width and dividing by 120
  // gives how many fit. At least one per row keeps the next division valid.
  const perRow = Math.max(1, Math.floor((MAX_CONTENT_WIDTH - 8 + ASSISTANT_IMAGE_PREVIEW_GAP) / (ASSISTANT_IMAGE_PREVIEW_SIZE + ASSISTANT_IMAGE_PREVIEW_GAP)));
  const rows = Math.ceil(known / perRow);
  const strip = rows * ASSISTANT_IMAGE_PREVIEW_SIZE + (rows - 1) * ASSISTANT_IMAGE_PREVIEW_GAP;
  // One row is 112 high: with text 96 + 112 + 16 = 224, without text 48 + 112 = 160, which is also
  // the minimum.
  return Math.max(content.hasNonImageText ? 96 + strip + 16 : 48 + strip, 160);
}

export const IMAGE_PREVIEW_UNAVAILABLE = 'Image preview unavailable.';
export const IMAGE_PREVIEW_FAILED = 'Unable to load image preview.';

type FileReadReply = { error?: string | null; file?: { kind: string; content?: string; mimeType?: string } | null };

/**
 * The data URL of a workspace image read through the daemon. Only a MIME
 * type of the image family becomes a data URL: anything else the daemon
 * names is the preview's error state, so a reply can never smuggle another
 * kind of document into an image element.
 */
export function imageDataUrlFromFileRead(reply: FileReadReply): { uri: string } | { error: string } {
  if (reply.error) return { error: reply.error };
  const file = reply.file;
  // Empty content is treated like a missing file, since it would make a data URL without a
  // picture.
  if (!file || file.kind !== 'image' || !file.content) return { error: IMAGE_PREVIEW_UNAVAILABLE };
  const mimeType = file.mimeType ?? 'image/png';
  // Takes `image/svg+xml` but no parameters after the subtype; a comma there would start the data
  // part of the URL too early.
  if (!/^image\/[\w.+-]+$/i.test(mimeType.trim())) return { error: IMAGE_PREVIEW_UNAVAILABLE };
  return { uri: `data:${mimeType.trim()};base64,${file.content}` };
}
