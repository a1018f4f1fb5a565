/**
 * The side panels' shared decisions (the left sidebar and the explorer): the
 * widths of a resizable column and the close swipe of a drawer. Gesture
 * decisions are worklets, so they run on the UI thread as they run in Node tests.
 */
export const MIN_CHAT_WIDTH = 400;
export const CLOSE_SWIPE_FAIL_RIGHT = 10;
export const CLOSE_SWIPE_FAIL_VERTICAL = 10;
export const CLOSE_SWIPE_ACTIVATE_LEFT = 15;
export const CLOSE_SWIPE_VELOCITY = 500;

export type ColumnBounds = { minWidth: number; maxWidth: number };

/** The widest the column may grow in a window: it always leaves 400 px to the screens, and is never below the minimum. */
export function desktopSidebarMaxWidth(windowWidth: number, bounds: ColumnBounds): number {
  'worklet';
  return Math.max(bounds.minWidth, Math.min(bounds.maxWidth, windowWidth - MIN_CHAT_WIDTH));
}

/** The column's drawn width: the stored one within the window's limits; the minimum when nothing usable is stored. */
export function desktopSidebarWidth(storedWidth: number | null | undefined, windowWidth: number, bounds: ColumnBounds): number {
  'worklet';
  if (typeof storedWidth !== 'number' || !Number.isFinite(storedWidth)) return bounds.minWidth;
  return Math.min(desktopSidebarMaxWidth(windowWidth, bounds), Math.max(bounds.minWidth, storedWidth));
}

/** A move of the close swipe, measured from the first touch: a rightward or vertical start fails it, 15 px to the left activates it. */
export function decideCloseSwipeMove(input: { dx: number; dy: number; fingers: number }): 'activate' | 'fail' | 'wait' {
  'worklet';
  if (input.fingers !== 1) return 'fail';
  const { dx, dy } = input;
  if (dx >= CLOSE_SWIPE_FAIL_RIGHT) return 'fail';
  if (Math.abs(dy) > CLOSE_SWIPE_FAIL_VERTICAL && Math.abs(dy) > Math.abs(dx)) return 'fail';
  if (dx <= -CLOSE_SWIPE_ACTIVATE_LEFT && Math.abs(dx) > Math.abs(dy)) return 'activate';
  return 'wait';
}

/** Whether a released close swipe closes the drawer: past a third of the width (strictly), or flung left faster than 500 px/s. */
export function shouldCloseOnRelease(input: { translationX: number; velocityX: number; windowWidth: number }): boolean {
  'worklet';
  return input.translationX < -input.windowWidth / 3 || input.velocityX < -CLOSE_SWIPE_VELOCITY;
}

/** The drawer position and backdrop opacity while a finger pushes it closed. */
export function closeSwipeFollow(translationX: number, windowWidth: number): { translateX: number; backdropOpacity: number } {
  'worklet';
  const translateX = Math.max(-windowWidth, Math.min(0, translationX));
  const opacity = windowWidth > 0 ? (translateX + windowWidth) / windowWidth : 0;
  return { translateX, backdropOpacity: Math.max(0, Math.min(1, opacity)) };
}
