/**
 * The column beside the screens. Closed, it draws nothing. Its width is the
 * stored one within the window's limits (always 400 px left to the screens);
 * a drag of its edge moves only the drawn width and stores it once, on
 * release, so a narrower window narrows the column without losing the
 * stored width.
 */
import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native-unistyles';

import { MIN_SIDEBAR_WIDTH } from '@/session';
import { usePanelStore } from '@/session/useClientStores';
import { AnimatedStyleView } from '@/ui/AnimatedStyleView';
import { SidebarWindowChrome } from '@/ui/headers/TitlebarDragRegion';
import { PixelResizeHandle } from '@/ui/PixelResizeHandle';

import { DESKTOP_SIDEBAR_BOUNDS as BOUNDS } from './desktop-sidebar-bounds';
import { desktopSidebarMaxWidth, desktopSidebarWidth } from '@/ui/side-panel-gestures';
import { type LeftSidebarContent } from './left-sidebar-content';
import { SidebarBody } from './SidebarBody';
import { SidebarFooter, SidebarHeader } from './SidebarChrome';
import { useDraggedWidth } from './useDraggedWidth';

export function DesktopSidebar({ content }: { content: LeftSidebarContent }) {
  if (!content.isOpen) return null;
  return <OpenDesktopSidebar content={content} />;
}

function OpenDesktopSidebar({ content }: { content: LeftSidebarContent }) {
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const storedWidth = usePanelStore((state) => state.sidebarWidth);
  const maxWidth = desktopSidebarMaxWidth(windowWidth, BOUNDS);
  const drawnWidth = desktopSidebarWidth(storedWidth, windowWidth, BOUNDS);
  const { style: columnStyle, setWidth } = useDraggedWidth(drawnWidth);
  // The handle reads the width it starts from; a drag in progress keeps its own.
  const [startWidth, setStartWidth] = useState(drawnWidth);
  const [seenWidth, setSeenWidth] = useState(drawnWidth);
  if (seenWidth !== drawnWidth) {
    setSeenWidth(drawnWidth);
    setStartWidth(drawnWidth);
  }

  return (
    <AnimatedStyleView style={[styles.column, { paddingTop: insets.top }, columnStyle]} testID="left-sidebar">
      {/* The desktop shell's drag strip, then the band its window buttons need. */}
      <SidebarWindowChrome />
      <SidebarHeader {...content.header} isCompact={false} />
      <View style={styles.body}>
        <SidebarBody content={content.body} />
      </View>
      <SidebarFooter {...content.footer} mountPicker />
      <PixelResizeHandle
        testID="left-sidebar-resize-handle"
        size={startWidth}
        minSize={MIN_SIDEBAR_WIDTH}
        maxSize={maxWidth}
        onResize={setWidth}
        onResizeEnd={(next) => {
          setStartWidth(next);
          usePanelStore.getState().setSidebarWidth(next);
        }}
      />
    </AnimatedStyleView>
  );
}

const styles = StyleSheet.create((theme) => ({
  // Stacked above the screens beside it (which it never covers otherwise): its edge's handle reaches over their side
  // of the border as placed, and the browser's hit test at a pointer resting over the column, which it makes after
  // every layout of the page (a streamed chunk's among them), finds the column first instead of walking every box of
  // the screens drawn over it.
  column: { height: '100%', flexShrink: 0, zIndex: 1, borderRightWidth: 1, borderRightColor: theme.colors.border, backgroundColor: theme.colors.surfaceSidebar },
  body: { flex: 1, minHeight: 0 },
}));
