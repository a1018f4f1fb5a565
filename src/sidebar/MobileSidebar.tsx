/**
 * The drawer: always mounted as an overlay, shifted off-screen while
 * closed. The dimming layer takes touches only while it shows, so a closed
 * drawer never blocks the screens. The close swipe decides from raw touch
 * moves (a rightward or vertical start fails it, 15 px to the left takes
 * it) and hands the store change back to the event loop after it started
 * the slide, marking it so the follower does not slide a second time.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedReaction, useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native-unistyles';
import { scheduleOnRN } from 'react-native-worklets';

import { useT } from '@/i18n/useT';
import { MAX_SIDEBAR_WIDTH, MIN_SIDEBAR_WIDTH } from '@/session';
import { usePanelStore } from '@/session/useClientStores';
import { SidebarMenuToggle } from '@/ui/headers/SidebarMenuToggle';
import { HEADER_INNER_HEIGHT_MOBILE, HEADER_TOP_PADDING_MOBILE } from '@/ui/layout';
import { OffScreenContext, pausedAnimationsProps } from '@/ui/OffScreenPanel';
import { useEscapeToClose } from '@/ui/sheet/useEscapeToClose';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { closeSwipeFollow, decideCloseSwipeMove, shouldCloseOnRelease } from '@/ui/side-panel-gestures';

import { resolveLeftSidebarOverlayWidth } from './left-sidebar-model';
import { type LeftSidebarContent } from './left-sidebar-content';
import { useSidebarAnimation } from './useSidebarAnimation';
import { useDrawerPanGesture } from './useDrawerPanGesture';
import { SidebarBody } from './SidebarBody';
import { SidebarFooter, SidebarHeader } from './SidebarChrome';

const BACKDROP_TOUCH_THRESHOLD = 0.01;

export function MobileSidebar({ content }: { content: LeftSidebarContent }) {
  const insets = useSafeAreaInsets();
  const isCompact = useIsCompactFormFactor();
  const animation = useSidebarAnimation();
  const { translateX, backdropOpacity, windowWidth, closeGestureRef } = animation;
  const sidebarWidth = usePanelStore((state) => state.sidebarWidth);
  const width = resolveLeftSidebarOverlayWidth({ isCompactLayout: isCompact, windowWidth, sidebarWidth, minSidebarWidth: MIN_SIDEBAR_WIDTH, maxSidebarWidth: MAX_SIDEBAR_WIDTH });

  const [backdropTakesTouches, setBackdropTakesTouches] = useState(false);
  useAnimatedReaction(
    () => backdropOpacity.get() > BACKDROP_TOUCH_THRESHOLD,
    (takes, previous) => {
      if (takes !== previous) scheduleOnRN(setBackdropTakesTouches, takes);
    },
  );

  // A closed drawer at rest leaves the page's tab order and the screen reader's view; it stays mounted.
  const [isAtRestOffScreen, setAtRestOffScreen] = useState(!content.isOpen);
  useAnimatedReaction(
    () => translateX.get() <= -windowWidth + 0.5,
    (offScreen, previous) => {
      if (offScreen !== previous) scheduleOnRN(setAtRestOffScreen, offScreen);
    },
  );
  const isHidden = !content.isOpen && isAtRestOffScreen;

  const { closeAction } = content;
  const t = useT();
  // The open drawer closes like any layer over the screen: Escape, the hardware back, or a tap on the uncovered strip.
  useEscapeToClose(content.isOpen, closeAction);
  useEffect(() => {
    if (!content.isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeAction();
      return true;
    });
    return () => subscription.remove();
  }, [content.isOpen, closeAction]);
  const closeSwipe = useDrawerPanGesture({
    animation,
    gestureRef: closeGestureRef,
    enabled: content.isOpen,
    wasOpen: true,
    decide: (start, touch, fingers) => {
      'worklet';
      return decideCloseSwipeMove({ dx: touch.x - start.x, dy: touch.y - start.y, fingers });
    },
    follow: closeSwipeFollow,
    endsOpen: (release) => {
      'worklet';
      return !shouldCloseOnRelease(release);
    },
    onOpenChanged: closeAction,
  });

  const panelStyle = useAnimatedStyle(() => ({ transform: [{ translateX: translateX.get() }] }));
  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdropOpacity.get() }));

  return (
    <View style={styles.frame} pointerEvents="box-none" testID="left-sidebar-drawer">
      <Animated.View style={[styles.backdrop, backdropStyle]} pointerEvents={backdropTakesTouches ? 'auto' : 'none'}>
        <Pressable
          testID="left-sidebar-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t.controls.dismiss}
          tabIndex={-1}
          style={styles.backdropPress}
          onPress={closeAction}
        />
      </Animated.View>
      <GestureDetector gesture={closeSwipe}>
        <Animated.View
          style={[styles.panel, { width, paddingTop: insets.top, paddingBottom: insets.bottom }, panelStyle, isHidden && styles.hiddenAtRest]}
          testID="left-sidebar"
          aria-hidden={isHidden}
          {...pausedAnimationsProps(isHidden)}
        >
          <OffScreenContext.Provider value={isHidden}>
            {isCompact ? (
              // The drawer covers the screen header's menu toggle, so it draws its own in the very same place: the
              // press that opened the menu closes it again.
              <View style={styles.closeBand}>
                <SidebarMenuToggle expanded onToggle={closeAction} testID="left-sidebar-close" nativeID="left-sidebar-close" />
              </View>
            ) : null}
            <SidebarHeader {...content.header} isCompact={isCompact} />
            <View style={styles.body}>
              <SidebarBody content={content.body} onWorkspacePress={closeAction} parentGestureRef={closeGestureRef} />
            </View>
            <SidebarFooter {...content.footer} mountPicker={content.isOpen} />
          </OffScreenContext.Provider>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 5 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  backdropPress: { flex: 1 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    backgroundColor: theme.colors.surfaceSidebar,
    _web: { touchAction: 'pan-y' },
  },
  hiddenAtRest: { _web: { visibility: 'hidden' } },
  closeBand: {
    marginTop: HEADER_TOP_PADDING_MOBILE,
    height: HEADER_INNER_HEIGHT_MOBILE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theme.spacing[2],
  },
  body: { flex: 1, minHeight: 0 },
}));
