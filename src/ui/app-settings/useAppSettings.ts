import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { appStorage } from '@/platform/storage';

import {
  APP_SETTINGS_QUERY_KEY,
  DEFAULT_APP_SETTINGS,
  createAppSettingsPersistence,
  normalizeAppSettings,
  type AppSettings,
} from './app-settings';

const persistence = createAppSettingsPersistence(appStorage);

/** Reads the stored settings; the cache entry's loader, also called by the bootstrap before any host starts. */
export function loadSettingsFromStorage(): Promise<AppSettings> {
  return persistence.load();
}

// The cache entry is the one in-memory copy: loaded once, never stale, never evicted.
const appSettingsQuery = {
  queryKey: APP_SETTINGS_QUERY_KEY,
  queryFn: loadSettingsFromStorage,
  staleTime: Infinity,
  gcTime: Infinity,
  // Local storage needs no network: never pause the load while the device is offline.
  networkMode: 'always',
} as const;

/** The cached settings for code outside views; the defaults until they have loaded. */
export function getCachedAppSettings(queryClient: QueryClient): AppSettings {
  return queryClient.getQueryData<AppSettings>(APP_SETTINGS_QUERY_KEY) ?? DEFAULT_APP_SETTINGS;
}

/**
 * Merges the patch into the cached record at once, then writes the whole
 * record. With a record cached the merge happens before this returns, so a
 * second update made right after merges over the first. An update made while
 * the first load still runs waits for that load; otherwise the load would land
 * afterwards and put the stored record back over the change.
 */
export async function updateAppSettings(queryClient: QueryClient, patch: Partial<AppSettings>): Promise<void> {
  if (queryClient.getQueryData(APP_SETTINGS_QUERY_KEY) === undefined) {
    await queryClient.ensureQueryData(appSettingsQuery).catch(() => undefined);
  }
  const next = normalizeAppSettings({ ...getCachedAppSettings(queryClient), ...patch });
  queryClient.setQueryData(APP_SETTINGS_QUERY_KEY, next);
  try {
    await persistence.save(next);
  } catch (error) {
    console.error('[AppSettings] Failed to save settings:', error);
    throw error;
  }
}

export async function resetAppSettings(queryClient: QueryClient): Promise<void> {
  const defaults = { ...DEFAULT_APP_SETTINGS };
  queryClient.setQueryData(APP_SETTINGS_QUERY_KEY, defaults);
  try {
    await persistence.save(defaults);
  } catch (error) {
    console.error('[AppSettings] Failed to reset settings:', error);
    throw error;
  }
}

export type AppSettingsState = {
  settings: AppSettings;
  isLoading: boolean;
  error: Error | null;
  updateSettings: (patch: Partial<AppSettings>) => Promise<void>;
  resetSettings: () => Promise<void>;
};

export function useAppSettings(): AppSettingsState {
  const queryClient = useQueryClient();
  const query = useQuery(appSettingsQuery);
  return {
    settings: query.data ?? DEFAULT_APP_SETTINGS,
    isLoading: query.isPending,
    error: query.error,
    updateSettings: (patch) => updateAppSettings(queryClient, patch),
    resetSettings: () => resetAppSettings(queryClient),
  };
}

export const useSettings = useAppSettings;
