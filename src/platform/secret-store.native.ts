// Phone: the keychain (iOS) or the keystore-backed store (Android) through expo-secure-store, items readable from the first unlock on (background reconnects) and never carried by backups.
import { isValidSecretKey, type SecretStore, type SecretStorePlatform } from './secret-store.types';

type SecureStoreOptions = { keychainAccessible?: number };
type SecureStoreModule = {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: number;
  getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null>;
  setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void>;
  deleteItemAsync(key: string, options?: SecureStoreOptions): Promise<void>;
};

let loaded: SecureStoreModule | null = null;

/** Loaded on first use, like the key-value storage: where the native module is missing only the calls fail. */
function secureStore(): SecureStoreModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-secure-store') as SecureStoreModule;
  return loaded;
}

/** The same options on every call: an item written with one accessibility is looked up under it. */
function optionsFor(key: string): { module: SecureStoreModule; options: SecureStoreOptions } {
  if (!isValidSecretKey(key)) throw new Error('Invalid secret key');
  const module = secureStore();
  return { module, options: { keychainAccessible: module.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY } };
}

const store: SecretStore = {
  get: async (key) => {
    const { module, options } = optionsFor(key);
    return module.getItemAsync(key, options);
  },
  set: async (key, value) => {
    const { module, options } = optionsFor(key);
    await module.setItemAsync(key, value, options);
  },
  delete: async (key) => {
    const { module, options } = optionsFor(key);
    await module.deleteItemAsync(key, options);
  },
};

export const secretStore = store satisfies SecretStorePlatform['secretStore'];
