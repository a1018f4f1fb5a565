/**
 * The pending first timeline loads of agents, one per server and agent. The
 * stream view registers a deferred before it asks for an agent's first page
 * and waits on its promise; the session provider settles it when the reply
 * arrives. A deferred is in the registry exactly while its load is pending:
 * settling removes it and cancels its time-out, and a settle for a key with
 * nothing registered does nothing.
 */
export type TimelineInitDirection = 'tail' | 'after';

type TimerHandle = ReturnType<typeof setTimeout> | number;

export type TimelineInitDeferred = {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
  timeoutId: TimerHandle | null;
  requestDirection: TimelineInitDirection;
};

const registry = new Map<string, TimelineInitDeferred>();

export const getInitKey = (serverId: string, agentId: string): string => `${serverId}:${agentId}`;

export const getInitDeferred = (key: string): TimelineInitDeferred | undefined => registry.get(key);

/** Registers a new deferred under the key, replacing whatever was there. */
export function createInitDeferred(key: string, requestDirection: TimelineInitDirection): TimelineInitDeferred {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  // Nobody may be awaiting yet; a rejection must not surface as unhandled.
  promise.catch(() => undefined);
  const deferred: TimelineInitDeferred = { promise, resolve, reject, timeoutId: null, requestDirection };
  registry.set(key, deferred);
  return deferred;
}

/** Attaches the time-out timer; a timer for a key whose load already settled is cancelled at once, so it never fires. */
export function attachInitTimeout(key: string, timeoutId: TimerHandle): void {
  const deferred = registry.get(key);
  if (!deferred) {
    clearTimeout(timeoutId);
    return;
  }
  deferred.timeoutId = timeoutId;
}

function takeDeferred(key: string): TimelineInitDeferred | undefined {
  const deferred = registry.get(key);
  if (!deferred) return undefined;
  registry.delete(key);
  if (deferred.timeoutId !== null) clearTimeout(deferred.timeoutId);
  deferred.timeoutId = null;
  return deferred;
}

export function resolveInitDeferred(key: string): void {
  takeDeferred(key)?.resolve();
}

export function rejectInitDeferred(key: string, error: Error): void {
  takeDeferred(key)?.reject(error);
}
