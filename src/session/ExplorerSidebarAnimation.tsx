/**
 * The animated values that slide the compact explorer overlay in from the
 * right edge, shared by the overlay, its close swipe and the opening swipe.
 *
 * Two drivers take turns: the panel store's open state (through the resync
 * after a render) and a finger (through the gestures). `isGesturing` keeps
 * the resync from fighting a finger; `gestureAnimatingRef` is set by a
 * gesture that has already started the slide for the store change it is
 * about to make, so that change is not animated a second time.
 */
import { createContext, useContext, useEffect, useRef, useState, type MutableRefObject, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { type GestureType } from 'react-native-gesture-handler';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { usePanelStore } from '@/session/useClientStores';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { ANIMATION_DURATION, ANIMATION_EASING_POINTS, getRightSidebarAnimationTargets, planSidebarResync } from './explorer-slide';

export const ANIMATION_EASING = Easing.bezier(...ANIMATION_EASING_POINTS);
const TIMING = { duration: ANIMATION_DURATION, easing: ANIMATION_EASING };

export type ExplorerSidebarAnimationValue = {
  translateX: SharedValue<number>;
  backdropOpacity: SharedValue<number>;
  windowWidth: number;
  animateToOpen: () => void;
  animateToClose: () => void;
  isGesturing: SharedValue<boolean>;
  gestureAnimatingRef: MutableRefObject<boolean>;
  /** Sets `gestureAnimatingRef`; for gesture callbacks, which hand it to the event loop. */
  markGestureAnimating: () => void;
  openGestureRef: MutableRefObject<GestureType | undefined>;
  closeGestureRef: MutableRefObject<GestureType | undefined>;
};

const ExplorerSidebarAnimationContext = createContext<ExplorerSidebarAnimationValue | null>(null);

/** Whether the explorer is open in the current form factor. */
export function useIsExplorerOpen(): boolean {
  const isCompact = useIsCompactFormFactor();
  return usePanelStore((state) => (isCompact ? state.mobileView === 'file-explorer' : state.desktop.fileExplorerOpen));
}

export function ExplorerSidebarAnimationProvider({ children }: { children: ReactNode }) {
  const { width: windowWidth } = useWindowDimensions();
  const isOpen = useIsExplorerOpen();
  const [initial] = useState(() => getRightSidebarAnimationTargets({ isOpen, windowWidth }));
  const translateX = useSharedValue(initial.translateX);
  const backdropOpacity = useSharedValue(initial.backdropOpacity);
  const isGesturing = useSharedValue(false);
  const gestureAnimatingRef = useRef(false);
  const openGestureRef = useRef<GestureType | undefined>(undefined);
  const closeGestureRef = useRef<GestureType | undefined>(undefined);
  const previous = useRef({ isOpen, windowWidth });

  useEffect(() => {
    const plan = planSidebarResync({
      previousIsOpen: previous.current.isOpen,
      nextIsOpen: isOpen,
      previousWindowWidth: previous.current.windowWidth,
      nextWindowWidth: windowWidth,
      isGestureAnimating: gestureAnimatingRef.current,
      isGesturing: isGesturing.get(),
    });
    previous.current = { isOpen, windowWidth };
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
  }, [isOpen, windowWidth, translateX, backdropOpacity, isGesturing]);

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

  const markGestureAnimating = () => {
    gestureAnimatingRef.current = true;
  };

  const value: ExplorerSidebarAnimationValue = {
    translateX,
    backdropOpacity,
    windowWidth,
    animateToOpen,
    animateToClose,
    isGesturing,
    gestureAnimatingRef,
    markGestureAnimating,
    openGestureRef,
    closeGestureRef,
  };
  return <ExplorerSidebarAnimationContext.Provider value={value}>{children}</ExplorerSidebarAnimationContext.Provider>;
}

/** The explorer's animation values, or null with no explorer around (a development page, a test). */
export function useExplorerSidebarAnimationOptional(): ExplorerSidebarAnimationValue | null {
  return useContext(ExplorerSidebarAnimationContext);
}

export function useExplorerSidebarAnimation(): ExplorerSidebarAnimationValue {
  const value = useContext(ExplorerSidebarAnimationContext);
  if (!value) throw new Error('useExplorerSidebarAnimation must be used within ExplorerSidebarAnimationProvider');
  return value;
}
