/*
 * Exercises the settings hook as views use it, over the in-memory AsyncStorage mock. Tests that
 * need a stored record plant it first, then install a new store and render, wait for loading to
 * end, and change settings through the functions the hook returns. They compare what the views
 * show with the record in storage, and also cover two views sharing one store and a write that
 * fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { APP_SETTINGS_KEY, DEFAULT_APP_SETTINGS } from './app-settings';
import { getAppSettings, installAppSettingsStore, useAppSettings, useSettings } from './useAppSettings';

// The native storage module cannot run here; the package ships this in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** A fresh store over the storage, as at the start of the app, and one view of it. */
function renderSettings() {
  // Installed before the hook renders, so the view starts from this store's loading state and not
  // from settings left by an earlier test.
  installAppSettingsStore();
  return renderHook(() => useAppSettings());
}

/**
 * Parses to null when no record is stored.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(APP_SETTINGS_KEY)) ?? 'null');

describe('useAppSettings', () => {
  // The mock storage is shared by the whole test file, so a record left by one test would
  // otherwise be loaded by the next.
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => jest.restoreAllMocks());

  it('serves the defaults while loading, then the stored record', async () => {
    await AsyncStorage.setItem(APP_SETTINGS_KEY, JSON.stringify({ theme: 'light', sendBehavior: 'interrupt' }));
    const { result } = renderSettings();
    // Holds right after rendering because the storage read is asynchronous and cannot have landed
    // yet.
    expect(result.current).toMatchObject({ settings: DEFAULT_APP_SETTINGS, isLoading: true, error: null });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.settings).toEqual({ ...DEFAULT_APP_SETTINGS, theme: 'light', sendBehavior: 'interrupt' });
  });

  it('serves the defaults for a corrupt record without an error', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem(APP_SETTINGS_KEY, '[1');
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.error).toBeNull();
    expect(result.current.settings).toEqual(DEFAULT_APP_SETTINGS);
  });

  it('keeps both of two quick updates in memory and in storage', async () => {
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Both updates are started before either is awaited, so the second must merge over the first:
    // losing one would leave either the theme or the send behaviour at its default.
    await act(async () => {
      const first = result.current.updateSettings({ theme: 'light' });
      const second = result.current.updateSettings({ sendBehavior: 'interrupt' });
      await Promise.all([first, second]);
    });
    const expected = { ...DEFAULT_APP_SETTINGS, theme: 'light', sendBehavior: 'interrupt' };
    await waitFor(() => expect(result.current.settings).toEqual(expected));
    expect(getAppSettings()).toEqual(expected);
    expect(await stored()).toEqual(expected);
  });

  it('merges an update made before the first load over the stored record', async () => {
    await AsyncStorage.setItem(APP_SETTINGS_KEY, JSON.stringify({ theme: 'light', layoutMode: 'classic' }));
    const { result } = renderSettings();
    // There is no wait for loading here, so the update is made while the stored record is not yet
    // in memory. Light and classic must still come out of storage, with `interrupt` added over
    // them.
    await act(() => result.current.updateSettings({ sendBehavior: 'interrupt' }));
    const expected = { ...DEFAULT_APP_SETTINGS, theme: 'light', layoutMode: 'classic', sendBehavior: 'interrupt' };
    await waitFor(() => expect(result.current.settings).toEqual(expected));
    expect(await stored()).toEqual(expected);
  });

  it('shows a change made outside views in every view, and keeps the operations the same across renders', async () => {
    const { result } = renderSettings();
    // Rendered directly, as `renderSettings` would install another store and the two views would
    // no longer share one.
    const second = renderHook(() => useAppSettings());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Taken before the change, to compare the function's identity after the view has rendered
    // again; a stable one can sit in a dependency list without rerunning effects.
    const { updateSettings } = result.current;
    await act(() => second.result.current.updateSettings({ layoutMode: 'classic' }));
    expect(result.current.settings.layoutMode).toBe('classic');
    expect(result.current.updateSettings).toBe(updateSettings);
  });

  it('resets to the defaults and passes a failed write on to the caller', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await AsyncStorage.setItem(APP_SETTINGS_KEY, JSON.stringify({ theme: 'light' }));
    const { result } = renderSettings();
    // Waits for the light theme to load first, so the reset has a stored value to replace.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await act(() => result.current.resetSettings());
    await waitFor(() => expect(result.current.settings).toEqual(DEFAULT_APP_SETTINGS));
    expect(await stored()).toEqual(DEFAULT_APP_SETTINGS);

    // Set up after the reset, whose own write must succeed; only the next write is rejected.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));
    // The rejection is asserted inside `act`, so `act` itself resolves and the state change is
    // flushed before the next check.
    await act(() => expect(result.current.updateSettings({ theme: 'dark' })).rejects.toThrow('quota exceeded'));
    // The view keeps dark although the write failed, since the store changes memory before it
    // saves.
    await waitFor(() => expect(result.current.settings.theme).toBe('dark'));
    expect(console.error).toHaveBeenCalledWith('[AppSettings] Failed to save settings:', expect.any(Error));
    // Both names must refer to the same function, not to two hooks that behave alike.
    expect(useSettings).toBe(useAppSettings);
  });
});
