/**
 * The drag of the line between two children of a split group. A press
 * records the group's length, the pointer's start and the two neighbours'
 * sizes; every move sets them to start ± (moved ÷ length), computed from
 * the start of the drag and never clamped here (the layout store's clamp
 * decides what is kept). While dragging, the page's cursor is the resize
 * cursor and embedded frames take no pointer input, so they cannot swallow
 * the pointer; the first end event (pointer up or cancel, mouse up, window
 * blur, lost capture) puts both back. Only one drag's end step is
 * registered at a time; listeners of an earlier drag do nothing.
 * Works over minimal window and element shapes so it runs under Node.
 */
type Listener = (event: { clientX?: number; clientY?: number }) => void;

export type SplitResizeTarget = {
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
};

export type SplitResizeHandleElement = SplitResizeTarget & {
  parentElement?: { parentElement?: { getBoundingClientRect(): { width: number; height: number } } | null } | null;
  setPointerCapture?(pointerId: number): void;
  releasePointerCapture?(pointerId: number): void;
  hasPointerCapture?(pointerId: number): boolean;
};

export type SplitResizeFrame = { style: { pointerEvents: string } };

export type SplitResizeInput = {
  direction: string;
  groupId: string;
  index: number;
  sizes: readonly number[];
  onResizeSplit: (groupId: string, sizes: number[]) => void;
  /** After the drag ended, by whichever event ended it. */
  onEnd?: () => void;
};

/** The group's sizes after the line between child `index` and `index + 1` moved by `delta` of the group's length. */
export function computeResizedSizes(input: { startSizes: readonly number[]; index: number; delta: number }): number[] {
  const next = [...input.startSizes];
  next[input.index] = (input.startSizes[input.index] ?? 0) + input.delta;
  next[input.index + 1] = (input.startSizes[input.index + 1] ?? 0) - input.delta;
  return next;
}

const WINDOW_END_EVENTS = ['pointerup', 'pointercancel', 'mouseup', 'blur'] as const;

export function createSplitResize(page: {
  window: SplitResizeTarget;
  cursor: { get(): string; set(value: string): void };
  /** Every embedded frame and web view of the page at the moment a drag starts. */
  frames: () => readonly SplitResizeFrame[];
}) {
  let currentEnd: (() => void) | null = null;

  function start(event: { clientX: number; clientY: number; pointerId: number; preventDefault?: () => void }, handle: SplitResizeHandleElement | null, input: SplitResizeInput): boolean {
    currentEnd?.();
    const container = handle?.parentElement?.parentElement;
    if (!handle || !container) return false;
    const horizontal = input.direction === 'horizontal';
    const rect = container.getBoundingClientRect();
    const containerSize = horizontal ? rect.width : rect.height;
    if (!(containerSize > 0)) return false;
    const pointerStart = horizontal ? event.clientX : event.clientY;
    const startSizes = [...input.sizes];
    const previousCursor = page.cursor.get();
    const frames = page.frames().map((frame) => ({ frame, pointerEvents: frame.style.pointerEvents }));

    const onMove: Listener = (move) => {
      if (currentEnd !== end) return;
      const position = horizontal ? move.clientX : move.clientY;
      if (typeof position !== 'number') return;
      input.onResizeSplit(input.groupId, computeResizedSizes({ startSizes, index: input.index, delta: (position - pointerStart) / containerSize }));
    };
    const end = () => {
      if (currentEnd !== end) return;
      currentEnd = null;
      page.cursor.set(previousCursor);
      for (const { frame, pointerEvents } of frames) frame.style.pointerEvents = pointerEvents;
      if (handle.hasPointerCapture?.(event.pointerId)) handle.releasePointerCapture?.(event.pointerId);
      page.window.removeEventListener('pointermove', onMove);
      for (const type of WINDOW_END_EVENTS) page.window.removeEventListener(type, end);
      handle.removeEventListener('lostpointercapture', end);
      input.onEnd?.();
    };
    currentEnd = end;
    page.cursor.set(horizontal ? 'col-resize' : 'row-resize');
    handle.setPointerCapture?.(event.pointerId);
    for (const { frame } of frames) frame.style.pointerEvents = 'none';
    event.preventDefault?.();
    page.window.addEventListener('pointermove', onMove);
    for (const type of WINDOW_END_EVENTS) page.window.addEventListener(type, end);
    handle.addEventListener('lostpointercapture', end);
    return true;
  }

  return {
    /** Starts a drag; false when the press has no measurable group, and then nothing changed. */
    start,
    endCurrent() {
      currentEnd?.();
    },
    get dragging() {
      return currentEnd !== null;
    },
  };
}
