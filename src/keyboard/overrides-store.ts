/**
 * The user's shortcut overrides: binding id to chord string, persisted under
 * "@quilvar:keyboard-shortcut-overrides" as one plain JSON object (no envelope, no version), so the
 * stored text is exactly the map.
 *
 * Load: read once when the store is made; a text that is not JSON is reported on the console and
 * read as the empty map, a JSON value that is not an object reads as the empty map, and members
 * whose value is not text are dropped. Chords that do not parse and unknown binding ids are kept:
 * resolution ignores them, badges show them as stored.
 * Writes: every change waits for the load, replaces the in-memory map at once (so an operation
 * started while an earlier write is pending builds on its result), then queues its storage write;
 * writes run one after another in the order issued, and each operation settles with its own write.
 * A failed write rejects the operation and is not rolled back in memory.
 * Two browser tabs: each keeps the map it read at start and writes its whole map on a change; the
 * last write wins and the other tab sees it after a reload.
 */
import { createStore, type Mutate, type StoreApi } from 'zustand/vanilla';
import { persist, type PersistStorage, type StateStorage, type StorageValue } from 'zustand/middleware';

import { type ShortcutOverrides } from './types';

export const KEYBOARD_SHORTCUT_OVERRIDES_STORAGE_KEY = '@quilvar:keyboard-shortcut-overrides';

const LOG_TAG = '[KeyboardShortcutOverrides]';

export type KeyboardShortcutOverridesState = {
  overrides: ShortcutOverrides;
  isLoading: boolean;
};

type Persisted = { overrides: ShortcutOverrides };

export const EMPTY_OVERRIDES: ShortcutOverrides = Object.freeze({});

/** The overrides held by a stored value: text members of a plain object, nothing else. */
export function sanitizeOverrides(value: unknown): ShortcutOverrides {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return EMPTY_OVERRIDES;
  const entries = Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return entries.length > 0 ? Object.fromEntries(entries) : EMPTY_OVERRIDES;
}

function createWriteQueue() {
  let tail: Promise<void> = Promise.resolve();
  let last: Promise<void> = tail;
  return {
    push(write: () => unknown): Promise<void> {
      last = tail.then(async () => {
        await write();
      });
      tail = last.catch(() => {});
      return last;
    },
    /** The most recently queued write, for the operation that just queued it. */
    last: () => last,
  };
}

function createOverridesStorage(storage: StateStorage, writes: ReturnType<typeof createWriteQueue>): PersistStorage<Persisted> {
  return {
    async getItem(name): Promise<StorageValue<Persisted> | null> {
      try {
        const text = await storage.getItem(name);
        if (text === null || text === '') return null;
        return { state: { overrides: sanitizeOverrides(JSON.parse(text)) }, version: 0 };
      } catch (error) {
        console.error(`${LOG_TAG} Failed to load overrides:`, error);
        return null;
      }
    },
    setItem: (name, value) => writes.push(() => storage.setItem(name, JSON.stringify(value.state.overrides))),
    removeItem: (name) => writes.push(() => storage.removeItem(name)),
  };
}

export type KeyboardShortcutOverridesStore = {
  /** The persisted store: `persist.rehydrate()` reads the stored map again. */
  store: Mutate<StoreApi<KeyboardShortcutOverridesState>, [['zustand/persist', Persisted]]>;
  /** Resolves once the stored map has been read (or found missing or unreadable). */
  hydrated: Promise<void>;
  setOverride(bindingId: string, chord: string): Promise<void>;
  removeOverride(bindingId: string): Promise<void>;
  resetAll(): Promise<void>;
};

export function createKeyboardShortcutOverridesStore(storage: StateStorage): KeyboardShortcutOverridesStore {
  const writes = createWriteQueue();
  const persistStorage = createOverridesStorage(storage, writes);
  const store = createStore<KeyboardShortcutOverridesState>()(
    persist<KeyboardShortcutOverridesState, [], [], Persisted>(() => ({ overrides: EMPTY_OVERRIDES, isLoading: true }), {
      name: KEYBOARD_SHORTCUT_OVERRIDES_STORAGE_KEY,
      storage: persistStorage,
      version: 0,
      skipHydration: true,
      partialize: (state): Persisted => ({ overrides: state.overrides }),
      merge: (persisted, current) => ({
        ...current,
        overrides: sanitizeOverrides((persisted as Partial<Persisted> | undefined)?.overrides),
        isLoading: false,
      }),
    }),
  );
  const hydrated = store.persist.rehydrate();

  const replace = async (next: (current: ShortcutOverrides) => ShortcutOverrides): Promise<void> => {
    await hydrated;
    store.setState({ overrides: next(store.getState().overrides) });
    return writes.last();
  };

  return {
    store,
    hydrated,
    setOverride: (bindingId, chord) => replace((current) => ({ ...current, [bindingId]: chord })),
    removeOverride: (bindingId) =>
      replace((current) => Object.fromEntries(Object.entries(current).filter(([id]) => id !== bindingId))),
    async resetAll() {
      await replace(() => EMPTY_OVERRIDES);
      await persistStorage.removeItem(KEYBOARD_SHORTCUT_OVERRIDES_STORAGE_KEY);
    },
  };
}
