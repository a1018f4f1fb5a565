/*
 * Checks how a changed file becomes unified and split rows, and the small text, width and scroll
 * rules around them. The helpers at the top build lines, hunks and files, and `brief` shortens
 * split rows to strings so that pairing and numbering can be compared at once. Row keys come from
 * a counter shared by the whole module, so the tests compare keys with each other and never with
 * fixed values.
 */
import { type CheckoutDiffFile, type CheckoutDiffHunk, type CheckoutDiffLine } from '@/protocol';

import {
  buildSplitDiffRows,
  buildUnifiedDiffLines,
  diffFileMaxLineNumber,
  formatDiffContentText,
  formatDiffGutterText,
  hasVisibleDiffTokens,
  lineNumberGutterWidth,
  shouldAnchorHeaderBeforeCollapse,
  type SplitDiffRow,
} from './diff-line-model';

const header = (content = '@@ -10,4 +12,4 @@'): CheckoutDiffLine => ({ type: 'header', content });
const ctx = (content: string): CheckoutDiffLine => ({ type: 'context', content });
const rm = (content: string): CheckoutDiffLine => ({ type: 'remove', content });
const add = (content: string): CheckoutDiffLine => ({ type: 'add', content });
/**
 * The counts are not worked out from `lines`. The row builders number from the two starts alone;
 * only the gutter size reads the counts.
 */
const hunk = (oldStart: number, newStart: number, lines: CheckoutDiffLine[], counts = { oldCount: 4, newCount: 4 }): CheckoutDiffHunk => ({
  oldStart,
  newStart,
  ...counts,
  lines,
});
const fileOf = (...hunks: CheckoutDiffHunk[]): CheckoutDiffFile => ({ path: 'a.ts', isNew: false, isDeleted: false, additions: 0, deletions: 0, hunks });

/** Split rows in a short form: "h:<content>" or "<left>|<right>" with "type number" per side, "-" for an empty cell. */
function brief(rows: SplitDiffRow[]): string[] {
  const side = (line: { type: string; lineNumber: number } | null) => (line ? `${line.type} ${line.lineNumber}` : '-');
  return rows.map((row) => (row.kind === 'header' ? `h:${row.content}` : `${side(row.left)}|${side(row.right)}`));
}

/**
 * The sides start at different numbers, 10 and 12, so a row numbered from the wrong counter shows
 * up.
 */
const MIXED = fileOf(hunk(10, 12, [header(), ctx('a'), rm('b'), rm('c'), add('C'), ctx('d')]));

describe('unified rows', () => {
  it('numbers removed lines on the old side and added and context lines on the new side', () => {
    // After the first context line the counters stand at 11 and 13. The removed lines take 11 and
    // 12, the added line takes 13, and the last context line shows 14 from the new side.
    expect(buildUnifiedDiffLines(MIXED).map((row) => row.lineNumber)).toEqual([null, 12, 11, 12, 13, 14]);
  });

  it('keys rows by their line records, keeps every line and passes the line through', () => {
    const file = fileOf(hunk(1, 1, [ctx('x')]), hunk(20, 20, [header(), ctx('y'), add('z')]));
    const rows = buildUnifiedDiffLines(file);
    expect(new Set(rows.map((row) => row.key)).size).toBe(4);
    // Compared by identity, since row keys and memoised cells depend on the line record itself and
    // not on its content.
    expect(rows[3]?.line).toBe(file.hunks[1]?.lines[2]);

    // The same records in another file, one line put in front: each row keeps its key.
    const [x, y] = [file.hunks[0]?.lines[0], file.hunks[1]?.lines[1]];
    // Builds new file and hunk objects around the same line records. The line 'x' moves from
    // number 1 to 2, yet its key holds because it belongs to the record and not to the place.
    const moved = buildUnifiedDiffLines(fileOf(hunk(1, 1, [add('new'), ...(file.hunks[0]?.lines ?? [])]), ...file.hunks.slice(1)));
    expect(moved.find((row) => row.line === x)?.key).toBe(rows[0]?.key);
    expect(moved.find((row) => row.line === y)?.key).toBe(rows[2]?.key);
    expect(moved[0]?.key).not.toBe(rows[0]?.key);
  });

  it('keys a line record listed twice apart', () => {
    const line = ctx('same');
    const rows = buildUnifiedDiffLines(fileOf(hunk(1, 1, [line, line])));
    expect(rows[0]?.key).not.toBe(rows[1]?.key);
  });

  it.each([
    ['a file without hunks', fileOf()],
    ['a hunk without lines', fileOf(hunk(1, 1, []))],
  ])('gives no rows for %s', (_name, file) => {
    expect(buildUnifiedDiffLines(file)).toEqual([]);
  });
});

