import { chordStringToShortcutKeys } from './combo';
import { getBindingIdForAction, getDefaultKeysForAction, type ShortcutPlatform } from './help-sections';
import { type ShortcutKeys, type ShortcutOverrides } from './types';

/**
 * The keys to show for a help id: the user's override of the platform's binding when there is a
 * non-empty one (shown as stored, also when it does not parse), else the default keys; null when
 * the platform has no binding with that help id.
 */
export function effectiveShortcutKeys(
  helpId: string,
  platform: ShortcutPlatform,
  overrides: ShortcutOverrides,
): ShortcutKeys[] | null {
  const bindingId = getBindingIdForAction(helpId, platform);
  if (bindingId === null) return null;
  const override = Object.hasOwn(overrides, bindingId) ? overrides[bindingId] : undefined;
  if (typeof override === 'string' && override !== '') return chordStringToShortcutKeys(override);
  const keys = getDefaultKeysForAction(helpId, platform);
  return keys === null ? null : [keys];
}
