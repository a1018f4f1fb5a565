/**
 * Times as the daemon writes them: `Date#toISOString`'s form,
 * "2026-01-02T03:04:05.678Z". That exact form is read here digit by digit,
 * which costs about half of the engine's date parser on the per-event path.
 * Any other text (an offset, no fraction, a field out of its range, a day
 * the month lacks, a year before 1970) goes to `new Date`, so the result is
 * always the one `new Date(text)` gives.
 */
const ZERO = 48;

/** The two-digit number at `at`, or -1 when either character is not a digit. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - ZERO;
  const ones = text.charCodeAt(at + 1) - ZERO;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Milliseconds since 1970 of the exact form, or -1 when the text is anything else. */
function isoMilliseconds(text: string): number {
  if (text.length !== 24) return -1;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84) return -1; // "-", "-", "T"
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58 || text.charCodeAt(19) !== 46 || text.charCodeAt(23) !== 90) return -1; // ":", ":", ".", "Z"
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const centis = twoDigits(text, 20);
  const millis = text.charCodeAt(22) - ZERO;
  if (century < 19 || yearOfCentury < 0 || centis < 0 || millis < 0 || millis > 9) return -1;
  const year = century * 100 + yearOfCentury;
  if (year < 1970 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return -1;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return -1;
  // Days since 1970-01-01 of a date in the proleptic Gregorian calendar, counting years from March.
  const marchYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  const days = era * 146_097 + dayOfEra - 719_468;
  return days * 86_400_000 + ((hour * 60 + minute) * 60 + second) * 1000 + centis * 10 + millis;
}

/** The time a wire text names, exactly as `new Date(text)` reads it. */
export function parseWireTimestamp(text: string): Date {
  const milliseconds = isoMilliseconds(text);
  return milliseconds < 0 ? new Date(text) : new Date(milliseconds);
}
