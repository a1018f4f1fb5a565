/**
 * Image and video sources of assistant replies, how each image is obtained
 * (directly by address, or read as a file through the daemon), and two
 * bounded caches: measured image sizes and the image parse of each message
 * text. Both caches hold 500 entries and evict the least recently used one;
 * reads count as use. Nothing here throws.
 */
import { createLruCache } from '@/lib/lru-cache';
import { fileUriToPath, isAbsolutePath, isNetworkPath, stripFileUriDriveSlash } from '@/session';
import { MAX_CONTENT_WIDTH } from '@/ui/layout';

import { splitMarkdownBlocks } from '../markdown/markdown-blocks';
import { decodeUriComponentSafe } from '@/lib/url';
import { trimTrailing } from '@/lib/text-trim';

export const ASSISTANT_IMAGE_PREVIEW_SIZE = 112;
export const ASSISTANT_IMAGE_PREVIEW_GAP = 8;
const CACHE_LIMIT = 500;

export type AssistantImageContent = { sources: string[]; hasNonImageText: boolean };
export type AssistantImageMetadata = { width: number; height: number; aspectRatio: number };
export type ResolvedAssistantImageSource = { kind: 'direct'; uri: string } | { kind: 'file_rpc'; cwd: string; path: string };
export type FileRpcTarget = { cwd: string; path: string };
export type AssistantImageRef = { source: string; workspaceRoot?: string | null; serverId?: string | null };

/** Longer candidate tokens are not paths (PATH_MAX is 4096 on Linux) and are not looked at further. */
const MAX_TOKEN_LENGTH = 4096;
const IMAGE_EXTENSION = /\.(?:png|jpe?g|webp|gif|bmp|avif)$/i;
const VIDEO_EXTENSION = /\.(?:mp4|webm|mov|m4v)$/i;

const sizeCache = createLruCache<AssistantImageMetadata>(CACHE_LIMIT);
const blockCache = createLruCache<BlockMedia>(CACHE_LIMIT);

/** A found target without angle brackets or a trailing quoted title; null when nothing is left. */
export function normalizeAssistantImageSourceToken(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (trimmed.startsWith('<') && trimmed.endsWith('>')) return trimmed.slice(1, -1).trim() || null;
  return withoutQuotedTitle(trimmed).trim() || null;
}

/**
 * A target without a quoted title at its end (`path "title"` or `path 'title'`, blanks before the title):
 * the title's opening quote is the last one before the closing quote, so one scan back finds it.
 */
function withoutQuotedTitle(target: string): string {
  const quote = target.charAt(target.length - 1);
  if (target.length < 2 || (quote !== '"' && quote !== "'")) return target;
  const opening = target.lastIndexOf(quote, target.length - 2);
  if (opening < 1) return target;
  let blanks = opening;
  while (blanks > 0 && target.charAt(blanks - 1).trim() === '') blanks -= 1;
  return blanks === opening ? target : target.slice(0, blanks);
}

const beforeQuery = (source: string) => source.split(/[?#]/, 1)[0] ?? '';
export const isAssistantImageSource = (source: string) => IMAGE_EXTENSION.test(beforeQuery(source));
export const isAssistantVideoSource = (source: string) => VIDEO_EXTENSION.test(beforeQuery(source));

/** What one Markdown block holds: Markdown image and link targets, bare tokens of its prose, and whether text is left. */
type BlockMedia = { images: string[]; links: string[]; bare: string[]; hasText: boolean; htmlAfter: string | null };

export function parseAssistantImageContent(text: string): AssistantImageContent {
  const { sources, hasNonImageText } = parseAssistantMediaBlocks(splitMarkdownBlocks(text));
  return { sources, hasNonImageText };
}

export type AssistantMediaContent = AssistantImageContent & { videos: string[] };

/**
 * The media of a reply already cut into blocks. Each block is scanned once
 * and kept (by its text and the raw-HTML element it starts in), so a
 * streamed reply rescans only its growing last block.
 */
export function parseAssistantMediaBlocks(blocks: readonly string[]): AssistantMediaContent {
  const images: string[] = [];
  const links: string[] = [];
  const bare: string[] = [];
  let hasText = false;
  let html: string | null = null;
  for (const block of blocks) {
    const media = blockMediaOf(block, html);
    html = media.htmlAfter;
    images.push(...media.images);
    links.push(...media.links);
    bare.push(...media.bare);
    hasText ||= media.hasText;
  }
  const sources = [...images, ...links.filter(isAssistantImageSource)];
  const linked = new Set(sources);
  for (const token of bare) if (isBareImagePath(token) && !linked.has(token)) sources.push(token);
  const videos = distinct([...images, ...links].filter(isAssistantVideoSource).concat(bare.filter(isBareVideoUrl)));
  return { sources, hasNonImageText: hasText, videos };
}

function blockMediaOf(block: string, html: string | null): BlockMedia {
  const key = `${html ?? ''}\u0000${block}`;
  return blockCache.get(key) ?? blockCache.set(key, scanBlock(block, html));
}

/** Elements whose raw-HTML block runs to their closing tag, across blank lines. */
const RAW_TEXT_ELEMENT = /^ {0,3}<(script|pre|style|textarea)(?=[\s>]|$)/i;
const HTML_BLOCK_START = /^ {0,3}<[/!?]?[A-Za-z]/;
const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})/;
const INDENTED_CODE = /^(?: {4}|\t)/;

