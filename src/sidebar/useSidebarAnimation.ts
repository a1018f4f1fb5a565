/**
 * The drawer's animated slide, for the parts that draw or drive it (the
 * drawer, the sidebar, the opening swipe on a phone). The first of them to
 * render makes the values, from the open state and width of that moment,
 * and leaves them in the provider's slot for the others.
 */
import { useMemo, type RefObject } from 'react';
import type { GestureType } from 'react-native-gesture-handler';
import { Easing, makeMutable, withTiming, type SharedValue } from 'react-native-reanimated';

import { type SidebarSlide, type SidebarSlideValues, useSidebarSlide } from './SidebarAnimationProvider';
import { ANIMATION_DURATION, createSidebarSlideFollower, getLeftSidebarAnimationTargets, slideEasing, type SidebarAnimationTargets } from '@/ui/side-panel-animation';

export type SidebarAnimation = {
  translateX: SharedValue<number>;
  backdropOpacity: SharedValue<number>;
  windowWidth: number;
  animateToOpen: () => void;
  animateToClose: () => void;
  isGesturing: SharedValue<boolean>;
  gestureAnimatingRef: RefObject<boolean>;
  openGestureRef: RefObject<GestureType | undefined>;
  closeGestureRef: RefObject<GestureType | undefined>;
};

/**
 * Shared by both places that start a slide, so a released drag and a slide from the open state
 * move with the same duration and easing.
 */
const SLIDE = { duration: ANIMATION_DURATION, easing: slideEasing(Easing.bezierFn) };

/**
 * Uses `makeMutable` rather than `useSharedValue`, because the values belong to the provider's
 * slot and must outlive whichever component happened to render first. They start at the targets of
 * the current open state, so the first drawing needs no slide.
 */
function makeSlideValues(slide: SidebarSlide): SidebarSlideValues {
  const initial = getLeftSidebarAnimationTargets(slide.isOpen, slide.windowWidth);
  const translateX = makeMutable(initial.translateX);
  const backdropOpacity = makeMutable(initial.backdropOpacity);
  const isGesturing = makeMutable(false);
  const slideToTargets = (targets: SidebarAnimationTargets) => {
    translateX.set(withTiming(targets.translateX, SLIDE));
    backdropOpacity.set(withTiming(targets.backdropOpacity, SLIDE));
  };
  const follower = createSidebarSlideFollower({
    initial: { isOpen: slide.isOpen, windowWidth: slide.windowWidth },
    gestureAnimatingRef: slide.gestureAnimatingRef,
    // A getter, so the follower sees whether a pan is under way at the moment it asks, not when it
    // was made.
    isGesturing: () => isGesturing.get(),
    jumpTo: (targets) => {
      translateX.set(targets.translateX);
      backdropOpacity.set(targets.backdropOpacity);
    },
    slideTo: slideToTargets,
  });
  // The width comes with each call; `slide.windowWidth` captured here would stay that of the first
  // call after a resize or rotation.
  const slideTo = (open: boolean, windowWidth: number) => slideToTargets(getLeftSidebarAnimationTargets(open, windowWidth));
  return { translateX, backdropOpacity, isGesturing, follower, slideTo };
}

/** The provider's values, made on the first call. */
export function sidebarSlideValues(slide: SidebarSlide): SidebarSlideValues {
  // Only an empty slot is filled. Later callers may pass a different open state or width, yet get
  // the existing values, so all of them move the same drawer.
  slide.slot.values ??= makeSlideValues(slide);
  return slide.slot.values;
}

export function useSidebarAnimation(): SidebarAnimation {
  const slide = useSidebarSlide();
  const { translateX, backdropOpacity, isGesturing } = sidebarSlideValues(slide);
  const { windowWidth, gestureAnimatingRef, openGestureRef, closeGestureRef } = slide;
  return useMemo<SidebarAnimation>(() => {
    // Marked as a worklet because the pan's release handler calls it on the UI thread. The width
    // is captured, hence its place among the memo's dependencies: a new width yields new
    // functions.
    const slideTo = (open: boolean) => () => {
      'worklet';
      const targets = getLeftSidebarAnimationTargets(open, windowWidth);
      // `withTiming` starts from the value's present position, so a drawer let go halfway
      // continues from where the finger left it.
      translateX.set(withTiming(targets.translateX, SLIDE));
      backdropOpacity.set(withTiming(targets.backdropOpacity, SLIDE));
    };
    return {
      translateX,
      backdropOpacity,
      windowWidth,
      animateToOpen: slideTo(true),
      animateToClose: slideTo(false),
      isGesturing,
      gestureAnimatingRef,
      openGestureRef,
      closeGestureRef,
    };
  }, [translateX, backdropOpacity, windowWidth, isGesturing, gestureAnimatingRef, openGestureRef, closeGestureRef]);
}
