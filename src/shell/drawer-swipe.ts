/**
 * The opening swipe of the web build, from raw pointer moves: the same
 * decisions as the phone's pan (decidePanMove, a vertical start past
 * PAN_FAIL_OFFSET_Y fails it), then the travel from the first touch while it
 * follows, and on release the travel and the speed over the last 100 ms.
 *
 * Phases: idle → pending (a pointer went down) → active (it took the swipe)
 * or failed; a release or a new first pointer starts over.
 */
import { decidePanMove, PAN_FAIL_OFFSET_Y } from './app-frame';

type Point = { x: number; y: number };

export type SwipeMove = { kind: 'wait' } | { kind: 'fail' } | { kind: 'start'; translationX: number } | { kind: 'follow'; translationX: number };

export type SwipeRelease = { translationX: number; velocityX: number };

const VELOCITY_WINDOW_MS = 100;

export function createDrawerSwipe() {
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
    move(point: Point, time: number, input: { fingers: number; isAnyScrolledRight: boolean }): SwipeMove {
      if (phase === 'pending' || phase === 'active') record(point.x, time);
      if (phase === 'active') {
        return { kind: 'follow', translationX: point.x - start.x };
      }
      if (phase !== 'pending') return { kind: 'wait' };
      if (Math.abs(point.y - start.y) > PAN_FAIL_OFFSET_Y) {
        phase = 'failed';
        return { kind: 'fail' };
      }
      const decision = decidePanMove({ startX: start.x, currentX: point.x, fingers: input.fingers, isAnyScrolledRight: input.isAnyScrolledRight });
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
