/*
 * Plays animation frames by hand to check the scheduler's frame counting and cancelling. Requests
 * wait in a map that stands in for the browser's queue, and runFrame plays one frame of it.
 */
import { cancelAnimationFrames, scheduleAnimationFrames } from './useBottomAnchorController';

describe('the bottom anchor frame clock', () => {
  const pending = new Map<number, () => void>();
  let next = 1;
  const runFrame = () => {
    // Copied and cleared before running, so a callback that requests another frame lands in the
    // next one.
    const callbacks = [...pending.values()];
    pending.clear();
    callbacks.forEach((callback) => callback());
  };
  beforeEach(() => {
    pending.clear();
    globalThis.requestAnimationFrame = ((callback: () => void) => {
      const id = next++;
      pending.set(id, callback);
      return id;
    }) as typeof requestAnimationFrame;
    globalThis.cancelAnimationFrame = ((id: number) => void pending.delete(id)) as typeof cancelAnimationFrame;
  });

  it('runs a callback on animation frame delayFrames + 1, and never once cancelled', () => {
    const ran: number[] = [];
    scheduleAnimationFrames({ delayFrames: 2, callback: () => ran.push(2) });
    scheduleAnimationFrames({ callback: () => ran.push(0) });
    const cancelled = scheduleAnimationFrames({ delayFrames: 1, callback: () => ran.push(1) });
    runFrame();
    expect(ran).toEqual([0]);
    // With a delay of 1 it has already requested its second frame, which this must remove.
    cancelAnimationFrames(cancelled);
    runFrame();
    runFrame();
    expect(ran).toEqual([0, 2]);
    expect(pending.size).toBe(0);
  });
});
