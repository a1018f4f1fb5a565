/*
 * Drives createSplitResize through fake window and handle objects, so a whole drag runs without a
 * DOM. Each test presses with start, fires events on the fakes, then reads the sizes reported and
 * the state of the cursor, frame and capture. The cases cover the size arithmetic, each event that
 * ends a drag, and presses that must start none. setup builds fresh fakes per call, so no drag
 * leaks from one test into another.
 */
import { createSplitResize, type SplitResizeHandleElement } from './split-resize';

type Listener = (event: { clientX?: number; clientY?: number }) => void;

/**
 * Listeners sit in a Set per event type, so adding the same one twice registers it once, as on a
 * real event target.
 */
function fakeTarget() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addEventListener: (type: string, listener: Listener) => void (listeners.get(type) ?? listeners.set(type, new Set()).get(type))?.add(listener),
    removeEventListener: (type: string, listener: Listener) => void listeners.get(type)?.delete(listener),
    // Fires over a copy, because the end step removes listeners while the event is still being
    // delivered.
    fire: (type: string, event: { clientX?: number; clientY?: number } = {}) => [...(listeners.get(type) ?? [])].forEach((listener) => listener(event)),
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

/**
 * The group is 1000 wide and 500 high, so the same pointer distance weighs twice as much in a
 * vertical group.
 */
function setup(group = { width: 1000, height: 500 }) {
  const window = fakeTarget();
  const handleEvents = fakeTarget();
  let captured = false;
  const handle: SplitResizeHandleElement & { count: () => number; fire: (type: string) => void } = {
    ...handleEvents,
    parentElement: { parentElement: { getBoundingClientRect: () => group } },
    setPointerCapture: () => void (captured = true),
    // Releasing just flips the flag here. A browser would also send lostpointercapture, which the
    // tests fire by hand.
    releasePointerCapture: () => void (captured = false),
    hasPointerCapture: () => captured,
  };
  let cursor = 'auto';
  const frame = { style: { pointerEvents: 'auto' } };
  const resize = createSplitResize({ window, cursor: { get: () => cursor, set: (value) => void (cursor = value) }, frames: () => [frame] });
  const calls: number[][] = [];
  // Rounding to three places hides floating point noise: 0.3 - 0.1 is not exactly 0.2.
  const onResizeSplit = (_group: string, sizes: number[]) => void calls.push(sizes.map((size) => Math.round(size * 1000) / 1000));
  return { window, handle, resize, calls, onResizeSplit, frame, cursor: () => cursor, captured: () => captured };
}

describe('createSplitResize', () => {
  it('moves the line from the start of the drag in a horizontal group', () => {
    const { window, handle, resize, calls, onResizeSplit } = setup();
    expect(resize.start({ clientX: 500, clientY: 0, pointerId: 1 }, handle, { direction: 'horizontal', groupId: 'g', index: 0, sizes: [0.5, 0.5], onResizeSplit })).toBe(true);
    window.fire('pointermove', { clientX: 550 });
    window.fire('pointermove', { clientX: 600 });
    // Back at the starting point the sizes are 0.5 again, which shows that moves are measured from
    // the press and do not add up.
    window.fire('pointermove', { clientX: 500 });
    expect(calls).toEqual([
      [0.55, 0.45],
      [0.6, 0.4],
      [0.5, 0.5],
    ]);
  });

  it('leaves the other children alone in a vertical group and passes sizes past the neighbour unclamped', () => {
    const { window, handle, resize, calls, onResizeSplit } = setup();
    resize.start({ clientX: 0, clientY: 250, pointerId: 1 }, handle, { direction: 'vertical', groupId: 'g', index: 1, sizes: [0.3, 0.3, 0.4], onResizeSplit });
    window.fire('pointermove', { clientY: 200 });
    // From 250 to -100 is -350 of 500, or -0.7: 0.3 becomes -0.4 and 0.4 becomes 1.1, while the
    // first child keeps 0.3.
    window.fire('pointermove', { clientY: -100 });
    expect(calls).toEqual([
      [0.3, 0.2, 0.5],
      [0.3, -0.4, 1.1],
    ]);
  });

  it.each(['pointerup', 'pointercancel', 'mouseup', 'blur', 'lostpointercapture'])('ends on %s and puts back the cursor, the frames and the capture', (type) => {
    const { window, handle, resize, calls, onResizeSplit, frame, cursor, captured } = setup();
    const onEnd = jest.fn();
    resize.start({ clientX: 500, clientY: 0, pointerId: 7 }, handle, { direction: 'horizontal', groupId: 'g', index: 0, sizes: [0.5, 0.5], onResizeSplit, onEnd });
    expect([cursor(), frame.style.pointerEvents, captured()]).toEqual(['col-resize', 'none', true]);
    // Lost capture is heard on the handle; the other end events are heard on the window.
    if (type === 'lostpointercapture') handle.fire(type);
    else window.fire(type);
    // A second end event, as when mouseup follows pointerup, must not run onEnd again.
    window.fire('pointerup');
    expect([cursor(), frame.style.pointerEvents, captured(), resize.dragging]).toEqual(['auto', 'auto', false, false]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    window.fire('pointermove', { clientX: 900 });
    expect(calls).toEqual([]);
    // No listener may remain on either target, or later drags would pile up more.
    expect(window.count() + handle.count()).toBe(0);
  });

  it('starts no drag for a group of no size or a handle without a group', () => {
    const flat = setup({ width: 0, height: 0 });
    // A length of 0 would make the moved share a division by zero, so start refuses before it
    // touches the cursor.
    expect(flat.resize.start({ clientX: 0, clientY: 0, pointerId: 1 }, flat.handle, { direction: 'horizontal', groupId: 'g', index: 0, sizes: [0.5, 0.5], onResizeSplit: flat.onResizeSplit })).toBe(false);
    expect(flat.cursor()).toBe('auto');
    const orphan = setup();
    expect(orphan.resize.start({ clientX: 0, clientY: 0, pointerId: 1 }, { ...orphan.handle, parentElement: null }, { direction: 'horizontal', groupId: 'g', index: 0, sizes: [0.5, 0.5], onResizeSplit: orphan.onResizeSplit })).toBe(false);
  });
});
