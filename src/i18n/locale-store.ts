/**
 * The language preference store, persisted under "app-locale" as JSON
 * (`{ state: { preference }, version: 0 }`).
 *
 * Start-up: the store begins with "auto" and reads storage once, in the
 * background; screens that render before the read completes use "auto". A
 * stored value that is not one of the three preferences, or a record that
 * cannot be parsed, leaves "auto". A choice the user makes before the read
 * completes wins over the older stored value.
 *
 * Two browser tabs: each keeps the preference it read at start and writes
 * the whole record on a change; the last write wins and the other tab sees
 * it after a reload.
 */
import { z } from 'zod';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { createJSONStorage, persist, type StateStorage } from 'zustand/middleware';
import { type LocalePreference } from './locale';

export const LOCALE_STORAGE_KEY = 'app-locale';

export type LocaleState = {
  preference: LocalePreference;
  setPreference: (preference: LocalePreference) => void;
};

const storedLocaleSchema = z.object({
  preference: z.enum(['auto', 'en', 'zh']).catch('auto'),
});

/** The preference held by a stored record, or "auto" for anything else. */
export function parseStoredPreference(persisted: unknown): LocalePreference {
  const parsed = storedLocaleSchema.safeParse(persisted);
  return parsed.success ? parsed.data.preference : 'auto';
}

export type LocaleStore = StoreApi<LocaleState> & {
  /** Resolves once the stored preference has been read (or found missing or unreadable). */
  hydrated: Promise<void>;
};

export function createLocaleStore(storage: StateStorage): LocaleStore {
  let chosenBeforeHydration = false;
  let finishHydration: () => void = () => {};
  const hydrated = new Promise<void>((resolve) => {
    finishHydration = resolve;
  });
  const store = createStore<LocaleState>()(
    persist(
      (set) => ({
        preference: 'auto',
        setPreference: (preference) => {
          if (!isHydrated()) chosenBeforeHydration = true;
          set({ preference });
        },
      }),
      {
        name: LOCALE_STORAGE_KEY,
        storage: createJSONStorage(() => storage),
        partialize: (state) => ({ preference: state.preference }),
        merge: (persisted, current) =>
          chosenBeforeHydration ? current : { ...current, preference: parseStoredPreference(persisted) },
        onRehydrateStorage: () => () => finishHydration(),
      },
    ),
  );
  function isHydrated(): boolean {
    return store.persist.hasHydrated();
  }
  return Object.assign(store, { hydrated });
}

/** A storage that lives as long as the process: for tests and for platforms without persistent storage. */
export function createMemoryStorage(initial: Record<string, string> = {}): StateStorage & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: (name) => entries.get(name) ?? null,
    setItem: (name, value) => {
      entries.set(name, value);
    },
    removeItem: (name) => {
      entries.delete(name);
    },
  };
}
