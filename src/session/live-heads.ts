/**
 * The heads whose text is growing right now, and each one's cursor, kept
 * beside the session store so that a streamed chunk does not change the
 * session: every reader of the session would be checked again for each
 * chunk, though only the streaming row and the live end read the growing
 * text. The session store writes here a chunk that only lengthens the text
 * of one head item (`headGrowthOf`), and takes the heads back into the
 * session with its next write, or after a while (`LIVE_HEAD_SETTLE_MS`).
 *
 * A head kept here is always the newest one of its agent: the session holds
 * the head it grew from, until the store takes it back.
 */
import { type TimelineCursor } from './session-types';
import { type StreamItem, type StreamList } from './stream-items';

/** How long a grown head may wait before the session store takes it back. */
export const LIVE_HEAD_SETTLE_MS = 1000;

export type LiveHead = { head: StreamList; cursor: TimelineCursor | null };

export type LiveHeads = {
  get(serverId: string, agentId: string): LiveHead | undefined;
  /** Keeps the agent's grown head and tells the listeners. */
  put(serverId: string, agentId: string, live: LiveHead): void;
  /** Hands over every head kept and forgets them, telling no one: the caller writes them into the session. */
  takeAll(): ReadonlyMap<string, ReadonlyMap<string, LiveHead>> | null;
  subscribe(listener: () => void): () => void;
};

export function createLiveHeads(): LiveHeads {
  let byServer = new Map<string, Map<string, LiveHead>>();
  const listeners = new Set<() => void>();
  return {
    get: (serverId, agentId) => byServer.get(serverId)?.get(agentId),
    put(serverId, agentId, live) {
      let agents = byServer.get(serverId);
      if (agents === undefined) byServer.set(serverId, (agents = new Map()));
      agents.set(agentId, live);
      for (const listener of [...listeners]) listener();
    },
    takeAll() {
      if (byServer.size === 0) return null;
      const taken = byServer;
      byServer = new Map();
      return taken;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const GROWING_KINDS: ReadonlySet<StreamItem['kind']> = new Set(['assistant_message', 'thought']);

/**
 * True when `after` is `before` with one reply or thought replaced by the
 * same item grown (same id, same kind) and every other item the very same:
 * what a text chunk does to the head.
 */
export function headGrowthOf(before: StreamList, after: StreamList): boolean {
  if (before.length === 0 || after.length !== before.length || after === before) return false;
  let changed = 0;
  for (let index = 0; index < after.length; index++) {
    const was = before[index] as StreamItem;
    const now = after[index] as StreamItem;
    if (was === now) continue;
    if (++changed > 1 || was.id !== now.id || was.kind !== now.kind || !GROWING_KINDS.has(now.kind)) return false;
  }
  return changed === 1;
}
