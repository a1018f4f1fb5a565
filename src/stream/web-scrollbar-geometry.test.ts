/*
 * Checks the overlay scrollbar's arithmetic with plain numbers, so no list or page is needed. A
 * viewport of 400 over content of 4000 runs through most cases: it gives a scroll range of 3600
 * over a free track of 360, so one pixel of handle stands for ten of content. The geometry
 * computed from those sizes feeds the drag and touch-region cases. The metrics cases instead
 * depend on object identity, since an unchanged record is how the feed knows to stay silent.
 */
import {
  computeScrollOffsetFromDragDelta,
  computeVerticalScrollbarGeometry,
  createScrollbarMetricsFeed,
  dragTargetOffset,
  INITIAL_SCROLLBAR_METRICS,
  mergeScrollbarMetrics,
  scrollbarTouchRegion,
} from './web-scrollbar-geometry';

describe('scrollbar geometry', () => {
  // Nothing to scroll, or a size that is zero or not finite, gives the hidden geometry; NaN is
  // read as 0 before any division.
  it.each([
    [400, 400, 0],
    [400, 300, 0],
    [0, 4000, 0],
    [400, 0, 0],
    [NaN, 4000, 0],
  ])('hides the handle for viewport %p and content %p', (viewportSize, contentSize, offset) => {
    expect(computeVerticalScrollbarGeometry({ viewportSize, contentSize, offset })).toEqual({ isVisible: false, maxScrollOffset: 0, handleSize: 0, handleOffset: 0, maxHandleOffset: 0 });
  });

  it('sizes the handle by the visible share and places it along the free track', () => {
    // The handle is 400 × 400 / 4000 = 40, which leaves 360 of free track; offset 1800 is half of
    // 3600, so the handle stands at 180.
    expect(computeVerticalScrollbarGeometry({ viewportSize: 400, contentSize: 4000, offset: 1800 })).toEqual({
      isVisible: true,
      maxScrollOffset: 3600,
      handleSize: 40,
      handleOffset: 180,
      maxHandleOffset: 360,
    });
    // The plain share would be 1.6, so the minimum of 36 takes over.
    expect(computeVerticalScrollbarGeometry({ viewportSize: 400, contentSize: 100000, offset: 0 }).handleSize).toBe(36);
    expect(computeVerticalScrollbarGeometry({ viewportSize: 400, contentSize: 4000, offset: 99999 }).handleOffset).toBe(360);
    // The share is 15 and the minimum 36, but the viewport's own 30 caps the handle.
    expect(computeVerticalScrollbarGeometry({ viewportSize: 30, contentSize: 60, offset: 0 }).handleSize).toBe(30);
  });

  it('maps a drag over the free track onto the whole content, clamped at both ends', () => {
    const track = { maxScrollOffset: 3600, maxHandleOffset: 360 };
    // 36 px of handle times 3600 / 360 is 360 px of content, added to the start of 1000.
    expect(computeScrollOffsetFromDragDelta({ startOffset: 1000, dragDelta: 36, ...track })).toBe(1360);
    expect(computeScrollOffsetFromDragDelta({ startOffset: 1000, dragDelta: -500, ...track })).toBe(0);
    expect(computeScrollOffsetFromDragDelta({ startOffset: 1000, dragDelta: 500, ...track })).toBe(3600);
    // Without free track there is no ratio to divide by, so the drag is ignored and only the start
    // offset is clamped, here from 50 to 40.
    expect(computeScrollOffsetFromDragDelta({ startOffset: 50, dragDelta: 10, maxScrollOffset: 40, maxHandleOffset: 0 })).toBe(40);
    expect(computeScrollOffsetFromDragDelta({ startOffset: 50, dragDelta: 10, maxScrollOffset: -5, maxHandleOffset: 0 })).toBe(0);
  });

  it('turns an upward drag on an inverted list at its bottom into a larger offset', () => {
    // Offset 0 of an inverted list is its bottom, displayed as 3600; 36 px up is 360 px of content.
    const geometry = computeVerticalScrollbarGeometry({ viewportSize: 400, contentSize: 4000, offset: 3600 });
    // The displayed offset becomes 3600 − 360 = 3240, and 3600 − 3240 turns it back into the
    // list's own 360.
    expect(dragTargetOffset({ startOffset: 3600, dragDelta: -36, geometry, inverted: true })).toBe(360);
    expect(dragTargetOffset({ startOffset: 1000, dragDelta: 36, geometry, inverted: false })).toBe(1360);
  });

  it('keeps the held metrics unless a value moves by more than half a pixel', () => {
    const held = mergeScrollbarMetrics(INITIAL_SCROLLBAR_METRICS, { offset: 100, viewportSize: 400, contentSize: 4000 });
    // `toBe` matters here: callers detect "no change" by getting the same object back, not an
    // equal one.
    expect(mergeScrollbarMetrics(held, { offset: 100.4 })).toBe(held);
    expect(mergeScrollbarMetrics(held, { offset: 100.6 }).offset).toBe(100.6);
    expect(mergeScrollbarMetrics(held, { viewportSize: -3 }).viewportSize).toBe(0);
  });

  it("tells a feed's listeners of a change only when the held metrics change, and no more once they left", () => {
    const feed = createScrollbarMetricsFeed();
    const heard: number[] = [];
    // The listener reads the feed while it is being called, so the new record must already be in
    // place by then.
    const leave = feed.subscribe(() => heard.push(feed.get().offset));
    feed.update({ offset: 100, viewportSize: 400, contentSize: 4000 });
    const held = feed.get();
    feed.update({ offset: 100.4 });
    expect(feed.get()).toBe(held);
    feed.update({ offset: 120 });
    leave();
    // Leaving stops the calls but not the feed: 140 is still stored, though it is never heard.
    feed.update({ offset: 140 });
    expect(heard).toEqual([100, 120]);
    expect(feed.get().offset).toBe(140);
  });

  it('stands the touch region 8 px around the handle, inside the track', () => {
    const geometry = computeVerticalScrollbarGeometry({ viewportSize: 400, contentSize: 4000, offset: 1800 });
    // The handle spans 180 to 220, so the region spans 172 to 228.
    expect(scrollbarTouchRegion(geometry, 400)).toEqual({ top: 172, height: 56, handleTop: 8 });
    const atEnd = computeVerticalScrollbarGeometry({ viewportSize: 400, contentSize: 4000, offset: 3600 });
    // The handle ends at the track's end, 400, so the region is cut to 48 and its 8 spare pixels
    // are split evenly, 4 on each side.
    expect(scrollbarTouchRegion(atEnd, 400)).toEqual({ top: 352, height: 48, handleTop: 4 });
  });
});
