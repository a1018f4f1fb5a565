/**
 * Keeps the focus in a field while a press elsewhere tries to take it: focus
 * at once and again at each delay (the pressed button, the browser and the
 * list's scroll may each move the focus within the next frames). A new run
 * cancels the timers of the one before; `cancel` ends them all.
 */
export const FOCUS_RETRY_DELAYS_MS: readonly number[] = [0, 16, 48, 120, 200];

type Timers = {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export type FocusRetries = { run: () => void; cancel: () => void };

export function createFocusRetries(focus: () => void, timers: Timers = globalThis as unknown as Timers): FocusRetries {
  let pending: unknown[] = [];
  const cancel = () => {
    for (const handle of pending) timers.clearTimeout(handle);
    pending = [];
  };
  return {
    run: () => {
      cancel();
      focus();
      pending = FOCUS_RETRY_DELAYS_MS.map((delay) => timers.setTimeout(focus, delay));
    },
    cancel,
  };
}
