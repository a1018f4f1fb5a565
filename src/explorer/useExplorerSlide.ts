/**
 * The animated values that slide the compact explorer overlay in from the
 * right edge, for the overlay and its close swipe. They live with the
 * overlay (on the web in the explorer's own script), not with the
 * explorer's provider, which the screens draw whether the explorer ever
 * opens or not.
 *
 * Two drivers take turns: the panel store's open state (through the resync
 * after a render) and a finger (through the close swipe). `isGesturing`
 * keeps the resync from fighting a finger. The resync starts from the slide
 * the provider last noted (`lastSlide`), so an overlay first drawn as the
 * explorer opens slides in from the edge.
 */
import { useEffect, useState } from 'react';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { type ExplorerSidebarAnimationValue } from '@/session/ExplorerSidebarAnimation';
import { ANIMATION_DURATION, getRightSidebarAnimationTargets, planSidebarResync, slideEasing } from '@/session/explorer-slide';

const TIMING = { duration: ANIMATION_DURATION, easing: slideEasing(Easing.bezierFn) };

export type ExplorerSlide = {
  translateX: SharedValue<number>;
  backdropOpacity: SharedValue<number>;
  isGesturing: SharedValue<boolean>;
  animateToOpen: () => void;
  animateToClose: () => void;
};

export function useExplorerSlide({ isOpen, windowWidth, gestureAnimatingRef, lastSlide, noteSlide }: ExplorerSidebarAnimationValue & { isOpen: boolean }): ExplorerSlide {
  const [initial] = useState(() => getRightSidebarAnimationTargets(lastSlide()));
  const translateX = useSharedValue(initial.translateX);
  const backdropOpacity = useSharedValue(initial.backdropOpacity);
  const isGesturing = useSharedValue(false);

  useEffect(() => {
    const previous = lastSlide();
    const plan = planSidebarResync({
      previousIsOpen: previous.isOpen,
      nextIsOpen: isOpen,
      previousWindowWidth: previous.windowWidth,
      nextWindowWidth: windowWidth,
      isGestureAnimating: gestureAnimatingRef.current,
      isGesturing: isGesturing.get(),
    });
    noteSlide({ isOpen, windowWidth });
    const targets = getRightSidebarAnimationTargets({ isOpen, windowWidth });
    switch (plan) {
      case 'none':
      case 'hold':
        return;
      case 'consume-gesture':
        gestureAnimatingRef.current = false;
        return;
      case 'set':
        translateX.set(targets.translateX);
        backdropOpacity.set(targets.backdropOpacity);
        return;
      case 'animate':
        translateX.set(withTiming(targets.translateX, TIMING));
        backdropOpacity.set(withTiming(targets.backdropOpacity, TIMING));
        return;
      default: {
        const unhandled: never = plan;
        return unhandled;
      }
    }
  }, [isOpen, windowWidth, translateX, backdropOpacity, isGesturing, gestureAnimatingRef, lastSlide, noteSlide]);

  const animateToOpen = () => {
    'worklet';
    translateX.set(withTiming(0, TIMING));
    backdropOpacity.set(withTiming(1, TIMING));
  };
  const animateToClose = () => {
    'worklet';
    translateX.set(withTiming(windowWidth, TIMING));
    backdropOpacity.set(withTiming(0, TIMING));
  };
  return { translateX, backdropOpacity, isGesturing, animateToOpen, animateToClose };
}
