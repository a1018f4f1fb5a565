/**
 * A thin overlay scrollbar along the right edge of a scroll area: shown while
 * the offset changes and for 1200 ms after, grabbable and draggable while
 * shown, hovered or dragged; touches pass through to the content otherwise.
 * For an inverted list (offset 0 is the bottom) the displayed offset runs
 * the other way.
 */
import { useEffect, useRef, useState } from 'react';
import { PanResponder, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import {
  computeVerticalScrollbarGeometry,
  dragTargetOffset,
  SCROLLBAR_METRIC_TOLERANCE,
  SCROLLBAR_SHOW_MS,
  scrollbarTouchRegion,
  type ScrollbarMetrics,
} from './web-scrollbar-geometry';

export type WebDesktopScrollbarOverlayProps = {
  enabled: boolean;
  metrics: ScrollbarMetrics;
  onScrollToOffset: (offset: number) => void;
  inverted?: boolean;
};

export function scrollbarHandleOpacity(state: { dragging: boolean; hovered: boolean; shown: boolean }): number {
  if (state.dragging) return 0.9;
  if (state.hovered) return 0.78;
  return state.shown ? 0.62 : 0;
}

export function WebDesktopScrollbarOverlay({ enabled, metrics, onScrollToOffset, inverted = false }: WebDesktopScrollbarOverlayProps) {
  const largest = Math.max(0, metrics.contentSize - metrics.viewportSize);
  const clamped = Math.min(Math.max(metrics.offset, 0), largest);
  const displayedOffset = inverted ? largest - clamped : clamped;
  const geometry = computeVerticalScrollbarGeometry({ viewportSize: metrics.viewportSize, contentSize: metrics.contentSize, offset: displayedOffset });
  const active = enabled && geometry.isVisible;

  const [shown, setShown] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [hovered, setHovered] = useState(false);
  const lastOffset = useRef<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ displayedOffset, geometry, inverted, onScrollToOffset });
  const dragStart = useRef(0);

  useEffect(() => {
    latest.current = { displayedOffset, geometry, inverted, onScrollToOffset };
  });

  useEffect(() => {
    if (!active) {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
      lastOffset.current = null;
      // Going inactive ends the shown state; this runs once per such change.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShown(false);
      return;
    }
    const previous = lastOffset.current;
    lastOffset.current = displayedOffset;
    if (previous === null || Math.abs(previous - displayedOffset) <= SCROLLBAR_METRIC_TOLERANCE) return;
    setShown(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setShown(false);
    }, SCROLLBAR_SHOW_MS);
  }, [active, displayedOffset]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  // The gesture callbacks read the latest geometry from refs when they run, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        dragStart.current = latest.current.displayedOffset;
        setDragging(true);
      },
      onPanResponderMove: (_event, gesture) => {
        const { geometry: now, inverted: isInverted } = latest.current;
        latest.current.onScrollToOffset(dragTargetOffset({ startOffset: dragStart.current, dragDelta: gesture.dy, geometry: now, inverted: isInverted }));
      },
      onPanResponderRelease: () => setDragging(false),
      onPanResponderTerminate: () => setDragging(false),
    }),
  );

  if (!active) return null;
  const region = scrollbarTouchRegion(geometry, metrics.viewportSize);
  const interactive = dragging || shown || hovered;
  return (
    <View style={styles.column} pointerEvents="box-none" testID="web-desktop-scrollbar">
      <View
        {...responder.panHandlers}
        pointerEvents={interactive ? 'auto' : 'none'}
        style={[styles.region, { top: region.top, height: region.height }]}
        onPointerEnter={() => {
          if (shown || dragging) setHovered(true);
        }}
        onPointerLeave={() => setHovered(false)}
      >
        <View
          pointerEvents="none"
          testID="web-desktop-scrollbar-handle"
          style={[styles.handle, dragging || hovered ? styles.handleWide : null, { marginTop: region.handleTop, height: geometry.handleSize, opacity: scrollbarHandleOpacity({ dragging, hovered, shown }) }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  column: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 12, zIndex: 10 },
  region: { position: 'absolute', right: -3, width: 18, alignItems: 'center' },
  handle: { width: 6, borderRadius: theme.borderRadius.full, backgroundColor: theme.colors.scrollbarHandle },
  handleWide: { width: 9 },
}));
