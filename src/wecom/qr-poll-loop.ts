/**
 * The poll loop of a QR binding flow. A poll goes out on each tick unless
 * the previous one is still waiting for its answer: polls of one flow share
 * one request id, so overlapping them would let a second waiter take the
 * first one's answer and leave it to time out as a failure of a healthy
 * flow. Once stopped, answers still on their way change nothing.
 */
export type QrPollTimers = {
  setInterval: (callback: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
};

const realTimers: QrPollTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const QR_POLL_INTERVAL_MS = 3000;

/** Starts polling every `intervalMs` (the first poll one interval from now); returns the stop. */
export function startQrPolling<T>(options: {
  poll: () => Promise<T>;
  onAnswer: (answer: T) => void | Promise<void>;
  onFailure: (error: unknown) => void;
  intervalMs?: number;
  timers?: QrPollTimers;
}): () => void {
  const timers = options.timers ?? realTimers;
  let stopped = false;
  let inFlight = false;
  const tick = () => {
    if (stopped || inFlight) return;
    inFlight = true;
    options
      .poll()
      .then((answer) => (stopped ? undefined : options.onAnswer(answer)))
      .catch((error: unknown) => {
        if (!stopped) options.onFailure(error);
      })
      .finally(() => {
        inFlight = false;
      });
  };
  const handle = timers.setInterval(tick, options.intervalMs ?? QR_POLL_INTERVAL_MS);
  return () => {
    stopped = true;
    timers.clearInterval(handle);
  };
}
