import { useMemo } from 'react';

import { isDesktopClient } from '@/platform/runtime-detection';

import { getShortcutOs } from './combo';
import { effectiveShortcutKeys } from './shortcut-keys';
import { type ShortcutKeys } from './types';
import { useKeyboardShortcutOverrides } from './useKeyboardShortcutOverrides';

/** The effective keys of a help id, one list per chord step, or null when this platform has no such binding. */
export function useShortcutKeys(helpId: string): ShortcutKeys[] | null {
  const { overrides } = useKeyboardShortcutOverrides();
  // Kept by hand: badges compare the list by identity and it must stay the same while nothing changes.
  return useMemo(
    () => effectiveShortcutKeys(helpId, { isMac: getShortcutOs() === 'mac', isDesktop: isDesktopClient() }, overrides),
    [helpId, overrides],
  );
}
