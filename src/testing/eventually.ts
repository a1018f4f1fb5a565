import { act } from '@testing-library/react-native';

/** Polls `check` every 10 ms inside `act` until it holds; the work it waits for happens on a socket, not in React. */
export async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}
