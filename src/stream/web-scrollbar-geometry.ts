/**
 * Geometry of the overlay scrollbar and the drag-to-scroll mapping. A handle
 * dragged over its whole free track scrolls over the whole content.
 */

export type ScrollbarMetrics = { offset: number; viewportSize: number; contentSize: number };
export type ScrollbarGeometry = { isVisible: boolean; maxScrollOffset: number; handleSize: number; handleOffset: number; maxHandleOffset: number };

export const SCROLLBAR_METRIC_TOLERANCE = 0.5;
export const SCROLLBAR_MIN_HANDLE_SIZE = 36;
export const SCROLLBAR_SHOW_MS = 1200;
export const INITIAL_SCROLLBAR_METRICS: ScrollbarMetrics = Object.freeze({ offset: 0, viewportSize: 0, contentSize: 0 });

const size = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);
const clamp = (value: number, max: number): number => Math.min(Math.max(value, 0), max);
const HIDDEN: ScrollbarGeometry = Object.freeze({ isVisible: false, maxScrollOffset: 0, handleSize: 0, handleOffset: 0, maxHandleOffset: 0 });

export function computeVerticalScrollbarGeometry(input: { viewportSize: number; contentSize: number; offset: number; minHandleSize?: number }): ScrollbarGeometry {
  const viewport = size(input.viewportSize);
  const content = size(input.contentSize);
  const minHandle = typeof input.minHandleSize === 'number' && Number.isFinite(input.minHandleSize) ? Math.max(0, input.minHandleSize) : SCROLLBAR_MIN_HANDLE_SIZE;
  const maxScrollOffset = Math.max(0, content - viewport);
  if (maxScrollOffset === 0 || viewport === 0 || content === 0) return HIDDEN;
  const handleSize = Math.min(Math.max((viewport * viewport) / content, minHandle), viewport);
  const maxHandleOffset = Math.max(0, viewport - handleSize);
  const offset = clamp(Number.isFinite(input.offset) ? input.offset : 0, maxScrollOffset);
  return { isVisible: true, maxScrollOffset, handleSize, handleOffset: (offset / maxScrollOffset) * maxHandleOffset, maxHandleOffset };
}

export function computeScrollOffsetFromDragDelta(input: { startOffset: number; dragDelta: number; maxScrollOffset: number; maxHandleOffset: number }): number {
  const max = Math.max(0, input.maxScrollOffset);
  if (input.maxScrollOffset <= 0 || input.maxHandleOffset <= 0) return clamp(input.startOffset, max);
  return clamp(input.startOffset + input.dragDelta * (input.maxScrollOffset / input.maxHandleOffset), max);
}

/** The new metrics, or the held record itself when no value moved by more than the tolerance. */
export function mergeScrollbarMetrics(held: ScrollbarMetrics, next: Partial<ScrollbarMetrics>): ScrollbarMetrics {
  const merged = {
    offset: next.offset === undefined ? held.offset : Math.max(0, next.offset),
    viewportSize: next.viewportSize === undefined ? held.viewportSize : Math.max(0, next.viewportSize),
    contentSize: next.contentSize === undefined ? held.contentSize : Math.max(0, next.contentSize),
  };
  const moved = (key: keyof ScrollbarMetrics) => Math.abs(merged[key] - held[key]) > SCROLLBAR_METRIC_TOLERANCE;
  return moved('offset') || moved('viewportSize') || moved('contentSize') ? merged : held;
}

/**
 * Scroll metrics held outside React, for the overlay to follow as they
 * change without a render: a list that follows a streamed reply moves its
 * offset and its height with every few chunks.
 */
export type ScrollbarMetricsFeed = { get(): ScrollbarMetrics; subscribe(listener: () => void): () => void };

/** A feed and its writer: `update` merges a change as `mergeScrollbarMetrics` does and tells the listeners only when the record changed. */
export function createScrollbarMetricsFeed(initial: ScrollbarMetrics = INITIAL_SCROLLBAR_METRICS): ScrollbarMetricsFeed & { update(next: Partial<ScrollbarMetrics>): void } {
  let held = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => held,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update: (next) => {
      const merged = mergeScrollbarMetrics(held, next);
      if (merged === held) return;
      held = merged;
      for (const listener of [...listeners]) listener();
    },
  };
}

/** Where the handle's touch region stands: 8 px above and below the handle, inside the track. */
export function scrollbarTouchRegion(geometry: ScrollbarGeometry, viewportSize: number): { top: number; height: number; handleTop: number } {
  const top = Math.max(0, geometry.handleOffset - 8);
  const height = Math.min(viewportSize - top, geometry.handleSize + 16);
  return { top, height, handleTop: Math.max(0, (height - geometry.handleSize) / 2) };
}

/** The offset a drag of the handle asks for; an inverted list counts its offset from the bottom. */
export function dragTargetOffset(input: { startOffset: number; dragDelta: number; geometry: ScrollbarGeometry; inverted: boolean }): number {
  const { geometry } = input;
  const offset = computeScrollOffsetFromDragDelta({ startOffset: input.startOffset, dragDelta: input.dragDelta, maxScrollOffset: geometry.maxScrollOffset, maxHandleOffset: geometry.maxHandleOffset });
  return input.inverted ? geometry.maxScrollOffset - offset : offset;
}
