import { useMemo } from 'react';
import { resolveLocale, type LocalePreference, type ResolvedLocale } from './locale';
import { systemLocaleTag } from './system-locale';
import { useLocaleStore } from './useLocaleStore';

export type LocaleInfo = {
  preference: LocalePreference;
  resolved: ResolvedLocale;
  setPreference: (preference: LocalePreference) => void;
};

/** The stored preference, its resolved language and the setter; the record keeps its identity while they stay the same. */
export function useLocale(): LocaleInfo {
  const preference = useLocaleStore((state) => state.preference);
  const setPreference = useLocaleStore((state) => state.setPreference);
  // Callers key memoised output on this record, so its identity is part of the contract.
  return useMemo(
    () => ({ preference, resolved: resolveLocale(preference, systemLocaleTag), setPreference }),
    [preference, setPreference],
  );
}
