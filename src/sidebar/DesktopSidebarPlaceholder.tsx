/**
 * The place the inline sidebar column keeps while the sidebar's script
 * loads: as wide as the column will be, with its background and edge, so
 * the screen beside it does not move when the sidebar arrives.
 */
import { type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { DESKTOP_SIDEBAR_BOUNDS } from './desktop-sidebar-bounds';
import { usePanelStore } from '@/session/useFrameStores';

import { desktopSidebarWidth } from '@/ui/side-panel-gestures';
import { useIsLeftSidebarOpen } from './SidebarAnimationProvider';

/** The empty column (or the column with `children`, centred), or nothing while the sidebar is closed. */
export function DesktopSidebarPlaceholder({ children }: { children?: ReactNode }) {
  const isOpen = useIsLeftSidebarOpen();
  const { width: windowWidth } = useWindowDimensions();
  const storedWidth = usePanelStore((state) => state.sidebarWidth);
  if (!isOpen) return null;
  return <View style={[styles.column, { width: desktopSidebarWidth(storedWidth, windowWidth, DESKTOP_SIDEBAR_BOUNDS) }]}>{children}</View>;
}

const styles = StyleSheet.create((theme) => ({
  column: {
    height: '100%',
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
    borderRightColor: theme.colors.border,
    backgroundColor: theme.colors.surfaceSidebar,
  },
}));
