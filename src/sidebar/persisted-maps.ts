/**
 * Shared plumbing of the sidebar's bare-JSON stores: a persisted zustand
 * store of data fields only, and the read-back check that keeps the valid
 * entries of a stored nested map and drops the rest, so a damaged value
 * costs only its bad entries and never touches another store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';
import { createBareJsonStorage, createLoadSignal, keyedRecord, type LoadSignal, type StateStorage } from '@/session';

export type PersistedStore<S> = StoreApi<S> & { loaded: LoadSignal };

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entries of `raw` (a map of maps) whose inner values pass `isValue`; anything else is dropped. */
export function readNestedMap<V>(raw: unknown, isValue: (value: unknown) => value is V): Record<string, Record<string, V>> {
  const result = keyedRecord<Record<string, V>>();
  if (!isPlainRecord(raw)) return result;
  for (const [outerKey, inner] of Object.entries(raw)) {
    if (!isPlainRecord(inner)) continue;
    const kept = keyedRecord<V>();
    for (const [innerKey, value] of Object.entries(inner)) if (isValue(value)) kept[innerKey] = value;
    result[outerKey] = kept;
  }
  return result;
}

/** A map of key lists; lists that are not lists of texts are dropped, other values in a list too. */
export function readKeyListMap(raw: unknown): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  if (!isPlainRecord(raw)) return result;
  for (const [key, list] of Object.entries(raw)) {
    if (Array.isArray(list)) result[key] = list.filter((item): item is string => typeof item === 'string');
  }
  return result;
}

/**
 * A store persisted under `name` as bare JSON of `fields`. `readFields`
 * turns the stored value (unknown) into valid field values.
 */
export function createBarePersistedStore<S extends object, F extends keyof S & string>(options: {
  storage: StateStorage;
  name: string;
  tag: string;
  fields: readonly F[];
  initial: (set: StoreApi<S>['setState'], get: () => S) => S;
  readFields: (stored: Record<string, unknown>) => Pick<S, F>;
}): PersistedStore<S> {
  const load = createLoadSignal(options.tag);
  const store = createStore<S>()(
    persist<S, [], [], Pick<S, F>>(options.initial, {
      name: options.name,
      version: 0,
      storage: createBareJsonStorage<Pick<S, F>>(options.storage, { tag: options.tag }),
      partialize: (state) => Object.fromEntries(options.fields.map((field) => [field, state[field]])) as Pick<S, F>,
      merge: (persisted, current) => {
        if (persisted === undefined || persisted === null) return current;
        if (!isPlainRecord(persisted)) {
          console.warn(`${options.tag} Ignoring a stored value that is not a record`);
          return current;
        }
        return { ...current, ...options.readFields(persisted) };
      },
      onRehydrateStorage: load.onRehydrateStorage,
    }),
  );
  return Object.assign(store, { loaded: { isLoaded: load.isLoaded, onLoaded: load.onLoaded } });
}
