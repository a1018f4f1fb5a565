/**
 * A swipe of the web build, from raw pointer moves: the decisions of the
 * phone's pan that it stands for (`decide`), then the travel from the first
 * touch while it follows, and on release the travel and the speed over the
 * last 100 ms. Used where a screen reads a swipe without the gesture runtime.
 *
 * Phases: idle → pending (a pointer went down) → active (it took the swipe)
 * or failed; a release or a new first pointer starts over.
 */
export type Point = { x: number; y: number };

export type SwipeMove = { kind: 'wait' } | { kind: 'fail' } | { kind: 'start'; translationX: number } | { kind: 'follow'; translationX: number };

export type SwipeRelease = { translationX: number; velocityX: number };

export type SwipeInput = { fingers: number; isAnyScrolledRight: boolean };

/** From the first touch and the current one: take the swipe, give it up, or wait. */
export type SwipeDecide = (start: Point, point: Point, input: SwipeInput) => 'activate' | 'fail' | 'wait';

const VELOCITY_WINDOW_MS = 100;

export function createPointerSwipe(decide: SwipeDecide) {
  let phase: 'idle' | 'pending' | 'active' | 'failed' = 'idle';
  let start: Point = { x: 0, y: 0 };
  let samples: { x: number; time: number }[] = [];

  const record = (x: number, time: number) => {
    samples.push({ x, time });
    while (samples.length > 2 && time - (samples[1]?.time ?? time) >= VELOCITY_WINDOW_MS) samples.shift();
  };

  return {
    /** The first pointer went down; a further one while pending or active only counts as a finger. */
    down(point: Point, time: number): void {
      phase = 'pending';
      start = point;
      samples = [{ x: point.x, time }];
    },
    move(point: Point, time: number, input: SwipeInput): SwipeMove {
      if (phase === 'pending' || phase === 'active') record(point.x, time);
      if (phase === 'active') {
        return { kind: 'follow', translationX: point.x - start.x };
      }
      if (phase !== 'pending') return { kind: 'wait' };
      const decision = decide(start, point, input);
      if (decision === 'fail') phase = 'failed';
      if (decision !== 'activate') return { kind: decision };
      phase = 'active';
      return { kind: 'start', translationX: point.x - start.x };
    },
    /** The swipe's travel and speed when it had taken over, else null. */
    up(time: number): SwipeRelease | null {
      const wasActive = phase === 'active';
      phase = 'idle';
      if (!wasActive) return null;
      const last = samples[samples.length - 1] ?? { x: start.x, time };
      // The speed over the last 100 ms before the release: a finger that rested before it lifted flings nothing.
      let reference = samples[0] ?? last;
      for (const sample of samples) if (sample.time <= time - VELOCITY_WINDOW_MS) reference = sample;
      const elapsed = time - reference.time;
      return { translationX: last.x - start.x, velocityX: elapsed > 0 ? ((last.x - reference.x) / elapsed) * 1000 : 0 };
    },
  };
}

export type PointerSwipeOptions = {
  decide: SwipeDecide;
  /** Whether a press of this pointer counts at all (a mouse may not be a finger). */
  accepts?: (event: PointerEvent) => boolean;
  /** Read at each first press: whether it may start the swipe now. */
  enabled: () => boolean;
  /** Read at each move while the swipe decides: whether a list under the finger is scrolled right. */
  isAnyScrolledRight?: () => boolean;
  onMove?: (move: SwipeMove) => void;
  /** When the last finger of a tracked swipe lifts: its travel and speed if it had taken over, else null. */
  onRelease: (release: SwipeRelease | null) => void;
};

/**
 * A swipe read from the pointers pressed on `node`, whose moves and release are heard anywhere on the
 * page (the finger may leave the node); a second finger counts only as a finger. Returns the removal.
 */
export function followPointerSwipe(node: HTMLElement, options: PointerSwipeOptions): () => void {
  const swipe = createPointerSwipe(options.decide);
  const pointers = new Set<number>();
  let tracking = false;
  const down = (event: PointerEvent) => {
    if (options.accepts && !options.accepts(event)) return;
    pointers.add(event.pointerId);
    if (pointers.size > 1 || !options.enabled()) return;
    tracking = true;
    swipe.down({ x: event.clientX, y: event.clientY }, event.timeStamp);
  };
  const move = (event: PointerEvent) => {
    if (!tracking || !pointers.has(event.pointerId)) return;
    const next = swipe.move({ x: event.clientX, y: event.clientY }, event.timeStamp, {
      fingers: pointers.size,
      isAnyScrolledRight: options.isAnyScrolledRight?.() ?? false,
    });
    if (next.kind === 'fail') tracking = false;
    options.onMove?.(next);
  };
  const end = (event: PointerEvent) => {
    pointers.delete(event.pointerId);
    if (!tracking || pointers.size > 0) return;
    tracking = false;
    options.onRelease(swipe.up(event.timeStamp));
  };
  node.addEventListener('pointerdown', down);
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
  return () => {
    node.removeEventListener('pointerdown', down);
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
  };
}
