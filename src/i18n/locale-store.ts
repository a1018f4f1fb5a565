/**
 * The language preference store, persisted under "app-locale" as JSON
 * (`{ state: { preference }, version: 0 }`).
 *
 * Start-up: the store begins with "auto" and reads storage once, in the
 * background; screens that render before the read completes use "auto". A
 * stored value that is not one of the three preferences, or a record that
 * cannot be read or parsed, leaves "auto". A choice the user makes before the
 * read completes wins over the older stored value.
 *
 * Writes run in the background; one that fails is logged and the choice
 * still holds for the rest of the run.
 *
 * Two browser tabs: each keeps the preference it read at start and writes
 * the whole record on a change; the last write wins and the other tab sees
 * it after a reload.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { createJSONStorage, persist } from 'zustand/middleware';
import { type KeyValueStorage } from '@/platform/storage.types';
import { type LocalePreference } from './locale';

export const LOCALE_STORAGE_KEY = 'app-locale';

export type LocaleState = {
  preference: LocalePreference;
  setPreference: (preference: LocalePreference) => void;
};

const LOCALE_PREFERENCES: readonly string[] = ['auto', 'en', 'zh'] satisfies readonly LocalePreference[];

/**
 * The preference held by a stored record, or "auto" for anything else. Checked by hand, not with a
 * schema library: the texts load before the first screen, and the library is kept out of its download.
 */
export function parseStoredPreference(persisted: unknown): LocalePreference {
  if (typeof persisted !== 'object' || persisted === null || Array.isArray(persisted)) return 'auto';
  const preference: unknown = (persisted as { preference?: unknown }).preference;
  return typeof preference === 'string' && LOCALE_PREFERENCES.includes(preference) ? (preference as LocalePreference) : 'auto';
}

export type LocaleStore = StoreApi<LocaleState> & {
  /** Resolves once the stored preference has been read (or found missing or unreadable). */
  hydrated: Promise<void>;
};

export function createLocaleStore(storage: KeyValueStorage): LocaleStore {
  let chosenBeforeHydration = false;
  let finishHydration: () => void = () => {};
  const hydrated = new Promise<void>((resolve) => {
    finishHydration = resolve;
  });
  const backgroundWrites = {
    getItem: (name: string) => storage.getItem(name),
    setItem: (name: string, value: string) =>
      storage.setItem(name, value).catch((error: unknown) => {
        console.warn('Could not store the language choice', error);
      }),
    removeItem: (name: string) => storage.removeItem(name),
  };
  const store = createStore<LocaleState>()(
    persist(
      (set) => ({
        preference: 'auto',
        setPreference: (preference) => {
          if (!store.persist.hasHydrated()) chosenBeforeHydration = true;
          set({ preference });
        },
      }),
      {
        name: LOCALE_STORAGE_KEY,
        storage: createJSONStorage(() => backgroundWrites),
        partialize: (state) => ({ preference: state.preference }),
        merge: (persisted, current) =>
          chosenBeforeHydration ? current : { ...current, preference: parseStoredPreference(persisted) },
        onRehydrateStorage: () => (_state, error) => {
          if (error !== undefined) console.warn('Could not read the language choice; following the system', error);
          finishHydration();
        },
      },
    ),
  );
  return Object.assign(store, { hydrated });
}
