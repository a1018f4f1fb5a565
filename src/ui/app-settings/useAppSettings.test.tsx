import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { APP_SETTINGS_KEY, DEFAULT_APP_SETTINGS } from './app-settings';
import { getCachedAppSettings, useAppSettings, useSettings } from './useAppSettings';

// The native storage module cannot run here; the package ships this in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

function renderSettings() {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return { queryClient, ...renderHook(() => useAppSettings(), { wrapper }) };
}

const stored = async () => JSON.parse((await AsyncStorage.getItem(APP_SETTINGS_KEY)) ?? 'null');

describe('useAppSettings', () => {
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => jest.restoreAllMocks());

  it('serves the defaults while loading, then the stored record', async () => {
    await AsyncStorage.setItem(APP_SETTINGS_KEY, JSON.stringify({ theme: 'light', sendBehavior: 'interrupt' }));
    const { result } = renderSettings();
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

  it('keeps both of two quick updates in the cache and in storage', async () => {
    const { result, queryClient } = renderSettings();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await act(async () => {
      const first = result.current.updateSettings({ theme: 'light' });
      const second = result.current.updateSettings({ sendBehavior: 'interrupt' });
      await Promise.all([first, second]);
    });
    const expected = { ...DEFAULT_APP_SETTINGS, theme: 'light', sendBehavior: 'interrupt' };
    await waitFor(() => expect(result.current.settings).toEqual(expected));
    expect(getCachedAppSettings(queryClient)).toEqual(expected);
    expect(await stored()).toEqual(expected);
  });

  it('merges an update made before the first load over the stored record', async () => {
    await AsyncStorage.setItem(APP_SETTINGS_KEY, JSON.stringify({ theme: 'light', layoutMode: 'classic' }));
    const { result } = renderSettings();
    await act(() => result.current.updateSettings({ sendBehavior: 'interrupt' }));
    const expected = { ...DEFAULT_APP_SETTINGS, theme: 'light', layoutMode: 'classic', sendBehavior: 'interrupt' };
    await waitFor(() => expect(result.current.settings).toEqual(expected));
    expect(await stored()).toEqual(expected);
  });

  it('resets to the defaults and passes a failed write on to the caller', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await AsyncStorage.setItem(APP_SETTINGS_KEY, JSON.stringify({ theme: 'light' }));
    const { result } = renderSettings();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    await act(() => result.current.resetSettings());
    await waitFor(() => expect(result.current.settings).toEqual(DEFAULT_APP_SETTINGS));
    expect(await stored()).toEqual(DEFAULT_APP_SETTINGS);

    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota exceeded'));
    await act(() => expect(result.current.updateSettings({ theme: 'dark' })).rejects.toThrow('quota exceeded'));
    await waitFor(() => expect(result.current.settings.theme).toBe('dark'));
    expect(console.error).toHaveBeenCalledWith('[AppSettings] Failed to save settings:', expect.any(Error));
    expect(useSettings).toBe(useAppSettings);
  });
});
