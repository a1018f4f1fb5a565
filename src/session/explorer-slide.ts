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
import { closeSwipeFollow, decideCloseSwipeMove, desktopSidebarMaxWidth, shouldCloseOnRelease } from '@/ui/side-panel-gestures';
import { shouldSyncSidebarAnimation } from '@/ui/side-panel-animation';

// The left drawer's twin slide: the same duration, curve and resync rule.
export { ANIMATION_DURATION, slideEasing } from '@/ui/side-panel-animation';

export type SlideTargets = { translateX: number; backdropOpacity: number };

/** The resting values: shown at 0 with a full backdrop, hidden one window width to the right with none. */
export function getRightSidebarAnimationTargets(input: { isOpen: boolean; windowWidth: number }): SlideTargets {
  'worklet';
  return input.isOpen ? { translateX: 0, backdropOpacity: 1 } : { translateX: input.windowWidth, backdropOpacity: 0 };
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
  const sync = shouldSyncSidebarAnimation({
    prevOpen: input.previousIsOpen,
    nextOpen: input.nextIsOpen,
    prevWidth: input.previousWindowWidth,
    nextWidth: input.nextWindowWidth,
  });
  if (!sync) return 'none';
  if (input.isGestureAnimating) return 'consume-gesture';
  if (input.isGesturing) return 'hold';
  return input.previousIsOpen === input.nextIsOpen ? 'set' : 'animate';
}

export type SwipeDecision = 'activate' | 'fail' | 'wait';

/*
 * The explorer's swipes are the left drawer's close swipe, mirrored for a panel on the right: a move
 * of 10 or more against the swipe fails, so does a mostly vertical move past 10 (the content scrolls)
 * or any touch count but one; 15 along it, more horizontal than vertical, activates; a release past
 * a third of the window or faster than 500/s along it completes. "left" is the drawer's own way.
 */
const along = (direction: 'left' | 'right', value: number) => {
  'worklet';
  return direction === 'left' ? value : -value;
};

/** One move of a horizontal swipe, measured from where the finger went down. */
export function decideSwipe(input: { dx: number; dy: number; touches: number; direction: 'left' | 'right' }): SwipeDecision {
  'worklet';
  return decideCloseSwipeMove({ dx: along(input.direction, input.dx), dy: input.dy, fingers: input.touches });
}

/** Whether a released swipe completes. */
export function shouldCompleteSwipe(input: { translationX: number; velocityX: number; windowWidth: number; direction: 'left' | 'right' }): boolean {
  'worklet';
  return shouldCloseOnRelease({
    translationX: along(input.direction, input.translationX),
    velocityX: along(input.direction, input.velocityX),
    windowWidth: input.windowWidth,
  });
}

/** The panel under a finger that pushes it closed to the right, kept between shown and just off screen. */
export function followSwipe(input: { translationX: number; windowWidth: number }): SlideTargets {
  'worklet';
  const drawer = closeSwipeFollow(-input.translationX, input.windowWidth);
  // 0 - x rather than -x: a panel at rest sits at 0, not -0.
  return { translateX: 0 - drawer.translateX, backdropOpacity: drawer.backdropOpacity };
}

const EXPLORER_BOUNDS = { minWidth: MIN_EXPLORER_SIDEBAR_WIDTH, maxWidth: MAX_EXPLORER_SIDEBAR_WIDTH };

/** The widest the column may be: never past the bound or the room left beside 400 of content, never below the least width. */
export function largestExplorerWidth(windowWidth: number): number {
  'worklet';
  return desktopSidebarMaxWidth(windowWidth, EXPLORER_BOUNDS);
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
