/*
 * Checks the cadence helpers, mostly through tables of inputs and expected results: reading and
 * writing daily cron expressions, English labels, run times and durations, path names, number
 * fields and the picker's values. Time tests pass their own clock wherever the result depends on
 * it, so the day they run on doesn't matter. The hooks set one time zone for the whole run, which
 * the calendar-day cases need because they cross a clock change.
 */
import { en } from '@/i18n';

import {
  cadenceFromPicker,
  dailyCadence,
  everyHoursCadence,
  formatCadence,
  formatRunDuration,
  formatScheduleTime,
  numberFieldValue,
  parseDailyCron,
  pathBasename,
  seedCadencePicker,
} from './cadence';

/**
 * Tables hold local times as plain numbers because they are built while tests are collected,
 * before beforeAll sets the zone. Converting to a timestamp there would use the machine's own
 * zone, so local() is called only inside test bodies.
 */
type LocalTime = [year: number, month: number, day: number, hour: number, minute: number];
/**
 * Months are written 1 to 12 here, while Date counts from 0, so [2026, 3, 7, 12, 0] becomes noon
 * on 7 March.
 */
const local = ([year, month, day, hour, minute]: LocalTime) => new Date(year, month - 1, day, hour, minute).getTime();
const iso = (at: number) => new Date(at).toISOString();

// Local times in a zone whose clocks move forward on 8 March 2026.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('daily cron expressions', () => {
  // The minute comes first, then the hour. Each may be any numeric literal for a whole number in
  // range, so 0x9 reads as 9 and 1e1 as 10. Lists, ranges, steps, a restricted day or a wrong
  // field count give null. toEqual tells -0 from 0, so the -0 case also requires a plain zero.
  it.each([
    ['0 9 * * *', { hour: 9, minute: 0 }],
    ['00 09 * * *', { hour: 9, minute: 0 }],
    ['  30   23 * * * ', { hour: 23, minute: 30 }],
    ['0x9 +5 * * *', { hour: 5, minute: 9 }],
    ['1e1 9.0 * * *', { hour: 9, minute: 10 }],
    ['-0 0 * * *', { hour: 0, minute: 0 }],
    ['*/5 9 * * *', null],
    ['0 9-17 * * *', null],
    ['0 9,12 * * *', null],
    ['0 9 * * 1-5', null],
    ['0 9 1 * *', null],
    ['0 9 * *', null],
    ['0 9 * * * *', null],
    ['0 24 * * *', null],
    ['60 9 * * *', null],
    ['0.5 9 * * *', null],
  ])('%j reads as %j', (expression, expected) => {
    expect(parseDailyCron(expression)).toEqual(expected);
  });

  it('writes numeric literals back in plain decimal', () => {
    const parsed = parseDailyCron('-0 0x9 * * *');
    expect(parsed && dailyCadence(parsed.hour, parsed.minute)).toEqual({ type: 'cron', expression: '0 9 * * *' });
  });
});

describe('cadence labels', () => {
  // Intervals round to the nearest hour with a minimum of one: 5,399,999 ms is just under 1.5
  // hours and reads 1h, while 5,400,000 ms is exactly 1.5 and reads 2h. A cron expression that is
  // not daily is shown as written.
  it.each([
    [{ type: 'every' as const, everyMs: 1 }, 'Every 1h'],
    [{ type: 'every' as const, everyMs: 5_399_999 }, 'Every 1h'],
    [{ type: 'every' as const, everyMs: 5_400_000 }, 'Every 2h'],
    [{ type: 'every' as const, everyMs: 6 * 3_600_000 }, 'Every 6h'],
    [{ type: 'cron' as const, expression: '00 09 * * *' }, 'Daily 09:00'],
    [{ type: 'cron' as const, expression: '5 7 * * *' }, 'Daily 07:05'],
    [{ type: 'cron' as const, expression: '0 9 * * 1-5' }, '0 9 * * 1-5'],
  ])('%j reads %s', (cadence, label) => {
    expect(formatCadence(cadence, en)).toBe(label);
  });

  it('builds every-hours cadences from rounded hours, at least one', () => {
    expect(everyHoursCadence(2.5)).toEqual({ type: 'every', everyMs: 3 * 3_600_000 });
    expect(everyHoursCadence(0)).toEqual({ type: 'every', everyMs: 3_600_000 });
  });
});

