import { en } from './en';
import { type ResolvedLocale } from './locale';
import { type TranslationDictionary } from './types';
import { zhSource } from './zh-source';

/**
 * The prebuilt dictionary of a language; the same object on every call. In a browser the Chinese one is the
 * English one until its script has arrived (`zhSource`).
 */
export function dictionaryFor(locale: ResolvedLocale): TranslationDictionary {
  return locale === 'zh' ? (zhSource.peek() ?? en) : en;
}
