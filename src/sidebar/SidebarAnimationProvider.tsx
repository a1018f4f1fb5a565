/**
 * The drawer's slide, shared by everything that moves it: the drawer's own
 * close swipe, the opening swipe over the screens, and every other opener
 * or closer through the panel store, which the provider follows after each
 * render (see createSidebarSlideFollower).
 */
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { useWindowDimensions } from 'react-native';
import { type GestureType } from 'react-native-gesture-handler';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { usePanelStore } from '@/session/useClientStores';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { isLeftSidebarOpen } from './left-sidebar-model';
import { ANIMATION_DURATION, ANIMATION_EASING, createSidebarSlideFollower, getLeftSidebarAnimationTargets, type SidebarSlideFollower } from './sidebar-animation-model';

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

const SidebarAnimationContext = createContext<SidebarAnimation | null>(null);

const SLIDE = { duration: ANIMATION_DURATION, easing: Easing.bezier(...ANIMATION_EASING) };

/** Whether the left sidebar is open in the current form factor, from the panel store. */
export function useIsLeftSidebarOpen(): boolean {
  const isCompactLayout = useIsCompactFormFactor();
  const mobileView = usePanelStore((state) => state.mobileView);
  const desktopAgentListOpen = usePanelStore((state) => state.desktop.agentListOpen);
  return isLeftSidebarOpen({ isCompactLayout, mobileView, desktopAgentListOpen });
}

export function SidebarAnimationProvider({ children }: { children?: ReactNode }) {
  const { width: windowWidth } = useWindowDimensions();
  const isOpen = useIsLeftSidebarOpen();
  const initial = getLeftSidebarAnimationTargets(isOpen, windowWidth);
  const translateX = useSharedValue(initial.translateX);
  const backdropOpacity = useSharedValue(initial.backdropOpacity);
  const isGesturing = useSharedValue(false);
  const gestureAnimatingRef = useRef(false);
  const openGestureRef = useRef<GestureType | undefined>(undefined);
  const closeGestureRef = useRef<GestureType | undefined>(undefined);

  // Made by the first effect, from the values of the first render: the slide starts where the state was.
  const follower = useRef<SidebarSlideFollower | null>(null);
  useEffect(() => {
    follower.current ??= createSidebarSlideFollower({
      initial: { isOpen, windowWidth },
      gestureAnimatingRef,
      isGesturing: () => isGesturing.get(),
      jumpTo: (targets) => {
        translateX.set(targets.translateX);
        backdropOpacity.set(targets.backdropOpacity);
      },
      slideTo: (targets) => {
        translateX.set(withTiming(targets.translateX, SLIDE));
        backdropOpacity.set(withTiming(targets.backdropOpacity, SLIDE));
      },
    });
    follower.current.follow({ isOpen, windowWidth });
  });

  const value = useMemo<SidebarAnimation>(() => {
    const slide = (open: boolean) => () => {
      'worklet';
      const targets = getLeftSidebarAnimationTargets(open, windowWidth);
      translateX.set(withTiming(targets.translateX, SLIDE));
      backdropOpacity.set(withTiming(targets.backdropOpacity, SLIDE));
    };
    return {
      translateX,
      backdropOpacity,
      windowWidth,
      animateToOpen: slide(true),
      animateToClose: slide(false),
      isGesturing,
      gestureAnimatingRef,
      openGestureRef,
      closeGestureRef,
    };
  }, [translateX, backdropOpacity, windowWidth, isGesturing]);

  return <SidebarAnimationContext.Provider value={value}>{children}</SidebarAnimationContext.Provider>;
}

export function useSidebarAnimation(): SidebarAnimation {
  const value = useContext(SidebarAnimationContext);
  if (!value) throw new Error('useSidebarAnimation must be used within SidebarAnimationProvider');
  return value;
}

/** The slide state where a provider is mounted, else null (screens rendered alone in tests). */
export function useSidebarAnimationOptional(): SidebarAnimation | null {
  return useContext(SidebarAnimationContext);
}
