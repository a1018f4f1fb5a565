/*
 * Checks the drag arithmetic as plain functions over numbers, without rendering a list. The
 * landing and step-aside tables share one set of row heights, so their cases can be read against
 * each other; the remaining tables bring their own inputs.
 */
import { dropIndex, EDGE_SCROLL_MAX_STEP, edgeScrollOffset, moveItem, neighbourShift, shouldOfferRefresh } from './draggable-list-model';

describe('draggable list model', () => {
  // The tops are 0, 40, 80 and 160 and the middles 20, 60, 120 and 180. The taller third row shows
  // that middles count, not a fixed row height.
  const heights = [40, 40, 80, 40];

  it.each([
    [0, 0, 0],
    [0, 19, 0],
    [0, 41, 1],
    [0, 100, 1],
    [0, 101, 2],
    [3, -60, 3],
    [3, -61, 2],
    [3, -200, 0],
    [1, 1000, 3],
  ])('a row %d moved by %d lands at %d', (from, translation, to) => {
    // Crossing is strict: row 0 has its centre at 20, so 100 brings it to 120, level with row 2's
    // middle, and it stays at 1, while 101 takes it to 2.
    expect(dropIndex(heights, from, translation)).toBe(to);
  });

  it.each([
    ['a row dragged down past two neighbours lifts both by its height', 0, 101, [0, -40, -40, 0]],
    ['a row dragged up past one neighbour lowers it by its height', 3, -61, [0, 0, 40, 0]],
    ['a row not yet past a middle moves nobody', 1, 30, [0, 0, 0, 0]],
    ['without a drag nobody moves', -1, 500, [0, 0, 0, 0]],
  ])('%s', (_name, from, translation, shifts) => {
    expect(heights.map((_height, index) => neighbourShift(heights, from, translation, index))).toEqual(shifts);
  });

  it.each([
    ['clear of both edges', { rowTop: 100, rowBottom: 140 }, 200],
    ['halfway into the bottom zone', { rowTop: 236, rowBottom: 276 }, 200 + EDGE_SCROLL_MAX_STEP / 2],
    ['past the bottom edge, at most one full step', { rowTop: 400, rowBottom: 440 }, 200 + EDGE_SCROLL_MAX_STEP],
    ['at the top edge', { rowTop: 0, rowBottom: 40 }, 200 - EDGE_SCROLL_MAX_STEP],
    ['never above the start', { rowTop: -10, rowBottom: 30, offset: 5 }, 0],
    ['never past the end', { rowTop: 400, rowBottom: 440, offset: 495 }, 500],
  ])('scrolls the list %s', (_name, row, expected) => {
    // The row is spread last so that a case can replace the offset of 200. The bottom zone starts
    // at 300 - 48 = 252; a bottom at 276 is 24 deep, half the zone, so the step is 6 of 12.
    expect(edgeScrollOffset({ viewportHeight: 300, offset: 200, maxOffset: 500, ...row })).toBe(expected);
  });

  it('moves an item and keeps the rest in order', () => {
    expect(moveItem(['a', 'b', 'c', 'd'], 0, 2)).toEqual(['b', 'c', 'a', 'd']);
    expect(moveItem(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
    expect(moveItem(['a', 'b'], 1, 1)).toEqual(['a', 'b']);
  });

  it.each([
    [{ hasOnRefresh: true, nestable: false, dragging: false, refreshing: false }, true],
    [{ hasOnRefresh: true, nestable: true, dragging: false, refreshing: true }, false],
    [{ hasOnRefresh: true, nestable: false, dragging: true, refreshing: false }, false],
    [{ hasOnRefresh: true, nestable: false, dragging: true, refreshing: true }, true],
    [{ hasOnRefresh: false, nestable: false, dragging: false, refreshing: false }, false],
  ])('offers pull-to-refresh for %j: %s', (input, expected) => {
    // A drag withdraws the control unless a refresh is already running, which keeps its spinner.
    expect(shouldOfferRefresh(input)).toBe(expected);
  });
});
