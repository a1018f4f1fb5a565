/**
 * A thin overlay scrollbar along the right edge of a scroll area: shown while
 * the offset changes and for 1200 ms after, grabbable and draggable while
 * shown, hovered or dragged; touches pass through to the content otherwise.
 * For an inverted list (offset 0 is the bottom) the displayed offset runs
 * the other way.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PanResponder, Platform, View } from 'react-native';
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

type Geometry = { top?: number; marginTop?: number; height: number; opacity?: number };

function writeGeometry(element: HTMLElement, { top, marginTop, height, opacity }: Geometry): void {
  if (top !== undefined) element.style.top = `${top}px`;
  if (marginTop !== undefined) element.style.marginTop = `${marginTop}px`;
  element.style.height = `${height}px`;
  if (opacity !== undefined) element.style.opacity = String(opacity);
}

/**
 * Where the region and the handle stand and how large they are. In a browser
 * these go straight into the element's own style: handed over as a style,
 * each new set of values would be a CSS class of its own, inserted into the
 * page's style sheet (and the last one deleted), and each such change makes
 * the browser rebuild the sheet's rules and match the page against them
 * again. The handle moves with every line a streamed reply adds. On a phone
 * they stay a style.
 *
 * Gives the style to hand the element (none in a browser) and the callback
 * to hand it as its ref (none on a phone).
 */
function useGeometryStyle(geometry: Geometry): [style: Geometry | undefined, attach: ((node: unknown) => void) | undefined] {
  const isWeb = Platform.OS === 'web';
  const [place] = useState(() => {
    let element: HTMLElement | null = null;
    let latest = geometry;
    return {
      write: (next: Geometry) => {
        latest = next;
        if (element) writeGeometry(element, next);
      },
      // An element that mounts again (the bar comes back) gets the values at once, whether or not they changed.
      attach: (node: unknown) => {
        element = node instanceof HTMLElement ? node : null;
        if (element) writeGeometry(element, latest);
      },
    };
  });
  const { top, marginTop, height, opacity } = geometry;
  useLayoutEffect(() => {
    if (isWeb) place.write({ top, marginTop, height, opacity });
  }, [isWeb, place, top, marginTop, height, opacity]);
  return isWeb ? [undefined, place.attach] : [geometry, undefined];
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

  const region = scrollbarTouchRegion(geometry, metrics.viewportSize);
  const [regionStyle, attachRegion] = useGeometryStyle({ top: region.top, height: region.height });
  const [handleStyle, attachHandle] = useGeometryStyle({ marginTop: region.handleTop, height: geometry.handleSize, opacity: scrollbarHandleOpacity({ dragging, hovered, shown }) });
  if (!active) return null;
  const interactive = dragging || shown || hovered;
  return (
    <View style={styles.column} pointerEvents="box-none" testID="web-desktop-scrollbar">
      <View
        {...responder.panHandlers}
        pointerEvents={interactive ? 'auto' : 'none'}
        ref={attachRegion}
        style={[styles.region, regionStyle]}
        onPointerEnter={() => {
          if (shown || dragging) setHovered(true);
        }}
        onPointerLeave={() => setHovered(false)}
      >
        <View
          pointerEvents="none"
          testID="web-desktop-scrollbar-handle"
          ref={attachHandle}
          style={[styles.handle, dragging || hovered ? styles.handleWide : null, handleStyle]}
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
