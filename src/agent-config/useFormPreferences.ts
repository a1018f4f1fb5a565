import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { appStorage } from '@/platform/storage';

import { EMPTY_FORM_PREFERENCES, type FormPreferences, type FormPreferencesChange } from './form-preferences';
import { formPreferencesQueryOptions, updateFormPreferences } from './form-preferences-cache';

export type FormPreferencesHandle = {
  preferences: FormPreferences;
  isLoading: boolean;
  updatePreferences: (change: FormPreferencesChange) => Promise<void>;
};

/** The create-agent preferences shared by every form and status bar. */
export function useFormPreferences(): FormPreferencesHandle {
  const cache = useQueryClient();
  const query = useQuery(formPreferencesQueryOptions(appStorage));
  // Kept for the life of the cache: forms list it in their effects' dependencies.
  const updatePreferences = useMemo(() => (change: FormPreferencesChange) => updateFormPreferences(cache, appStorage, change), [cache]);
  return { preferences: query.data ?? EMPTY_FORM_PREFERENCES, isLoading: query.isLoading, updatePreferences };
}
