/**
 * Keeps a view clear of the phone's on-screen keyboard, frame by frame on
 * the animation side: it moves up ("translate") or pads its bottom
 * ("padding") by the part of the keyboard that rises above the bottom safe
 * area. `onOpenChange` is called on the JS side each time the keyboard
 * opens or closes. The web build has no on-screen keyboard to follow (see the
 * .web variant).
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import { useAnimatedReaction, useAnimatedStyle, useDerivedValue, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { computeKeyboardShift, IOS_MIN_KEYBOARD_HEIGHT, keyboardShiftStyle, type KeyboardShiftMode } from './keyboard-shift';

export function useKeyboardShiftStyle(input: { mode: KeyboardShiftMode; enabled?: boolean; iosMinHeight?: number; onOpenChange?: () => void }) {
  const { mode, enabled = true, iosMinHeight = IOS_MIN_KEYBOARD_HEIGHT, onOpenChange } = input;
  const { height } = useReanimatedKeyboardAnimation();
  const insets = useSafeAreaInsets();
  const bottomInset = useSharedValue(insets.bottom);
  useEffect(() => {
    bottomInset.value = insets.bottom;
  }, [insets.bottom, bottomInset]);
  const isIos = Platform.OS === 'ios';
  const shift = useDerivedValue(() =>
    computeKeyboardShift({ keyboardHeight: height.value, bottomInset: bottomInset.value, enabled, isIos, iosMinHeight }),
  );
  useAnimatedReaction(
    () => shift.value > 0,
    (isOpen, wasOpen) => {
      if (onOpenChange && isOpen !== wasOpen) scheduleOnRN(onOpenChange);
    },
  );
  const style = useAnimatedStyle(() => keyboardShiftStyle({ mode, shift: shift.value, bottomInset: bottomInset.value, enabled }));
  return { shift, style };
}
