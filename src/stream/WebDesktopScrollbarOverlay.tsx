/**
 * A thin overlay scrollbar along the right edge of a scroll area: shown while
 * the offset changes and for 1200 ms after, grabbable and draggable while
 * shown, hovered or dragged; touches pass through to the content otherwise.
 * For an inverted list (offset 0 is the bottom) the displayed offset runs
 * the other way.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { PanResponder, Platform, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import {
  computeVerticalScrollbarGeometry,
  dragTargetOffset,
  SCROLLBAR_METRIC_TOLERANCE,
  SCROLLBAR_SHOW_MS,
  scrollbarTouchRegion,
  type ScrollbarMetrics,
  type ScrollbarMetricsFeed,
} from './web-scrollbar-geometry';

export type WebDesktopScrollbarOverlayProps = {
  enabled: boolean;
  metrics: ScrollbarMetricsFeed;
  onScrollToOffset: (offset: number) => void;
  inverted?: boolean;
};

export function scrollbarHandleOpacity(state: { dragging: boolean; hovered: boolean; shown: boolean }): number {
  if (state.dragging) return 0.9;
  if (state.hovered) return 0.78;
  return state.shown ? 0.62 : 0;
}

type Geometry = { top?: number; marginTop?: number; height?: number; opacity?: number; pointerEvents?: 'auto' | 'none' };

function writeGeometry(element: HTMLElement, { top, marginTop, height, opacity, pointerEvents }: Geometry): void {
  if (top !== undefined) element.style.top = `${top}px`;
  if (marginTop !== undefined) element.style.marginTop = `${marginTop}px`;
  if (height !== undefined) element.style.height = `${height}px`;
  if (opacity !== undefined) element.style.opacity = String(opacity);
  if (pointerEvents !== undefined) element.style.pointerEvents = pointerEvents;
}

type Place = { write: (next: Geometry) => void; attach: (node: unknown) => void };

/**
 * Where the region and the handle stand and how large they are. In a browser
 * these go straight into the element's own style: handed over as a style,
 * each new set of values would be a CSS class of its own, inserted into the
 * page's style sheet (and the last one deleted), and each such change makes
 * the browser rebuild the sheet's rules and match the page against them
 * again. The handle moves with every line a streamed reply adds. On a phone
 * they stay a style.
 *
 * Gives the style to hand the element (none in a browser), the callback to
 * hand it as its ref (none on a phone) and the place itself, which the
 * overlay writes as the metrics change between renders.
 */
function useGeometryStyle(geometry: Geometry): [style: Geometry | undefined, attach: ((node: unknown) => void) | undefined, place: Place] {
  const isWeb = Platform.OS === 'web';
  const [place] = useState<Place>(() => {
    let element: HTMLElement | null = null;
    let latest = geometry;
    return {
      write: (next: Geometry) => {
        latest = { ...latest, ...next };
        if (element) writeGeometry(element, next);
      },
      // An element that mounts again (the bar comes back) gets the values at once, whether or not they changed.
      attach: (node: unknown) => {
        element = node instanceof HTMLElement ? node : null;
        if (element) writeGeometry(element, latest);
      },
    };
  });
  const { top, marginTop, height, opacity, pointerEvents } = geometry;
  useLayoutEffect(() => {
    if (isWeb) place.write({ top, marginTop, height, opacity, pointerEvents });
  }, [isWeb, place, top, marginTop, height, opacity, pointerEvents]);
  return isWeb ? [undefined, place.attach, place] : [geometry, undefined, place];
}

/** What the bar shows for a set of metrics: an inverted list counts its displayed offset from the bottom. */
function barOf(metrics: ScrollbarMetrics, inverted: boolean) {
  const largest = Math.max(0, metrics.contentSize - metrics.viewportSize);
  const clamped = Math.min(Math.max(metrics.offset, 0), largest);
  const displayedOffset = inverted ? largest - clamped : clamped;
  const geometry = computeVerticalScrollbarGeometry({ viewportSize: metrics.viewportSize, contentSize: metrics.contentSize, offset: displayedOffset });
  return { displayedOffset, geometry, region: scrollbarTouchRegion(geometry, metrics.viewportSize) };
}

const hasScrollRange = (metrics: ScrollbarMetrics) => barOf(metrics, false).geometry.isVisible;

/**
 * `metrics` is a feed the overlay follows. In a browser a change of metrics
 * renders nothing unless the bar appears or goes: the region's and the
 * handle's places, the handle's opacity and whether the region takes the
 * pointer are written into their elements as the metrics change and the
 * handle shows and hides (a list that follows a streamed reply moves its
 * offset with each new line, and each render would be a commit). Only a
 * drag or a hover renders. On a phone every change renders.
 */
