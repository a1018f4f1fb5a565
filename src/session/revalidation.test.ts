/*
 * Drives the revalidation scheduler on fake timers and checks when its passes start. The setup
 * helper scripts the outcomes and records the start time of each pass and the attempt number of
 * each failure. A pass ends in promise callbacks while its follow-up waits on a timer, so the
 * tests alternate settle with timer advances: without the flush, the clock would move before the
 * follow-up is armed.
 */
import { createRevalidation, revalidationFollowUpDelay } from './revalidation';

/** Flushes the promise callbacks of a settled pass. */
const settle = async () => {
  // Advancing fake timers does not flush promise callbacks, and a pass needs several turns: the
  // call of runPass, its promise, the outcome handler and the finally that arms the follow-up.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('revalidation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(outcomes: ('ok' | 'fail')[] = []) {
    let connected = true;
    const passes: number[] = [];
    const failures: number[] = [];
    const revalidation = createRevalidation({
      canRun: () => connected,
      runPass: async () => {
        passes.push(Date.now());
        // Outcomes are used up from the front; a pass beyond the list succeeds.
        if ((outcomes.shift() ?? 'ok') === 'fail') throw new Error('directory failed');
      },
      onFailure: (_error, attempt) => void failures.push(attempt),
    });
    return { revalidation, passes, failures, setConnected: (value: boolean) => (connected = value) };
  }

  it('gives one pass for five requests within the debounce, 300 ms after the first', async () => {
    const { revalidation, passes } = setup();
    const start = Date.now();
    for (let i = 0; i < 5; i += 1) {
      revalidation.scheduleRevalidation();
      jest.advanceTimersByTime(50);
    }
    // The loop ended at 250 ms; this step reaches 300, counted from the first request because
    // later ones leave the running timer alone.
    jest.advanceTimersByTime(50);
    await settle();
    expect(passes).toEqual([start + 300]);
    jest.advanceTimersByTime(5000);
    await settle();
    expect(passes).toHaveLength(1);
  });

  it.each([
    [1, 500],
    [2, 1000],
    [3, 2000],
    [6, 16000],
    [7, 30000],
    [12, 30000],
    [0, 300],
  ])('waits %i failures → %i ms before the next attempt', (failures, delay) => {
    // For example, 6 failures give 500 * 2^5 = 16000, while 7 would give 32000 and are capped at
    // 30000.
    expect(revalidationFollowUpDelay(failures)).toBe(delay);
  });

  it('retries failed passes with the back-off and resets the count after a success', async () => {
    const { revalidation, passes, failures } = setup(['fail', 'fail', 'fail', 'ok']);
    revalidation.revalidateNow();
    await settle();
    for (const wait of [500, 1000, 2000]) {
      jest.advanceTimersByTime(wait - 1);
      await settle();
      const before = passes.length;
      jest.advanceTimersByTime(1);
      await settle();
      expect(passes.length).toBe(before + 1);
    }
    expect(failures).toEqual([1, 2, 3]);
    expect(revalidation.failureCount()).toBe(0);
    jest.advanceTimersByTime(60000);
    await settle();
    expect(passes).toHaveLength(4);
  });

  it('collapses requests during a pass into one follow-up 300 ms after it, and ignores requests while disconnected', async () => {
    const { revalidation, passes, setConnected } = setup();
    revalidation.revalidateNow();
    revalidation.revalidateNow();
    // Also arms a debounce timer, which the end of the pass clears before setting its own, so one
    // follow-up remains.
    revalidation.scheduleRevalidation();
    await settle();
    jest.advanceTimersByTime(299);
    await settle();
    expect(passes).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(passes).toHaveLength(2);
    setConnected(false);
    revalidation.scheduleRevalidation();
    revalidation.revalidateNow();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(passes).toHaveLength(2);
  });

  it('starts nothing after dispose, not even the follow-up of a pass still running', async () => {
    let finish: () => void = () => undefined;
    let runs = 0;
    const revalidation = createRevalidation({
      canRun: () => true,
      runPass: () => {
        runs += 1;
        return new Promise<void>((resolve) => (finish = resolve));
      },
    });
    revalidation.revalidateNow();
    revalidation.scheduleRevalidation();
    // runPass is called in a promise callback, so finish holds the pass's resolver only after this
    // flush.
    await settle();
    revalidation.dispose();
    finish();
    await settle();
    jest.advanceTimersByTime(60000);
    await settle();
    expect(runs).toBe(1);
  });
});
