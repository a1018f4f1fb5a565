/**
 * Batches agents' last-activity times. `enqueue` keeps the newest pending
 * time per agent; a timer (injected) commits the pending batch once per
 * delay, and `flushNow` commits synchronously before it returns.
 */
export type LastActivityBatch = ReadonlyMap<string, Date>;

export type AgentLastActivityCoalescer = {
  enqueue(agentId: string, date: Date): void;
  flushNow(): void;
  deletePending(agentId: string): void;
  setCommitter(commit: (batch: LastActivityBatch) => void): void;
};

export type CoalescerTimers = {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export const LAST_ACTIVITY_COMMIT_DELAY_MS = 250;

const realTimers: CoalescerTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createAgentLastActivityCoalescer(options: { delayMs?: number; timers?: CoalescerTimers } = {}): AgentLastActivityCoalescer {
  const delayMs = options.delayMs ?? LAST_ACTIVITY_COMMIT_DELAY_MS;
  const timers = options.timers ?? realTimers;
  let pending = new Map<string, Date>();
  let timer: unknown = null;
  // Until `setCommitter` is called, a flushed batch goes to this no-op and its times are dropped.
  let committer: (batch: LastActivityBatch) => void = () => undefined;

  const cancelTimer = (): void => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  const flushNow = (): void => {
    cancelTimer();
    if (pending.size === 0) return;
    const batch = pending;
    // The map is swapped before the commit, so an `enqueue` made from inside the committer lands
    // in the new map and the batch handed over no longer changes.
    pending = new Map();
    committer(batch);
  };

  return {
    enqueue(agentId, date) {
      const held = pending.get(agentId);
      // Strictly newer wins: with 1000 held, 900 or another 1000 changes nothing.
      if (held === undefined || date.getTime() > held.getTime()) pending.set(agentId, date);
      // Armed by the first time of a batch and not pushed back by later ones: with the default
      // delay, times at 0 ms and 200 ms both commit at 250 ms.
      timer ??= timers.setTimeout(() => {
        timer = null;
        flushNow();
      }, delayMs);
    },
    flushNow,
    deletePending(agentId) {
      pending.delete(agentId);
      // With nothing left to commit the timer goes too, so the next `enqueue` waits a full delay.
      if (pending.size === 0) cancelTimer();
    },
    setCommitter(commit) {
      committer = commit;
    },
  };
}
