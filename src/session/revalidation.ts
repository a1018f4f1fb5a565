/**
 * Authoritative revalidation of one host's agents and workspaces, with a
 * debounce and a growing back-off.
 *
 * States: idle (no timer, no pass), waiting (a debounce or follow-up timer
 * in the one slot), running (one pass in flight, maybe with the pending
 * flag set). Requests within one debounce window give one pass; requests
 * during a pass collapse into the pending flag, which the end of the pass
 * turns into a follow-up: 300 ms after a success, else 500 ms doubled per
 * consecutive failure up to 30000 ms. A failed pass sets the flag itself,
 * so it is retried for as long as the host stays connected. The failure
 * count survives disconnects. After `dispose` no timer fires and a pass
 * still running starts no follow-up.
 */
export const REVALIDATION_DEBOUNCE_MS = 300;
export const REVALIDATION_BACKOFF_BASE_MS = 500;
export const REVALIDATION_BACKOFF_CAP_MS = 30000;

export type Revalidation = {
  scheduleRevalidation(): void;
  revalidateNow(): void;
  /** Consecutive failed passes; 0 after a success. */
  failureCount(): number;
  dispose(): void;
};

export function revalidationFollowUpDelay(failureCount: number): number {
  if (failureCount <= 0) return REVALIDATION_DEBOUNCE_MS;
  return Math.min(REVALIDATION_BACKOFF_CAP_MS, REVALIDATION_BACKOFF_BASE_MS * 2 ** (failureCount - 1));
}

export function createRevalidation(options: {
  /** A client and a connection. */
  canRun: () => boolean;
  runPass: () => Promise<void>;
  onFailure?: (error: unknown, attempt: number) => void;
}): Revalidation {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight: Promise<void> | null = null;
  let pending = false;
  let failures = 0;
  let disposed = false;

  const clearSlot = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const revalidateNow = (): void => {
    if (disposed || !options.canRun()) return;
    if (inFlight) {
      pending = true;
      return;
    }
    const pass: Promise<void> = Promise.resolve()
      .then(options.runPass)
      .then(
        () => {
          failures = 0;
        },
        (error: unknown) => {
          failures += 1;
          pending = true;
          options.onFailure?.(error, failures);
        },
      )
      .finally(() => {
        if (inFlight === pass) inFlight = null;
        if (disposed || !pending) return;
        pending = false;
        clearSlot();
        timer = setTimeout(() => {
          timer = null;
          revalidateNow();
        }, revalidationFollowUpDelay(failures));
      });
    inFlight = pass;
  };

  return {
    scheduleRevalidation() {
      if (disposed || !options.canRun()) return;
      pending = true;
      if (timer !== null) return;
      timer = setTimeout(() => {
        timer = null;
        if (!pending) return;
        pending = false;
        revalidateNow();
      }, REVALIDATION_DEBOUNCE_MS);
    },
    revalidateNow,
    failureCount: () => failures,
    dispose() {
      disposed = true;
      clearSlot();
    },
  };
}
