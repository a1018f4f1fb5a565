import { dropIndex, moveItem, shouldOfferRefresh } from './draggable-list-model';

describe('draggable list model', () => {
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
    expect(dropIndex(heights, from, translation)).toBe(to);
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
    expect(shouldOfferRefresh(input)).toBe(expected);
  });
});
