import { wrappedRowCount, wrappedRowLayout } from './code-wrap';

describe('wrapped code rows', () => {
  it.each([
    ['', 10, 1],
    ['abcdefghij', 10, 1],
    ['abcdefghijk', 10, 2],
    ['a'.repeat(95), 10, 10],
    // A tab runs to the next stop of eight cells.
    ['\tabc', 10, 2],
    ['ab\tc', 10, 1],
    // Wide characters take two cells and are never split.
    ['漢字漢字漢', 10, 1],
    ['漢字漢字漢x', 10, 2],
    ['a漢字漢字漢', 10, 2],
    ['😀😀😀😀😀', 10, 1],
    ['a\r', 1, 1],
    ['abc', 0, 1],
    ['abc', Number.NaN, 1],
  ])('%p at %p cells a row takes %p rows', (text, cells, rows) => {
    expect(wrappedRowCount(text, cells)).toBe(rows);
  });

  it('places each row below the ones before it', () => {
    const { offsets, heights } = wrappedRowLayout(['short', 'x'.repeat(25), ''], 10, 19, 8);
    expect([...heights]).toEqual([19, 57, 19]);
    expect([...offsets]).toEqual([8, 27, 84]);
  });
});
