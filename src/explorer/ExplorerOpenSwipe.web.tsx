// The web build: the swipe is read from the page's pointer events on the content's own view, so that the screen needs no gesture runtime; it decides as the phone's pan does.
import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { useExplorerSidebarAnimation } from '@/session/ExplorerSidebarAnimation';
import { decideSwipe, shouldCompleteSwipe } from '@/session/explorer-slide';
import { followPointerSwipe, type SwipeDecide } from '@/ui/pointer-swipe';

const decideOpen: SwipeDecide = (start, point, input) => decideSwipe({ dx: point.x - start.x, dy: point.y - start.y, touches: input.fingers, direction: 'left' });

/**
 * The screen's content in a view of `style`, over which a one-finger swipe to the left opens the
 * explorer: on a release past a third of the window, or a fast flick, `onOpen` runs, and the store
 * change that follows slides the overlay in. Mouse drags never start it: in a narrow browser window
 * they select text. A wide window draws the same view with the swipe off (and the page pans as it likes), so
 * that the content below it stays mounted when the window crosses the compact width.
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
  const { windowWidth } = useExplorerSidebarAnimation();
  const view = useRef<View>(null);
  const current = useRef({ enabled: isCompact && enabled, onOpen, windowWidth });
  useEffect(() => {
    current.current = { enabled: isCompact && enabled, onOpen, windowWidth };
  });

  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node) return;
    return followPointerSwipe(node, {
      decide: decideOpen,
      accepts: (event) => event.pointerType !== 'mouse',
      enabled: () => current.current.enabled,
      onRelease: (release) => {
        const { windowWidth: width, onOpen: open } = current.current;
        if (release && shouldCompleteSwipe({ ...release, windowWidth: width, direction: 'left' })) open();
      },
    });
  }, []);

  return (
    <View ref={view} style={[style, isCompact && styles.panY]}>
      {children}
    </View>
  );
}

// The page still scrolls vertically under the finger and keeps the conversation's text selectable.
const styles = StyleSheet.create({
  panY: { _web: { touchAction: 'pan-y' } },
});
