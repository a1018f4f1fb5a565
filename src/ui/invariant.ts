/**
 * Asserts a condition the code relies on. The thrown error always reads
 * "Invariant failed": the reason is for the reader of the call, not for the
 * user or the log, so it is never carried in the message.
 */
export function invariant(condition: unknown, _reason?: string): asserts condition {
  if (!condition) throw new Error('Invariant failed');
}
