import { en } from './en';
import { type ResolvedLocale } from './locale';
import { type TranslationDictionary } from './types';
import { zh } from './zh';

/** The prebuilt dictionary of a language; the same object on every call. */
export function dictionaryFor(locale: ResolvedLocale): TranslationDictionary {
  return locale === 'zh' ? zh : en;
}
