/**
 * A relative time ("40s ago") that moves on as time passes, read from the
 * app's one shared clock: the component re-renders only when its text changes.
 */
import { useSyncExternalStore } from 'react';

import { appClock } from './app-clock';
import { formatTimeAgo } from './formatters';

/** The text `format` makes of `time` and the shared clock's reading, kept current as the clock moves. */
export function useRelativeTime<T>(time: T, format: (time: T, now: number) => string): string {
  const text = () => format(time, appClock.read());
  return useSyncExternalStore(appClock.subscribe, text, text);
}

/** `formatTimeAgo` of `time`, kept current by the shared clock. */
export const useTimeAgo = (time: Date | number): string => useRelativeTime(time, formatTimeAgo);
