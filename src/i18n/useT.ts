import { dictionaryFor } from './dictionaries';
import { resolveLocale } from './locale';
import { systemLocaleTag } from './system-locale';
import { type TranslationDictionary } from './types';
import { useLocaleStore } from './useLocaleStore';

/**
 * The dictionary of the current language: the same frozen object on every
 * call until the language changes. Under "auto" the system tag is read on
 * every render; nothing watches it.
 */
export function useT(): TranslationDictionary {
  const preference = useLocaleStore((state) => state.preference);
  return dictionaryFor(resolveLocale(preference, systemLocaleTag));
}
