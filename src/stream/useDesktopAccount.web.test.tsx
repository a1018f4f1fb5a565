/*
 * Polls a fake desktop shell on fake timers, following the account from signed in to signed out to
 * a failing call, then past unmount.
 */
import { act, renderHook } from '@testing-library/react';

import { ACCOUNT_POLL_INTERVAL_MS, useDesktopAccount } from './useDesktopAccount';

const globals = globalThis as { quilvarDesktop?: unknown };
const quota = { hasTier: true, used5h: '3.5', limit5h: '20', window5hEnd: 1, usedWeek: '10', limitWeek: '100', weekEnd: 2 };

describe('useDesktopAccount', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    delete globals.quilvarDesktop;
  });

  it('asks the shell at mount and every 30 s, and clears the figures when signed out or failing', async () => {
    // One answer is used per poll. The signed-out one still carries a balance of '9', which must
    // not reach the figures, and the third poll finds the queue empty and throws.
    const answers: unknown[] = [{ loggedIn: true, balance: '12.5', quota }, { loggedIn: false, balance: '9' }];
    const invoke = jest.fn(async (command: string) => {
      if (command !== 'get_auth_info') throw new Error('unexpected');
      const answer = answers.shift();
      if (answer === undefined) throw new Error('shell gone');
      return answer;
    });
    globals.quilvarDesktop = { invoke };
    const { result, unmount } = renderHook(() => useDesktopAccount());
    // Lets the promise of the poll made at mount settle, as no timer has to advance for it.
    await act(async () => undefined);
    expect(result.current.balance).toBe('12.5');
    expect(result.current.quota).toMatchObject({ used5h: '3.5', limitWeek: '100' });
    await act(async () => jest.advanceTimersByTime(ACCOUNT_POLL_INTERVAL_MS));
    expect(result.current).toEqual({ balance: null, quota: null });
    await act(async () => jest.advanceTimersByTime(ACCOUNT_POLL_INTERVAL_MS));
    expect(invoke).toHaveBeenCalledTimes(3);
    unmount();
    // Two more intervals pass, yet the count stays at 3 because unmounting cleared the timer.
    await act(async () => jest.advanceTimersByTime(ACCOUNT_POLL_INTERVAL_MS * 2));
    expect(invoke).toHaveBeenCalledTimes(3);
  });
});
