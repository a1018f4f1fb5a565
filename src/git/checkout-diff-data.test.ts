/*
 * Checks the order, keys, object sharing and write races of the cached checkout diffs. Most
 * sharing cases build equal but separate records and then compare with toBe, because identity, not
 * equality, is what spares views a redraw. The last group drives a load and a live write through
 * one cache and key, where the order of the calls decides which file list survives.
 */
import { createQueryClient } from '@/session/query-client';
import { type CheckoutDiffFile } from '@/protocol';

import {
  buildCheckoutDiffSubscriptionId,
  checkoutDiffQueryKey,
  compareCheckoutDiffPaths,
  loadCheckoutDiff,
  orderCheckoutDiffFiles,
  shareCheckoutDiffFiles,
  writeLiveCheckoutDiff,
  type CheckoutDiffResult,
} from './checkout-diff-data';

/**
 * Each call builds new objects, so two calls with the same arguments are equal but never
 * identical. The content fills both the line and its token, so changing it alters both.
 */
const file = (path: string, content = 'x'): CheckoutDiffFile => ({
  path,
  isNew: false,
  isDeleted: false,
  additions: 1,
  deletions: 0,
  hunks: [{ oldStart: 1, oldCount: 0, newStart: 1, newCount: 1, lines: [{ type: 'add', content, tokens: [{ text: content, style: null }] }] }],
});

describe('file order', () => {
  // Code units decide: "B" (66) comes before "a" (97), "1" (49) before "2" (50) puts file10 ahead
  // of file2, and "é" (233) follows "z" (122).
  it.each([
    [['b', 'B', 'a'], ['B', 'a', 'b']],
    [['file2', 'file10'], ['file10', 'file2']],
    [['é', 'z', 'Z'], ['Z', 'z', 'é']],
  ])('orders %j by code units as %j, on a copy', (paths, expected) => {
    const files = paths.map((path) => file(path));
    const ordered = orderCheckoutDiffFiles(files);
    expect(ordered.map((entry) => entry.path)).toEqual(expected);
    // Array sort works in place, so sorting without a copy would reorder the caller's list.
    expect(files.map((entry) => entry.path)).toEqual(paths);
  });

  it('returns a list of one file as the same list', () => {
    const files = [file('a')];
    expect(orderCheckoutDiffFiles(files)).toBe(files);
  });

  it.each([
    ['a', 'a', 0],
    ['B.txt', 'a.txt', -1],
    ['a', 'B', 1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareCheckoutDiffPaths(a, b)).toBe(expected);
  });
});

describe('keys and subscription ids', () => {
  // A missing base ref still takes its place as an empty segment, hence the two colons in a row.
  // That keeps the number of joined parts the same in every mode.
  it.each([
    [{ mode: 'base' as const, baseRef: 'origin/main', ignoreWhitespace: false }, ':base:origin/main:keep-ws'],
    [{ mode: 'uncommitted' as const, ignoreWhitespace: true }, ':uncommitted::ignore-ws'],
    [{ mode: 'base' as const, ignoreWhitespace: false }, ':base::keep-ws'],
  ])('builds the id of %j ending in %s', (compare, ending) => {
    const id = buildCheckoutDiffSubscriptionId({ instanceId: '7', serverId: 'srv', cwd: '/repo', compare });
    expect(id).toBe(`checkoutDiff:7:srv:/repo${ending}`);
  });

  it('keys by the caller\'s mode and base ref as passed', () => {
    // The spaces around the ref stay: the key does no trimming, so differently spaced refs are
    // separate cache entries.
    expect(checkoutDiffQueryKey({ serverId: 'srv', cwd: '/r', mode: 'committed', baseRef: ' origin/main ', ignoreWhitespace: false })).toEqual([
      'checkoutDiff',
      'srv',
      '/r',
      'committed',
      ' origin/main ',
      false,
    ]);
    expect(checkoutDiffQueryKey({ serverId: 'srv', cwd: '/r', mode: 'uncommitted', ignoreWhitespace: true })[4]).toBe('');
  });
});

