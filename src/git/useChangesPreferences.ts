import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { appStorage } from '@/platform/storage';

import {
  type ChangesPreferences,
  DEFAULT_CHANGES_PREFERENCES,
  changesPreferencesQueryOptions,
  readChangesPreferences,
  updateChangesPreferences,
} from './changes-preferences';

/** Reads (and where needed migrates) the stored preferences of the device; the preferences query's load. */
export function loadChangesPreferencesFromStorage(): Promise<ChangesPreferences> {
  return readChangesPreferences(appStorage);
}

export type ChangesPreferencesHandle = {
  preferences: ChangesPreferences;
  isLoading: boolean;
  updatePreferences: (patch: Partial<ChangesPreferences>) => Promise<void>;
};

/** The Changes preferences that every screen shares, loaded from the device once per process. */
export function useChangesPreferences(): ChangesPreferencesHandle {
  const cache = useQueryClient();
  const query = useQuery(changesPreferencesQueryOptions(appStorage));
  // Kept for the life of the cache: screens list it in their effects' dependencies.
  const updatePreferences = useMemo(() => (patch: Partial<ChangesPreferences>) => updateChangesPreferences(cache, appStorage, patch), [cache]);
  return { preferences: query.data ?? DEFAULT_CHANGES_PREFERENCES, isLoading: query.isLoading, updatePreferences };
}
