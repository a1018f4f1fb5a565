/**
 * Cadences and the labels of the automation screens: building and
 * recognising the three ways a user enters a cadence (a daily clock time,
 * every N hours, a raw cron expression), their labels, the day-relative run
 * times and the run durations. Every function is pure; texts come from the
 * dictionary passed in, times are read in the device's local time zone, and
 * `now` is a parameter so that tests fix it.
 */
import { type ScheduleCadence } from '@/protocol';
import { type TranslationDictionary } from '@/i18n';
import { trimTrailing } from '@/lib/text-trim';

export type DailyTime = { hour: number; minute: number };
export type CadencePickerMode = 'daily' | 'everyHours' | 'cron';
export const CADENCE_PICKER_MODES: readonly CadencePickerMode[] = ['daily', 'everyHours', 'cron'];

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
export const EVERY_HOURS_MAX = 720;
const NO_VALUE = '—';

type Texts = Pick<TranslationDictionary, 'schedules'>;

/** A whole number read as a numeric literal (sign, fraction, exponent, 0x/0o/0b prefix); steps, ranges and lists are not. */
function wholeNumber(field: string): number | null {
  const value = Number(field);
  return Number.isInteger(value) ? value : null;
}

/** The clock time of a cron expression that runs once a day at a fixed minute and hour, else null. */
export function parseDailyCron(expression: string): DailyTime | null {
  const fields = expression.trim().split(/\s+/);
  if (fields.length !== 5) return null;
  const [minuteField = '', hourField = '', ...rest] = fields;
  if (rest.some((field) => field !== '*')) return null;
  const minute = wholeNumber(minuteField);
  const hour = wholeNumber(hourField);
  if (minute === null || hour === null || minute < 0 || minute > 59 || hour < 0 || hour > 23) return null;
  // `+ 0` turns a "-0" into 0, so that the expression written back has no sign.
  return { hour: hour + 0, minute: minute + 0 };
}

export function dailyCadence(hour: number, minute: number): ScheduleCadence {
  return { type: 'cron', expression: `${String(minute + 0)} ${String(hour + 0)} * * *` };
}

/** Hours rounded to the nearest whole number, halves upward, at least 1. */
function wholeHours(hours: number): number {
  return Math.max(1, Math.round(hours));
}

export function everyHoursCadence(hours: number): ScheduleCadence {
  return { type: 'every', everyMs: wholeHours(hours) * HOUR_MS };
}

export function cronCadence(text: string): ScheduleCadence {
  return { type: 'cron', expression: text.trim() };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

export function formatCadence(cadence: ScheduleCadence, dictionary: Texts): string {
  const t = dictionary.schedules;
  if (cadence.type === 'every') return t.cadenceLabel.everyHours(wholeHours(cadence.everyMs / HOUR_MS));
  const daily = parseDailyCron(cadence.expression);
  if (daily) return `${t.cadencePicker.modeDaily} ${twoDigits(daily.hour)}:${twoDigits(daily.minute)}`;
  return t.cadenceLabel.cron(cadence.expression);
}

/** The instant of a date-time text, or null when there is none or it does not read as a date. */
function instantOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text === '') return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : at;
}

function localMidnight(at: number): number {
  const day = new Date(at);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** A day-relative label with the local clock time: Today 09:00, In 3 days 09:00, or the full local date further out. */
export function formatScheduleTime(time: string | null, dictionary: Texts, now: number = Date.now()): string {
  const at = instantOf(time);
  if (at === null) return NO_VALUE;
  const t = dictionary.schedules.detail;
  const date = new Date(at);
  const clock = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  // Rounded, so that the 23- and 25-hour days of a daylight-saving change still count as one.
  const days = Math.round((localMidnight(at) - localMidnight(now)) / DAY_MS);
  const day =
    days === 0
      ? t.scheduleTimeToday
      : days === 1
        ? t.scheduleTimeTomorrow
        : days === -1
          ? t.scheduleTimeYesterday
          : days >= 2 && days <= 6
            ? t.scheduleTimeInDays(days)
            : days <= -2 && days >= -6
              ? t.scheduleTimeDaysAgo(-days)
              : `${date.getFullYear()}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
  return `${day} ${clock}`;
}

/** A one-unit duration; each unit is rounded from the previous, already rounded one. A run without an end counts up to now. */
export function formatRunDuration(startedAt: string, endedAt: string | null, dictionary: Texts, now: number = Date.now()): string {
  const start = instantOf(startedAt);
  const end = endedAt === null || endedAt === '' ? now : instantOf(endedAt);
  if (start === null || end === null || end < start) return NO_VALUE;
  const t = dictionary.schedules.detail;
  const seconds = Math.max(1, Math.round((end - start) / 1000));
  if (seconds < 60) return t.runDurationSeconds(seconds);
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return t.runDurationMinutes(minutes);
  const hours = Math.round(minutes / 60);
  if (hours < 24) return t.runDurationHours(hours);
  return t.runDurationDays(Math.round(hours / 24));
}

/** The last segment of a path, with either separator; trailing separators are ignored. */
export function pathBasename(path: string | null): string {
  if (path === null || path === '') return '';
  const trimmed = trimTrailing(path, '/\\');
  const cut = Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\'));
  return cut === -1 ? trimmed : trimmed.slice(cut + 1);
}

/**
 * The value a numeric field takes for typed text: its digits read as a number and clamped,
 * the minimum when no digit is left, or null (no change) for a number too long to be finite.
 */
export function numberFieldValue(text: string, min: number, max: number): number | null {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return min;
  const value = Number(digits);
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : null;
}

export type CadencePickerValues = { mode: CadencePickerMode; hour: number; minute: number; hours: number; cronText: string };

/** The picker's working values for a cadence, each time it opens. The hours are clamped into the field's range. */
export function seedCadencePicker(cadence: ScheduleCadence): CadencePickerValues {
  if (cadence.type === 'every') {
    return { mode: 'everyHours', hour: 9, minute: 0, hours: Math.min(EVERY_HOURS_MAX, wholeHours(cadence.everyMs / HOUR_MS)), cronText: '0 9 * * *' };
  }
  const daily = parseDailyCron(cadence.expression);
  if (daily) return { mode: 'daily', hour: daily.hour, minute: daily.minute, hours: 6, cronText: cadence.expression };
  return { mode: 'cron', hour: 9, minute: 0, hours: 6, cronText: cadence.expression };
}

/** What the picker's confirm emits for its working values; null for an empty cron text. */
export function cadenceFromPicker(values: CadencePickerValues): ScheduleCadence | null {
  if (values.mode === 'daily') return dailyCadence(values.hour, values.minute);
  if (values.mode === 'everyHours') return everyHoursCadence(values.hours);
  return values.cronText.trim() === '' ? null : cronCadence(values.cronText);
}