/**
 * One block, line by line: fenced and indented code and raw-HTML blocks are
 * skipped whole; the rest is prose for `scanProse`. A script, pre, style or
 * textarea element left open is reported, as the next block starts inside it.
 */
function scanBlock(block: string, htmlOpen: string | null): BlockMedia {
  const media: BlockMedia = { images: [], links: [], bare: [], hasText: block.trim() !== '', htmlAfter: null };
  const lines = block.split('\n');
  let html = htmlOpen;
  let fence: { char: string; length: number } | null = null;
  const first = lines[0] ?? '';
  const isHtmlBlock = html !== null || HTML_BLOCK_START.test(first);
  if (isHtmlBlock || INDENTED_CODE.test(first)) {
    // A raw-HTML or indented-code block carries no media; only an element that stays open matters.
    if (isHtmlBlock) media.htmlAfter = rawTextElementAfter(lines, html);
    return media;
  }
  const prose: string[] = [];
  let textLeft = false;
  for (const line of lines) {
    const run = FENCE_LINE.exec(line)?.[1];
    if (fence !== null) {
      if (run !== undefined && run.charAt(0) === fence.char && run.length >= fence.length) fence = null;
      continue;
    }
    if (run !== undefined) {
      fence = { char: run.charAt(0), length: run.length };
      textLeft = true;
      continue;
    }
    prose.push(line);
  }
  const found = scanProse(prose.join('\n'));
  media.images = found.images;
  media.links = found.links;
  media.bare = found.bare;
  media.hasText = textLeft || found.hasText;
  return media;
}

function rawTextElementAfter(lines: readonly string[], open: string | null): string | null {
  let element = open;
  for (const line of lines) {
    if (element === null) {
      const start = RAW_TEXT_ELEMENT.exec(line);
      if (start === null) continue;
      element = (start[1] ?? '').toLowerCase();
    }
    if (line.toLowerCase().includes(`</${element}>`)) element = null;
  }
  return element;
}

/** Characters a path token never holds: Markdown and HTML punctuation around it, and quotes. */
const isTokenBreak = (code: number) =>
  code <= 32 || code === 60 || code === 62 || code === 34 || code === 39 || code === 96 || code === 40 || code === 41 || code === 91 || code === 93;

type ProseMedia = { images: string[]; links: string[]; bare: string[]; hasText: boolean };

/**
 * Prose in one pass. Code spans (a run of backticks closed by a run of the
 * same length) and HTML tags are skipped; "![alt](target)" and
 * "[label](target)" give their targets; every other stretch between break
 * characters is a bare token. Each look-ahead (the closing backtick run, the
 * closing ">", ")" or newline) is found once and reused while the scan
 * stays before it, so no character is visited more than a few times.
 */
