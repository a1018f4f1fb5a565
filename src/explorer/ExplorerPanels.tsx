/**
 * The explorer's two forms (see ExplorerSidebar): the compact overlay that
 * slides in over the workspace and closes by its button or a swipe to the
 * right, and the wide column whose width the user drags from its left edge.
 * On the web they are a script of their own, with the Changes and Files
 * panes, fetched when the explorer first opens or stands by
 * (explorer-panels-part).
 *
 * Swipe and drag follow the finger through animated values alone; the panel
 * store is written once, when the gesture ends.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedReaction, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';
import { scheduleOnRN } from 'react-native-worklets';

import { FileExplorerPane } from '@/files/FileExplorerPane';
import { GitDiffPane } from '@/git/GitDiffPane';
import { useT } from '@/i18n/useT';
import { type ExplorerTab } from '@/session/panel-store';
import { usePanelStore } from '@/session/useClientStores';
import { TitlebarDragRegion } from '@/ui/headers/TitlebarDragRegion';
import { useWindowControlsPadding } from '@/ui/useWindowControlsPadding';
import { XIcon } from '@/ui/icons';
import { HEADER_INNER_HEIGHT } from '@/ui/layout';
import { OffScreenContext, pausedAnimationsProps } from '@/ui/OffScreenPanel';
import { useEscapeToClose } from '@/ui/sheet/useEscapeToClose';

import { useExplorerSidebarAnimation } from '@/session/ExplorerSidebarAnimation';
import { dragExplorerWidth, followSwipe, shouldCompleteSwipe } from '@/session/explorer-slide';
import { columnStyles } from './explorer-column-styles';
import type { ExplorerSidebarProps } from './ExplorerSidebar';
import { useExplorerSlide } from './useExplorerSlide';
import { useHorizontalSwipe } from './useHorizontalSwipe';

const RESIZE_HIT_SLOP = { left: 8, right: 8 };

/** The tab on screen: a stored "changes" shows the file tree outside a git checkout, without changing the store. */
export function shownExplorerTab(storedTab: ExplorerTab, isGit: boolean): ExplorerTab {
  return storedTab === 'changes' && !isGit ? 'files' : storedTab;
}

function useExplorerTabs({ serverId, workspaceRoot, isGit }: Pick<ExplorerSidebarProps, 'serverId' | 'workspaceRoot' | 'isGit'>) {
  const storedTab = usePanelStore((state) => state.explorerTab);
  const onTabPress = (tab: ExplorerTab) => usePanelStore.getState().setExplorerTabForCheckout({ serverId, cwd: workspaceRoot, isGit, tab });
  return { shownTab: shownExplorerTab(storedTab, isGit), onTabPress };
}

