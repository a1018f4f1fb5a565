import { createContext, useContext, useMemo } from 'react';

import { type ShortcutKeys } from './shortcut-format';

/** The effective keys of a shortcut's help id, one list per chord step, or null where it has no binding. */
export type ShortcutKeysLookup = (helpId: string) => ShortcutKeys[] | null;

const NO_SHORTCUTS: ShortcutKeysLookup = () => null;

/**
 * How shared controls learn the keys of the shortcut they stand for. The keyboard layer provides it
 * with the user's overrides, and hands a new lookup on when they change; without a provider no
 * control shows a shortcut.
 */
export const ShortcutKeysLookupContext = createContext<ShortcutKeysLookup>(NO_SHORTCUTS);

/** The keys of one help id; the same list while neither the id nor the lookup changes (badges compare it by identity). */
export function useShortcutKeysOf(helpId: string): ShortcutKeys[] | null {
  const lookup = useContext(ShortcutKeysLookupContext);
  return useMemo(() => lookup(helpId), [lookup, helpId]);
}
