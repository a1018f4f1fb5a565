import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';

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

let published: ShortcutKeysLookup = NO_SHORTCUTS;
const subscribers = new Set<() => void>();
const subscribe = (notify: () => void) => {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
};
const readPublished = () => published;

/**
 * Hands the frame's provider the lookup to give (the keyboard layer does, when the script that draws
 * the controls with shortcuts has loaded, and again whenever the user's overrides change).
 */
export function publishShortcutKeysLookup(lookup: ShortcutKeysLookup): void {
  published = lookup;
  for (const notify of subscribers) notify();
}

/** Gives the controls below it the lookup last published; no keys before the first. */
export function ShortcutKeysLookupProvider({ children }: { children?: ReactNode }) {
  const lookup = useSyncExternalStore(subscribe, readPublished, readPublished);
  return <ShortcutKeysLookupContext value={lookup}>{children}</ShortcutKeysLookupContext>;
}

/** The keys of one help id; the same list while neither the id nor the lookup changes (badges compare it by identity). */
export function useShortcutKeysOf(helpId: string): ShortcutKeys[] | null {
  const lookup = useContext(ShortcutKeysLookupContext);
  return useMemo(() => lookup(helpId), [lookup, helpId]);
}
