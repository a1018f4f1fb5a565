import { useEffect, useSyncExternalStore } from 'react';

import { dictionaryFor } from './dictionaries';
import { resolveLocale } from './locale';
import { systemLocaleTag } from './system-locale';
import { type TranslationDictionary } from './types';
import { useLocaleStore } from './useLocaleStore';
import { zhSource } from './zh-source';

const peekZh = () => zhSource.peek();

/**
 * The dictionary of the current language: the same frozen object on every
 * call until the language changes. Under "auto" the system tag is read on
 * every render; nothing watches it. Chinese asked for before its dictionary
 * has arrived (a browser loads it on demand) starts its load and draws again
 * once it is there.
 */
export function useT(): TranslationDictionary {
  const preference = useLocaleStore((state) => state.preference);
  const locale = resolveLocale(preference, systemLocaleTag);
  const zhAtHand = useSyncExternalStore(zhSource.subscribe, peekZh, peekZh) !== null;
  const waiting = locale === 'zh' && !zhAtHand;
  useEffect(() => {
    if (waiting) zhSource.load().catch((error: unknown) => console.warn('[i18n] Could not load the Chinese texts', error));
  }, [waiting]);
  return dictionaryFor(locale);
}
