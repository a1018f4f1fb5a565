/**
 * The web build has no on-screen keyboard to keep clear of: the style is the
 * resting one (no shift), a plain style that needs nothing of the animation
 * runtime, and the keyboard never opens, so `onOpenChange` is never called.
 */
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardShiftStyle, type KeyboardShiftMode } from './keyboard-shift';

export function useKeyboardShiftStyle(input: { mode: KeyboardShiftMode; enabled?: boolean; iosMinHeight?: number; onOpenChange?: () => void }) {
  const { mode, enabled = true } = input;
  const bottom = useSafeAreaInsets().bottom;
  return { style: keyboardShiftStyle({ mode, shift: 0, bottomInset: bottom, enabled }) };
}