function scanProse(text: string): ProseMedia {
  const result: ProseMedia = { images: [], links: [], bare: [], hasText: false };
  const ticks = backtickRuns(text);
  let tickIndex = 0;
  const next = { gt: -2, paren: -2, newline: -2 };
  const nextOf = (which: 'gt' | 'paren' | 'newline', char: string, from: number) => {
    if (next[which] !== -1 && next[which] < from) next[which] = text.indexOf(char, from);
    return next[which];
  };
  let labelStart = -1;
  let bareAtLabel = 0;
  let tokenStart = -1;
  let tokenHasSeparator = false;
  let textFrom = 0;
  const noteText = (end: number) => {
    if (!result.hasText && text.slice(textFrom, end).trim() !== '') result.hasText = true;
  };
  const endToken = (end: number) => {
    // Only a token with a separator can be a path or an address; most words are dropped unsliced.
    if (tokenStart >= 0 && tokenHasSeparator && end - tokenStart <= MAX_TOKEN_LENGTH) {
      const token = trimToken(text.slice(tokenStart, end));
      if (token !== '') result.bare.push(token);
    }
    tokenHasSeparator = false;
    tokenStart = -1;
  };
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === 96) {
      endToken(i);
      while (tickIndex < ticks.length && (ticks[tickIndex]?.at ?? 0) < i) tickIndex += 1;
      const run = ticks[tickIndex];
      const closing = run?.closedBy;
      i = run !== undefined && closing !== undefined ? closing : i + (run?.length ?? 1);
      continue;
    }
    if (code === 60 && isTagStart(text, i)) {
      endToken(i);
      const close = nextOf('gt', '>', i);
      if (close >= 0) {
        i = close + 1;
        continue;
      }
    }
    if (code === 91) {
      endToken(i);
      if (labelStart < 0) {
        labelStart = i;
        bareAtLabel = result.bare.length;
      }
      i += 1;
      continue;
    }
    if (code === 93) {
      endToken(i);
      const start = labelStart;
      labelStart = -1;
      if (start >= 0 && text.charCodeAt(i + 1) === 40) {
        const isImage = start > 0 && text.charCodeAt(start - 1) === 33;
        const end = targetEnd(text, i + 2, nextOf);
        if (end >= 0 && (isImage || i > start + 1)) {
          const target = normalizeAssistantImageSourceToken(text.slice(i + 2, end));
          if (target !== null) (isImage ? result.images : result.links).push(target);
          // A label's words are the link's, not bare paths of the prose.
          result.bare.length = bareAtLabel;
          noteText(isImage ? start - 1 : start);
          textFrom = end + 1;
          i = end + 1;
          continue;
        }
      }
      i += 1;
      continue;
    }
    if (isTokenBreak(code)) endToken(i);
    else {
      if (tokenStart < 0) tokenStart = i;
      if (code === 47 || code === 92) tokenHasSeparator = true;
    }
    i += 1;
  }
  endToken(text.length);
  noteText(text.length);
  return result;
}

/** The end of a link target: the ">" of an angle-bracket target, else the first ")" on the line; -1 for none. */
function targetEnd(text: string, from: number, nextOf: (which: 'gt' | 'paren' | 'newline', char: string, from: number) => number): number {
  const newline = nextOf('newline', '\n', from);
  const lineEnd = newline < 0 ? text.length : newline;
  if (text.charCodeAt(from) === 60) {
    const gt = nextOf('gt', '>', from);
    if (gt < 0 || gt > lineEnd) return -1;
    return text.charCodeAt(gt + 1) === 41 ? gt + 1 : -1;
  }
  const paren = nextOf('paren', ')', from);
  return paren > from && paren < lineEnd ? paren : -1;
}

/** "<" opening an HTML tag or comment ("<a", "</a", "<!"), not an autolink ("<https:") or a comparison. */
function isTagStart(text: string, at: number): boolean {
  let i = at + 1;
  const lead = text.charCodeAt(i);
  if (lead === 47 || lead === 33 || lead === 63) return true;
  if (!isAsciiLetter(lead)) return false;
  while (i < text.length && i - at < 40 && (isAsciiLetter(text.charCodeAt(i)) || isDigit(text.charCodeAt(i)) || text.charCodeAt(i) === 45)) i += 1;
  const after = text.charCodeAt(i);
  return after !== 58 && after !== 43 && after !== 46;
}

const isAsciiLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isDigit = (code: number) => code >= 48 && code <= 57;

type TickRun = { at: number; length: number; closedBy?: number };

/** Every backtick run with the end of the run of equal length that closes it, in one pass over the runs. */
function backtickRuns(text: string): TickRun[] {
  const runs: TickRun[] = [];
  for (let i = text.indexOf('`'); i >= 0; ) {
    let end = i;
    while (text.charCodeAt(end) === 96) end += 1;
    runs.push({ at: i, length: end - i });
    i = text.indexOf('`', end);
  }
  const openByLength = new Map<number, TickRun>();
  for (const run of runs) {
    const open = openByLength.get(run.length);
    if (open === undefined) openByLength.set(run.length, run);
    else {
      open.closedBy = run.at + run.length;
      openByLength.delete(run.length);
    }
  }
  return runs;
}

/** Trailing sentence punctuation and emphasis marks around a bare token are not part of it. */
function trimToken(token: string): string {
  let start = 0;
  let end = token.length;
  while (start < end && LEADING_MARKS.has(token.charAt(start))) start += 1;
  while (end > start && TRAILING_MARKS.has(token.charAt(end - 1))) end -= 1;
  return start === 0 && end === token.length ? token : token.slice(start, end);
}

