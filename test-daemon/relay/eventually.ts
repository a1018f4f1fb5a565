import { HANG_BOUND_MS, hangMessage } from '@/testing/hang-bound';

/** Polls `check` until it holds; fails naming `what` only when it never does (a hang). */
export async function eventually(check: () => boolean, what = 'the awaited condition'): Promise<void> {
  const deadline = Date.now() + HANG_BOUND_MS;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(hangMessage(what));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
