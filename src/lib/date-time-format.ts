/**
 * Shared `Intl.DateTimeFormat`s, one per options object and locale: making
 * a format costs far more than formatting with it (a list that made one per
 * row spent most of its first draw there). Options are told apart by
 * identity, so callers pass objects held in constants.
 */
const formats = new WeakMap<Intl.DateTimeFormatOptions, Map<string, Intl.DateTimeFormat>>();

/** The format of `options` in `locale` (the runtime's own when undefined), made on first use. */
export function dateTimeFormat(locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let byLocale = formats.get(options);
  if (!byLocale) {
    byLocale = new Map();
    formats.set(options, byLocale);
  }
  const key = locale ?? '';
  let format = byLocale.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    byLocale.set(key, format);
  }
  return format;
}
