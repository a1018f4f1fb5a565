/*
 * Runs the retries under Jest's fake timers and records when, or how often, the focus callback
 * fires: once synchronously in `run`, then at each delay, until a later run or `cancel` drops what
 * is pending.
 */
import { createFocusRetries, FOCUS_RETRY_DELAYS_MS } from './focus-retries';

describe('createFocusRetries', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('focuses at once and again at 0, 16, 48, 120 and 200 ms', () => {
    const times: number[] = [];
    const start = Date.now();
    createFocusRetries(() => times.push(Date.now() - start)).run();
    jest.advanceTimersByTime(500);
    expect(times).toEqual([0, ...FOCUS_RETRY_DELAYS_MS]);
    expect(FOCUS_RETRY_DELAYS_MS).toEqual([0, 16, 48, 120, 200]);
  });

  it('a new run cancels the timers of the one before, and cancel ends them all', () => {
    const focus = jest.fn();
    const retries = createFocusRetries(focus);
    retries.run();
    // 20 ms passes the delays 0 and 16 but not 48, so three timers are pending when the second run
    // cancels them.
    jest.advanceTimersByTime(20);
    retries.run();
    jest.advanceTimersByTime(500);
    // 1 + 2 fired of the first run, 1 + 5 of the second.
    expect(focus).toHaveBeenCalledTimes(9);
    retries.run();
    retries.cancel();
    jest.advanceTimersByTime(500);
    expect(focus).toHaveBeenCalledTimes(10);
  });
});
