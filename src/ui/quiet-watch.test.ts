/*
 * Checks when `watchForQuiet` reports a quiet page, with a clock moved by hand. `fakePage` holds
 * the waiting idle callback and the limit timer; `idle` sets the clock, fires the timer if it is
 * due, then runs the callback, which may queue the next one. The watch starts at time 0, so a test
 * must feed its times in rising order from there.
 */
import { watchForQuiet } from './quiet-watch';

/** A page whose idle callbacks the test hands out: `idle(at, remaining)` moves the clock and runs the waiting callback. */
function fakePage() {
  let clock = 0;
  let waiting: ((deadline: { timeRemaining: () => number }) => void) | null = null;
  let timer: { callback: () => void; at: number } | null = null;
  const onQuiet = jest.fn();
  const stop = watchForQuiet({
    requestIdle: (callback) => {
      waiting = callback;
      return 1;
    },
    cancelIdle: () => {
      waiting = null;
    },
    setTimer: (callback, ms) => {
      timer = { callback, at: clock + ms };
      return 2;
    },
    clearTimer: () => {
      timer = null;
    },
    now: () => clock,
    onQuiet,
    quietMs: 500,
    gapMs: 100,
    minRemainingMs: 8,
    limitMs: 8000,
  });
  const idle = (at: number, remaining: number) => {
    clock = at;
    // The timer goes first: at the limit `finish` cancels the waiting callback, so the lines below
    // find nothing to run.
    if (timer && timer.at <= at) timer.callback();
    const callback = waiting;
    // Emptied before the call, because the callback may queue itself again through `requestIdle`;
    // emptying it afterwards would lose that request.
    waiting = null;
    callback?.({ timeRemaining: () => remaining });
  };
  /** Idle frames every `step` ms with `remaining` left, from `from` up to `to`. */
  const frames = (from: number, to: number, step: number, remaining = 12) => {
    for (let at = from; at <= to; at += step) idle(at, remaining);
  };
  return { idle, frames, onQuiet, stop, isWaiting: () => waiting !== null };
}

describe('watchForQuiet', () => {
  type Page = ReturnType<typeof fakePage>;
  // The count runs from the first rested callback, not from 0: frames from 16 stand at 496 ms at
  // 512 and pass 500 at 528.
  it.each<[string, boolean, (page: Page) => void]>([
    ['idle frames for 500 ms', true, (page) => page.frames(16, 560, 16)],
    ['idle frames for 400 ms only', false, (page) => page.frames(16, 416, 16)],
    ['full idle periods of 50 ms with no frames', true, (page) => page.frames(50, 600, 50, 49.9)],
    [
      'a 300 ms task in the middle of the stretch',
      false,
      (page) => {
        page.frames(16, 304, 16);
        // The gap of 300 ms exceeds 100, so the count restarts at 620 and has reached only 368 ms
        // at the last frame, 988.
        page.frames(604, 1000, 16);
      },
    ],
    ['frames that leave less than 8 ms', false, (page) => page.frames(16, 2000, 16, 5)],
    [
      'a busy frame, then 500 ms of idle frames',
      true,
      (page) => {
        page.frames(16, 304, 16);
        page.idle(320, 2);
        // The new count starts at 336 and reaches 512 ms at 848, the last frame fed.
        page.frames(336, 860, 16);
      },
    ],
  ])('%s: quiet %s', (_name, quiet, run) => {
    const page = fakePage();
    run(page);
    expect(page.onQuiet).toHaveBeenCalledTimes(quiet ? 1 : 0);
  });

  it('tells once, then asks for no more idle callbacks', () => {
    const page = fakePage();
    page.frames(16, 2000, 16);
    expect(page.onQuiet).toHaveBeenCalledTimes(1);
    expect(page.isWaiting()).toBe(false);
  });

  it('tells at the limit on a page that never rests', () => {
    const page = fakePage();
    // The last frame here falls at 7984, just short of the timer's 8000.
    page.frames(16, 7990, 16, 2);
    expect(page.onQuiet).not.toHaveBeenCalled();
    page.idle(8000, 2);
    expect(page.onQuiet).toHaveBeenCalledTimes(1);
  });

  it('tells nothing once stopped', () => {
    const page = fakePage();
    page.frames(16, 304, 16);
    page.stop();
    // Runs past 8000, so a limit timer left alive by `stop` would show up too.
    page.frames(320, 9000, 16);
    expect(page.onQuiet).not.toHaveBeenCalled();
  });
});
