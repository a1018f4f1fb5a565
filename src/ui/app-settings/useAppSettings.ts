import { useEffect } from 'react';
import { useStore } from 'zustand';

import { appStorage } from '@/platform/storage';

import { createAppSettingsPersistence, type AppSettings } from './app-settings';
import { createAppSettingsStore, type AppSettingsStore } from './app-settings-store';

let instance: AppSettingsStore | null = null;

/** The app's one settings store, over the device's key-value storage (localStorage on the web). */
export function getAppSettingsStore(): AppSettingsStore {
  instance ??= createAppSettingsStore(createAppSettingsPersistence(appStorage));
  return instance;
}

/** Makes `store` the process-wide one (a fresh one over the device's storage when none is given); tests install one per case. */
export function installAppSettingsStore(store: AppSettingsStore = createAppSettingsStore(createAppSettingsPersistence(appStorage))): AppSettingsStore {
  instance = store;
  return store;
}

/** The settings in memory, for code outside views; the defaults until they have loaded. */
export const getAppSettings = (): AppSettings => getAppSettingsStore().get();

/** The settings once they are in memory; the start-up bootstrap reads them through this before any host starts. */
export const loadAppSettings = (): Promise<AppSettings> => getAppSettingsStore().load();

/** See app-settings-store.ts: merged at once once loaded, written whole; a failed write is logged and rejects. */
export const updateAppSettings = (patch: Partial<AppSettings>): Promise<void> => getAppSettingsStore().update(patch);

export const resetAppSettings = (): Promise<void> => getAppSettingsStore().reset();

export type AppSettingsView = {
  settings: AppSettings;
  isLoading: boolean;
  error: Error | null;
  updateSettings: (patch: Partial<AppSettings>) => Promise<void>;
  resetSettings: () => Promise<void>;
};

/** The settings for views, read from storage when the first view mounts; the two operations keep their identity. */
export function useAppSettings(): AppSettingsView {
  const shared = getAppSettingsStore();
  const settings = useStore(shared.store, (state) => state.settings);
  const isLoading = useStore(shared.store, (state) => state.isLoading);
  const error = useStore(shared.store, (state) => state.error);
  useEffect(() => {
    // A failed read shows as `error`; the next view to mount, or an update, reads again.
    shared.load().catch(() => undefined);
  }, [shared]);
  return { settings, isLoading, error, updateSettings: shared.update, resetSettings: shared.reset };
}

export const useSettings = useAppSettings;
