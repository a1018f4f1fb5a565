/**
 * The Changes tab's diff records in the server-data cache: their keys, the
 * fixed order of their files, the subscription ids of the live diff, and how
 * every write keeps what did not change.
 *
 * Writes come from three places for one key: a load (the one-shot diff), the
 * subscribe answer and the daemon's pushes. Two rules make their overlap
 * safe:
 * - a write sequence per key: pushes and subscribe answers bump it, and a
 *   load that sees it moved while it ran keeps the record in the cache, so a
 *   slow load never puts an older file list over a newer pushed one;
 * - structural sharing by path: a file whose record equals the cached one for
 *   its path keeps the cached object, and the list keeps its identity when no
 *   file changed, so memoised headers and bodies are not rebuilt per push;
 *   inside a changed file, every hunk and line equal to one of the cached
 *   record's keeps the cached object, so only the rows of changed lines draw.
 */
import { type QueryClient } from '@tanstack/react-query';

import { type CheckoutDiffCompare, type CheckoutDiffFile, type CheckoutDiffHunk, type CheckoutErrorPayload } from '@/protocol';

export type CheckoutDiffResult = {
  cwd: string;
  files: CheckoutDiffFile[];
  error: CheckoutErrorPayload | null;
  requestId: string;
};

export const CHECKOUT_DIFF_STALE_TIME = 30000;

/** ["checkoutDiff", serverId, cwd, mode, baseRef, ignoreWhitespace]: mode and base ref as the caller passed them. */
export function checkoutDiffQueryKey(input: { serverId: string; cwd: string; mode: string; baseRef?: string; ignoreWhitespace: boolean }) {
  return ['checkoutDiff', input.serverId, input.cwd, input.mode, input.baseRef ?? '', input.ignoreWhitespace] as const;
}

export type CheckoutDiffQueryKey = ReturnType<typeof checkoutDiffQueryKey>;

/** Compares by UTF-16 code units: no locale, no case folding, no numeric order. */
export function compareCheckoutDiffPaths(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The files ordered by path; a list of fewer than two is returned as it is, a longer one sorted on a copy. */
export function orderCheckoutDiffFiles(files: CheckoutDiffFile[]): CheckoutDiffFile[] {
  if (files.length < 2) return files;
  return [...files].sort((a, b) => compareCheckoutDiffPaths(a.path, b.path));
}

/** "checkoutDiff:<instance>:<serverId>:<cwd>:<mode>:<baseRef>:ignore-ws|keep-ws", from the normalised comparison. */
export function buildCheckoutDiffSubscriptionId(input: { instanceId: string; serverId: string; cwd: string; compare: CheckoutDiffCompare }): string {
  const { compare } = input;
  const baseRef = compare.mode === 'base' ? (compare.baseRef ?? '') : '';
  return ['checkoutDiff', input.instanceId, input.serverId, input.cwd, compare.mode, baseRef, compare.ignoreWhitespace === true ? 'ignore-ws' : 'keep-ws'].join(':');
}

function sameTokens(a: CheckoutDiffHunk['lines'][number]['tokens'], b: CheckoutDiffHunk['lines'][number]['tokens']): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const x = a[index];
    const y = b[index];
    if (!x || !y || x.text !== y.text || x.style !== y.style) return false;
  }
  return true;
}

type DiffLine = CheckoutDiffHunk['lines'][number];

const sameLine = (a: DiffLine, b: DiffLine) => a.type === b.type && a.content === b.content && sameTokens(a.tokens, b.tokens);

function sameHunk(a: CheckoutDiffHunk, b: CheckoutDiffHunk): boolean {
  if (a.oldStart !== b.oldStart || a.oldCount !== b.oldCount || a.newStart !== b.newStart || a.newCount !== b.newCount) return false;
  if (a.lines.length !== b.lines.length) return false;
  for (let index = 0; index < a.lines.length; index += 1) {
    const x = a.lines[index];
    const y = b.lines[index];
    if (!x || !y || !sameLine(x, y)) return false;
  }
  return true;
}

/** Whether two records of a file are equal in every field the client reads. */
export function sameCheckoutDiffFile(a: CheckoutDiffFile, b: CheckoutDiffFile): boolean {
  if (a === b) return true;
  if (a.path !== b.path || a.isNew !== b.isNew || a.isDeleted !== b.isDeleted || a.additions !== b.additions || a.deletions !== b.deletions) return false;
  if ((a.status ?? 'ok') !== (b.status ?? 'ok') || a.hunks.length !== b.hunks.length) return false;
  for (let index = 0; index < a.hunks.length; index += 1) {
    const x = a.hunks[index];
    const y = b.hunks[index];
    if (!x || !y || !sameHunk(x, y)) return false;
  }
  return true;
}

/**
 * `next` with each hunk equal to the hunk of `previous` at its place replaced
 * by that hunk, and in the other hunks each line equal to a line of
 * `previous` replaced by that line. Lines of one text are matched in order,
 * each previous line standing in for one new line at most, so no object
 * shows twice in the result; the walk is linear in the lines of both.
 */
