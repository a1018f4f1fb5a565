export { en } from './en';
export { zh } from './zh';
export { dictionaryFor } from './dictionaries';
export { fillProjectToken } from './tokens';
export { type CsvTruncationInfo } from './en/workspace';
export { type AppUpdateSummary } from './en/settings-general';
export { type TranslationDictionary } from './types';
export {
  type LocalePreference,
  type ResolvedLocale,
  type LocaleTagSource,
  LOCALE_PREFERENCES,
  isLocalePreference,
  readRawSystemLocale,
  detectSystemLocale,
  resolveLocale,
  localeFromTag,
  intlLocaleTag,
} from './locale';
export {
  type LocaleState,
  type LocaleStore,
  LOCALE_STORAGE_KEY,
  createLocaleStore,
  parseStoredPreference,
} from './locale-store';
