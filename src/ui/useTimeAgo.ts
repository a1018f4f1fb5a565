/**
 * A relative time ("40s ago") that moves on as time passes, read from the
 * app's one shared clock: the component re-renders only when its text changes.
 */
import { useSyncExternalStore } from 'react';

import { formatTimeAgo } from './formatters';
import { createSharedClock } from './shared-clock';

// Once a second: the finest step of the texts ("12s ago"); rows past a minute change only on the minute.
const appClock = createSharedClock({
  now: () => Date.now(),
  periodMs: 1000,
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
});

/** The text `format` makes of `time` and the shared clock's reading, kept current as the clock moves. */
export function useRelativeTime<T>(time: T, format: (time: T, now: number) => string): string {
  const text = () => format(time, appClock.read());
  return useSyncExternalStore(appClock.subscribe, text, text);
}

/** `formatTimeAgo` of `time`, kept current by the shared clock. */
export const useTimeAgo = (time: Date | number): string => useRelativeTime(time, formatTimeAgo);