function shareChangedFile(previous: CheckoutDiffFile, next: CheckoutDiffFile): CheckoutDiffFile {
  const byText = new Map<string, { lines: DiffLine[]; next: number }>();
  for (const hunk of previous.hunks) {
    for (const line of hunk.lines) {
      const text = `${line.type}:${line.content}`;
      const known = byText.get(text);
      if (known) known.lines.push(line);
      else byText.set(text, { lines: [line], next: 0 });
    }
  }
  const kept = new Set<DiffLine>();
  const takeLine = (line: DiffLine): DiffLine => {
    const known = byText.get(`${line.type}:${line.content}`);
    if (!known) return line;
    while (known.next < known.lines.length && kept.has(known.lines[known.next] as DiffLine)) known.next += 1;
    const candidate = known.lines[known.next];
    if (!candidate || !sameLine(candidate, line)) return line;
    known.next += 1;
    kept.add(candidate);
    return candidate;
  };
  // The hunks kept whole first: their lines are spoken for before any other hunk looks for its own.
  const keptHunks = next.hunks.map((hunk, index) => {
    const before = previous.hunks[index];
    return before && sameHunk(before, hunk) ? before : null;
  });
  for (const hunk of keptHunks) for (const line of hunk?.lines ?? []) kept.add(line);
  const hunks = next.hunks.map((hunk, index) => keptHunks[index] ?? { ...hunk, lines: hunk.lines.map(takeLine) });
  return { ...next, hunks };
}

/**
 * The ordered `next` list with every file equal to the previous list's file
 * of the same path replaced by that previous object; the previous list
 * itself when nothing changed.
 */
export function shareCheckoutDiffFiles(previous: CheckoutDiffFile[] | undefined, next: CheckoutDiffFile[]): CheckoutDiffFile[] {
  const ordered = orderCheckoutDiffFiles(next);
  if (!previous || previous.length === 0) return ordered.length === 0 && previous ? previous : ordered;
  const byPath = new Map<string, CheckoutDiffFile>();
  for (const file of previous) byPath.set(file.path, file);
  let changed = ordered.length !== previous.length;
  const shared = ordered.map((file, index) => {
    const before = byPath.get(file.path);
    const kept = !before ? file : sameCheckoutDiffFile(before, file) ? before : shareChangedFile(before, file);
    if (kept !== previous[index]) changed = true;
    return kept;
  });
  return changed ? shared : previous;
}

/** A record for the cache from an answer or a push, sharing what the cached record already holds. */
export function buildCheckoutDiffResult(
  payload: { cwd: string; files: CheckoutDiffFile[]; error: CheckoutErrorPayload | null },
  requestId: string,
  previous: CheckoutDiffResult | undefined,
): CheckoutDiffResult {
  return { cwd: payload.cwd, files: shareCheckoutDiffFiles(previous?.files, payload.files), error: payload.error, requestId };
}

const writeSequences = new WeakMap<QueryClient, Map<string, number>>();

function sequencesOf(cache: QueryClient): Map<string, number> {
  let sequences = writeSequences.get(cache);
  if (!sequences) {
    sequences = new Map();
    writeSequences.set(cache, sequences);
  }
  return sequences;
}

const keyText = (queryKey: CheckoutDiffQueryKey) => JSON.stringify(queryKey);

/** The number of live writes (answers and pushes) made so far under the key. */
export function checkoutDiffWriteSequence(cache: QueryClient, queryKey: CheckoutDiffQueryKey): number {
  return sequencesOf(cache).get(keyText(queryKey)) ?? 0;
}

/** Writes an answer or a push under the key and bumps its write sequence. */
export function writeLiveCheckoutDiff(
  cache: QueryClient,
  queryKey: CheckoutDiffQueryKey,
  payload: { cwd: string; files: CheckoutDiffFile[]; error: CheckoutErrorPayload | null },
  requestId: string,
): void {
  const sequences = sequencesOf(cache);
  const text = keyText(queryKey);
  sequences.set(text, (sequences.get(text) ?? 0) + 1);
  cache.setQueryData<CheckoutDiffResult>(queryKey, (previous) => buildCheckoutDiffResult(payload, requestId, previous));
}

/**
 * Runs a load of the key. Its answer replaces the record unless a live
 * write landed while it ran; then the cached record stays.
 */
export async function loadCheckoutDiff(input: {
  cache: QueryClient;
  queryKey: CheckoutDiffQueryKey;
  fetch: () => Promise<{ cwd: string; files: CheckoutDiffFile[]; error: CheckoutErrorPayload | null; requestId: string }>;
}): Promise<CheckoutDiffResult> {
  const { cache, queryKey } = input;
  const started = checkoutDiffWriteSequence(cache, queryKey);
  const payload = await input.fetch();
  const current = cache.getQueryData<CheckoutDiffResult>(queryKey);
  if (current && checkoutDiffWriteSequence(cache, queryKey) !== started) return current;
  return buildCheckoutDiffResult(payload, payload.requestId, current);
}
