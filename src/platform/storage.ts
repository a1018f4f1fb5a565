// Device key-value storage: AsyncStorage on the phone; on the web the same library keeps it in localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withOrderedWrites } from './ordered-writes';
import { type KeyValueStorage } from './storage.types';

/** The app's persistent storage; writes of one key are applied in the order they were issued. */
export const appStorage: KeyValueStorage = withOrderedWrites({
  getItem: async (key) => AsyncStorage.getItem(key),
  setItem: async (key, value) => AsyncStorage.setItem(key, value),
  removeItem: async (key) => AsyncStorage.removeItem(key),
});
