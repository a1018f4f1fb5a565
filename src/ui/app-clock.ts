/**
 * The app's one second-clock: every relative time on screen ("40s ago") and
 * the working indicator's running times move on with it, so the page wakes
 * once a second for all of them together, not once per timer.
 */
import { createSharedClock } from './shared-clock';

// Once a second: the finest step of the texts ("12s ago"); rows past a minute change only on the minute.
export const appClock = createSharedClock({
  now: () => Date.now(),
  periodMs: 1000,
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
});
