import { publishShortcutKeysLookup } from '@/ui/shortcut/ShortcutKeysContext';

import { getKeyboardShortcutOverrides } from './useKeyboardShortcutOverrides';
import { shortcutKeysLookup } from './useShortcutKeys';

/**
 * Publishes the effective keys of each shortcut, the user's overrides included, to the frame's
 * provider, and a new lookup each time the overrides change. Called once, when the script of the
 * controls that show shortcuts loads, so that they are drawn with their keys from the first time.
 */
export function publishShortcutKeys(): void {
  const { store } = getKeyboardShortcutOverrides();
  let overrides = store.getState().overrides;
  publishShortcutKeysLookup(shortcutKeysLookup(overrides));
  store.subscribe((state) => {
    if (state.overrides === overrides) return;
    overrides = state.overrides;
    publishShortcutKeysLookup(shortcutKeysLookup(overrides));
  });
}
