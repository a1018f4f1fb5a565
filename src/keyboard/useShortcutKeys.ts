import { useMemo } from 'react';

import { isDesktopClient } from '@/platform/runtime-detection';
import { getShortcutOs } from '@/platform/shortcut-os';
import { type ShortcutKeysLookup } from '@/ui/shortcut/ShortcutKeysContext';

import { effectiveShortcutKeys } from './shortcut-keys';
import { type ShortcutKeys, type ShortcutOverrides } from './types';
import { useKeyboardShortcutOverrides } from './useKeyboardShortcutOverrides';

/** Looks up the effective keys of help ids on this platform under the given overrides. */
export function shortcutKeysLookup(overrides: ShortcutOverrides): ShortcutKeysLookup {
  const platform = { isMac: getShortcutOs() === 'mac', isDesktop: isDesktopClient() };
  return (helpId) => effectiveShortcutKeys(helpId, platform, overrides);
}

/** The effective keys of a help id, one list per chord step, or null when this platform has no such binding. */
export function useShortcutKeys(helpId: string): ShortcutKeys[] | null {
  const { overrides } = useKeyboardShortcutOverrides();
  // Kept by hand: badges compare the list by identity and it must stay the same while nothing changes.
  return useMemo(() => shortcutKeysLookup(overrides)(helpId), [helpId, overrides]);
}
