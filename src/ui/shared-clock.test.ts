/*
 * Drives the shared clock with Jest's fake timers, so its interval fires just when a test advances
 * time. The clock is built on injected timer functions that record each start, which lets the
 * tests tell timers ever started from timers still running.
 */
import { createSharedClock } from './shared-clock';

describe('the shared clock', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.parse('2026-01-01T12:00:00Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const clockOf = () => {
    const timers: unknown[] = [];
    const clock = createSharedClock({
      now: () => Date.now(),
      periodMs: 1000,
      setInterval: (tick, ms) => {
        const timer = setInterval(tick, ms);
        // Ended timers stay in this list, so its length counts starts: 1 for three listeners, 2
        // after the later subscription.
        timers.push(timer);
        return timer;
      },
      clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
    });
    return { clock, timers };
  };

  it('runs one timer for every listener, moves its reading each period, and stops when none listens', () => {
    const { clock, timers } = clockOf();
    const start = Date.now();
    const heard: number[] = [];
    const offs = [1, 2, 3].map((id) => clock.subscribe(() => heard.push(id)));
    expect(timers).toHaveLength(1);

    jest.advanceTimersByTime(500);
    expect(clock.read()).toBe(start);
    jest.advanceTimersByTime(500);
    expect(clock.read()).toBe(start + 1000);
    expect(heard).toEqual([1, 2, 3]);

    for (const off of offs) off();
    expect(jest.getTimerCount()).toBe(0);
    // The 1,000 ms already passed plus these 65,000 give the 66,000 expected below.
    jest.advanceTimersByTime(65_000);
    // Unheard, it reads the time itself; a new listener starts one timer again.
    expect(clock.read()).toBe(start + 66_000);
    clock.subscribe(() => undefined);
    expect(timers).toHaveLength(2);
  });

  it('keeps its reading between ticks, so two reads in one render agree', () => {
    const { clock } = clockOf();
    clock.subscribe(() => undefined);
    const first = clock.read();
    // This moves Date.now() without firing the interval, so a changed reading could come just from
    // read() itself.
    jest.setSystemTime(Date.now() + 400);
    expect(clock.read()).toBe(first);
  });
});
