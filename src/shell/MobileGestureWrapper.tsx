/**
 * On a compact screen, a rightward pan anywhere over the content pulls the
 * drawer open. It gives way to a horizontally scrolled list under the
 * finger and to any vertical start; its release starts the slide and only
 * then tells the panel store, marked so the slide is not started twice.
 * The frame stands inside it at every width, so that a window crossing
 * the compact width keeps the screens, their dialogs and what is typed in
 * them; on a wide one the pan is off.
 */
import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native-unistyles';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { usePanelStore } from '@/session/useFrameStores';
import { useSidebarAnimation } from '@/sidebar/useSidebarAnimation';
import { useDrawerPanGesture } from '@/sidebar/useDrawerPanGesture';
import { useHorizontalScrollOptional } from '@/ui/HorizontalScrollProvider';

import { decidePanMove, drawerFollow, PAN_FAIL_OFFSET_Y, shouldOpenOnRelease } from './app-frame';

/** `onSwipeStart` is for the web build's drawer, which waits for its first opening there; the phone's is always live. */
export function MobileGestureWrapper({
  children,
  chromeEnabled,
  isCompact,
}: {
  children?: ReactNode;
  chromeEnabled: boolean;
  isCompact: boolean;
  onSwipeStart?: () => void;
}) {
  const animation = useSidebarAnimation();
  const scroll = useHorizontalScrollOptional();
  const isAnyScrolledRight = scroll?.isAnyScrolledRight ?? null;
  const mobileView = usePanelStore((state) => state.mobileView);
  const pan = useDrawerPanGesture({
    animation,
    gestureRef: animation.openGestureRef,
    enabled: isCompact && chromeEnabled && mobileView === 'agent',
    failOffsetY: PAN_FAIL_OFFSET_Y,
    wasOpen: false,
    decide: (start, touch, fingers) => {
      'worklet';
      return decidePanMove({ startX: start.x, currentX: touch.x, fingers, isAnyScrolledRight: isAnyScrolledRight?.get() ?? false });
    },
    follow: drawerFollow,
    endsOpen: shouldOpenOnRelease,
    onOpenChanged: () => usePanelStore.getState().openAgentList(),
  });
  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={styles.fill}>{children}</Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, _web: { touchAction: 'pan-y' } },
});
