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

import { isRecord } from '@/lib/guards';

import { sessionLog } from './session-log';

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
    sessionLog.warn(`${options.tag} Ignoring unreadable stored state of "${name}"`, error);
    return null;
  }
  if (!isRecord(parsed)) {
    if (options.passOuterValueToMigration) return { state: parsed as S, version: -1 };
    sessionLog.warn(`${options.tag} Ignoring stored state of "${name}" that is not a record`);
    return null;
  }
  const version = typeof parsed.version === 'number' ? parsed.version : -1;
  if (version !== options.version && options.passOuterValueToMigration) {
    return { state: parsed as S, version };
  }
  return { state: parsed.state as S, version };
}

/**
 * JSON text in `storage`, decoded and encoded by the caller; read failures
 * read as missing and write failures are logged, both under `tag`.
 */
function createJsonStorage<S>(
  storage: StateStorage,
  tag: string,
  codec: { decode: (raw: string | null, name: string) => StorageValue<S> | null; encode: (value: StorageValue<S>) => string },
): PersistStorage<S> {
  const warnRead = (name: string, error: unknown) => {
    sessionLog.warn(`${tag} Failed to read stored state of "${name}"`, error);
    return null;
  };
  const warnWrite = (name: string, error: unknown) => {
    sessionLog.warn(`${tag} Failed to write stored state of "${name}"`, error);
  };
  const settle = (name: string, result: unknown) => {
    if (isPromiseLike(result)) Promise.resolve(result).catch((error: unknown) => warnWrite(name, error));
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
          (text) => codec.decode(text, name),
          (error: unknown) => warnRead(name, error),
        );
      }
      return codec.decode(raw, name);
    },
    setItem: (name, value) => {
      try {
        settle(name, storage.setItem(name, codec.encode(value)));
      } catch (error) {
        warnWrite(name, error);
      }
    },
    removeItem: (name) => {
      try {
        settle(name, storage.removeItem(name));
      } catch (error) {
        warnWrite(name, error);
      }
    },
  };
}

export function createVersionedJsonStorage<S>(storage: StateStorage, options: StorageOptions): PersistStorage<S> {
  return createJsonStorage<S>(storage, options.tag, { decode: (raw, name) => decodeStored<S>(raw, name, options), encode: (value) => JSON.stringify(value) });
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
      if (error) sessionLog.warn(`${tag} Failed to load stored state; starting from defaults`, error);
      loaded = true;
      const pending = [...listeners];
      listeners.clear();
      pending.forEach((listener) => listener());
    },
  };
}

/**
 * A storage that keeps only the store's data fields as plain JSON, with no
 * envelope and no version, for stores whose stored form is fixed as bare
 * data. Reads hand the value back as version 0, so no migration runs; the
 * store's `merge` validates what it gets. Unreadable values read as missing.
 */
export function createBareJsonStorage<S>(storage: StateStorage, options: { tag: string }): PersistStorage<S> {
  const decode = (raw: string | null, name: string): StorageValue<S> | null => {
    if (raw === null || raw === undefined) return null;
    try {
      return { state: JSON.parse(raw) as S, version: 0 };
    } catch (error) {
      sessionLog.warn(`${options.tag} Ignoring unreadable stored state of "${name}"`, error);
      return null;
    }
  };
  return createJsonStorage<S>(storage, options.tag, { decode, encode: (value) => JSON.stringify(value.state) });
}
