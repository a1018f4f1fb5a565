/*
 * Holds `parseWireTimestamp` to the engine's `new Date`, first on hand-picked texts at the edges
 * of the digit-by-digit form, then on a seeded run of instants written out and read back.
 */
import { seededRandom } from '@/testing/seeded-random';

import { parseWireTimestamp } from './wire-time';

describe('wire timestamps', () => {
  // The 1969 row is worth keeping: its true value is -1, the same number that signals a text the
  // digit reader declines. Both meanings lead to `new Date`, so the result still agrees, while the
  // 1970 row gives 0 and stays on the digit path.
  it.each([
    ['the daemon form', '2026-01-02T03:04:05.678Z'],
    ['the first instant it reads itself', '1970-01-01T00:00:00.000Z'],
    ['a leap day', '2024-02-29T12:00:00.000Z'],
    ['a century leap day', '2000-02-29T23:59:59.999Z'],
    ['the last instant of a year', '2026-12-31T23:59:59.999Z'],
    ['a far year', '9999-12-31T23:59:59.999Z'],
    ['a day the month lacks', '2026-02-30T00:00:00.000Z'],
    ['a leap day of a year without one', '2100-02-29T00:00:00.000Z'],
    ['April the 31st', '2026-04-31T00:00:00.000Z'],
    ['month 13', '2026-13-01T00:00:00.000Z'],
    ['month 0', '2026-00-10T00:00:00.000Z'],
    ['day 0', '2026-01-00T00:00:00.000Z'],
    ['hour 24', '2026-01-01T24:00:00.000Z'],
    ['minute 60', '2026-01-01T23:60:00.000Z'],
    ['second 60', '2026-01-01T23:59:60.000Z'],
    ['a year before 1970', '1969-12-31T23:59:59.999Z'],
    ['year 0', '0000-01-01T00:00:00.000Z'],
    ['an offset', '2026-01-02T03:04:05.678+02:00'],
    ['a negative offset', '2026-01-02T03:04:05.678-05:30'],
    ['a lower-case zone', '2026-01-02T03:04:05.678z'],
    ['no zone (local time)', '2026-01-02T03:04:05.678'],
    ['no fraction', '2026-01-02T03:04:05Z'],
    ['a short fraction', '2026-01-02T03:04:05.6Z'],
    ['a long fraction', '2026-01-02T03:04:05.678901Z'],
    ['an extended year', '+002026-01-02T03:04:05.678Z'],
    ['a date alone', '2026-01-02'],
    ['a space for the T', '2026-01-02 03:04:05.678Z'],
    ['a letter among the digits', '2026-0a-02T03:04:05.678Z'],
    ['a sign among the digits', '2026-01-02T03:-4:05.678Z'],
    ['the wrong separators', '2026/01/02T03.04.05:678Z'],
    ['not a date', 'yesterday at noon!!!!!!!'],
    ['nothing', ''],
  ])('reads %s as the engine does', (_name, text) => {
    // `toBe` compares with `Object.is`, so two invalid dates, both NaN, count as equal.
    expect(parseWireTimestamp(text).getTime()).toBe(new Date(text).getTime());
  });

  it('reads every instant of the daemon form back exactly', () => {
    // A fixed seed draws the same instants on every run, so a failure can be repeated.
    const random = seededRandom(22);
    for (let i = 0; i < 20_000; i++) {
      const time = Math.floor(random() * Date.UTC(2200, 0, 1));
      expect(parseWireTimestamp(new Date(time).toISOString()).getTime()).toBe(time);
    }
  });
});
