/**
 * The line between two neighbouring children of a split group. Dragging
 * its hit area moves the boundary and hands the group's new sizes to
 * `onResizeSplit`; the highlight shows while dragging, or once the pointer
 * has rested on the hit area for 150 ms. Drags follow the pointer events of
 * a page, so they exist on the web page and in the desktop shell only.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { createSplitResize, type SplitResizeFrame, type SplitResizeHandleElement, type SplitResizeTarget } from './split-resize';

export type ResizeHandleProps = {
  direction: string;
  groupId: string;
  index: number;
  sizes: readonly number[];
  onResizeSplit: (groupId: string, sizes: number[]) => void;
};

/**
 * A pointer that merely crosses the line leaves before this delay ends, so the highlight does not
 * flash on the way past.
 */
const HOVER_DELAY_MS = 150;

/**
 * Only the parts of the page used here, all optional: the global object of a phone build has no
 * window or document of this shape, and the effect below gives up when `window` is absent.
 */
type Page = {
  window?: SplitResizeTarget;
  document?: { body?: { style: { cursor: string } }; querySelectorAll?: (selector: string) => ArrayLike<SplitResizeFrame> };
};

type PointerDown = { nativeEvent: { clientX: number; clientY: number; pointerId: number }; currentTarget: unknown; preventDefault: () => void };

export function ResizeHandle(props: ResizeHandleProps) {
  // A horizontal group sets its children side by side, so the line between them stands upright.
  // That is why `horizontal` picks the vertical styles and the separator reports a vertical
  // orientation.
  const horizontal = props.direction === 'horizontal';
  const [hovered, setHovered] = useState(false);
  const [dragging, setDragging] = useState(false);
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const resize = useRef<ReturnType<typeof createSplitResize> | null>(null);
  // The drag callbacks outlive the render that made them, so they read the props through this ref
  // instead of closing over one render's values.
  const latest = useRef(props);
  // Without a dependency list this runs after each committed render, which keeps the ref in step
  // with the props.
  useEffect(() => {
    latest.current = props;
  });
  // One resize controller serves the handle for as long as it is mounted; the empty dependency
  // list keeps a render in mid-drag from replacing it. Off the web `resize.current` stays null and
  // no drag can begin.
  useEffect(() => {
    const page = globalThis as Page;
    if (Platform.OS !== 'web' || !page.window) return;
    const body = page.document?.body;
    const created = createSplitResize({
      window: page.window,
      cursor: { get: () => body?.style.cursor ?? '', set: (value) => body && (body.style.cursor = value) },
      // The query runs at each call, so frames and webviews added after this handle was mounted
      // are found too.
      frames: () => Array.from(page.document?.querySelectorAll?.('iframe, webview') ?? []),
    });
    resize.current = created;
    // Unmounting in mid-drag must end the drag, and a pending hover timer must go, or it would set
    // state on a handle that is gone.
    return () => {
      created.endCurrent();
      resize.current = null;
      if (hoverTimer.current !== null) clearTimeout(hoverTimer.current);
    };
  }, []);

  const webProps =
    Platform.OS === 'web'
      ? {
          onPointerEnter: () => {
            if (hoverTimer.current !== null) clearTimeout(hoverTimer.current);
            hoverTimer.current = setTimeout(() => {
              hoverTimer.current = null;
              setHovered(true);
            }, HOVER_DELAY_MS);
          },
          // Leaving within the delay cancels the pending highlight. A drag that carries the
          // pointer off the hit area keeps its highlight through `dragging`.
          onPointerLeave: () => {
            if (hoverTimer.current !== null) clearTimeout(hoverTimer.current);
            hoverTimer.current = null;
            setHovered(false);
          },
          onPointerDown: (event: PointerDown) => {
            // The sizes are those at the moment of the press and are handed over once as the
            // starting point of the drag.
            const { direction, groupId, index, sizes } = latest.current;
            // The result is falsy when the controller declines the press or there is none. The
            // event then keeps its default action and `dragging` stays false, since no `onEnd`
            // would come to reset it.
            const started = resize.current?.start(event.nativeEvent, event.currentTarget as SplitResizeHandleElement, {
              direction,
              groupId,
              index,
              sizes,
              onResizeSplit: (id, next) => latest.current.onResizeSplit(id, next),
              onEnd: () => setDragging(false),
            });
            if (!started) return;
            event.preventDefault();
            setDragging(true);
          },
        }
      : {};

  return (
    <View style={horizontal ? styles.lineVertical : styles.lineHorizontal}>
      {hovered || dragging ? <View pointerEvents="none" style={horizontal ? styles.highlightVertical : styles.highlightHorizontal} /> : null}
      <View
        accessibilityRole={'separator' as never}
        aria-orientation={horizontal ? 'vertical' : 'horizontal'}
        testID={`split-resize-handle-${props.groupId}-${props.index}`}
        style={horizontal ? styles.hitVertical : styles.hitHorizontal}
        {...webProps}
      />
    </View>
  );
}

/**
 * The line takes 1 px of layout; the rest is laid over the neighbours. The hit area runs from 5 px
 * before the line's start to 5 px after it, the highlight from 1 px before to 2 px after, so one
 * pixel shows on each side. The hit area has the higher z-index and stays on top of the highlight.
 */
const styles = StyleSheet.create((theme) => ({
  lineVertical: { width: 1, alignSelf: 'stretch', flexShrink: 0, backgroundColor: theme.colors.border, position: 'relative' },
  lineHorizontal: { height: 1, alignSelf: 'stretch', flexShrink: 0, backgroundColor: theme.colors.border, position: 'relative' },
  highlightVertical: { position: 'absolute', top: 0, bottom: 0, left: -1, width: 3, backgroundColor: theme.colors.accent, zIndex: 5 },
  highlightHorizontal: { position: 'absolute', left: 0, right: 0, top: -1, height: 3, backgroundColor: theme.colors.accent, zIndex: 5 },
  hitVertical: { position: 'absolute', top: 0, bottom: 0, left: -5, width: 10, zIndex: 10, _web: { cursor: 'col-resize' } },
  hitHorizontal: { position: 'absolute', left: 0, right: 0, top: -5, height: 10, zIndex: 10, _web: { cursor: 'row-resize' } },
}));
