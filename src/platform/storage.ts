// Device key-value storage: AsyncStorage on the phone; on the web the same library keeps it in localStorage.
import { withOrderedWrites } from './ordered-writes';
import { type KeyValueStorage } from './storage.types';

type AsyncStorageModule = { default?: KeyValueStorage } & Partial<KeyValueStorage>;

let asyncStorage: KeyValueStorage | null = null;

/**
 * Loaded on first use rather than at import: where the native module is
 * missing (a component test without a storage fake) only the calls fail,
 * not every module that imports a persisted store.
 */
function deviceStorage(): KeyValueStorage {
  if (asyncStorage) return asyncStorage;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('@react-native-async-storage/async-storage') as AsyncStorageModule;
  const storage = loaded.default ?? loaded;
  if (typeof storage.getItem !== 'function') throw new Error('AsyncStorage is unavailable');
  asyncStorage = storage as KeyValueStorage;
  return asyncStorage;
}

/** The app's persistent storage; writes of one key are applied in the order they were issued. */
export const appStorage: KeyValueStorage = withOrderedWrites({
  getItem: async (key) => deviceStorage().getItem(key),
  setItem: async (key, value) => deviceStorage().setItem(key, value),
  removeItem: async (key) => deviceStorage().removeItem(key),
});
