/** A frame clock for tests: callbacks run when the test advances frames, `delayFrames` + 1 frames after scheduling. */
export type FakeFrames = {
  scheduleFrame: (input: { callback: () => void; delayFrames?: number }) => number;
  cancelFrame: (handle: unknown) => void;
  /** Runs the next `count` frames. */
  advance: (count?: number) => void;
  pending: () => number;
  frame: () => number;
};

export function createFakeFrames(): FakeFrames {
  let now = 0;
  let nextId = 1;
  const queue = new Map<number, { due: number; callback: () => void }>();
  return {
    scheduleFrame: ({ callback, delayFrames }) => {
      const id = nextId++;
      // A negative delay counts as 0, so the due frame is at least now + 1 and a callback that
      // reschedules itself waits for a later frame. At frame 5, a delay of 2 gives 8.
      queue.set(id, { due: now + Math.max(0, delayFrames ?? 0) + 1, callback });
      return id;
    },
    cancelFrame: (handle) => {
      if (typeof handle === 'number') queue.delete(handle);
    },
    advance: (count = 1) => {
      for (let step = 0; step < count; step++) {
        now++;
        for (const [id, entry] of [...queue]) {
          // The loop walks a copy, so an entry cancelled by an earlier callback of this frame
          // still turns up; the `has` check skips it.
          if (entry.due === now && queue.has(id)) {
            queue.delete(id);
            entry.callback();
          }
        }
      }
    },
    pending: () => queue.size,
    frame: () => now,
  };
}
