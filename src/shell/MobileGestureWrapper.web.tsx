// The web build: the opening swipe is read from the page's pointer events on the frame's own view, so that no gesture runtime loads at start; it decides as the phone's pan does (src/shell/drawer-swipe.ts).
import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { usePanelStore } from '@/session/useFrameStores';
import { useSidebarSlide } from '@/sidebar/SidebarAnimationProvider';
import { useHorizontalScrollOptional } from '@/ui/HorizontalScrollProvider';
import { followPointerSwipe } from '@/ui/pointer-swipe';

import { drawerFollow, shouldOpenOnRelease } from './app-frame';
import { decideDrawerOpen } from './drawer-swipe';

/**
 * On a compact screen, a rightward pan anywhere over the content pulls the
 * drawer open. It gives way to a horizontally scrolled list under the
 * finger and to any vertical start; its release starts the slide and only
 * then tells the panel store, marked so the slide is not started twice.
 * Before the drawer's script has arrived nothing can follow the finger; a
 * release that opens still opens it, and the drawer then starts open.
 * The frame stands inside it at every width, so that a window crossing
 * the compact width keeps the screens, their dialogs and what is typed in
 * them; on a wide one the swipe is off and the page pans as it likes.
 */
export function MobileGestureWrapper({
  children,
  chromeEnabled,
  isCompact,
  onSwipeStart,
}: {
  children?: ReactNode;
  chromeEnabled: boolean;
  isCompact: boolean;
  onSwipeStart?: () => void;
}) {
  const slide = useSidebarSlide();
  const scroll = useHorizontalScrollOptional();
  const mobileView = usePanelStore((state) => state.mobileView);
  const enabled = isCompact && chromeEnabled && mobileView === 'agent';
  const frame = useRef<View>(null);
  const current = useRef({ slide, scroll, enabled, onSwipeStart });
  useEffect(() => {
    current.current = { slide, scroll, enabled, onSwipeStart };
  });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    return followPointerSwipe(node, {
      decide: decideDrawerOpen,
      enabled: () => current.current.enabled,
      isAnyScrolledRight: () => current.current.scroll?.isAnyScrolledRight.get() ?? false,
      onMove: (move) => {
        if (move.kind !== 'start' && move.kind !== 'follow') return;
        if (move.kind === 'start') current.current.onSwipeStart?.();
        const { slide: state } = current.current;
        const values = state.slot.values;
        if (!values) return;
        if (move.kind === 'start') values.isGesturing.set(true);
        const place = drawerFollow(move.translationX, state.windowWidth);
        values.translateX.set(place.translateX);
        values.backdropOpacity.set(place.backdropOpacity);
      },
      onRelease: (release) => {
        const { slide: state } = current.current;
        const values = state.slot.values;
        values?.isGesturing.set(false);
        if (!release) return;
        const open = shouldOpenOnRelease({ ...release, windowWidth: state.windowWidth });
        values?.slideTo(open, state.windowWidth);
        if (!open) return;
        // The slide has started: the follower skips the store change that comes next.
        if (values) state.gestureAnimatingRef.current = true;
        usePanelStore.getState().openAgentList();
      },
    });
  }, []);

  return (
    <View ref={frame} style={[styles.fill, isCompact && styles.panY]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panY: { _web: { touchAction: 'pan-y' } },
});
