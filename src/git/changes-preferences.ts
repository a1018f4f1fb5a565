/**
 * The Changes tab's preferences: layout, line wrapping and hidden
 * whitespace, kept on the device as the JSON text of the whole record and
 * loaded once per process into the server-data cache.
 *
 * Loading: a stored JSON object whose known fields are valid is used as it
 * is (the defaults overlaid with the fields present) and nothing is written.
 * Otherwise the older single wrap setting is read, and the defaults with its
 * value are written over the missing or invalid record; that older key is
 * left in place. Stored text that is not JSON makes the load fail, so the
 * screens serve the defaults and nothing is written until the user changes
 * a preference. Two tabs of the web build each write the whole record; the
 * last write wins, and each tab reads it at its next start.
 */
import { type QueryClient } from '@tanstack/react-query';

import { type KeyValueStorage } from '@/platform/storage.types';

export type ChangesPreferences = {
  layout: 'unified' | 'split';
  wrapLines: boolean;
  hideWhitespace: boolean;
};

export const CHANGES_PREFERENCES_STORAGE_KEY = '@quilvar:changes-preferences';
export const LEGACY_DIFF_WRAP_STORAGE_KEY = 'diff-wrap-lines';
export const changesPreferencesQueryKey = ['changes-preferences'] as const;

export const DEFAULT_CHANGES_PREFERENCES: ChangesPreferences = Object.freeze({ layout: 'unified', wrapLines: false, hideWhitespace: false });

const isPlainRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The defaults overlaid with the record's known fields when each present one is valid; else null. */
function readStoredRecord(value: unknown): ChangesPreferences | null {
  if (!isPlainRecord(value)) return null;
  const { layout, wrapLines, hideWhitespace } = value;
  if (layout !== undefined && layout !== 'unified' && layout !== 'split') return null;
  if (wrapLines !== undefined && typeof wrapLines !== 'boolean') return null;
  if (hideWhitespace !== undefined && typeof hideWhitespace !== 'boolean') return null;
  return {
    layout: layout ?? DEFAULT_CHANGES_PREFERENCES.layout,
    wrapLines: wrapLines ?? DEFAULT_CHANGES_PREFERENCES.wrapLines,
    hideWhitespace: hideWhitespace ?? DEFAULT_CHANGES_PREFERENCES.hideWhitespace,
  };
}

export async function readChangesPreferences(storage: KeyValueStorage): Promise<ChangesPreferences> {
  const raw = await storage.getItem(CHANGES_PREFERENCES_STORAGE_KEY);
  if (raw !== null) {
    // Text that is not JSON throws here: the load fails and the stored text stays for the next write to replace.
    const stored = readStoredRecord(JSON.parse(raw));
    if (stored) return stored;
  }
  const legacy = await storage.getItem(LEGACY_DIFF_WRAP_STORAGE_KEY);
  const migrated: ChangesPreferences = {
    ...DEFAULT_CHANGES_PREFERENCES,
    ...(legacy === 'true' ? { wrapLines: true } : legacy === 'false' ? { wrapLines: false } : {}),
  };
  await storage.setItem(CHANGES_PREFERENCES_STORAGE_KEY, JSON.stringify(migrated));
  return migrated;
}

export function changesPreferencesQueryOptions(storage: KeyValueStorage) {
  return {
    queryKey: changesPreferencesQueryKey,
    queryFn: () => readChangesPreferences(storage),
    staleTime: Infinity,
    gcTime: Infinity,
    // Unreadable stored text gives the defaults at once rather than after the cache's retries.
    retry: false,
  } as const;
}

/**
 * Overlays the patch on the cached record (or the defaults), puts the result
 * in the cache at once and writes it; the promise settles with the write, and
 * a failed write leaves the cache as set.
 */
export function updateChangesPreferences(cache: QueryClient, storage: KeyValueStorage, patch: Partial<ChangesPreferences>): Promise<void> {
  const current = cache.getQueryData<ChangesPreferences>(changesPreferencesQueryKey) ?? DEFAULT_CHANGES_PREFERENCES;
  const next: ChangesPreferences = { ...current, ...patch };
  cache.setQueryData(changesPreferencesQueryKey, next);
  return storage.setItem(CHANGES_PREFERENCES_STORAGE_KEY, JSON.stringify(next));
}
