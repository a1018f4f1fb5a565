/**
 * The app settings in memory: one copy for the whole process, read from
 * storage once, by the first that asks (a view that mounts, the start-up
 * bootstrap, an update). Until then, and after a failed read, readers see the
 * defaults; a failed read is tried again by the next that asks.
 *
 * An update merges its patch into the copy at once when the copy has loaded,
 * so a second update made right after merges over the first, then writes the
 * whole record. An update made while the first read still runs waits for it:
 * otherwise the read would land afterwards and put the stored record back
 * over the change. A failed write is logged and passed on to the caller; the
 * copy keeps the change.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { DEFAULT_APP_SETTINGS, normalizeAppSettings, type AppSettings, type AppSettingsPersistence } from './app-settings';

export type AppSettingsState = {
  settings: AppSettings;
  /** True until the first read has settled (or an update has put a record in place). */
  isLoading: boolean;
  /** The last read's failure, until a later read or update succeeds. */
  error: Error | null;
};

export type AppSettingsStore = {
  store: StoreApi<AppSettingsState>;
  /** The settings in memory; the defaults until they have loaded. */
  get(): AppSettings;
  /** Settles with the settings once they are in memory, reading them unless that happened; rejects when the read fails. */
  load(): Promise<AppSettings>;
  update(patch: Partial<AppSettings>): Promise<void>;
  reset(): Promise<void>;
};

const toError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

export function createAppSettingsStore(persistence: AppSettingsPersistence): AppSettingsStore {
  const store = createStore<AppSettingsState>(() => ({ settings: DEFAULT_APP_SETTINGS, isLoading: true, error: null }));
  let loaded = false;
  let reading: Promise<AppSettings> | null = null;

  const load = (): Promise<AppSettings> => {
    if (loaded) return Promise.resolve(store.getState().settings);
    reading ??= persistence.load().then(
      (settings) => {
        reading = null;
        // An update that waited for this read has not merged yet; nothing else writes before `loaded`.
        loaded = true;
        store.setState({ settings, isLoading: false, error: null });
        return settings;
      },
      (error: unknown) => {
        reading = null;
        store.setState({ isLoading: false, error: toError(error) });
        throw error;
      },
    );
    return reading;
  };

  const replace = async (next: (current: AppSettings) => AppSettings, failureLog: string): Promise<void> => {
    if (!loaded) await load().catch(() => undefined);
    const settings = normalizeAppSettings(next(store.getState().settings));
    loaded = true;
    store.setState({ settings, isLoading: false, error: null });
    try {
      await persistence.save(settings);
    } catch (error) {
      console.error(failureLog, error);
      throw error;
    }
  };

  return {
    store,
    get: () => store.getState().settings,
    load,
    update: (patch) => replace((current) => ({ ...current, ...patch }), '[AppSettings] Failed to save settings:'),
    reset: () => replace(() => DEFAULT_APP_SETTINGS, '[AppSettings] Failed to reset settings:'),
  };
}
