/**
 * Locale preference and the system rule that turns "auto" into a dictionary
 * language. Pure: the platform's language tag comes in as a function, so the
 * same rule runs under Node, on the web and on the phone.
 */

/** The stored language choice: follow the system, or a fixed language. */
export type LocalePreference = 'auto' | 'en' | 'zh';

/** The language whose dictionary is shown. */
export type ResolvedLocale = 'en' | 'zh';

export const LOCALE_PREFERENCES: readonly LocalePreference[] = Object.freeze(['auto', 'en', 'zh']);

export function isLocalePreference(value: unknown): value is LocalePreference {
  return value === 'auto' || value === 'en' || value === 'zh';
}

/** Returns the platform's language tag (BCP 47); may throw or return anything. */
export type LocaleTagSource = () => unknown;

/** The default resolved options of the date-and-time formatter carry the system locale. */
export const intlLocaleTag: LocaleTagSource = () => new Intl.DateTimeFormat().resolvedOptions().locale;

/** The platform's language tag, or null when it is missing, unreadable or not a non-empty text. */
export function readRawSystemLocale(source: LocaleTagSource = intlLocaleTag): string | null {
  try {
    const tag = source();
    return typeof tag === 'string' && tag.length > 0 ? tag : null;
  } catch {
    return null;
  }
}

/** Every Chinese tag, simplified or traditional, of any region, gets the Chinese dictionary. */
export function localeFromTag(tag: string | null): ResolvedLocale {
  return tag !== null && tag.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

export function detectSystemLocale(source: LocaleTagSource = intlLocaleTag): ResolvedLocale {
  return localeFromTag(readRawSystemLocale(source));
}

/**
 * "en" and "zh" stand as they are; "auto" follows the system rule. A value
 * that is none of the three (it can only come from outside the types) is
 * treated as "auto", so a screen always gets a dictionary.
 */
export function resolveLocale(value: LocalePreference, source: LocaleTagSource = intlLocaleTag): ResolvedLocale {
  if (value === 'en' || value === 'zh') return value;
  return detectSystemLocale(source);
}
