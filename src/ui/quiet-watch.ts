/**
 * Tells once the page has gone quiet: idle callbacks keep arriving with
 * room to spare for `quietMs` on end. A callback that comes later than
 * `gapMs` after the one before (a task held the thread meanwhile) or with
 * less than `minRemainingMs` of its idle period left starts the count
 * again. `limitMs` after the start it tells anyway, so that a page that
 * never rests (a long stream on a slow device) still gets what waits on it.
 * The idle source and the clock come in, so the rule runs under Node.
 */
export type IdleDeadline = { timeRemaining: () => number };

export type QuietWatchOptions = {
  requestIdle: (callback: (deadline: IdleDeadline) => void) => number;
  cancelIdle: (handle: number) => void;
  setTimer: (callback: () => void, ms: number) => number;
  clearTimer: (handle: number) => void;
  now: () => number;
  onQuiet: () => void;
  quietMs?: number;
  gapMs?: number;
  minRemainingMs?: number;
  limitMs?: number;
};

export const QUIET_MS = 500;
export const QUIET_GAP_MS = 100;
export const QUIET_MIN_REMAINING_MS = 8;
export const QUIET_LIMIT_MS = 8000;

/** Starts watching; the returned function stops it. `onQuiet` runs at most once. */
export function watchForQuiet(options: QuietWatchOptions): () => void {
  const { requestIdle, cancelIdle, setTimer, clearTimer, now } = options;
  const quietMs = options.quietMs ?? QUIET_MS;
  const gapMs = options.gapMs ?? QUIET_GAP_MS;
  const minRemainingMs = options.minRemainingMs ?? QUIET_MIN_REMAINING_MS;
  let streakStart: number | null = null;
  let last = now();
  let done = false;
  let idle = 0;
  const finish = () => {
    if (done) return;
    done = true;
    cancelIdle(idle);
    clearTimer(timer);
    options.onQuiet();
  };
  const onIdle = (deadline: IdleDeadline) => {
    const at = now();
    const rested = at - last <= gapMs && deadline.timeRemaining() >= minRemainingMs;
    last = at;
    if (!rested) streakStart = null;
    else if (streakStart === null) streakStart = at;
    if (streakStart !== null && at - streakStart >= quietMs) finish();
    else idle = requestIdle(onIdle);
  };
  idle = requestIdle(onIdle);
  const timer = setTimer(finish, options.limitMs ?? QUIET_LIMIT_MS);
  return () => {
    done = true;
    cancelIdle(idle);
    clearTimer(timer);
  };
}
