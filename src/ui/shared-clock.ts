/**
 * One clock for every relative time on screen ("40s ago"): a single timer,
 * running while anything listens, that moves the clock's reading on once a
 * period and tells the listeners. A reader that formats the reading (and so
 * changes only when its text does) re-renders only then, so a long list of
 * rows costs one timer and the rows whose texts move. The reading is fixed
 * between ticks, so two reads within one render agree.
 */
export type SharedClock = {
  /** The last tick's time; read while nothing listens, the current time. */
  read: () => number;
  subscribe: (listener: () => void) => () => void;
};

export type SharedClockOptions = {
  now: () => number;
  periodMs: number;
  setInterval: (tick: () => void, ms: number) => unknown;
  clearInterval: (timer: unknown) => void;
};

export function createSharedClock({ now, periodMs, setInterval, clearInterval }: SharedClockOptions): SharedClock {
  const listeners = new Set<() => void>();
  let timer: unknown = null;
  let reading = now();
  return {
    read: () => {
      if (timer === null) reading = now();
      return reading;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      if (timer === null) {
        reading = now();
        timer = setInterval(() => {
          reading = now();
          for (const each of [...listeners]) each();
        }, periodMs);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && timer !== null) {
          clearInterval(timer);
          timer = null;
        }
      };
    },
  };
}
