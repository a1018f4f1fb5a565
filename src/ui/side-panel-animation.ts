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
