import { sessionLog } from './session-log';
/**
 * Fetches what follows an agent's cursor when a gap shows, one request per
 * agent at a time.
 *
 * A catch-up loops while it has a position: it asks for everything after
 * the position's `endSeq` in its epoch and waits for the reply (whose
 * handler has applied it by then); while a request runs, only the newest
 * position asked for is kept and becomes the next one. A failed request is
 * logged and the loop goes on with the pending position, if any.
 *
 * The loop stops when a reply makes no progress: a reply that leaves the
 * agent's cursor where it was (a retention gap, an epoch the page cannot
 * bridge) would come back the same when asked again, so the loop ends
 * instead of asking again without pause. The next gap, a return to the
 * foreground or a history resynchronisation asks again.
 */
export type CatchUpPosition = { epoch: string; endSeq: number };

/** The canonical timeline "after" a position: everything the daemon holds past `endSeq` in the position's epoch. */
export const catchUpRequest = (position: CatchUpPosition) =>
  ({ direction: 'after', cursor: { epoch: position.epoch, seq: position.endSeq }, limit: 0, projection: 'canonical' }) as const;

export type CatchUpRunner = {
  requestCatchUp(agentId: string, position: CatchUpPosition): void;
  isInFlight(agentId: string): boolean;
};

export function createCatchUpRunner(options: {
  /** Whether a request may start now (a client and a connection). */
  canRequest: () => boolean;
  /** Fetches the canonical timeline after the position; resolves once the reply was applied. */
  fetchAfter: (agentId: string, position: CatchUpPosition) => Promise<unknown>;
  /** The agent's cursor as stored now (epoch and last applied sequence number), null without one. */
  readCursor: (agentId: string) => CatchUpPosition | null;
  warn?: (message: string, details: Record<string, unknown>) => void;
}): CatchUpRunner {
  const warn = options.warn ?? ((message, details) => sessionLog.warn(message, details));
  const inFlight = new Map<string, Promise<void>>();
  const pendingPositions = new Map<string, CatchUpPosition>();

  const samePosition = (a: CatchUpPosition | null, b: CatchUpPosition | null) =>
    a === b || (a !== null && b !== null && a.epoch === b.epoch && a.endSeq === b.endSeq);

  async function loop(agentId: string, first: CatchUpPosition): Promise<void> {
    let position: CatchUpPosition | undefined = first;
    while (position) {
      const before = options.readCursor(agentId);
      let madeProgress = true;
      try {
        await options.fetchAfter(agentId, position);
        madeProgress = !samePosition(before, options.readCursor(agentId));
      } catch (error) {
        warn('[Session] failed to fetch canonical catch-up timeline', { agentId, error });
      }
      position = pendingPositions.get(agentId);
      pendingPositions.delete(agentId);
      if (!madeProgress) {
        if (position) warn('[Session] catch-up made no progress; waiting for the next gap', { agentId });
        position = undefined;
      }
      if (position && !options.canRequest()) position = undefined;
    }
  }

  return {
    requestCatchUp(agentId, position) {
      if (!options.canRequest()) return;
      if (inFlight.has(agentId)) {
        pendingPositions.set(agentId, { epoch: position.epoch, endSeq: position.endSeq });
        return;
      }
      const run: Promise<void> = loop(agentId, { epoch: position.epoch, endSeq: position.endSeq })
        .catch((error: unknown) => warn('[Session] failed to fetch canonical catch-up timeline', { agentId, error }))
        .finally(() => {
          if (inFlight.get(agentId) === run) inFlight.delete(agentId);
        });
      inFlight.set(agentId, run);
    },
    isInFlight: (agentId) => inFlight.has(agentId),
  };
}
