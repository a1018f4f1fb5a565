/** How far a view moves up (or pads its bottom) to stay clear of the on-screen keyboard. Runs on the animation side. */
export type KeyboardShiftMode = 'translate' | 'padding';

export const IOS_MIN_KEYBOARD_HEIGHT = 120;

export function computeKeyboardShift(input: { keyboardHeight: number; bottomInset: number; enabled: boolean; isIos: boolean; iosMinHeight: number }): number {
  'worklet';
  if (!input.enabled) return 0;
  const raw = Math.abs(input.keyboardHeight);
  if (input.isIos && raw < input.iosMinHeight) return 0;
  return Math.max(0, raw - input.bottomInset);
}

export function keyboardShiftStyle(input: { mode: KeyboardShiftMode; shift: number; bottomInset: number; enabled: boolean }) {
  'worklet';
  if (input.mode === 'padding') return { paddingBottom: input.enabled ? input.bottomInset + input.shift : 0 };
  return { transform: [{ translateY: -input.shift }] };
}
