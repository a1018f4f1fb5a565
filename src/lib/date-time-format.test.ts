/*
 * Checks that cached formats write the same text as fresh ones and are shared only for the same
 * options object and locale. The cache tells options apart by identity, so the tests pass the
 * constants below rather than literals.
 */
import { dateTimeFormat } from './date-time-format';

const CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const DAY: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
const time = new Date(2025, 10, 3, 7, 9);

describe('dateTimeFormat', () => {
  it.each([
    ['en-GB', CLOCK],
    ['en-US', CLOCK],
    ['zh-CN', CLOCK],
    ['en-US', DAY],
    ['zh-CN', DAY],
    ['de-DE', DAY],
    [undefined, DAY],
  ])('formats in %s as a format made for the call would', (locale, options) => {
    // Comparing with a fresh format keeps the test independent of the locale data the runtime
    // ships.
    expect(dateTimeFormat(locale, options).format(time)).toBe(new Intl.DateTimeFormat(locale, options).format(time));
  });

  it('hands out one format per options object and locale', () => {
    const format = dateTimeFormat('en-GB', CLOCK);
    expect(dateTimeFormat('en-GB', CLOCK)).toBe(format);
    expect(dateTimeFormat('zh-CN', CLOCK)).not.toBe(format);
    expect(dateTimeFormat('zh-CN', CLOCK).format(time)).toBe(new Intl.DateTimeFormat('zh-CN', CLOCK).format(time));
    expect(dateTimeFormat('en-GB', DAY)).not.toBe(format);
  });

  it('refuses an invalid locale as the format itself does, and caches nothing for it', () => {
    expect(() => dateTimeFormat('not a locale', CLOCK)).toThrow(RangeError);
    // The second call must throw too: the constructor throws before anything is stored under that
    // locale.
    expect(() => dateTimeFormat('not a locale', CLOCK)).toThrow(RangeError);
  });
});
