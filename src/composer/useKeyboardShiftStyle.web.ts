/** The web build has no on-screen keyboard to keep clear of: the shift stays 0 and the style moves nothing. */
import { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardShiftStyle, type KeyboardShiftMode } from './keyboard-shift';

export function useKeyboardShiftStyle(input: { mode: KeyboardShiftMode; enabled?: boolean; iosMinHeight?: number }) {
  const { mode, enabled = true } = input;
  const bottom = useSafeAreaInsets().bottom;
  const shift = useSharedValue(0);
  const style = useAnimatedStyle(() => keyboardShiftStyle({ mode, shift: 0, bottomInset: bottom, enabled }));
  return { shift, style };
}
