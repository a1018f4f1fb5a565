/**
 * Whether the page starts in Chinese, decided once from what can be read at once: the stored choice (in a
 * browser the storage answers synchronously) and the system's language. A phone, whose storage answers later,
 * decides from the system's language; its dictionary is at hand from the start anyway.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { resolveLocale } from './locale';
import { LOCALE_STORAGE_KEY, parseStoredPreference } from './locale-store';
import { systemLocaleTag } from './system-locale';
import { getLocaleStore } from './useLocaleStore';
import { zhSource } from './zh-source';

function storedChoiceNow(): unknown {
  try {
    const text = globalThis.localStorage?.getItem(LOCALE_STORAGE_KEY);
    return text ? (JSON.parse(text) as { state?: unknown }).state : undefined;
  } catch {
    return undefined;
  }
}

let startsInChinese: boolean | null = null;

export function pageStartsInChinese(): boolean {
  startsInChinese ??= resolveLocale(parseStoredPreference(storedChoiceNow()), systemLocaleTag) === 'zh';
  return startsInChinese;
}

/** Starts loading the Chinese texts when the page starts in Chinese and they are not at hand. */
export function startStartLocaleTexts(): Promise<unknown> | null {
  if (!pageStartsInChinese() || zhSource.peek()) return null;
  return zhSource.load();
}

const peekZh = () => zhSource.peek();

/**
 * Whether the texts of the language the page starts in are at hand; until then the app draws nothing, so that
 * a Chinese page does not show English first. The stored choice is read too: the language store starts on
 * "auto" and reads storage in the background, and the first screens drawn before that read would follow the
 * system's language. Texts that fail to load leave the page in English.
 */
export function useStartLocaleTextsReady(): boolean {
  const zhAtHand = useSyncExternalStore(zhSource.subscribe, peekZh, peekZh) !== null;
  const [failed, setFailed] = useState(false);
  const [choiceRead, setChoiceRead] = useState(false);
  useEffect(() => {
    startStartLocaleTexts()?.catch((error: unknown) => {
      console.warn('[i18n] Could not load the Chinese texts; showing the English ones', error);
      setFailed(true);
    });
    if (!pageStartsInChinese()) return undefined;
    let live = true;
    void getLocaleStore().hydrated.then(() => {
      if (live) setChoiceRead(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!pageStartsInChinese()) return true;
  return (zhAtHand || failed) && choiceRead;
}
