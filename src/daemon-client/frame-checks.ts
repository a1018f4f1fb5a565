/**
 * What the client does with a frame around its schema check, all of it
 * bounded by the frame's size rather than by what the schema library would
 * build for it:
 * - `MAX_FRAME_BYTES`: a longer frame is refused before it is parsed; what
 *   the refusal can tell (the request and subscription ids it answers, the
 *   file paths it lists) is read by `scanFrameStrings`, a linear scan of the
 *   text that builds nothing of the rest;
 * - `findOverlongList`: a frame that the schema's fast check refuses and that
 *   holds a list longer than `MAX_FRAME_LIST_ENTRIES` is refused before the
 *   schema library reads it (the library would report every bad entry); a
 *   valid frame passes whatever its lists' lengths;
 * - `dropUnreadableListEntries`: a list answer keeps the entries it can read.
 *   Each issue that lies inside a record of a list, wherever the list sits in
 *   the message, removes the innermost such record; the caller validates the
 *   result again.
 */
import { type FrameIssue } from '@/lib/error-text';
import { isRecord } from '@/lib/guards';

/**
 * The longest frame taken in, in characters of its text (bytes of a binary
 * frame). A diff of a few MB of source, with the highlight tokens the
 * daemon adds to every line, stays well below it.
 */
export const MAX_FRAME_BYTES = 64 * 1024 * 1024;
/** Entries of one list in an invalid frame past which its issues are not collected. */
export const MAX_FRAME_LIST_ENTRIES = 10_000;
/** Values `scanFrameStrings` collects at most, and the longest it keeps. */
const SCANNED_VALUES = 1000;
const SCANNED_VALUE_MAX = 4096;
/** A list of that many entries needs at least two characters per entry: shorter frames need no walk. */
const SHORTEST_OVERLONG_FRAME = MAX_FRAME_LIST_ENTRIES * 2;

/** The path of the first list in `value` with more than `limit` entries; null when there is none. */
export function findOverlongList(value: unknown, frameLength: number, limit = MAX_FRAME_LIST_ENTRIES): string | null {
  if (frameLength < SHORTEST_OVERLONG_FRAME && limit === MAX_FRAME_LIST_ENTRIES) return null;
  const stack: { value: unknown; path: string }[] = [{ value, path: '' }];
  while (stack.length > 0) {
    const item = stack.pop();
    if (item === undefined || typeof item.value !== 'object' || item.value === null) continue;
    if (Array.isArray(item.value)) {
      if (item.value.length > limit) return item.path || '(root)';
      for (let index = 0; index < item.value.length; index += 1) stack.push({ value: item.value[index], path: `${item.path}.${index}` });
      continue;
    }
    for (const [key, child] of Object.entries(item.value)) if (typeof child === 'object' && child !== null) stack.push({ value: child, path: item.path === '' ? key : `${item.path}.${key}` });
  }
  return null;
}

/**
 * The distinct string values of the key `key` anywhere in the JSON text
 * `text`, in order, at most `limit` of them. In valid JSON the quote before
 * and after a key cannot be part of a string value (quotes inside a string
 * are escaped), so every hit is a key. Linear: one `indexOf` sweep.
 */
export function scanFrameStrings(text: string, key: string, limit = SCANNED_VALUES): string[] {
  const needle = `"${key}":`;
  const found = new Set<string>();
  for (let at = text.indexOf(needle); at >= 0 && found.size < limit; at = text.indexOf(needle, at + needle.length)) {
    let start = at + needle.length;
    while (text.charCodeAt(start) === 32) start += 1;
    if (text.charCodeAt(start) !== 34) continue;
    let end = start + 1;
    while (end < text.length && end - start <= SCANNED_VALUE_MAX && text.charCodeAt(end) !== 34) end += text.charCodeAt(end) === 92 ? 2 : 1;
    if (text.charCodeAt(end) !== 34) continue;
    try {
      const value: unknown = JSON.parse(text.slice(start, end + 1));
      if (typeof value === 'string') found.add(value);
    } catch {
      // Not a string literal after all: skipped.
    }
  }
  return [...found];
}

type Container = Record<string, unknown> | unknown[];


/** Entries of a numbered stream (they carry a `seq`) are never dropped: a gap would read as lost history. */
const isDroppableEntry = (value: unknown) => isRecord(value) && typeof value.seq !== 'number';

/**
 * The frame without the list records that the issues point into, or null
 * when some issue lies outside every list record (the frame stays invalid
 * then). `under` is the path prefix the lists must sit below (the payload).
 */
export function dropUnreadableListEntries(
  frame: unknown,
  issues: readonly FrameIssue[],
  under: readonly string[],
): { frame: unknown; dropped: number; first: FrameIssue } | null {
  const doomed = new Map<string, { path: readonly PropertyKey[]; indexes: Set<number> }>();
  for (const issue of issues) {
    if (!under.every((key, index) => issue.path[index] === key)) return null;
    const at = innermostRecordAt(frame, issue.path, under.length);
    if (at < 0) return null;
    const listPath = issue.path.slice(0, at);
    const index = issue.path[at] as number;
    const key = listPath.map(String).join('\u0000');
    const entry = doomed.get(key) ?? { path: listPath, indexes: new Set<number>() };
    entry.indexes.add(index);
    doomed.set(key, entry);
  }
  const first = issues[0];
  if (first === undefined) return null;
  let repaired = frame;
  let dropped = 0;
  // Deeper lists first, so that removing an outer entry never shifts a path still to be used.
  const lists = [...doomed.values()].sort((a, b) => b.path.length - a.path.length);
  for (const { path, indexes } of lists) {
    const list = valueAt(repaired, path) as unknown[];
    repaired = replaceAt(
      repaired,
      path,
      list.filter((_entry, index) => !indexes.has(index)),
    );
    dropped += indexes.size;
  }
  return { frame: repaired, dropped, first };
}

/**
 * Where in `path` the innermost droppable list record holding the issue
 * sits (the position of its index), or -1: the record that failed is the one
 * dropped, so an outer record keeps its other readable parts.
 */
function innermostRecordAt(frame: unknown, path: readonly PropertyKey[], from: number): number {
  for (let at = path.length - 1; at >= from; at -= 1) {
    const index = path[at];
    if (typeof index !== 'number') continue;
    const list = valueAt(frame, path.slice(0, at));
    if (Array.isArray(list) && isDroppableEntry(list[index])) return at;
  }
  return -1;
}

function valueAt(value: unknown, path: readonly PropertyKey[]): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

/** A copy of `value` with the value at `path` replaced; only the containers along the path are copied. */
function replaceAt(value: unknown, path: readonly PropertyKey[], replacement: unknown): unknown {
  const [key, ...rest] = path;
  if (key === undefined) return replacement;
  const container = value as Container;
  const child = replaceAt((container as Record<PropertyKey, unknown>)[key], rest, replacement);
  if (Array.isArray(container)) {
    const copy = [...container];
    copy[key as number] = child;
    return copy;
  }
  return { ...container, [key]: child };
}
