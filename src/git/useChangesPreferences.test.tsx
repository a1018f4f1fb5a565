/*
 * Exercises the preferences hook over real query caches and AsyncStorage. Every render mounts two
 * readers under one cache, so a change made through one has to show in the other. Storage is
 * seeded before the render because mounting starts the load, and it outlives a cache, which lets a
 * second cache play the restarted app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { createQueryClient } from '@/session/query-client';

import { CHANGES_PREFERENCES_STORAGE_KEY, DEFAULT_CHANGES_PREFERENCES, LEGACY_DIFF_WRAP_STORAGE_KEY } from './changes-preferences';
import { useChangesPreferences } from './useChangesPreferences';

function renderTwice(cache: QueryClient) {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
  return renderHook(() => [useChangesPreferences(), useChangesPreferences()] as const, { wrapper });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('useChangesPreferences', () => {
  it('reads the device once for every reader, migrating the legacy wrap setting, and keeps changes across a restart', async () => {
    await AsyncStorage.setItem(LEGACY_DIFF_WRAP_STORAGE_KEY, 'true');
    // Spied before the render, so the very first load is counted too; the spy still calls through
    // to the storage.
    const read = jest.spyOn(AsyncStorage, 'getItem');
    const first = renderTwice(createQueryClient({ retry: false }));
    // `toBe` checks identity: until the query has data, the hook hands out the shared default
    // object.
    expect(first.result.current[0].preferences).toBe(DEFAULT_CHANGES_PREFERENCES);
    await waitFor(() => expect(first.result.current[1].preferences.wrapLines).toBe(true));
    // Reads of other keys, such as the legacy one, are filtered out. Two readers with a load each
    // would make this 2.
    expect(read.mock.calls.filter(([key]) => key === CHANGES_PREFERENCES_STORAGE_KEY)).toHaveLength(1);

    await act(() => first.result.current[0].updatePreferences({ layout: 'split' }));
    await waitFor(() => expect(first.result.current[1].preferences).toEqual({ layout: 'split', wrapLines: true, hideWhitespace: false }));
    first.unmount();

    // A new process: a fresh cache over the same device storage.
    const second = renderTwice(createQueryClient({ retry: false }));
    await waitFor(() => expect(second.result.current[0].isLoading).toBe(false));
    expect(second.result.current[0].preferences).toEqual({ layout: 'split', wrapLines: true, hideWhitespace: false });
  });

  it('serves the defaults for stored text that is not JSON and writes nothing until a change', async () => {
    await AsyncStorage.setItem(CHANGES_PREFERENCES_STORAGE_KEY, '{broken');
    const { result } = renderTwice(createQueryClient({ retry: false }));
    await waitFor(() => expect(result.current[0].isLoading).toBe(false));
    expect(result.current[0].preferences).toBe(DEFAULT_CHANGES_PREFERENCES);
    // Loading must leave the unreadable text as it was; only an update may replace it.
    await expect(AsyncStorage.getItem(CHANGES_PREFERENCES_STORAGE_KEY)).resolves.toBe('{broken');

    await act(() => result.current[0].updatePreferences({ hideWhitespace: true }));
    await waitFor(() => expect(result.current[1].preferences.hideWhitespace).toBe(true));
    // The patch lands on the defaults, so a complete record is stored, not just the changed field.
    await expect(AsyncStorage.getItem(CHANGES_PREFERENCES_STORAGE_KEY)).resolves.toBe(JSON.stringify({ ...DEFAULT_CHANGES_PREFERENCES, hideWhitespace: true }));
  });
});
