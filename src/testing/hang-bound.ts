/**
 * How long a test waits for an event before it calls the wait a hang. Far past what any step takes on a
 * machine whose every core is busy: a wait that reaches it did not come slowly, it never came.
 */
export const HANG_BOUND_MS = 60_000;

/** The message of a wait that reached the bound. */
export function hangMessage(what: string): string {
  return `${what} never came (waited ${HANG_BOUND_MS / 1000} s, a bound only a hang reaches)`;
}
