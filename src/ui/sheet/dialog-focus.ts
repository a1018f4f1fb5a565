/**
 * Where Tab takes the focus inside an open dialog: through the dialog's own controls, and from its last
 * control round to its first (Shift+Tab from the first round to the last), never out to the page behind.
 * `activeIndex` is the focused control's place among the dialog's controls in tab order, −1 when the
 * focus is on the dialog itself or outside it. The answer is the index to focus, "frame" to keep the
 * focus on a dialog that has no control, or "pass" to let the browser move it one step.
 */
export type TabMove = number | 'frame' | 'pass';

export function dialogTabMove(input: { count: number; activeIndex: number; shift: boolean }): TabMove {
  const { count, activeIndex, shift } = input;
  if (count === 0) return 'frame';
  if (shift) return activeIndex <= 0 ? count - 1 : 'pass';
  return activeIndex < 0 || activeIndex >= count - 1 ? 0 : 'pass';
}
