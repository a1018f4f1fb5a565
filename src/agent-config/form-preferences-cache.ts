/**
 * The form preferences in the server-data cache: loaded once per process
 * under ["form-preferences"], never stale and never dropped, and shared by
 * every reader. Once the record is loaded, an update lands in the cache
 * synchronously, so a later call starts from an earlier one's result before
 * its write is done; the storage writes go out in the same order, each with
 * the whole record.
 */
import { type QueryClient } from '@tanstack/react-query';

import { type KeyValueStorage } from '@/platform/storage.types';

import {
  EMPTY_FORM_PREFERENCES,
  type FormPreferences,
  type FormPreferencesChange,
  applyFormPreferencesChange,
  formPreferencesQueryKey,
  loadFormPreferences,
  writeFormPreferences,
} from './form-preferences';

export function formPreferencesQueryOptions(storage: KeyValueStorage) {
  return {
    queryKey: formPreferencesQueryKey,
    queryFn: () => loadFormPreferences(storage),
    staleTime: Infinity,
    gcTime: Infinity,
    // An unreadable stored value must not hold the forms and the host landing up while the cache retries.
    retry: false,
  } as const;
}

export async function updateFormPreferences(cache: QueryClient, storage: KeyValueStorage, change: FormPreferencesChange): Promise<void> {
  // A write never replaces a stored record it has not read: before the first load it waits for it. Writes that
  // wait together go on in the order they were asked for, each from the one before.
  if (cache.getQueryData<FormPreferences>(formPreferencesQueryKey) === undefined) {
    await cache.ensureQueryData(formPreferencesQueryOptions(storage)).catch(() => undefined);
  }
  const current = cache.getQueryData<FormPreferences>(formPreferencesQueryKey) ?? EMPTY_FORM_PREFERENCES;
  const next = applyFormPreferencesChange(current, change);
  cache.setQueryData(formPreferencesQueryKey, next);
  return writeFormPreferences(storage, next);
}
