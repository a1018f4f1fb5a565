/**
 * Loads an agent's timeline while its history is behind the host's
 * synchronisation generation: on the first open and again after every
 * reconnect. One request stands for any number of callers (a deferred per
 * host and agent); the session provider settles it when the page arrives.
 */
import { useEffect, useState } from 'react';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { agentNeedsHistorySync } from '@/session/session-store';
import { attachInitTimeout, createInitDeferred, getInitDeferred, getInitKey, rejectInitDeferred } from '@/session/timeline-init-deferreds';
import { deriveInitialTimelineRequest } from '@/session/timeline-sequencing';
import { sessionStore, useSessionStore } from '@/session/useSessionStore';

export const INITIAL_TIMELINE_LIMIT = 200;
export const TIMELINE_INIT_TIMEOUT_MS = 300_000;

export type AgentTimelineInitState = { status: 'loading' } | { status: 'ready' } | { status: 'error'; message: string };

const READY: AgentTimelineInitState = { status: 'ready' };
const LOADING: AgentTimelineInitState = { status: 'loading' };

function initialTimelineLimit(): number {
  const override = (globalThis as { __QUILVAR_E2E_INITIAL_TIMELINE_LIMIT?: unknown }).__QUILVAR_E2E_INITIAL_TIMELINE_LIMIT;
  return typeof override === 'number' && Number.isInteger(override) && override > 0 ? override : INITIAL_TIMELINE_LIMIT;
}

/** Starts the load, or joins the one under way, and answers its promise. */
function requestInitialTimeline(serverId: string, agentId: string, fetchTimeline: (request: ReturnType<typeof deriveInitialTimelineRequest>) => Promise<unknown>): Promise<void> {
  const key = getInitKey(serverId, agentId);
  const pending = getInitDeferred(key);
  if (pending) return pending.promise;
  const session = sessionStore.getState().sessions[serverId];
  const cursor = session?.agentTimelineCursor.get(agentId);
  const request = deriveInitialTimelineRequest({
    cursor: cursor ? { epoch: cursor.epoch, seq: cursor.endSeq } : null,
    hasAuthoritativeHistory: session?.agentAuthoritativeHistoryApplied.get(agentId) === true,
    initialTimelineLimit: initialTimelineLimit(),
  });
  const deferred = createInitDeferred(key, request.direction);
  attachInitTimeout(
    key,
    setTimeout(() => rejectInitDeferred(key, new Error('Loading the conversation timed out')), TIMELINE_INIT_TIMEOUT_MS),
  );
  fetchTimeline(request).catch((error: unknown) => rejectInitDeferred(key, error instanceof Error ? error : new Error(String(error))));
  return deferred.promise;
}

export function useAgentTimelineInit(serverId: string, agentId: string): AgentTimelineInitState {
  const client = useHostRuntimeClient(serverId);
  const isConnected = useHostRuntimeIsConnected(serverId);
  const needsSync = useSessionStore((state) => agentNeedsHistorySync(state, serverId, agentId));
  const generation = useSessionStore((state) => state.sessions[serverId]?.historySyncGeneration ?? 0);
  // A failure belongs to its attempt; a new attempt (another agent, a rise of the generation, a new client) hides it.
  const attempt = `${serverId}|${agentId}|${generation}`;
  const [failure, setFailure] = useState<{ attempt: string; client: unknown; message: string } | null>(null);

  useEffect(() => {
    if (!client || !isConnected || !needsSync) return;
    let live = true;
    requestInitialTimeline(serverId, agentId, (request) => client.fetchAgentTimeline(agentId, request)).catch((error: unknown) => {
      if (live) setFailure({ attempt, client, message: error instanceof Error ? error.message : String(error) });
    });
    return () => {
      live = false;
    };
  }, [client, isConnected, needsSync, serverId, agentId, attempt]);

  if (!needsSync) return READY;
  // A failure stays on screen until the next attempt starts.
  if (failure && failure.attempt === attempt && failure.client === client) return { status: 'error', message: failure.message };
  return LOADING;
}
