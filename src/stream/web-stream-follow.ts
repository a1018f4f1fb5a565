/**
 * Near-bottom rules of the web conversation viewport. While it follows the
 * output a viewport that was near the bottom stays near up to the leave
 * threshold (128 px), so streamed growth does not flicker the flag; one that
 * was not near becomes near only within the enter threshold (64 px).
 */

export const WEB_NEAR_BOTTOM_ENTER_THRESHOLD = 64;
export const WEB_NEAR_BOTTOM_LEAVE_THRESHOLD = 128;
export const WEB_FOLLOW_REENGAGE_DISTANCE = 1;
export const WEB_POINTER_SCROLL_UP_STEP = 1;
export const WEB_TOUCH_DRAG_STEP = 1;
export const WEB_NEAR_TOP_THRESHOLD = 120;
export const WEB_FOLLOW_RECHECK_DELAY_MS = 200;
export const WEB_VIRTUALIZER_OVERSCAN = 8;
export const WEB_RESIZE_ADJUSTMENT_DISTANCE = 64;
export const WEB_TOP_SPACER = 12;

/** The scroll metrics of an element, as a DOM element has them. */
export type ScrollMetricsSource = { scrollTop: number; clientHeight: number; scrollHeight: number };

export function resolveNearBottomWithHysteresis(input: { distance: number; previous: boolean | undefined; enterThreshold?: number; leaveThreshold?: number }): boolean {
  const enter = typeof input.enterThreshold === 'number' && Number.isFinite(input.enterThreshold) ? Math.max(0, input.enterThreshold) : WEB_NEAR_BOTTOM_ENTER_THRESHOLD;
  const leave = Math.max(enter, typeof input.leaveThreshold === 'number' && Number.isFinite(input.leaveThreshold) ? input.leaveThreshold : WEB_NEAR_BOTTOM_LEAVE_THRESHOLD);
  if (!Number.isFinite(input.distance)) return true;
  return input.previous === true ? input.distance <= leave : input.distance <= enter;
}

/** Content height − visible height − scroll offset; not a finite number when a metric is missing. */
export function distanceFromEnd(element: ScrollMetricsSource): number {
  return element.scrollHeight - element.clientHeight - element.scrollTop;
}

const finiteMetrics = (element: ScrollMetricsSource): boolean =>
  Number.isFinite(element.scrollTop) && Number.isFinite(element.clientHeight) && Number.isFinite(element.scrollHeight);

/**
 * Computes the near-bottom flag, reports it only when it differs from the
 * slot's value (the first computation always reports), stores and returns it.
 */
export function syncNearBottom(input: {
  element: ScrollMetricsSource | null;
  onNearBottomChange: (isNearBottom: boolean) => void;
  slot: { current: boolean | undefined };
  useHysteresis?: boolean;
}): boolean {
  const { element, slot } = input;
  let near = true;
  if (element && finiteMetrics(element)) {
    const distance = distanceFromEnd(element);
    near = input.useHysteresis !== false ? resolveNearBottomWithHysteresis({ distance, previous: slot.current }) : distance <= WEB_NEAR_BOTTOM_ENTER_THRESHOLD;
  }
  if (slot.current !== near) {
    slot.current = near;
    input.onNearBottomChange(near);
  }
  return near;
}

/**
 * What one scroll event does to following: at the end turns it on; the user's upward intent, a held-pointer drag up,
 * or a move up away from the end over content of the same height turns it off.
 */
export function followAfterScroll(input: {
  following: boolean;
  element: ScrollMetricsSource;
  lastScrollTop: number;
  /** The content height at the previous scroll event, or when the viewport last moved itself to the end. */
  lastScrollHeight: number;
  userScrollIntent: boolean;
  pointerHeld: boolean;
}): { following: boolean; clearIntent: boolean; cancelFollow: boolean } {
  const atEnd = !finiteMetrics(input.element) || distanceFromEnd(input.element) <= WEB_FOLLOW_REENGAGE_DISTANCE;
  const scrolledUp = input.element.scrollTop < input.lastScrollTop - WEB_POINTER_SCROLL_UP_STEP;
  if (!input.following && atEnd) return { following: true, clearIntent: true, cancelFollow: false };
  if (input.following && input.userScrollIntent) return { following: false, clearIntent: true, cancelFollow: true };
  if (input.following && input.pointerHeld && scrolledUp) return { following: false, clearIntent: false, cancelFollow: true };
  // Following only ever scrolls down, and content that shrinks keeps the offset at the end: a move up and well away
  // from the end over content of the height it had came from elsewhere (the scrollbar, a find in the page, a script,
  // assistive technology). Content whose height changed since may have moved the offset itself: rows that settle
  // shorter pull it up to their new end, and the event, sent at the next frame, can find rows added after that.
  const sameHeight = input.element.scrollHeight === input.lastScrollHeight;
  if (input.following && scrolledUp && sameHeight && distanceFromEnd(input.element) > WEB_NEAR_BOTTOM_ENTER_THRESHOLD) return { following: false, clearIntent: false, cancelFollow: true };
  return { following: input.following, clearIntent: false, cancelFollow: false };
}
