/*
 * Checks the arithmetic that decides which chunks of a diff body are drawn, how much empty space
 * stands for the others, and which measured heights survive a change of rows. The cases use plain
 * numbers and maps, with no rendering. Expected values are mostly written in terms of `CHUNK`, the
 * height of a full chunk that has not been measured.
 */
import { diffFile } from '@/protocol/testing/family-fixtures';

import {
  chunkRows,
  DIFF_BODY_ROW_CAP,
  DIFF_ROW_HEIGHT,
  diffBodySpacers,
  diffBodyWindow,
  estimatedBodyHeight,
  FALLBACK_VIEWPORT_HEIGHT,
  keptChunkHeights,
  NO_DIFF_BODY_WINDOW,
} from './diff-body-window';

// 500 rows: ten chunks of 50 rows, 1,100 pixels each.
const ROWS = 500;
const CHUNK = 50 * DIFF_ROW_HEIGHT;

describe('the drawn chunks of a diff body', () => {
  // The window reaches one viewport beyond the screen on both sides. For the body scrolled into,
  // the top edge is 5000 - 100 - 800 = 4100 and the bottom edge 5000 - 100 + 1600 = 6500. Chunk 3
  // ends at 4400, past the top edge, and chunk 5 starts at 5500, before the bottom edge, so 3 to 5
  // are drawn.
  it.each<[string, { bodyOffset: number; scrollOffset: number; viewportHeight: number; measured?: Map<number, number> }, { first: number; last: number }]>([
    ['the top of a body at the top of the list, with a viewport below it', { bodyOffset: 0, scrollOffset: 0, viewportHeight: 800 }, { first: 0, last: 1 }],
    ['the middle of a body scrolled into, with a viewport either side', { bodyOffset: 100, scrollOffset: 5000, viewportHeight: 800 }, { first: 3, last: 5 }],
    ['nothing of a body more than a viewport below the screen', { bodyOffset: 5000, scrollOffset: 0, viewportHeight: 800 }, NO_DIFF_BODY_WINDOW],
    ['nothing of a body scrolled past by more than a viewport', { bodyOffset: 0, scrollOffset: 10 * CHUNK + 900, viewportHeight: 800 }, NO_DIFF_BODY_WINDOW],
    ['the last chunk of a body whose end is just in view', { bodyOffset: 0, scrollOffset: 10 * CHUNK - 100, viewportHeight: 800 }, { first: 9, last: 9 }],
    ['a tall measured chunk alone when it fills the viewport and more', { bodyOffset: 0, scrollOffset: 0, viewportHeight: 800, measured: new Map([[0, 3000]]) }, { first: 0, last: 0 }],
    ['as much as the assumed viewport before the list measured one', { bodyOffset: 0, scrollOffset: 0, viewportHeight: 0 }, { first: 0, last: Math.ceil((2 * FALLBACK_VIEWPORT_HEIGHT) / CHUNK) - 1 }],
  ])('%s', (_case, position, expected) => {
    expect(diffBodyWindow({ rowCount: ROWS, ...position })).toEqual(expected);
  });

  it('keeps the body its full height: the space above and below plus the drawn chunks', () => {
    const measured = new Map([[1, 2000]]);
    const window = { first: 3, last: 5 };
    const { above, below } = diffBodySpacers(window, ROWS, measured);
    // Chunks 0 to 2 lie above, and chunk 1 counts with its measured 2000 instead of 1100: 1100 +
    // 2000 + 1100 = 4200.
    expect(above).toBe(CHUNK + 2000 + CHUNK);
    expect(below).toBe(4 * CHUNK);
    // With no chunk drawn the whole height goes below, 9 * 1100 + 2000 = 11900, so the body still
    // takes up its full space.
    expect(diffBodySpacers(NO_DIFF_BODY_WINDOW, ROWS, measured)).toEqual({ above: 0, below: 9 * CHUNK + 2000 });
  });

  it('ends the last chunk with the rows', () => {
    expect(chunkRows(2, 120)).toEqual([100, 120]);
    // Chunk 1 has 50 rows and chunk 2 only the remaining 20, so 70 rows stay below.
    expect(diffBodySpacers({ first: 0, last: 0 }, 120, new Map()).below).toBe(70 * DIFF_ROW_HEIGHT);
  });
});

describe('the height of a body not measured yet', () => {
  const lines = (count: number) => Array.from({ length: count }, (_, index) => ({ type: 'context' as const, content: `line ${index}` }));
  // The 3000 lines stop at the cap of 2000 rows, giving 44000 pixels. The binary file has lines
  // too, but a status other than 'ok' gives 0 before they are counted.
  it.each([
    ['one row a line', diffFile({ hunks: [{ oldStart: 1, oldCount: 3, newStart: 1, newCount: 3, lines: lines(3) }] }), 3 * DIFF_ROW_HEIGHT],
    ['no more rows than a body draws before "Show all"', diffFile({ hunks: [{ oldStart: 1, oldCount: 3000, newStart: 1, newCount: 3000, lines: lines(3000) }] }), DIFF_BODY_ROW_CAP * DIFF_ROW_HEIGHT],
    ['no rows for a file shown by its note', diffFile({ status: 'binary', hunks: [{ oldStart: 1, oldCount: 3, newStart: 1, newCount: 3, lines: lines(3) }] }), 0],
  ])('counts %s', (_case, file, height) => {
    expect(estimatedBodyHeight(file)).toBe(height);
  });
});

describe('chunk heights across new rows', () => {
  const rowsOf = (keys: string[]) => keys.map((key) => ({ key }));
  const keys = Array.from({ length: 150 }, (_, index) => `k${index}`);

  // A height is kept only where a chunk holds exactly the same keys in the same order. Inserting a
  // row at 70 leaves rows 0 to 49 alone, but chunk 1 now contains 'new' and chunk 2 starts with
  // k99 instead of k100.
  it.each<[string, string[], [number, number][]]>([
    ['the same rows keep every height', keys, [[0, 900], [1, 1200], [2, 700]]],
    ['a row changed in the first chunk keeps the other two', ['changed', ...keys.slice(1)], [[1, 1200], [2, 700]]],
    ['a row inserted in the middle chunk shifts the rows after it: only the first chunk is the same', [...keys.slice(0, 70), 'new', ...keys.slice(70)], [[0, 900]]],
    ['rows dropped from the front move the chunks: none is the same', keys.slice(1), []],
  ])('%s', (_case, next, expected) => {
    // Three different heights, so the result shows which chunk each one came from.
    const measured = new Map([[0, 900], [1, 1200], [2, 700]]);
    expect([...keptChunkHeights(rowsOf(keys), measured, rowsOf(next))]).toEqual(expected);
  });

  it('carries over only what was measured', () => {
    expect([...keptChunkHeights(rowsOf(keys), new Map([[1, 1200]]), rowsOf(keys))]).toEqual([[1, 1200]]);
  });
});
