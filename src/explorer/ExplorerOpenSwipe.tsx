// The phone build: the swipe is the gesture runtime's pan over the screen's content.
import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { useExplorerOpenGesture } from './useExplorerOpenGesture';

/**
 * The screen's content in a view of `style`, over which a leftward swipe opens the explorer on a compact screen
 * (useExplorerOpenGesture). A wide one draws the same view with the swipe off, so that the content below it stays
 * mounted when the window crosses the compact width.
 */
export function ExplorerOpenSwipe({
  isCompact,
  enabled,
  onOpen,
  style,
  children,
}: {
  isCompact: boolean;
  enabled: boolean;
  onOpen: () => void;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const gesture = useExplorerOpenGesture({ enabled: isCompact && enabled, onOpen });
  return (
    // The swipe must leave the conversation's text selectable in a phone browser (the detector's own default is none).
    <GestureDetector gesture={gesture} touchAction="pan-y" userSelect="auto">
      <View style={style}>{children}</View>
    </GestureDetector>
  );
}
