/*
 * Pins the exact text the display helpers return, mostly at the boundaries where one form gives
 * way to the next.
 */
import { assertUnreachable, formatTimeAgo, parentDirectoryOf, shortenPath } from './formatters';

describe('formatTimeAgo', () => {
  // Built from local parts because the formatter prints the local month and day; month 2 is March,
  // so seven days back is Mar 5.
  const now = new Date(2026, 2, 12, 15, 0, 0).getTime();
  const ago = (ms: number) => formatTimeAgo(now - ms, now);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  it.each([
    [9.9 * s, 'just now'],
    [10 * s, '10s ago'],
    [59 * s, '59s ago'],
    [60 * s, '1m ago'],
    [59 * m + 59 * s, '59m ago'],
    [23 * h, '23h ago'],
    [6 * d + 23 * h, '6d ago'],
    [7 * d, 'Mar 5'],
    [-h, 'just now'],
  ])('writes %d ms ago as %p', (elapsed, text) => {
    // Units are floored: 9.9 s counts as 9 and stays under the limit of 10. A future moment gives
    // negative seconds, which the same check catches.
    expect(ago(elapsed)).toBe(text);
  });

  it('shows no year for a date of an earlier year, and accepts a date', () => {
    expect(formatTimeAgo(new Date(2024, 0, 9, 12), now)).toBe('Jan 9');
  });
});

describe('parentDirectoryOf', () => {
  it.each([
    ['/a/b/c', '/a/b'],
    ['/a', '/'],
    ['name', 'name'],
    ['/a/b/', '/a/b/'],
    ['C:\\x', 'C:/'],
    ['C:\\x\\y', 'C:\\x'],
    ['', '/'],
    ['/', '/'],
  ])('gives the parent of %p as %p', (path, parent) => {
    // A separator must be followed by a name to be cut, so a trailing slash and a lone "/" stay
    // put.
    expect(parentDirectoryOf(path)).toBe(parent);
  });
});

describe('shortenPath', () => {
  it.each([
    ['/Users/dev/src', '~/src'],
    ['/home/dev', '~'],
    ['/home/dev/', '~/'],
    ['/Users/', '/Users/'],
    ['/root/x', '/root/x'],
    ['/users/dev', '/users/dev'],
    ['C:\\Users\\dev', 'C:\\Users\\dev'],
    ['/srv/home/dev', '/srv/home/dev'],
    ['', ''],
    [null, ''],
  ])('writes %p as %p', (path, text) => {
    // The match is anchored, case-sensitive and needs a name after the home folder.
    expect(shortenPath(path)).toBe(text);
  });
});

it('assertUnreachable names the value it met', () => {
  // The cast gets a real value past the never parameter.
  expect(() => assertUnreachable(7 as never)).toThrow(new Error('Unhandled case: 7'));
});
