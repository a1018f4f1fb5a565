/** Helpers for tests that drive the client on fake timers. */

/** Records a promise's outcome, so that a rejection is observed rather than left unhandled. */
export function outcome<T>(promise: Promise<T>) {
  const box: { value?: T; error?: Error; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(box, { value, settled: true }),
    (error: Error) => Object.assign(box, { error, settled: true }),
  );
  return box;
}

/** Lets chains of awaits inside the client run to their end. */
export async function flushMicrotasks() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
