// Phone: the keychain (iOS) or the keystore-backed store (Android) through expo-secure-store, items readable from the first unlock on (background reconnects) and never carried by backups.
import { isValidSecretKey, type SecretStore, type SecretStorePlatform } from './secret-store.types';

type SecureStoreModule = typeof import('expo-secure-store');

let loaded: Promise<SecureStoreModule> | null = null;

/** Loaded on first use, like the key-value storage: where the native module is missing only the calls fail. */
function secureStore(): Promise<SecureStoreModule> {
  loaded ??= import('expo-secure-store');
  return loaded;
}

/** The same options on every call: an item written with one accessibility is looked up under it. */
async function optionsFor(key: string) {
  if (!isValidSecretKey(key)) throw new Error('Invalid secret key');
  const module = await secureStore();
  return { module, options: { keychainAccessible: module.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY } satisfies import('expo-secure-store').SecureStoreOptions };
}

const store: SecretStore = {
  get: async (key) => {
    const { module, options } = await optionsFor(key);
    return module.getItemAsync(key, options);
  },
  set: async (key, value) => {
    const { module, options } = await optionsFor(key);
    await module.setItemAsync(key, value, options);
  },
  delete: async (key) => {
    const { module, options } = await optionsFor(key);
    await module.deleteItemAsync(key, options);
  },
};

export const secretStore = store satisfies SecretStorePlatform['secretStore'];
