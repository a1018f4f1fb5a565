/**
 * The hide timer of a shown toast, with pausing while a pointer rests on it.
 * Persistent toasts get no timer. Pausing keeps the time left until the
 * deadline; resuming restarts with that time, or with the full duration when
 * none was left.
 */
export type ToastCountdownDeps = {
  now: () => number;
  setTimer: (callback: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  onElapsed: () => void;
};

export type ToastCountdown = {
  start(toast: { durationMs: number; persist: boolean }): void;
  pause(): void;
  resume(): void;
  cancel(): void;
};

export function createToastCountdown(deps: ToastCountdownDeps): ToastCountdown {
  let current: { durationMs: number; persist: boolean } | null = null;
  let handle: unknown = null;
  let deadline: number | null = null;
  let remaining: number | null = null;

  const cancel = () => {
    if (handle !== null) deps.clearTimer(handle);
    handle = null;
  };

  const run = (ms: number) => {
    cancel();
    if (!current || current.persist) {
      deadline = null;
      remaining = null;
      return;
    }
    const t = Math.max(0, ms);
    remaining = t;
    deadline = deps.now() + t;
    handle = deps.setTimer(() => {
      handle = null;
      deps.onElapsed();
    }, t);
  };

  return {
    start(toast) {
      current = toast;
      run(toast.durationMs);
    },
    pause() {
      if (!current || current.persist) return;
      remaining = deadline === null ? (remaining ?? 0) : Math.max(0, deadline - deps.now());
      deadline = null;
      cancel();
    },
    resume() {
      if (!current || current.persist) return;
      run(remaining ? remaining : current.durationMs);
    },
    cancel() {
      cancel();
      current = null;
      deadline = null;
      remaining = null;
    },
  };
}
