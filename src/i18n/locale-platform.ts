// Phone: the choice is kept in AsyncStorage and the system tag comes from Intl. AsyncStorage is loaded on first use so that a missing native module leaves the choice in memory for the run instead of failing every screen that shows text.
import { type StateStorage } from 'zustand/middleware';
import { intlLocaleTag } from './locale';
import { createMemoryStorage } from './locale-store';
import { type LocalePlatform } from './locale-platform.types';

/** The package's default export, or the module itself where it is loaded without interop (a test fake). */
type AsyncStorageModule = { default?: StateStorage } & Partial<StateStorage>;

export const createLocaleStorage = (() => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const asyncStorage = require('@react-native-async-storage/async-storage') as AsyncStorageModule;
    const storage = asyncStorage.default ?? asyncStorage;
    if (typeof storage.getItem !== 'function') throw new Error('AsyncStorage has no getItem');
    return storage as StateStorage;
  } catch {
    console.warn('AsyncStorage is unavailable: the language choice lasts until the app closes.');
    return createMemoryStorage();
  }
}) satisfies LocalePlatform['createLocaleStorage'];

export const systemLocaleTag = intlLocaleTag satisfies LocalePlatform['systemLocaleTag'];
