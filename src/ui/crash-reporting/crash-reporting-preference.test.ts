/*
 * Tests the stored preference and notice flag through the factory, which accepts a storage object,
 * so memory and failing storages replace the device's. It also checks how the desktop shell's
 * bridge is recognized.
 */
import { createMemoryStorage, type KeyValueStorage } from '@/platform/storage.types';

import { createCrashReportingPreference, offersCrashReporting } from './crash-reporting-preference';

/**
 * Reads and writes reject with different messages, so the last assertion below can tell that the
 * write's own error came through.
 */
const failing: KeyValueStorage = {
  getItem: () => Promise.reject(new Error('locked')),
  setItem: () => Promise.reject(new Error('full')),
  removeItem: () => Promise.reject(new Error('locked')),
};

describe('crash-reporting preference', () => {
  // Just "0" and "false" turn reporting off; unknown text and an empty string count as on. The
  // null case starts with no stored key.
  it.each([
    [null, true],
    ['0', false],
    ['false', false],
    ['1', true],
    ['true', true],
    ['yes', true],
    ['', true],
  ])('loads %j as %s', async (stored, expected) => {
    const storage = createMemoryStorage(stored === null ? {} : { 'quilvar.crashReporting.enabled': stored });
    await expect(createCrashReportingPreference(storage).loadCrashReportingEnabled()).resolves.toBe(expected);
  });

  it('saves 1 and 0 and marks the notice seen once', async () => {
    const storage = createMemoryStorage();
    const preference = createCrashReportingPreference(storage);
    await preference.saveCrashReportingEnabled(false);
    // The full snapshot also proves that saving the preference leaves the notice flag untouched,
    // which is why the notice is still due.
    expect(storage.snapshot()).toEqual({ 'quilvar.crashReporting.enabled': '0' });
    await expect(preference.shouldShowFirstLaunchToast()).resolves.toBe(true);
    await preference.markFirstLaunchToastShown();
    await expect(preference.shouldShowFirstLaunchToast()).resolves.toBe(false);
  });

  it('reads on, skips the notice and ignores a failed mark when storage fails, but passes a failed save on', async () => {
    const preference = createCrashReportingPreference(failing);
    await expect(preference.loadCrashReportingEnabled()).resolves.toBe(true);
    await expect(preference.shouldShowFirstLaunchToast()).resolves.toBe(false);
    await expect(preference.markFirstLaunchToastShown()).resolves.toBeUndefined();
    // A failed save must reach the caller, unlike a failed mark, since otherwise the user's choice
    // would be lost unnoticed.
    await expect(preference.saveCrashReportingEnabled(true)).rejects.toThrow('full');
  });

  // The third host has the right member name but a string in its place, so presence alone is not
  // enough: setEnabled must be a function.
  it.each([
    [null, false],
    [{}, false],
    [{ crashReporting: { setEnabled: 'no' } }, false],
    [{ crashReporting: { setEnabled: () => {} } }, true],
  ])('the shell %j offers crash reporting: %s', (host, expected) => {
    expect(offersCrashReporting(host)).toBe(expected);
  });
});
