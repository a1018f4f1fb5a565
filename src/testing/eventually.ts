import { act } from '@testing-library/react-native';

import { HANG_BOUND_MS, hangMessage } from './hang-bound';

/**
 * Polls `check` every 10 ms inside `act` until it holds; the work it waits for happens on a socket, not in
 * React. Fails naming `what` only when it never holds (a hang).
 */
export async function eventually(check: () => boolean, what = 'the awaited condition'): Promise<void> {
  const deadline = Date.now() + HANG_BOUND_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(hangMessage(what));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}
