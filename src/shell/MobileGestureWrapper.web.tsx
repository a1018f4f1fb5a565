// The web build: the opening swipe is read from the page's pointer events on the frame's own view, so that no gesture runtime loads at start; it decides as the phone's pan does (src/shell/drawer-swipe.ts).
import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { usePanelStore } from '@/session/useFrameStores';
import { useSidebarSlide } from '@/sidebar/SidebarAnimationProvider';
import { useHorizontalScrollOptional } from '@/ui/HorizontalScrollProvider';

import { drawerFollow, shouldOpenOnRelease } from './app-frame';
import { createDrawerSwipe } from './drawer-swipe';

/**
 * On a compact screen, a rightward pan anywhere over the content pulls the
 * drawer open. It gives way to a horizontally scrolled list under the
 * finger and to any vertical start; its release starts the slide and only
 * then tells the panel store, marked so the slide is not started twice.
 * Before the drawer's script has arrived nothing can follow the finger; a
 * release that opens still opens it, and the drawer then starts open.
 */
export function MobileGestureWrapper({ children, chromeEnabled, onSwipeStart }: { children?: ReactNode; chromeEnabled: boolean; onSwipeStart?: () => void }) {
  const slide = useSidebarSlide();
  const scroll = useHorizontalScrollOptional();
  const mobileView = usePanelStore((state) => state.mobileView);
  const enabled = chromeEnabled && mobileView === 'agent';
  const frame = useRef<View>(null);
  const current = useRef({ slide, scroll, enabled, onSwipeStart });
  useEffect(() => {
    current.current = { slide, scroll, enabled, onSwipeStart };
  });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const swipe = createDrawerSwipe();
    const pointers = new Set<number>();
    let tracking = false;

    const end = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      if (!tracking || pointers.size > 0) return;
      tracking = false;
      const release = swipe.up(event.timeStamp);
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
    };
    const onDown = (event: PointerEvent) => {
      pointers.add(event.pointerId);
      if (pointers.size > 1 || !current.current.enabled) return;
      tracking = true;
      swipe.down({ x: event.clientX, y: event.clientY }, event.timeStamp);
    };
    const onMove = (event: PointerEvent) => {
      if (!tracking || !pointers.has(event.pointerId)) return;
      const { slide: state, scroll: scroller } = current.current;
      const move = swipe.move({ x: event.clientX, y: event.clientY }, event.timeStamp, {
        fingers: pointers.size,
        isAnyScrolledRight: scroller?.isAnyScrolledRight.get() ?? false,
      });
      if (move.kind === 'fail') tracking = false;
      if (move.kind !== 'start' && move.kind !== 'follow') return;
      if (move.kind === 'start') current.current.onSwipeStart?.();
      const values = state.slot.values;
      if (!values) return;
      if (move.kind === 'start') values.isGesturing.set(true);
      const place = drawerFollow(move.translationX, state.windowWidth);
      values.translateX.set(place.translateX);
      values.backdropOpacity.set(place.backdropOpacity);
    };
    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, []);

  return (
    <View ref={frame} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, _web: { touchAction: 'pan-y' } },
});