describe('run times', () => {
  const now: LocalTime = [2026, 3, 7, 12, 0];
  // Relative words reach six days either way from 7 March; at seven days, 14 March and 28
  // February, the full date takes over.
  it.each<[LocalTime, string]>([
    [[2026, 3, 7, 9, 0], 'Today 09:00'],
    [[2026, 3, 8, 9, 0], 'Tomorrow 09:00'],
    [[2026, 3, 6, 23, 59], 'Yesterday 23:59'],
    // Across the change to summer time the 23-hour day still counts as one.
    [[2026, 3, 10, 9, 0], 'In 3 days 09:00'],
    [[2026, 3, 13, 0, 5], 'In 6 days 00:05'],
    [[2026, 3, 14, 9, 0], '2026/03/14 09:00'],
    [[2026, 3, 1, 8, 30], '6 days ago 08:30'],
    [[2026, 2, 28, 8, 30], '2026/02/28 08:30'],
  ])('%j shows %s', (at, label) => {
    expect(formatScheduleTime(iso(local(at)), en, local(now))).toBe(label);
  });

  it('counts days by local midnights, so the short day of the clock change is one day', () => {
    // Only 23 hours lie between these two midnights, so dividing by 24 hours and cutting off the
    // fraction would give 0 days and the label for today.
    expect(formatScheduleTime(iso(local([2026, 3, 9, 0, 30])), en, local([2026, 3, 8, 0, 30]))).toBe('Tomorrow 00:30');
    expect(formatScheduleTime(iso(local([2026, 3, 8, 23, 30])), en, local([2026, 3, 7, 23, 30]))).toBe('Tomorrow 23:30');
  });

  it.each([null, '', 'soon'])('%j shows a dash', (text) => {
    expect(formatScheduleTime(text, en, local(now))).toBe('—');
  });
});

describe('run durations', () => {
  const start = Date.UTC(2026, 2, 7, 12, 0);
  // Each unit rounds before the next is chosen: 59 min 30 s rounds to 60 minutes and so becomes
  // 1h, and 36 hours is 1.5 days and reads 2d. Zero still shows one second.
  it.each([
    [0, '1s'],
    [45, '45s'],
    [59.4, '59s'],
    [89, '1m'],
    [90, '2m'],
    [59 * 60 + 29, '59m'],
    [59 * 60 + 30, '1h'],
    [35 * 3600, '1d'],
    [36 * 3600, '2d'],
  ])('%s seconds read %s', (seconds, label) => {
    expect(formatRunDuration(iso(start), iso(start + seconds * 1000), en)).toBe(label);
  });

  it('counts a run without an end up to now, and an end before the start as a dash', () => {
    // The fourth argument stands in for the current time when the run has no end.
    expect(formatRunDuration(iso(start), null, en, start + 12 * 60_000)).toBe('12m');
    expect(formatRunDuration(iso(start), iso(start - 1000), en)).toBe('—');
    expect(formatRunDuration('later', null, en)).toBe('—');
  });
});

describe('paths and number fields', () => {
  it.each([
    ['/home/dev/app', 'app'],
    ['/home/dev/app/', 'app'],
    ['C:\\work\\site\\', 'site'],
    ['app', 'app'],
    ['///', ''],
    [null, ''],
  ])('the basename of %j is %j', (path, name) => {
    expect(pathBasename(path)).toBe(name);
  });

  // Values above the range are clamped, so 99 becomes 23. Four hundred nines overflow to Infinity,
  // which gives null rather than the maximum.
  it.each([
    ['99', 0, 23, 23],
    ['', 1, 720, 1],
    ['7a', 0, 59, 7],
    ['007', 0, 59, 7],
    ['9'.repeat(400), 0, 59, null],
  ])('typing %j in [%d, %d] gives %j', (text, min, max, value) => {
    expect(numberFieldValue(text, min, max)).toBe(value);
  });
});

describe('the cadence picker values', () => {
  // Hours are held between 1 and 720, so 1000 hours seeds 720. Fields the cadence does not set get
  // defaults: 9:00, 6 hours and a daily 9:00 expression. A cron text keeps its original spelling,
  // even in daily mode.
  it.each([
    [{ type: 'every' as const, everyMs: 1 }, { mode: 'everyHours', hour: 9, minute: 0, hours: 1, cronText: '0 9 * * *' }],
    [{ type: 'every' as const, everyMs: 1000 * 3_600_000 }, { mode: 'everyHours', hour: 9, minute: 0, hours: 720, cronText: '0 9 * * *' }],
    [{ type: 'cron' as const, expression: '00 09 * * *' }, { mode: 'daily', hour: 9, minute: 0, hours: 6, cronText: '00 09 * * *' }],
    [{ type: 'cron' as const, expression: '0 9 * * 1-5' }, { mode: 'cron', hour: 9, minute: 0, hours: 6, cronText: '0 9 * * 1-5' }],
  ])('seed from %j', (cadence, values) => {
    expect(seedCadencePicker(cadence)).toEqual(values);
  });

  it('emits by mode, and nothing for a blank cron text', () => {
    const values = seedCadencePicker({ type: 'cron', expression: '00 09 * * *' });
    // Daily mode builds the expression from hour and minute and ignores cronText, so the leading
    // zeros disappear.
    expect(cadenceFromPicker(values)).toEqual({ type: 'cron', expression: '0 9 * * *' });
    expect(cadenceFromPicker({ ...values, mode: 'everyHours', hours: 12 })).toEqual({ type: 'every', everyMs: 12 * 3_600_000 });
    expect(cadenceFromPicker({ ...values, mode: 'cron', cronText: '  0 8 * * 1  ' })).toEqual({ type: 'cron', expression: '0 8 * * 1' });
    expect(cadenceFromPicker({ ...values, mode: 'cron', cronText: '   ' })).toBeNull();
  });
});
