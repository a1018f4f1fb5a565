/*
 * Checks that `notedChange` names the key only for a map and the copy `mapWithNoted` made directly
 * from it, and that the copying helpers leave their source untouched.
 */
import { mapWith, mapWithNoted, mapWithout, notedChange } from './session-types';

describe('noted map changes', () => {
  const base = new Map([
    ['a', 1],
    ['b', 2],
  ]);
  const b3 = mapWithNoted(base, 'b', 3);
  const c4 = mapWithNoted(base, 'c', 4);
  // Its note holds the serial of `b3`, not of `base`, so `base` to `thenA5` is unknown although
  // each single step is noted.
  const thenA5 = mapWithNoted(b3, 'a', 5);

  it.each([
    ['a map made from an unnoted one', base, b3, 'b'],
    ['a second branch from the same map', base, c4, 'c'],
    ['one further step', b3, thenA5, 'a'],
  ])('names the set key for %s', (_name, previous, next, key) => {
    expect(notedChange(previous, next)?.key).toBe(key);
    expect(next).not.toBe(previous);
  });

  it.each([
    ['two steps apart', base, thenA5],
    ['two branches of one map', b3, c4],
    ['the wrong way round', b3, base],
    ['the same map', b3, b3],
    ['a plain copy', base, mapWith(base, 'b', 3)],
    ['a removal', b3, mapWithout(b3, 'a')],
  ])('knows nothing for %s', (_name, previous, next) => {
    expect(notedChange(previous, next)).toBeUndefined();
  });

  it('leaves the map it copied as it was', () => {
    expect([...base]).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    expect([...thenA5]).toEqual([
      ['a', 5],
      ['b', 3],
    ]);
  });
});
