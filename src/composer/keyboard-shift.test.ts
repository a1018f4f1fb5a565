/*
 * Checks the arithmetic that keeps a view clear of the on-screen keyboard, from measured height to
 * shift and from shift to style.
 */
import { computeKeyboardShift, keyboardShiftStyle } from './keyboard-shift';

const shiftOf = (keyboardHeight: number, bottomInset: number, extra: Partial<Parameters<typeof computeKeyboardShift>[0]> = {}) =>
  computeKeyboardShift({ keyboardHeight, bottomInset, enabled: true, isIos: false, iosMinHeight: 120, ...extra });

describe('the keyboard shift', () => {
  // The sign of the height is dropped, so -300 over 34 gives 300 - 34 = 266, while 20 over 34
  // stops at 0 instead of going to -14.
  it.each([
    [0, 34, 0],
    [-300, 34, 266],
    [20, 34, 0],
  ])('a keyboard of %d over an inset of %d shifts by %d', (height, inset, shift) => {
    expect(shiftOf(height, inset)).toBe(shift);
  });

  it('ignores a bar too short to be a keyboard on iOS only, and nothing moves when disabled', () => {
    expect(shiftOf(100, 0, { isIos: true })).toBe(0);
    expect(shiftOf(100, 0)).toBe(100);
    expect(shiftOf(300, 34, { enabled: false })).toBe(0);
  });

  // Padding adds the inset back, 34 + 266 = 300, because the shift already had it subtracted.
  it.each([
    [{ mode: 'padding' as const, shift: 266, bottomInset: 34, enabled: true }, { paddingBottom: 300 }],
    [{ mode: 'padding' as const, shift: 0, bottomInset: 34, enabled: true }, { paddingBottom: 34 }],
    [{ mode: 'padding' as const, shift: 0, bottomInset: 34, enabled: false }, { paddingBottom: 0 }],
    [{ mode: 'translate' as const, shift: 266, bottomInset: 34, enabled: true }, { transform: [{ translateY: -266 }] }],
  ])('styles %j as %j', (input, style) => {
    expect(keyboardShiftStyle(input)).toEqual(style);
  });
});
