/*
 * Runs the phone's secret store against an in-memory replacement of expo-secure-store. The first
 * test takes one item through set, get and delete, then checks which options reached the module.
 * The second checks that a malformed key is refused before the module is asked to write.
 */
import * as SecureStore from 'expo-secure-store';

import { secretStore } from './secret-store.native';

// The library's documented interface, held in memory: the native module cannot run under Node.
jest.mock('expo-secure-store', () => {
  // The map is created inside the factory because Jest hoists `jest.mock` above the imports, where
  // variables of this file are not yet initialised.
  const items = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 5,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

describe('the phone’s secret store', () => {
  it('keeps, reads and deletes items on this device only, readable from the first unlock on', async () => {
    await secretStore.set('quilvar.credential.ab12', 'the-key');
    expect(await secretStore.get('quilvar.credential.ab12')).toBe('the-key');
    await secretStore.delete('quilvar.credential.ab12');
    expect(await secretStore.get('quilvar.credential.ab12')).toBeNull();

    // The mock gives each accessibility constant a different number, so passing another one would
    // fail these comparisons.
    const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('quilvar.credential.ab12', 'the-key', options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('quilvar.credential.ab12', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('quilvar.credential.ab12', options);
  });

  // The accepted alphabet is ASCII letters, digits, ".", "_" and "-", so the colons, the space and
  // the Cyrillic letters each cause a refusal.
  it.each(['relay:box:443', 'a b', '', 'ключ'])('refuses the key %j, which the platform store does not take', async (key) => {
    await expect(secretStore.set(key, 'v')).rejects.toThrow('Invalid secret key');
    // Recorded calls are not cleared between tests, so the check names the refused key instead of
    // expecting no calls at all.
    expect(SecureStore.setItemAsync).not.toHaveBeenCalledWith(key, 'v', expect.anything());
  });
});
