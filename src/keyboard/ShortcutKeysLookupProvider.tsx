import { type ReactNode, useMemo } from 'react';

import { ShortcutKeysLookupContext } from '@/ui/shortcut/ShortcutKeysContext';

import { useKeyboardShortcutOverrides } from './useKeyboardShortcutOverrides';
import { shortcutKeysLookup } from './useShortcutKeys';

/** Gives the shared controls below it the effective keys of each shortcut, the user's overrides included. */
export function ShortcutKeysLookupProvider({ children }: { children?: ReactNode }) {
  const { overrides } = useKeyboardShortcutOverrides();
  const lookup = useMemo(() => shortcutKeysLookup(overrides), [overrides]);
  return <ShortcutKeysLookupContext value={lookup}>{children}</ShortcutKeysLookupContext>;
}
