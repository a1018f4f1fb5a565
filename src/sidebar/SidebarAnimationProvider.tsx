/**
 * The drawer's slide, shared by everything that moves it: the drawer's own
 * close swipe, the opening swipe over the screens, and every other opener
 * or closer through the panel store, which the provider follows after each
 * render (see createSidebarSlideFollower).
 *
 * The provider holds plain state only. The animated values are made by the
 * first part that draws or drives the drawer (useSidebarAnimation.ts), from
 * the state of that moment, and kept in the provider's slot from then on: on
 * the web the animation runtime then arrives with the drawer's script, and
 * the provider around the screens never changes.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useWindowDimensions } from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';

import { usePanelStore } from '@/session/useFrameStores';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { isLeftSidebarOpen } from './left-sidebar-model';
import { type SidebarSlideFollower } from '@/ui/side-panel-animation';

/** The animated values of the slide and the follower that moves them, once made. */
export type SidebarSlideValues = {
  translateX: SharedValue<number>;
  backdropOpacity: SharedValue<number>;
  isGesturing: SharedValue<boolean>;
  follower: SidebarSlideFollower;
  /** Starts the slide to the open or closed rest from wherever the drawer is. */
  slideTo: (open: boolean, windowWidth: number) => void;
};

export type SidebarSlide = {
  isOpen: boolean;
  windowWidth: number;
  gestureAnimatingRef: RefObject<boolean>;
  openGestureRef: RefObject<GestureType | undefined>;
  closeGestureRef: RefObject<GestureType | undefined>;
  /** The same object for the provider's whole life; `values` is set once, by their maker. */
  slot: { values: SidebarSlideValues | null };
};

const SidebarSlideContext = createContext<SidebarSlide | null>(null);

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
  const gestureAnimatingRef = useRef(false);
  const openGestureRef = useRef<GestureType | undefined>(undefined);
  const closeGestureRef = useRef<GestureType | undefined>(undefined);
  const [slot] = useState<SidebarSlide['slot']>(() => ({ values: null }));

  // Values made during this render start where the state is; the follower moves them from there.
  useEffect(() => {
    slot.values?.follower.follow({ isOpen, windowWidth });
  });

  const value = useMemo<SidebarSlide>(
    () => ({ isOpen, windowWidth, gestureAnimatingRef, openGestureRef, closeGestureRef, slot }),
    [isOpen, windowWidth, slot],
  );
  return <SidebarSlideContext.Provider value={value}>{children}</SidebarSlideContext.Provider>;
}

export function useSidebarSlide(): SidebarSlide {
  const value = useContext(SidebarSlideContext);
  if (!value) throw new Error('useSidebarAnimation must be used within SidebarAnimationProvider');
  return value;
}
