import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { getIsElectronRuntime } from '@/platform/runtime-detection';
import { useWindowControlsPadding } from '@/ui/useWindowControlsPadding';

/** Marks the top strip of its container as the area that drags the desktop window (the shell styles the element by its id); nothing outside the shell. */
export function TitlebarDragRegion() {
  const padding = useWindowControlsPadding('sidebar');
  if (!getIsElectronRuntime()) return null;
  return <View pointerEvents="none" style={[styles.region, { height: Math.max(padding.top, DRAG_HEIGHT) }]} nativeID="titlebar-drag-region" />;
}

const DRAG_HEIGHT = 28;

/** Above the sidebar column's header: the drag strip, then a band as tall as the window buttons need. */
export function SidebarWindowChrome() {
  const padding = useWindowControlsPadding('sidebar');
  return (
    <>
      <TitlebarDragRegion />
      {padding.top > 0 ? <View style={{ height: padding.top }} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 0, left: 0, right: 0 },
});