export function CompactExplorer(props: ExplorerSidebarProps & { isOpen: boolean }) {
  const { isOpen } = props;
  const animation = useExplorerSidebarAnimation();
  const { windowWidth, markGestureAnimating, closeGestureRef } = animation;
  const { translateX, backdropOpacity, isGesturing, animateToOpen, animateToClose } = useExplorerSlide({ ...animation, isOpen });
  const insets = useSafeAreaInsets();
  const tabs = useExplorerTabs(props);
  // Open over the screen, it closes like the other layers: Escape (a keyboard at phone width), except
  // in its own name and search fields, which answer Escape themselves.
  useEscapeToClose(isOpen, () => usePanelStore.getState().closeToAgent(), { leaveToTextFields: true });

  // The closing slide already runs; the flag keeps the store change from starting it again. When the
  // explorer was closed meanwhile by other means the store does not change, and the flag stays down.
  const onSwipeClosed = () => {
    if (usePanelStore.getState().mobileView !== 'file-explorer') return;
    markGestureAnimating();
    usePanelStore.getState().closeToAgent();
  };

  const closeGesture = useHorizontalSwipe({ direction: 'right', enabled: isOpen })
    .onStart(() => {
      'worklet';
      isGesturing.set(true);
    })
    .onUpdate((event) => {
      'worklet';
      const next = followSwipe({ translationX: event.translationX, windowWidth });
      translateX.set(next.translateX);
      backdropOpacity.set(next.backdropOpacity);
    })
    .onEnd((event) => {
      'worklet';
      isGesturing.set(false);
      if (shouldCompleteSwipe({ translationX: event.translationX, velocityX: event.velocityX, windowWidth, direction: 'right' })) {
        animateToClose();
        scheduleOnRN(onSwipeClosed);
      } else {
        animateToOpen();
      }
    })
    .onFinalize(() => {
      'worklet';
      isGesturing.set(false);
    });
  useEffect(() => {
    closeGestureRef.current = closeGesture;
  });

  const panelStyle = useAnimatedStyle(() => ({ transform: [{ translateX: translateX.get() }] }));
  const backdropStyle = useAnimatedStyle(() => ({ opacity: 0.5 * backdropOpacity.get() }));
  // Only a shown backdrop takes touches (a tap on it does nothing); the flag changes only when the opacity crosses the line.
  const [backdropTakesTouches, setBackdropTakesTouches] = useState(isOpen);
  useAnimatedReaction(
    () => backdropOpacity.get() > 0.01,
    (takes, previous) => {
      if (takes !== previous) scheduleOnRN(setBackdropTakesTouches, takes);
    },
  );

  // A closed panel at rest leaves the page's tab order and the screen reader's view; it stays mounted.
  const [isAtRestOffScreen, setAtRestOffScreen] = useState(!isOpen);
  useAnimatedReaction(
    () => translateX.get() >= windowWidth - 0.5,
    (offScreen, previous) => {
      if (offScreen !== previous) scheduleOnRN(setAtRestOffScreen, offScreen);
    },
  );
  const isHidden = !isOpen && isAtRestOffScreen;

  return (
    <View style={styles.overlay} pointerEvents="box-none" testID="explorer-overlay">
      <Animated.View style={[styles.backdrop, backdropStyle]} pointerEvents={backdropTakesTouches ? 'auto' : 'none'} />
      <GestureDetector gesture={closeGesture} touchAction="pan-y">
        <Animated.View
          style={[styles.panel, { width: windowWidth, paddingTop: insets.top, paddingBottom: insets.bottom }, panelStyle, isHidden && styles.hiddenAtRest]}
          aria-hidden={isHidden}
          testID="explorer-sidebar"
          {...pausedAnimationsProps(isHidden)}
        >
          <OffScreenContext.Provider value={isHidden}>
            <SidebarContent {...props} isCompact isOpen={isOpen} shownTab={tabs.shownTab} onTabPress={tabs.onTabPress} />
          </OffScreenContext.Provider>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

export function WideExplorer(props: ExplorerSidebarProps) {
  const maxWidth = props.maxWidth ?? Number.POSITIVE_INFINITY;
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const storedWidth = usePanelStore((state) => state.explorerWidth);
  const tabs = useExplorerTabs(props);
  const width = useSharedValue(storedWidth);
  const startWidth = useSharedValue(storedWidth);
  const startX = useSharedValue(0);
  const isDragging = useSharedValue(false);

  // The column follows the stored width (the window clamp, a drag in another screen's explorer) while no drag runs.
  useEffect(() => {
    if (!isDragging.get()) width.set(storedWidth);
  }, [storedWidth, width, isDragging]);

  const commitWidth = (next: number) => usePanelStore.getState().setExplorerWidth(next);
  const resizeGesture = Gesture.Pan()
    .hitSlop(RESIZE_HIT_SLOP)
    .onBegin((event) => {
      'worklet';
      startX.set(event.absoluteX);
    })
    .onStart(() => {
      'worklet';
      isDragging.set(true);
      startWidth.set(storedWidth);
      width.set(storedWidth);
    })
    .onUpdate((event) => {
      'worklet';
      // Measured from where the pointer went down: the translation leaves out the distance before activation.
      width.set(Math.min(maxWidth, dragExplorerWidth({ startWidth: startWidth.get(), translationX: event.absoluteX - startX.get(), windowWidth })));
    })
    .onEnd(() => {
      'worklet';
      scheduleOnRN(commitWidth, width.get());
    })
    .onFinalize(() => {
      'worklet';
      isDragging.set(false);
    });

  const columnStyle = useAnimatedStyle(() => ({ width: Math.min(maxWidth, width.get()) }));
  return (
    <Animated.View style={[columnStyles.column, { paddingTop: insets.top }, columnStyle]} testID="explorer-sidebar">
      <View style={columnStyles.columnBody}>
        <GestureDetector gesture={resizeGesture}>
          <View style={styles.resizeHandle} accessibilityRole={'separator' as never} aria-orientation="vertical" testID="explorer-resize-handle" />
        </GestureDetector>
        <SidebarContent {...props} isCompact={false} isOpen shownTab={tabs.shownTab} onTabPress={tabs.onTabPress} />
      </View>
    </Animated.View>
  );
}

type SidebarContentProps = ExplorerSidebarProps & {
  isCompact: boolean;
  isOpen: boolean;
  shownTab: ExplorerTab;
  onTabPress: (tab: ExplorerTab) => void;
};

function SidebarContent({ serverId, workspaceId, workspaceRoot, onOpenFile, isGit, isCompact, isOpen, shownTab, onTabPress }: SidebarContentProps) {
  const t = useT();
  const { theme } = useUnistyles();
  const controls = useWindowControlsPadding('explorerSidebar');
  return (
    <>
      <View style={[styles.header, { paddingRight: theme.spacing[2] + controls.right }]} testID="explorer-header">
        <TitlebarDragRegion />
        <View style={styles.tabs} accessibilityRole="tablist">
          {isGit ? (
            <ExplorerTabButton label={t.workspace.explorer.tabChanges} selected={shownTab === 'changes'} onPress={() => onTabPress('changes')} testID="explorer-tab-changes" />
          ) : null}
          <ExplorerTabButton label={t.workspace.explorer.tabFiles} selected={shownTab === 'files'} onPress={() => onTabPress('files')} testID="explorer-tab-files" />
        </View>
        {isCompact ? (
          <Pressable
            onPress={() => usePanelStore.getState().closeToAgent()}
            accessibilityRole="button"
            accessibilityLabel={t.workspace.header.closeExplorer}
            hitSlop={8}
            style={({ pressed }) => [styles.closeButton, pressed && styles.closeButtonPressed]}
          >
            <XIcon size={18} color={theme.colors.foregroundMuted} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.content} testID="explorer-content-area">
        {/* Only the shown tab's pane is mounted. */}
        {shownTab === 'changes' ? (
          <GitDiffPane key="changes" serverId={serverId} workspaceId={workspaceId} cwd={workspaceRoot} hideHeaderRow={!isCompact} isOpen={isOpen} />
        ) : (
          <FileExplorerPane key="files" serverId={serverId} workspaceId={workspaceId} workspaceRoot={workspaceRoot} onOpenFile={onOpenFile} />
        )}
      </View>
    </>
  );
}

function ExplorerTabButton({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={testID}
      style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [styles.tab, (selected || hovered || pressed) && styles.tabHighlighted]}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create((theme) => ({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden', zIndex: 5 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
  panel: { position: 'absolute', top: 0, right: 0, bottom: 0, backgroundColor: theme.colors.surfaceSidebar },
  hiddenAtRest: { _web: { visibility: 'hidden' } },
  resizeHandle: { position: 'absolute', top: 0, bottom: 0, left: -5, width: 10, zIndex: 10, _web: { cursor: 'col-resize' } },
  header: {
    height: HEADER_INNER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: theme.spacing[2],
    borderBottomWidth: theme.borderWidth[1],
    borderBottomColor: theme.colors.border,
  },
  tabs: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: theme.spacing[1] },
  tab: { paddingHorizontal: theme.spacing[3], paddingVertical: theme.spacing[1], borderRadius: theme.borderRadius.md },
  tabHighlighted: { backgroundColor: theme.colors.surfaceSidebarHover },
  tabText: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  tabTextSelected: { color: theme.colors.foreground },
  closeButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', borderRadius: theme.borderRadius.md },
  closeButtonPressed: { backgroundColor: theme.colors.surfaceSidebarHover },
  content: { flex: 1, minHeight: 0 },
}));
