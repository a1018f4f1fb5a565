/**
 * The explorer's slide and swipe rules, shared by the compact overlay, its
 * close swipe and the opening swipe. Everything here is a plain function of
 * numbers, so it runs in a gesture's per-frame callbacks (the `worklet`
 * marks) as well as under Node.
 *
 * Positions: `translateX` is 0 when the panel is shown and the window width
 * when it is hidden off the right edge; the backdrop's opacity goes from 1
 * (shown) to 0 (hidden) with it.
 */
import { MAX_EXPLORER_SIDEBAR_WIDTH, MIN_EXPLORER_SIDEBAR_WIDTH } from '@/session';

export const ANIMATION_DURATION = 220;
/** Control points of the slide's cubic Bézier curve. */
export const ANIMATION_EASING_POINTS = [0.25, 0.1, 0.25, 1] as const;

/** The width always left to the content beside the explorer column. */
export const MIN_CHAT_WIDTH = 400;

export const SWIPE_FAIL_DISTANCE = 10;
export const SWIPE_ACTIVATE_DISTANCE = 15;
export const SWIPE_COMPLETE_VELOCITY = 500;

export type SlideTargets = { translateX: number; backdropOpacity: number };

/** The resting values: shown at 0 with a full backdrop, hidden one window width to the right with none. */
export function getRightSidebarAnimationTargets(input: { isOpen: boolean; windowWidth: number }): SlideTargets {
  'worklet';
  return input.isOpen ? { translateX: 0, backdropOpacity: 1 } : { translateX: input.windowWidth, backdropOpacity: 0 };
}

export function shouldSyncSidebarAnimation(input: {
  previousIsOpen: boolean;
  nextIsOpen: boolean;
  previousWindowWidth: number;
  nextWindowWidth: number;
}): boolean {
  return input.previousIsOpen !== input.nextIsOpen || input.previousWindowWidth !== input.nextWindowWidth;
}

/**
 * What the provider does after a render that may have changed the open state or the width:
 * - `none`: nothing changed;
 * - `consume-gesture`: a gesture already started this slide; clear its flag and leave the values;
 * - `hold`: a finger drives the values;
 * - `set`: only the width changed, jump to the resting values;
 * - `animate`: slide to the resting values.
 */
export type SidebarResync = 'none' | 'consume-gesture' | 'hold' | 'set' | 'animate';

export function planSidebarResync(input: {
  previousIsOpen: boolean;
  nextIsOpen: boolean;
  previousWindowWidth: number;
  nextWindowWidth: number;
  isGestureAnimating: boolean;
  isGesturing: boolean;
}): SidebarResync {
  if (!shouldSyncSidebarAnimation(input)) return 'none';
  if (input.isGestureAnimating) return 'consume-gesture';
  if (input.isGesturing) return 'hold';
  return input.previousIsOpen === input.nextIsOpen ? 'set' : 'animate';
}

export type SwipeDecision = 'activate' | 'fail' | 'wait';

/**
 * One move of a horizontal swipe, measured from where the finger went down. `direction` is the way
 * the swipe travels: "right" closes the overlay, "left" opens it. A move of 10 or more the other way
 * fails, so does a mostly vertical move past 10 (the content scrolls) or any touch count but one; 15
 * along the swipe, more horizontal than vertical, activates.
 */
export function decideSwipe(input: { dx: number; dy: number; touches: number; direction: 'left' | 'right' }): SwipeDecision {
  'worklet';
  if (input.touches !== 1) return 'fail';
  const along = input.direction === 'right' ? input.dx : -input.dx;
  const horizontal = Math.abs(input.dx);
  const vertical = Math.abs(input.dy);
  if (along <= -SWIPE_FAIL_DISTANCE) return 'fail';
  if (vertical > SWIPE_FAIL_DISTANCE && vertical > horizontal) return 'fail';
  if (along >= SWIPE_ACTIVATE_DISTANCE && horizontal > vertical) return 'activate';
  return 'wait';
}

/** Whether a released swipe completes: past a third of the window along its way, or faster than 500/s that way. */
export function shouldCompleteSwipe(input: { translationX: number; velocityX: number; windowWidth: number; direction: 'left' | 'right' }): boolean {
  'worklet';
  const sign = input.direction === 'right' ? 1 : -1;
  return sign * input.translationX > input.windowWidth / 3 || sign * input.velocityX > SWIPE_COMPLETE_VELOCITY;
}

/** The panel under the finger: the start position moved by the translation, kept on screen or just off it. */
export function followSwipe(input: { startTranslateX: number; translationX: number; windowWidth: number }): SlideTargets {
  'worklet';
  const width = Math.max(0, input.windowWidth);
  const translateX = Math.min(width, Math.max(0, input.startTranslateX + input.translationX));
  const backdropOpacity = width > 0 ? Math.min(1, Math.max(0, 1 - translateX / width)) : 1;
  return { translateX, backdropOpacity };
}

/** The widest the column may be: never past the bound or the room left beside 400 of content, never below the least width. */
export function largestExplorerWidth(windowWidth: number): number {
  'worklet';
  return Math.max(MIN_EXPLORER_SIDEBAR_WIDTH, Math.min(MAX_EXPLORER_SIDEBAR_WIDTH, windowWidth - MIN_CHAT_WIDTH));
}

/** The column width during a drag: dragging left widens it, within the bounds of this window. */
export function dragExplorerWidth(input: { startWidth: number; translationX: number; windowWidth: number }): number {
  'worklet';
  return Math.max(MIN_EXPLORER_SIDEBAR_WIDTH, Math.min(largestExplorerWidth(input.windowWidth), input.startWidth - input.translationX));
}

/** The width the window clamp stores, or null when the stored width fits; it only ever narrows. */
export function explorerWidthClamp(input: { storedWidth: number; windowWidth: number }): number | null {
  const largest = largestExplorerWidth(input.windowWidth);
  return input.storedWidth > largest ? largest : null;
}