describe('structural sharing', () => {
  it('keeps the previous objects of equal files and the list when nothing changed', () => {
    // The previous list has to be in path order, since the list keeps its identity only if each
    // kept file sits at its old index.
    const previous = orderCheckoutDiffFiles([file('a'), file('b')]);
    const same = shareCheckoutDiffFiles(previous, [file('b'), file('a')]);
    expect(same).toBe(previous);

    // Three files against two already marks the list as changed, yet "a" still keeps its old
    // object because files are matched by path, not by list.
    const changed = shareCheckoutDiffFiles(previous, [file('a'), file('b', 'y'), file('c')]);
    expect(changed).not.toBe(previous);
    expect(changed[0]).toBe(previous[0]);
    expect(changed[1]).not.toBe(previous[1]);
    expect(changed.map((entry) => entry.path)).toEqual(['a', 'b', 'c']);
  });

  // The first three changes leave the path alone, so the old file is found and must be told apart
  // by one nested or optional field; a missing status counts as "ok", which "binary" is not. The
  // last has no previous file at its path.
  it.each<[string, (entry: CheckoutDiffFile) => CheckoutDiffFile]>([
    ['a token style', (entry) => ({ ...entry, hunks: entry.hunks.map((hunk) => ({ ...hunk, lines: hunk.lines.map((line) => ({ ...line, tokens: [{ text: 'x', style: 'keyword' }] })) })) })],
    ['a status', (entry) => ({ ...entry, status: 'binary' })],
    ['a hunk start', (entry) => ({ ...entry, hunks: entry.hunks.map((hunk) => ({ ...hunk, newStart: 9 })) })],
    ['a dropped file', () => file('z')],
  ])('takes the new record when %s differs', (_name, change) => {
    const previous = [file('a')];
    const next = [change(file('a'))];
    const [shared] = shareCheckoutDiffFiles(previous, next);
    expect(shared).not.toBe(previous[0]);
    expect(shared).toEqual(next[0]);
  });

  describe('inside a changed file', () => {
    const lineOf = (content: string, style: string | null = null) => ({ type: 'context' as const, content, tokens: [{ text: content, style }] });
    // Context lines exist on both sides, so both counts equal the number of lines.
    const hunkOf = (newStart: number, lines: ReturnType<typeof lineOf>[]) => ({ oldStart: newStart, oldCount: lines.length, newStart, newCount: lines.length, lines });
    const fileOf = (hunks: ReturnType<typeof hunkOf>[]): CheckoutDiffFile => ({ path: 'f', isNew: false, isDeleted: false, additions: 0, deletions: 0, hunks });
    // The JSON round trip cuts all shared references, so a later toBe match can only come from the
    // sharing itself.
    const copy = (value: CheckoutDiffFile) => JSON.parse(JSON.stringify(value)) as CheckoutDiffFile;

    it('keeps the records of equal hunks and lines, each object once, and takes what changed', () => {
      const previous = fileOf([hunkOf(1, [lineOf('a'), lineOf('b'), lineOf('a')]), hunkOf(20, [lineOf('x'), lineOf('a')])]);
      // The first hunk gains a line and an "a" in front; the second is unchanged and keeps its own "a".
      const next = copy(fileOf([hunkOf(1, [lineOf('a'), lineOf('new'), lineOf('a'), lineOf('b'), lineOf('a')]), hunkOf(20, [lineOf('x'), lineOf('a')])]));
      const [shared] = shareCheckoutDiffFiles([previous], [next]);
      const [before0, before1] = previous.hunks;
      expect(shared).toEqual(next);
      expect(shared?.hunks[1]).toBe(before1);
      const lines = shared?.hunks[0]?.lines ?? [];
      expect(lines[0]).toBe(before0?.lines[0]);
      expect(lines[2]).toBe(before0?.lines[2]);
      // Lines are matched by text, not position: "b" moved from index 1 to 3 and is still the old
      // object.
      expect(lines[3]).toBe(before0?.lines[1]);
      expect(lines[1]).toBe(next.hunks[0]?.lines[1]);
      expect(lines[4]).toBe(next.hunks[0]?.lines[4]);
      const all = shared?.hunks.flatMap((hunk) => hunk.lines) ?? [];
      // An object used twice would make the set smaller than the list.
      expect(new Set(all).size).toBe(all.length);
    });

    it('takes a line whose text stayed but whose tokens changed', () => {
      const previous = fileOf([hunkOf(1, [lineOf('a'), lineOf('b')])]);
      // The added "c" makes the hunks differ, so lines are compared one by one. "a" is found by
      // its text but refused for its style, which must not stop "b" from being shared.
      const next = copy(fileOf([hunkOf(1, [lineOf('a', 'keyword'), lineOf('b'), lineOf('c')])]));
      const [shared] = shareCheckoutDiffFiles([previous], [next]);
      expect(shared?.hunks[0]?.lines[0]?.tokens).toEqual([{ text: 'a', style: 'keyword' }]);
      expect(shared?.hunks[0]?.lines[1]).toBe(previous.hunks[0]?.lines[1]);
    });
  });

  it('keeps an empty list empty by identity', () => {
    const empty: CheckoutDiffFile[] = [];
    expect(shareCheckoutDiffFiles(empty, [])).toBe(empty);
  });
});

describe('load against push', () => {
  // The cases can share this key because write sequences are counted per cache and each case
  // creates its own.
  const key = checkoutDiffQueryKey({ serverId: 'srv', cwd: '/r', mode: 'uncommitted', ignoreWhitespace: false });
  const payload = (files: CheckoutDiffFile[], requestId = 'load') => ({ cwd: '/r', files, error: null, requestId });

  it('keeps a record pushed while a slower load ran', async () => {
    const cache = createQueryClient({ retry: false });
    let answer: (value: ReturnType<typeof payload>) => void = () => undefined;
    // The load runs up to its first await before returning, so it has noted sequence 0 and set the
    // resolver by the time the next line runs.
    const load = loadCheckoutDiff({ cache, queryKey: key, fetch: () => new Promise((resolve) => (answer = resolve)) });
    // Raises the sequence to 1 while the load waits, which makes its later answer stale.
    writeLiveCheckoutDiff(cache, key, { cwd: '/r', files: [file('new')], error: null }, 'subscription:s');
    answer(payload([file('old')]));
    const result = await load;
    expect(result.files.map((entry) => entry.path)).toEqual(['new']);
    expect(result).toBe(cache.getQueryData(key));
  });

  it('takes a load\'s answer when no live write came meanwhile, sharing unchanged files', async () => {
    const cache = createQueryClient({ retry: false });
    // This write comes before the load starts, so the sequence is 1 at both ends of the load and
    // its answer is accepted. The push is stored in path order, which puts "a" at index 0.
    writeLiveCheckoutDiff(cache, key, { cwd: '/r', files: [file('b'), file('a')], error: null }, 'subscription:s');
    const before = cache.getQueryData<CheckoutDiffResult>(key);
    const result = await loadCheckoutDiff({ cache, queryKey: key, fetch: async () => payload([file('a'), file('b', 'changed')], 'r2') });
    expect(result.requestId).toBe('r2');
    expect(result.files[0]).toBe(before?.files[0]);
    expect(result.files[1]).not.toBe(before?.files[1]);
  });
});
