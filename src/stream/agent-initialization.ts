/**
 * The load that brings an agent's timeline into the session store: the first
 * page ("tail"), or what came after the stored cursor once the history is
 * authoritative. Loads are shared: one per host and agent runs at a time, and
 * every caller meanwhile gets its promise. The session provider settles the
 * load when it has applied the daemon's reply; this module settles it only
 * on failure (no client, a failed request, the 300 s time-out). While a load
 * runs the agent's initializing flag is set.
 */
import { type DaemonClient } from '@/daemon-client';
import { type SessionStoreState } from '@/session/session-store';
import { mapWith } from '@/session/session-types';
import { attachInitTimeout, createInitDeferred, getInitDeferred, getInitKey, rejectInitDeferred } from '@/session/timeline-init-deferreds';
import { deriveInitialTimelineRequest } from '@/session/timeline-sequencing';

export const INITIAL_TIMELINE_LIMIT = 200;
export const AGENT_INIT_TIMEOUT_MS = 300_000;

type InitStore = { getState(): Pick<SessionStoreState, 'sessions' | 'setInitializingAgents'> };

/** The first page's size: 200, unless a browser test set `__QUILVAR_E2E_INITIAL_TIMELINE_LIMIT` to a number of at least 1. */
export function resolveInitialTimelineLimit(): number {
  const override = (globalThis as { __QUILVAR_E2E_INITIAL_TIMELINE_LIMIT?: unknown }).__QUILVAR_E2E_INITIAL_TIMELINE_LIMIT;
  if (typeof override === 'number' && Number.isFinite(override) && Math.trunc(override) >= 1) return Math.trunc(override);
  return INITIAL_TIMELINE_LIMIT;
}

const errorOf = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

function setInitializing(store: InitStore, serverId: string, agentId: string, value: boolean): void {
  store.getState().setInitializingAgents(serverId, (flags) => (flags.get(agentId) === value ? flags : mapWith(flags, agentId, value)));
}

/** Starts the agent's load, or joins the one under way; resolves once the session provider applied the reply. */
export function ensureAgentIsInitialized(input: { store: InitStore; serverId: string; agentId: string; client: DaemonClient | null }): Promise<void> {
  const { store, serverId, agentId, client } = input;
  const key = getInitKey(serverId, agentId);
  const running = getInitDeferred(key);
  if (running) return running.promise;
  const session = store.getState().sessions[serverId];
  const cursor = session?.agentTimelineCursor.get(agentId);
  const request = deriveInitialTimelineRequest({
    cursor: cursor ? { epoch: cursor.epoch, seq: cursor.endSeq } : null,
    hasAuthoritativeHistory: session?.agentAuthoritativeHistoryApplied.get(agentId) === true,
    initialTimelineLimit: resolveInitialTimelineLimit(),
  });
  const deferred = createInitDeferred(key, request.direction);
  // A late failure of this load must not settle a newer load registered under the same key.
  const fail = (error: Error) => {
    if (getInitDeferred(key) !== deferred) return;
    setInitializing(store, serverId, agentId, false);
    rejectInitDeferred(key, error);
  };
  const timer = setTimeout(() => fail(new Error('History sync timed out after 300s')), AGENT_INIT_TIMEOUT_MS);
  // Under Node (tests, the test daemon's tools) a load still pending must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
  attachInitTimeout(key, timer);
  setInitializing(store, serverId, agentId, true);
  if (!client) {
    fail(new Error('Host is not connected'));
    return deferred.promise;
  }
  client.fetchAgentTimeline(agentId, request).catch((error: unknown) => fail(errorOf(error)));
  return deferred.promise;
}