describe('split rows', () => {
  // In the mixed hunk two removed lines meet one added line, so the second pair has an empty right
  // cell. In the interleaved hunk the changes queue up until the next context line, so the first
  // removed line stands beside the first added one. A hunk that does not start with a header line
  // still gets a header row, reading '@@'.
  it.each<[string, CheckoutDiffFile, string[]]>([
    ['a mixed hunk', MIXED, ['h:@@ -10,4 +12,4 @@', 'context 10|context 12', 'remove 11|add 13', 'remove 12|-', 'context 13|context 14']],
    ['interleaved changes between contexts', fileOf(hunk(1, 1, [ctx('a'), rm('b'), add('B'), rm('c'), add('C'), ctx('d')])), ['h:@@', 'context 1|context 1', 'remove 2|add 2', 'remove 3|add 3', 'context 4|context 4']],
    ['only added lines after a context', fileOf(hunk(5, 5, [header('@@ x'), ctx('a'), add('b'), add('c')])), ['h:@@ x', 'context 5|context 5', '-|add 6', '-|add 7']],
    ['a hunk without lines', fileOf(hunk(1, 1, [])), ['h:@@']],
    ['a header inside a hunk, which only flushes', fileOf(hunk(1, 1, [rm('a'), header('@@ inner'), add('b')])), ['h:@@', 'remove 1|-', '-|add 1']],
    ['a file without hunks', fileOf(), []],
  ])('pairs %s', (_name, file, expected) => {
    expect(brief(buildSplitDiffRows(file))).toEqual(expected);
  });

  it('carries a side\'s tokens only when its line has them', () => {
    const tokens = [{ text: 'x', style: 'keyword' }];
    // Skips the header row; the removed and the added line then share one pair, both numbered 1.
    const [, row] = buildSplitDiffRows(fileOf(hunk(1, 1, [rm('x'), { type: 'add', content: 'x', tokens }])));
    expect(row).toEqual({ kind: 'pair', left: { type: 'remove', content: 'x', lineNumber: 1 }, right: { type: 'add', content: 'x', tokens, lineNumber: 1 } });
  });

  it('leaves its input as it was', () => {
    const snapshot = JSON.stringify(MIXED);
    buildSplitDiffRows(MIXED);
    buildUnifiedDiffLines(MIXED);
    expect(JSON.stringify(MIXED)).toBe(snapshot);
  });
});

describe('texts and widths', () => {
  it.each([
    [null, ' '],
    [undefined, ' '],
    [0, '0'],
    [42, '42'],
  ])('gutter text of %p is %j', (value, text) => {
    // Zero is a number to show, so only null and undefined become a space.
    expect(formatDiffGutterText(value)).toBe(text);
  });

  it.each([
    [null, ' '],
    ['', ' '],
    ['  x', '  x'],
  ])('content text of %p is %j', (value, text) => {
    expect(formatDiffContentText(value)).toBe(text);
  });

  // A token counts as visible unless its text is empty, so a single space is enough.
  it.each([
    [undefined, false],
    [[], false],
    [[{ text: '', style: 'keyword' }], false],
    [[{ text: '', style: null }, { text: ' ', style: null }], true],
  ])('tokens %j are visible: %s', (tokens, visible) => {
    expect(hasVisibleDiffTokens(tokens)).toBe(visible);
  });

  // Eight pixels a digit plus 12, with room for at least two digits: 9 and 99 both give 2 * 8 + 12
  // = 28, and 100 gives 3 * 8 + 12 = 36.
  it.each([
    [0, 28],
    [9, 28],
    [99, 28],
    [100, 36],
    [1000, 44],
    [10000, 52],
  ])('a gutter up to %i is %i pixels wide', (max, width) => {
    expect(lineNumberGutterWidth(max)).toBe(width);
  });

  it('sizes the gutter by the furthest hunk end on either side', () => {
    const file = fileOf(hunk(95, 1, [], { oldCount: 10, newCount: 3 }), hunk(3, 4, [], { oldCount: 1, newCount: 1 }));
    // Start plus count is compared for both sides of each hunk: 95 + 10 = 105 is the largest,
    // against 4, 4 and 5.
    expect(diffFileMaxLineNumber(file)).toBe(105);
    // A file without hunks has a maximum of 0, which still gets the two-digit width.
    expect(lineNumberGutterWidth(diffFileMaxLineNumber(fileOf()))).toBe(28);
  });
});

describe('shouldAnchorHeaderBeforeCollapse', () => {
  // The header covers 0 to 40 and the viewport 100 to 600. With the default threshold of 1 the
  // header must reach into the band from 101 to 599 to count as showing.
  const base = { headerOffset: 0, headerHeight: 40, viewportOffset: 100, viewportHeight: 500 };
  // At viewport offset 39 the band starts at 40, where the header ends, so the list must scroll
  // first. With the negative threshold raised to 0 the band starts at 39 and the same header
  // counts as showing. The cases without a usable height keep offset 20, where a measured header
  // would show, so the true comes from the early return.
  it.each([
    ['a header above the viewport', base, true],
    ['a header in view', { ...base, viewportOffset: 20 }, false],
    ['a header that shows by exactly the threshold at the top', { ...base, viewportOffset: 39 }, true],
    ['a header whose top is at the band\'s bottom', { ...base, headerOffset: 619 }, true],
    ['a header just inside the bottom edge', { ...base, headerOffset: 598 }, false],
    ['a viewport of no height', { ...base, viewportOffset: 20, viewportHeight: 0 }, true],
    ['an unmeasured header', { ...base, viewportOffset: 20, headerHeight: Number.NaN }, true],
    ['a negative threshold, counted as 0', { ...base, viewportOffset: 39, edgeThreshold: -5 }, false],
  ])('%s: %s', (_name, input, expected) => {
    expect(shouldAnchorHeaderBeforeCollapse(input)).toBe(expected);
  });
});
