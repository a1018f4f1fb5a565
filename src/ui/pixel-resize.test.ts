/*
 * Drives the resize controller through fake event targets, so whole drags run without a browser.
 * Each test starts a drag, emits window events and then reads what was reported, which pointers
 * are still captured and how many listeners remain. Together they pin down the arithmetic of a
 * drag and the rule that it ends once and undoes what it set up.
 */
import { clampResize, createPixelResize, type ResizeHandleElement, type ResizeWindow } from './pixel-resize';

type Listener = (event: { clientX?: number }) => void;

function fakeTarget(): ResizeWindow & { emit(type: string, event?: { clientX?: number }): void; count(): number } {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
    // Iterates over a copy, because ending a drag removes listeners from this same set while the
    // event is being delivered.
    emit: (type, event = {}) => [...(listeners.get(type) ?? [])].forEach((listener) => listener(event)),
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

function setup(limits: { minSize: number; maxSize: number; edge?: 'left' | 'right' } = { minSize: 160, maxSize: 400 }) {
  const window = fakeTarget();
  const captured = new Set<number>();
  const handle: ResizeHandleElement & ReturnType<typeof fakeTarget> = Object.assign(fakeTarget(), {
    setPointerCapture: (id: number) => captured.add(id),
    releasePointerCapture: (id: number) => captured.delete(id),
    hasPointerCapture: (id: number) => captured.has(id),
  });
  let cursor = '';
  const reported: number[] = [];
  const ended: number[] = [];
  const resize = createPixelResize({
    window,
    cursor: { get: () => cursor, set: (value) => (cursor = value) },
    // The controller asks for the limits on each move and again at the end, so a fresh object each
    // time has to be enough.
    getLimits: () => ({ ...limits, onResize: (size) => reported.push(size), onResizeEnd: (size) => ended.push(size) }),
  });
  return { window, handle, captured, reported, ended, resize, cursor: () => cursor };
}

describe('pixel resize', () => {
  it('reports the start width plus the pointer travel, within the limits', () => {
    const { window, handle, reported, resize } = setup();
    // Each move counts from the start at 500, not from the previous move: 200 + 30 = 230, then 200
    // - 100 = 100 raised to 160, then 200 + 300 = 500 cut to 400.
    resize.start({ clientX: 500, pointerId: 1 }, 200, handle);
    window.emit('pointermove', { clientX: 530 });
    window.emit('pointermove', { clientX: 400 });
    window.emit('pointermove', { clientX: 800 });
    expect(reported).toEqual([230, 160, 400]);
  });

  it('widens a column at the right of the window as its left edge moves left', () => {
    const { window, handle, reported, resize } = setup({ minSize: 280, maxSize: 1000, edge: 'left' });
    // The travel is negated for a left edge: moving from 900 to 800 gives 360 + 100 = 460, and
    // moving to 950 gives 360 - 50 = 310.
    resize.start({ clientX: 900, pointerId: 1 }, 360, handle);
    window.emit('pointermove', { clientX: 800 });
    window.emit('pointermove', { clientX: 950 });
    window.emit('pointermove', { clientX: 100 });
    expect(reported).toEqual([460, 310, 1000]);
  });

  it('reports the end once, with the last width, and not for a drag that never moved', () => {
    const { window, handle, ended, resize } = setup();
    resize.start({ clientX: 500, pointerId: 1 }, 200, handle);
    window.emit('pointermove', { clientX: 530 });
    window.emit('pointermove', { clientX: 560 });
    expect(ended).toEqual([]);
    window.emit('pointerup');
    // The pointer up has already removed the blur listener, so the end is not reported a second
    // time.
    window.emit('blur');
    expect(ended).toEqual([260]);
    // With no move there is no last size, so the end callback is skipped.
    resize.start({ clientX: 500, pointerId: 2 }, 260, handle);
    window.emit('pointerup');
    expect(ended).toEqual([260]);
  });

  it('reports maxSize for every move when minSize exceeds it', () => {
    // The minimum is applied first and the maximum last, so the maximum wins: 200 is raised to
    // 500, then cut to 300.
    expect([clampResize(200, 0, 500, 300), clampResize(200, -500, 500, 300)]).toEqual([300, 300]);
  });

  it('ends once: a pointer up after a blur does nothing, and everything is undone', () => {
    const { window, handle, captured, reported, resize, cursor } = setup();
    resize.start({ clientX: 0, pointerId: 7 }, 200, handle);
    expect(cursor()).toBe('col-resize');
    expect(captured.has(7)).toBe(true);
    window.emit('blur');
    window.emit('pointerup');
    window.emit('pointermove', { clientX: 50 });
    expect(reported).toEqual([]);
    expect(cursor()).toBe('');
    expect(captured.has(7)).toBe(false);
    // Counts the handle's listeners too, since a drag also listens there for losing the pointer
    // capture.
    expect(window.count() + handle.count()).toBe(0);
  });

  it('removing the handle mid-drag removes every listener and releases the pointer', () => {
    const { window, handle, captured, resize } = setup();
    resize.start({ clientX: 0, pointerId: 3 }, 200, handle);
    resize.endCurrent();
    expect(resize.dragging).toBe(false);
    expect(captured.size).toBe(0);
    expect(window.count() + handle.count()).toBe(0);
  });

  it('a new drag ends the one in progress, whose listeners then stay silent', () => {
    const { window, handle, reported, resize } = setup();
    resize.start({ clientX: 0, pointerId: 1 }, 200, handle);
    // Starting again runs the first drag's end routine before the new start values are recorded.
    resize.start({ clientX: 100, pointerId: 2 }, 300, handle);
    window.emit('pointermove', { clientX: 110 });
    // The second drag gives 300 + 10 = 310. The first would have given 200 + 110 = 310 as well, so
    // it is the single entry that shows it stayed silent.
    expect(reported).toEqual([310]);
  });
});