const LEADING_MARKS = new Set(['*', '_', '~']);
const TRAILING_MARKS = new Set(['.', ',', ';', ':', '!', '?', '*', '_', '~']);

function isBareImagePath(path: string): boolean {
  if (/^file:\/\//i.test(path)) return isAssistantImageSource(path);
  const slash = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return slash > 0 && IMAGE_EXTENSION.test(path) && slash < path.length - 5;
}

function isBareVideoUrl(token: string): boolean {
  return /^https?:\/\/./i.test(token) && isAssistantVideoSource(token);
}

const distinct = (values: readonly string[]) => [...new Set(values)];

export function extractAssistantImagePreviewSources(text: string): string[] {
  return distinct(parseAssistantImageContent(text).sources);
}

export function extractAssistantVideoSources(text: string): string[] {
  return parseAssistantMediaBlocks(splitMarkdownBlocks(text)).videos;
}

function driveNormal(path: string): string {
  let normal = path.replace(/\\/g, '/');
  if (normal !== '/' && !/^[A-Za-z]:\/?$/.test(normal)) normal = trimTrailing(normal, '/');
  return normal.replace(/^([A-Za-z]):\//, (_all, letter: string) => `${letter.toUpperCase()}:/`);
}

/** The directory and path the daemon's file explorer is asked for; null for a path without a usable root or on a network share. */
export function resolveFileRpcTarget(filePath: string, workspaceRoot?: string | null): FileRpcTarget | null {
  const path = stripFileUriDriveSlash(filePath.trim());
  // Previews read without a click, so a network path is never one of their targets.
  if (path === '' || isNetworkPath(path) || isNetworkPath(workspaceRoot ?? '')) return null;
  const root = workspaceRoot?.trim() ?? '';
  const hasAbsoluteRoot = root !== '' && isAbsolutePath(root);
  if (!isAbsolutePath(path)) return hasAbsoluteRoot ? { cwd: root, path } : null;
  if (hasAbsoluteRoot) {
    const normalPath = driveNormal(path);
    const normalRoot = driveNormal(root);
    const isInside =
      (normalRoot === '/' && normalPath.startsWith('/')) || normalPath === normalRoot || normalPath.startsWith(`${normalRoot.replace(/\/$/, '')}/`);
    if (isInside) return { cwd: root, path };
  }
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
    if (decodeUriComponentSafe(trimmed.slice('file://'.length)) === null) return null;
    path = fileUriToPath(trimmed);
  }
  if (path === '') return null;
  const target = resolveFileRpcTarget(path, workspaceRoot);
  return target === null ? null : { kind: 'file_rpc', ...target };
}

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
    if (value !== undefined) return value;
  }
  return null;
}

export function setAssistantImageMetadata(ref: AssistantImageRef, size: { width: number; height: number }): AssistantImageMetadata | null {
  const { width, height } = size;
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return null;
  const metadata = { width, height, aspectRatio: width / height };
  for (const key of imageKeys(ref)) sizeCache.set(key, metadata);
  return metadata;
}

/** The height the stream list reserves for a reply with images of known size; null when none is known. */
export function estimateAssistantMessageHeightFromCache(text: string): number | null {
  const content = parseAssistantImageContent(text);
  if (content.sources.length === 0) return null;
  const known = distinct(content.sources).filter((source) => getAssistantImageMetadata({ source }) !== null).length;
  if (known === 0) return null;
  const perRow = Math.max(1, Math.floor((MAX_CONTENT_WIDTH - 8 + ASSISTANT_IMAGE_PREVIEW_GAP) / (ASSISTANT_IMAGE_PREVIEW_SIZE + ASSISTANT_IMAGE_PREVIEW_GAP)));
  const rows = Math.ceil(known / perRow);
  const strip = rows * ASSISTANT_IMAGE_PREVIEW_SIZE + (rows - 1) * ASSISTANT_IMAGE_PREVIEW_GAP;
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
  if (!file || file.kind !== 'image' || !file.content) return { error: IMAGE_PREVIEW_UNAVAILABLE };
  const mimeType = file.mimeType ?? 'image/png';
  if (!/^image\/[\w.+-]+$/i.test(mimeType.trim())) return { error: IMAGE_PREVIEW_UNAVAILABLE };
  return { uri: `data:${mimeType.trim()};base64,${file.content}` };
}
