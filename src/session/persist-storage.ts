/**
 * The persistence plumbing every stored client store shares: JSON text in
 * a key-value storage that the caller passes in (AsyncStorage in the app,
 * an in-memory map in tests), and a signal that says when the stored value
 * has been read.
 *
 * An unreadable stored value (bad JSON, a storage that throws) reads as
 * missing, so that store starts from its defaults and no other store is
 * touched. A failed write is logged and the in-memory state stays.
 */
import { type PersistStorage, type StateStorage, type StorageValue } from 'zustand/middleware';
import { isRecord } from './workspace-tab-target';

export type { StateStorage };

function isPromiseLike<T>(value: unknown): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

type StorageOptions = {
  /** Log tag, such as "[DraftStore]". */
  tag: string;
  version: number;
  /**
   * Hand the whole stored value (not only its `state`) to the migration when
   * the version differs, for migrations that read fields beside `state`.
   */
  passOuterValueToMigration?: boolean;
};

/**
 * A stored value without a numeric version counts as version -1, so that
 * it goes through the migration instead of being taken as current.
 */
function decodeStored<S>(raw: string | null, name: string, options: StorageOptions): StorageValue<S> | null {
  if (raw === null || raw === undefined) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    console.warn(`${options.tag} Ignoring unreadable stored state of "${name}"`, error);
    return null;
  }
  if (!isRecord(parsed)) {
    if (options.passOuterValueToMigration) return { state: parsed as S, version: -1 };
    console.warn(`${options.tag} Ignoring stored state of "${name}" that is not a record`);
    return null;
  }
  const version = typeof parsed.version === 'number' ? parsed.version : -1;
  if (version !== options.version && options.passOuterValueToMigration) {
    return { state: parsed as S, version };
  }
  return { state: parsed.state as S, version };
}

export function createVersionedJsonStorage<S>(storage: StateStorage, options: StorageOptions): PersistStorage<S> {
  const warnRead = (name: string, error: unknown) => {
    console.warn(`${options.tag} Failed to read stored state of "${name}"`, error);
    return null;
  };
  const warnWrite = (name: string, error: unknown) => {
    console.warn(`${options.tag} Failed to write stored state of "${name}"`, error);
  };
  return {
    // Stays synchronous over a synchronous storage, so tests hydrate during creation.
    getItem: (name) => {
      let raw: string | null | PromiseLike<string | null>;
      try {
        raw = storage.getItem(name);
      } catch (error) {
        return warnRead(name, error);
      }
      if (isPromiseLike<string | null>(raw)) {
        return Promise.resolve(raw).then(
          (text) => decodeStored<S>(text, name, options),
          (error: unknown) => warnRead(name, error),
        );
      }
      return decodeStored<S>(raw, name, options);
    },
    setItem: (name, value) => {
      try {
        const written = storage.setItem(name, JSON.stringify(value));
        if (isPromiseLike(written)) Promise.resolve(written).catch((error: unknown) => warnWrite(name, error));
      } catch (error) {
        warnWrite(name, error);
      }
    },
    removeItem: (name) => {
      try {
        const removed = storage.removeItem(name);
        if (isPromiseLike(removed)) Promise.resolve(removed).catch((error: unknown) => warnWrite(name, error));
      } catch (error) {
        warnWrite(name, error);
      }
    },
  };
}

/** Tells when a store's stored value has been read, whether or not reading or migrating it failed. */
export type LoadSignal = {
  isLoaded: () => boolean;
  /** Calls `listener` once when loading finishes; returns an unsubscribe. */
  onLoaded: (listener: () => void) => () => void;
};

export function createLoadSignal(tag: string): LoadSignal & {
  onRehydrateStorage: () => (state: unknown, error: unknown) => void;
} {
  let loaded = false;
  const listeners = new Set<() => void>();
  return {
    isLoaded: () => loaded,
    onLoaded: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onRehydrateStorage: () => (_state, error) => {
      if (error) console.warn(`${tag} Failed to load stored state; starting from defaults`, error);
      loaded = true;
      const pending = [...listeners];
      listeners.clear();
      pending.forEach((listener) => listener());
    },
  };
}