export function WebDesktopScrollbarOverlay({ enabled, metrics: feed, onScrollToOffset, inverted = false }: WebDesktopScrollbarOverlayProps) {
  const isWeb = Platform.OS === 'web';
  // Subscribes the render to what it draws from the feed: in a browser whether there is anything to scroll, on a phone every value.
  const drawnFromFeed = (): boolean | ScrollbarMetrics => (isWeb ? hasScrollRange(feed.get()) : feed.get());
  useSyncExternalStore(feed.subscribe, drawnFromFeed, drawnFromFeed);
  const metrics = feed.get();
  const { geometry, region } = barOf(metrics, inverted);
  const active = enabled && geometry.isVisible;

  const [shown, setShown] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [hovered, setHovered] = useState(false);
  const lastOffset = useRef<number | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Whether the handle is shown now; on a phone the `shown` state follows it, in a browser the elements do.
  const shownNow = useRef(false);
  const pointerState = useRef({ dragging: false, hovered: false });
  const latest = useRef({ feed, inverted, onScrollToOffset });
  const dragStart = useRef(0);

  useEffect(() => {
    latest.current = { feed, inverted, onScrollToOffset };
  });

  const [regionStyle, attachRegion, regionPlace] = useGeometryStyle({ top: region.top, height: region.height });
  const [handleStyle, attachHandle, handlePlace] = useGeometryStyle({
    marginTop: region.handleTop,
    height: geometry.handleSize,
    opacity: isWeb ? undefined : scrollbarHandleOpacity({ dragging, hovered, shown }),
  });

  // Shows the handle when the offset moved by more than the tolerance, and hides it SCROLLBAR_SHOW_MS after the last such move.
  const [offsetWatch] = useState(() => {
    const writeShown = () => {
      const state = { ...pointerState.current, shown: shownNow.current };
      handlePlace.write({ opacity: scrollbarHandleOpacity(state) });
      regionPlace.write({ pointerEvents: state.dragging || state.shown || state.hovered ? 'auto' : 'none' });
    };
    const setShownNow = (value: boolean) => {
      if (shownNow.current === value) return;
      shownNow.current = value;
      if (isWeb) writeShown();
      else setShown(value);
    };
    return {
      writeShown,
      reset: () => {
        if (hideTimer.current) clearTimeout(hideTimer.current);
        hideTimer.current = null;
        lastOffset.current = null;
        setShownNow(false);
      },
      follow: (offset: number) => {
        const previous = lastOffset.current;
        lastOffset.current = offset;
        if (previous === null || Math.abs(previous - offset) <= SCROLLBAR_METRIC_TOLERANCE) return;
        setShownNow(true);
        if (hideTimer.current) clearTimeout(hideTimer.current);
        hideTimer.current = setTimeout(() => {
          hideTimer.current = null;
          setShownNow(false);
        }, SCROLLBAR_SHOW_MS);
      },
    };
  });

  // A drag or a hover renders; in a browser the handle's opacity and the region's pointer follow it here, before the paint.
  useLayoutEffect(() => {
    pointerState.current = { dragging, hovered };
    if (isWeb) offsetWatch.writeShown();
  });

  useEffect(() => {
    // Going inactive ends the shown state; this runs once per such change.
    if (!active) {
      offsetWatch.reset();
      return;
    }
    // Follows the feed from its values now: they may have moved since the render.
    const follow = () => {
      const bar = barOf(feed.get(), inverted);
      if (!bar.geometry.isVisible) return;
      if (isWeb) {
        regionPlace.write({ top: bar.region.top, height: bar.region.height });
        handlePlace.write({ marginTop: bar.region.handleTop, height: bar.geometry.handleSize });
      }
      offsetWatch.follow(bar.displayedOffset);
    };
    follow();
    return feed.subscribe(follow);
  }, [active, feed, inverted, isWeb, regionPlace, handlePlace, offsetWatch]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  // The gesture callbacks read the feed's latest metrics from refs when they run, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        dragStart.current = barOf(latest.current.feed.get(), latest.current.inverted).displayedOffset;
        setDragging(true);
      },
      onPanResponderMove: (_event, gesture) => {
        const { feed: source, inverted: isInverted } = latest.current;
        const now = barOf(source.get(), isInverted).geometry;
        latest.current.onScrollToOffset(dragTargetOffset({ startOffset: dragStart.current, dragDelta: gesture.dy, geometry: now, inverted: isInverted }));
      },
      onPanResponderRelease: () => setDragging(false),
      onPanResponderTerminate: () => setDragging(false),
    }),
  );

  if (!active) return null;
  const interactive = dragging || shown || hovered;
  // On a phone the region takes the pointer as the render says; in a browser its own style says it (see `writeShown`).
  return (
    <View style={styles.column} pointerEvents="box-none" testID="web-desktop-scrollbar">
      <View
        {...responder.panHandlers}
        pointerEvents={isWeb ? undefined : interactive ? 'auto' : 'none'}
        ref={attachRegion}
        style={[styles.region, regionStyle]}
        onPointerEnter={() => {
          if (shownNow.current || dragging) setHovered(true);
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
