// Web: the choice is kept in localStorage (in memory where the browser refuses it), and the system tag is the browser's first preferred language.
import { type StateStorage } from 'zustand/middleware';
import { intlLocaleTag } from './locale';
import { createMemoryStorage } from './locale-store';
import { type LocalePlatform } from './locale-platform.types';

export const createLocaleStorage = ((): StateStorage => {
  try {
    const storage = globalThis.localStorage;
    if (storage) return storage;
  } catch {
    // Access to localStorage throws where site data is blocked.
  }
  return createMemoryStorage();
}) satisfies LocalePlatform['createLocaleStorage'];

export const systemLocaleTag = (() => {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav?.languages?.[0] ?? nav?.language ?? intlLocaleTag();
}) satisfies LocalePlatform['systemLocaleTag'];
