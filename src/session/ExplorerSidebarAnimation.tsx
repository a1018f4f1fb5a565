/**
 * What the compact explorer overlay, its close swipe and the opening swipe
 * share: the window's width, the gesture refs and the state the slide last
 * moved to.
 * The animated values of the slide itself live with the overlay
 * (useExplorerSlide), so that a screen whose explorer never opens holds no
 * animation runtime for it.
 *
 * `gestureAnimatingRef` is set by a gesture that has already started the
 * slide for the store change it is about to make, so that change is not
 * animated a second time.
 */
import { createContext, useContext, useRef, type MutableRefObject, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { type GestureType } from 'react-native-gesture-handler';

import { usePanelStore } from '@/session/useClientStores';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

export type ExplorerSlideState = { isOpen: boolean; windowWidth: number };

export type ExplorerSidebarAnimationValue = {
  windowWidth: number;
  gestureAnimatingRef: MutableRefObject<boolean>;
  /** Sets `gestureAnimatingRef`; for gesture callbacks, which hand it to the event loop. */
  markGestureAnimating: () => void;
  /** The open state and width the slide last moved to: the provider's first ones until the overlay draws. */
  lastSlide: () => ExplorerSlideState;
  noteSlide: (state: ExplorerSlideState) => void;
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
  const slideRef = useRef({ isOpen, windowWidth });
  const gestureAnimatingRef = useRef(false);
  const openGestureRef = useRef<GestureType | undefined>(undefined);
  const closeGestureRef = useRef<GestureType | undefined>(undefined);
  const markGestureAnimating = () => {
    gestureAnimatingRef.current = true;
  };
  const lastSlide = () => slideRef.current;
  const noteSlide = (state: ExplorerSlideState) => {
    slideRef.current = state;
  };
  const value: ExplorerSidebarAnimationValue = { windowWidth, gestureAnimatingRef, markGestureAnimating, lastSlide, noteSlide, openGestureRef, closeGestureRef };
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
