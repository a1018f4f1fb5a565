/**
 * The slide of the left drawer as a follower of the open state: after each
 * render it compares the open state and window width with the previous
 * ones. The previous values are stored first, always. A change that a
 * gesture already animated (the gesture set `gestureAnimating` before it
 * changed the store) is skipped once; nothing moves while a finger drives
 * the drawer; a width change alone jumps, an open-state change slides.
 */
export const ANIMATION_DURATION = 220;
export const ANIMATION_EASING = [0.25, 0.1, 0.25, 1] as const;

type Curve = (x1: number, y1: number, x2: number, y2: number) => (progress: number) => number;

/**
 * The slide's easing, made from the animation runtime's cubic curve (passed in, so that this module stays
 * plain) in the runtime's factory form, built where the slide runs. Its progress is held at 0 below 0: a
 * slide started outside a frame takes the clock's time as its start, and the first frame after it is
 * stamped with that frame's own start, which can come before; run on a time before its start, the curve
 * runs backwards and the panel passes its rest place, away from where it is going, for a frame.
 */
export function slideEasing(curve: Curve): { factory: () => (progress: number) => number } {
  return {
    factory: () => {
      'worklet';
      const eased = curve(ANIMATION_EASING[0], ANIMATION_EASING[1], ANIMATION_EASING[2], ANIMATION_EASING[3]);
      return (progress: number) => {
        'worklet';
        return eased(Math.max(0, progress));
      };
    },
  };
}

export type SidebarAnimationTargets = { translateX: number; backdropOpacity: number };

export function getLeftSidebarAnimationTargets(isOpen: boolean, windowWidth: number): SidebarAnimationTargets {
  'worklet';
  return isOpen ? { translateX: 0, backdropOpacity: 1 } : { translateX: -windowWidth, backdropOpacity: 0 };
}

export function shouldSyncSidebarAnimation(input: { prevOpen: boolean; nextOpen: boolean; prevWidth: number; nextWidth: number }): boolean {
  return input.prevOpen !== input.nextOpen || input.prevWidth !== input.nextWidth;
}

export type SidebarSlideFollower = {
  follow(next: { isOpen: boolean; windowWidth: number }): void;
};

export function createSidebarSlideFollower(options: {
  initial: { isOpen: boolean; windowWidth: number };
  gestureAnimatingRef: { current: boolean };
  isGesturing: () => boolean;
  jumpTo: (targets: SidebarAnimationTargets) => void;
  slideTo: (targets: SidebarAnimationTargets) => void;
}): SidebarSlideFollower {
  let previous = options.initial;
  return {
    follow(next) {
      const sync = shouldSyncSidebarAnimation({
        prevOpen: previous.isOpen,
        nextOpen: next.isOpen,
        prevWidth: previous.windowWidth,
        nextWidth: next.windowWidth,
      });
      if (!sync) return;
      const openChanged = previous.isOpen !== next.isOpen;
      previous = next;
      if (options.gestureAnimatingRef.current) {
        options.gestureAnimatingRef.current = false;
        return;
      }
      if (options.isGesturing()) return;
      const targets = getLeftSidebarAnimationTargets(next.isOpen, next.windowWidth);
      if (openChanged) options.slideTo(targets);
      else options.jumpTo(targets);
    },
  };
}
