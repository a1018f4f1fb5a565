/**
 * The drag of a column's edge. A drag records the width and the pointer's x at its start;
 * every pointer move reports start width + (x − start x) for a right edge, or start width −
 * (x − start x) for a left edge (dragging left widens), clamped to the limits, so nothing
 * accumulates; the end reports the last size once. Each drag has its own end routine and only the current one acts, so listeners of
 * an earlier drag do nothing. Works over minimal window and element shapes so it runs under Node.
 */
type Listener = (event: { clientX?: number }) => void;

export type ResizeWindow = {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
};

export type ResizeHandleElement = ResizeWindow & {
  setPointerCapture?(pointerId: number): void;
  releasePointerCapture?(pointerId: number): void;
  hasPointerCapture?(pointerId: number): boolean;
};

export type ResizeLimits = {
  minSize: number;
  maxSize: number;
  onResize: (size: number) => void;
  /** Once per drag that moved, with the last reported size, after the pointer lets go. */
  onResizeEnd?: (size: number) => void;
  /** Which edge of the column is dragged; the right one unless told. */
  edge?: 'left' | 'right';
};

export function clampResize(startSize: number, delta: number, minSize: number, maxSize: number): number {
  return Math.min(maxSize, Math.max(minSize, startSize + delta));
}

const WINDOW_END_EVENTS = ['pointerup', 'pointercancel', 'mouseup', 'blur'] as const;

export function createPixelResize(input: {
  window: ResizeWindow;
  /** The page's cursor: read before a drag, set during it and put back after. */
  cursor: { get(): string; set(value: string): void };
  getLimits: () => ResizeLimits;
}) {
  let currentEnd: (() => void) | null = null;

  function start(event: { clientX: number; pointerId: number }, size: number, handle: ResizeHandleElement | null) {
    currentEnd?.();
    const startSize = size;
    const pointerStart = event.clientX;
    const previousCursor = input.cursor.get();
    let lastSize: number | null = null;
    const onMove: Listener = (move) => {
      if (currentEnd !== end || typeof move.clientX !== 'number') return;
      const { minSize, maxSize, onResize, edge } = input.getLimits();
      const moved = move.clientX - pointerStart;
      lastSize = clampResize(startSize, edge === 'left' ? -moved : moved, minSize, maxSize);
      onResize(lastSize);
    };
    const end = () => {
      if (currentEnd !== end) return;
      currentEnd = null;
      input.cursor.set(previousCursor);
      if (handle?.hasPointerCapture?.(event.pointerId)) handle.releasePointerCapture?.(event.pointerId);
      input.window.removeEventListener('pointermove', onMove);
      for (const type of WINDOW_END_EVENTS) input.window.removeEventListener(type, end);
      handle?.removeEventListener('lostpointercapture', end);
      if (lastSize !== null) input.getLimits().onResizeEnd?.(lastSize);
    };
    currentEnd = end;
    input.cursor.set('col-resize');
    handle?.setPointerCapture?.(event.pointerId);
    input.window.addEventListener('pointermove', onMove);
    for (const type of WINDOW_END_EVENTS) input.window.addEventListener(type, end);
    handle?.addEventListener('lostpointercapture', end);
  }

  return {
    start,
    /** Ends the drag in progress, if any; run when the handle leaves the screen. */
    endCurrent() {
      currentEnd?.();
    },
    get dragging() {
      return currentEnd !== null;
    },
  };
}
