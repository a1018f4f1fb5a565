/**
 * Request waiters: each is matched against every received session message
 * until its predicate returns something other than null, its timer fires,
 * or it is cancelled or cleared. Each settles once.
 */

type Timer = ReturnType<typeof setTimeout>;

type MessageWaiter<M> = {
  predicate: (message: M) => unknown;
  requestId: string | undefined;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timeoutHandle: Timer | null;
};

const timeouts = new WeakSet<Error>();

/**
 * Whether `error` is a request's wait that ran out of time: the host never
 * answered, so whether it got the request is not known.
 */
export function isRequestTimeout(error: unknown): boolean {
  return error instanceof Error && timeouts.has(error);
}

export type WaitWithCancel<T> = {
  promise: Promise<T>;
  /** Fails the wait with `error` unless it has settled already. */
  cancel: (error: Error) => void;
};

export class MessageWaiters<M> {
  private readonly waiters = new Set<MessageWaiter<M>>();

  /** A time-out of 0 or less waits without a time limit; `requestId` lets `failRequests` end the wait. */
  waitForWithCancel<T>(predicate: (message: M) => T | null, timeoutMs: number, requestId?: string): WaitWithCancel<T> {
    const timeoutError = new Error(`Timeout waiting for message (${timeoutMs}ms)`);
    timeouts.add(timeoutError);
    let waiter!: MessageWaiter<M>;
    const promise = new Promise<T>((resolve, reject) => {
      let settled = false;
      waiter = {
        predicate,
        requestId,
        resolve: (value) => {
          if (settled) return;
          settled = true;
          resolve(value as T);
        },
        reject: (error) => {
          if (settled) return;
          settled = true;
          reject(error);
        },
        timeoutHandle: null,
      };
    });
    this.waiters.add(waiter);
    if (timeoutMs > 0) {
      waiter.timeoutHandle = setTimeout(() => {
        this.waiters.delete(waiter);
        waiter.reject(timeoutError);
      }, timeoutMs);
    }
    const cancel = (error: Error) => {
      if (!this.waiters.has(waiter)) return;
      this.remove(waiter);
      waiter.reject(error);
    };
    return { promise, cancel };
  }

  /** Offers the message to a snapshot of the waiters; one message may complete several. */
  resolveWaiters(message: M): void {
    if (this.waiters.size === 0) return;
    // A lone waiter (a request in flight) needs no snapshot: this runs for every message.
    if (this.waiters.size === 1) {
      this.offer(this.waiters.values().next().value as MessageWaiter<M>, message);
      return;
    }
    for (const waiter of [...this.waiters]) this.offer(waiter, message);
  }

  private offer(waiter: MessageWaiter<M>, message: M): void {
    let result: unknown;
    try {
      result = waiter.predicate(message);
    } catch (error) {
      // A predicate that throws fails its own wait; the other waiters still see the message.
      this.remove(waiter);
      waiter.reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    if (result === null) return;
    this.remove(waiter);
    waiter.resolve(result);
  }

  /** Fails the waits registered for any of `requestIds`; returns how many there were. */
  failRequests(requestIds: readonly string[], error: Error): number {
    if (requestIds.length === 0 || this.waiters.size === 0) return 0;
    const ids = new Set(requestIds);
    let failed = 0;
    for (const waiter of [...this.waiters]) {
      if (waiter.requestId === undefined || !ids.has(waiter.requestId)) continue;
      this.remove(waiter);
      waiter.reject(error);
      failed += 1;
    }
    return failed;
  }

  clearWaiters(error: Error): void {
    const all = [...this.waiters];
    this.waiters.clear();
    for (const waiter of all) {
      if (waiter.timeoutHandle !== null) clearTimeout(waiter.timeoutHandle);
      waiter.reject(error);
    }
  }

  private remove(waiter: MessageWaiter<M>): void {
    this.waiters.delete(waiter);
    if (waiter.timeoutHandle !== null) clearTimeout(waiter.timeoutHandle);
  }
}
