import { useMemo } from 'react';
import { useAppSettings } from '@/ui/app-settings/useAppSettings';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';
import { deriveLayoutMode, type LayoutModeResult } from './preference-stores';

/** Which layout is in force; the record keeps its identity while its three values stay the same. */
export function useLayoutMode(): LayoutModeResult {
  const { settings, isLoading } = useAppSettings();
  const isCompact = useIsCompactFormFactor();
  const { layoutMode, isV2Desktop } = deriveLayoutMode({ layoutMode: settings.layoutMode, isLoading, isCompact });
  // Handed to effects as a dependency, so its identity must follow its values.
  return useMemo(() => ({ layoutMode, isLoading, isV2Desktop }), [layoutMode, isLoading, isV2Desktop]);
}
