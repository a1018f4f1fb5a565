import { englishTexts } from './english-source';
import { type ResolvedLocale } from './locale';
import { type TranslationDictionary } from './types';
import { zhSource } from './zh-source';

/**
 * The dictionary of a language; the same object on every call. In a browser the English one is made of two
 * parts (english-parts.ts), and the Chinese one is the English one until its script has arrived (`zhSource`).
 */
export function dictionaryFor(locale: ResolvedLocale): TranslationDictionary {
  return locale === 'zh' ? (zhSource.peek() ?? englishTexts) : englishTexts;
}
