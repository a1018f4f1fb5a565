/**
 * Keeps an open agent tab's agent and history in the session store and works
 * out what the panel shows.
 *
 * - History sync: a load when the tab is entered and whenever the host's
 *   history generation moved past the agent's (reconnects, long absences),
 *   and a catch-up whenever the pane gains focus. Loads are shared per host
 *   and agent.
 * - Missing-agent lookup: an agent the store does not hold is loaded and, if
 *   still absent, fetched; a daemon that does not know it gives "not found".
 *   Other failures are tried again after 1, 2, 4 s and so on (at most 30 s,
 *   a bounded number of times), counted afresh on reconnect, route change or
 *   a new focus of the pane. A generation voids superseded lookups.
 * - Creation hand-over: while a creation of this agent is pending, its prompt
 *   leads the stream and a running placeholder stands in for the agent; once
 *   the daemon's timeline carries the prompt and the agent has started, the
 *   attached images move onto it and the creation is marked sent and cleared.
 * - The screen state (agent-screen-state.ts) and the route's bottom-anchor
 *   request.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { shallow } from 'zustand/shallow';

import { type DaemonClient } from '@/daemon-client';
import { errorText } from '@/lib/error-text';
import { normalizeAgentSnapshot, resolveProjectPlacement, derivePendingPermissionKey } from '@/session/agent-record';
import { useArchiveAgent } from '@/session/useAgentArchive';
import { useCreateFlowStore } from '@/session/useClientStores';
import { sessionLog } from '@/session/session-log';
import { mapWith } from '@/session/session-types';
import { type StreamItem, type StreamList } from '@/session/stream-items';
import { getInitDeferred, getInitKey } from '@/session/timeline-init-deferreds';
import { sessionStore, useSessionForServer } from '@/session/useSessionStore';

import { ensureAgentIsInitialized } from './agent-initialization';
import {
  buildOptimisticCreateItem,
  completeCreationHandOver,
  deriveRouteBottomAnchorIntent,
  deriveRouteBottomAnchorRequest,
  findPendingCreate,
  holdsUserMessage,
  type RouteBottomAnchorIntent,
  type RouteBottomAnchorRequest,
  withOptimisticPrompt,
} from './agent-panel-loading-model';
import { type AgentScreenAgent, type AgentScreenState, type MissingAgentState } from './agent-screen-state';
import { useAgentScreenStateMachine } from './useAgentScreenStateMachine';
import { type MissingAgent, useMissingAgentLookup } from './useMissingAgentLookup';

const EMPTY_TAIL: StreamList = [];
const IDLE: MissingAgentState = { kind: 'idle' };

export type AgentSummary = {
  serverId: string | null;
  id: string | null;
  status: string | null;
  cwd: string | null;
  archivedAt: Date | null;
  requiresAttention: boolean;
  attentionReason: string | null;
};

export type AgentPanelLoading = {
  summary: AgentSummary;
  streamItems: StreamList;
  /** The first prompt of a creation the daemon's timeline does not carry yet, which `streamItems` leads with. */
  optimisticPrompt: StreamItem | null;
  isHydrated: boolean;
  isSubmitLoading: boolean;
  isArchivingCurrentAgent: boolean;
  screenState: AgentScreenState;
  shownAgent: AgentScreenAgent | null;
  routeBottomAnchorRequest: RouteBottomAnchorRequest | null;
  /** Starts the history sync again at once (the error screen's Retry). */
  retry: () => void;
};

/** Puts a fetched agent into the session: its record, and its pending permissions in place of the ones held for it. */
function storeFetchedAgent(serverId: string, reply: NonNullable<Awaited<ReturnType<DaemonClient['fetchAgent']>>>): void {
  const state = sessionStore.getState();
  const normalized = normalizeAgentSnapshot(reply.agent, serverId);
  const record = { ...normalized, projectPlacement: resolveProjectPlacement({ projectPlacement: reply.project, cwd: normalized.cwd }) };
  state.setAgents(serverId, (agents) => mapWith(agents, record.id, record));
  state.setPendingPermissions(serverId, (entries) => {
    const next = new Map([...entries].filter(([, entry]) => entry.agentId !== record.id));
    for (const request of record.pendingPermissions) {
      const key = derivePendingPermissionKey(record.id, request);
      next.set(key, { key, agentId: record.id, request });
    }
    return next;
  });
}

type Input = { serverId: string; agentId: string | null; client: DaemonClient | null; isConnected: boolean; isPaneFocused: boolean };

export function useAgentPanelLoading({ serverId, agentId, client, isConnected, isPaneFocused }: Input): AgentPanelLoading {
  const summary = useSessionForServer(
    serverId,
    (session): AgentSummary => {
      const agent = agentId ? session?.agents.get(agentId) : undefined;
      return {
        serverId: agent?.serverId ?? null,
        id: agent?.id ?? null,
        status: agent?.status ?? null,
        cwd: agent?.cwd ?? null,
        archivedAt: agent?.archivedAt ?? null,
        requiresAttention: agent?.requiresAttention ?? false,
        attentionReason: agent?.attentionReason ?? null,
      };
    },
    shallow,
  );
  const placementJson = useSessionForServer(serverId, (session) => JSON.stringify((agentId ? session?.agents.get(agentId)?.projectPlacement : null) ?? null));
  const tail = useSessionForServer(serverId, (session) => (agentId ? session?.agentStreamTail.get(agentId) : undefined) ?? EMPTY_TAIL);
  const isInitializing = useSessionForServer(serverId, (session) => (agentId ? session?.initializingAgents.get(agentId) === true : false));
  const hostGeneration = useSessionForServer(serverId, (session) => session?.historySyncGeneration ?? 0);
  const agentGeneration = useSessionForServer(serverId, (session) => (agentId ? session?.agentHistorySyncGeneration.get(agentId) : undefined) ?? -1);
  const isHydrated = useSessionForServer(serverId, (session) => (agentId ? session?.agentAuthoritativeHistoryApplied.get(agentId) === true : false));
  const hasSession = useSessionForServer(serverId, (session) => session !== null);
  const pendingByDraftId = useCreateFlowStore((state) => state.pendingByDraftId);
  const { isArchivingAgent } = useArchiveAgent();

  const [missing, setMissing] = useState<MissingAgent>({ state: IDLE, fromSync: false });
  const [syncTick, setSyncTick] = useState(0);
  const [intent, setIntent] = useState<RouteBottomAnchorIntent | null>(null);
  const routeKey = agentId ? `${serverId}:${agentId}` : null;

  // A new route starts the lookup's state over (the lookup itself voids what is under way).
  const [seenRoute, setSeenRoute] = useState(routeKey);
  if (seenRoute !== routeKey) {
    setSeenRoute(routeKey);
    setMissing({ state: IDLE, fromSync: false });
  }

  const pending = findPendingCreate(pendingByDraftId, serverId, agentId);
  // Its identity reaches the live block's renderer, which redraws when it changes.
  const optimistic = useMemo(() => (pending ? buildOptimisticCreateItem(pending) : null), [pending]);
  const shouldUseOptimisticStream = optimistic !== null;
  const streamItems = withOptimisticPrompt(tail, optimistic);
  const sentMessageInTail = pending !== null && holdsUserMessage(tail, pending.clientMessageId);
  const isAgentStarting = summary.status === 'initializing' || (summary.status === 'idle' && !sentMessageInTail);
  const isAgentStarted = summary.status !== null && !isAgentStarting;
  const isArchivingCurrentAgent = agentId !== null && isArchivingAgent({ serverId, agentId });
  const isHistorySyncing = agentId !== null && isInitializing && getInitDeferred(getInitKey(serverId, agentId)) !== undefined;
  const needsAuthoritativeSync = agentId !== null && agentGeneration < hostGeneration;
  const isInStore = summary.id !== null;

  const screenAgent: AgentScreenAgent | null =
    summary.serverId && summary.id && summary.status && summary.cwd
      ? { serverId: summary.serverId, id: summary.id, status: summary.status, cwd: summary.cwd, projectPlacement: JSON.parse(placementJson) as AgentScreenAgent['projectPlacement'] }
      : null;
  const placeholderAgent: AgentScreenAgent | null = shouldUseOptimisticStream && agentId ? { serverId, id: agentId, status: 'running', cwd: '.', projectPlacement: null } : null;
  const screenState = useAgentScreenStateMachine({
    routeKey: routeKey ?? `${serverId}:`,
    input: {
      agent: screenAgent,
      placeholderAgent,
      missingAgentState: missing.state,
      isConnected,
      isArchivingCurrentAgent,
      isHistorySyncing,
      needsAuthoritativeSync,
      shouldUseOptimisticStream,
      hasHydratedHistoryBefore: isHydrated,
    },
  });
  const shownAgent = screenState.tag === 'ready' ? screenState.agent : null;

  const nextIntent = deriveRouteBottomAnchorIntent({ cachedIntent: intent, routeKey, hasAppliedAuthoritativeHistoryAtEntry: isHydrated });
  if (nextIntent !== intent) setIntent(nextIntent);
  const shownAgentId = shownAgent?.id ?? null;
  // One request object per intent and agent, so the viewport applies it once.
  const routeBottomAnchorRequest = useMemo(() => deriveRouteBottomAnchorRequest({ intent: nextIntent, effectiveAgentId: shownAgentId }), [nextIntent, shownAgentId]);

  const canSync = agentId !== null && isConnected && hasSession;
  const runSync = (origin: 'entry' | 'focus') => {
    if (!agentId) return;
    // The next attempt has started: a sync error of the last one gives way to it.
    setMissing((current) => (current.fromSync ? { state: IDLE, fromSync: false } : current));
    ensureAgentIsInitialized({ store: sessionStore, serverId, agentId, client: hasSession ? client : null }).catch((error: unknown) => {
      sessionLog.warn('[AgentPanel] history sync failed', { origin, agentId, error });
      const message = errorText(error);
      setMissing((current) =>
        current.state.kind === 'not_found' || (current.state.kind === 'error' && current.state.message === message) ? current : { state: { kind: 'error', message }, fromSync: true },
      );
    });
  };
  const sync = useRef(runSync);
  useEffect(() => {
    sync.current = runSync;
  });

  useEffect(() => {
    if (canSync && isPaneFocused) sync.current('focus');
  }, [canSync, isPaneFocused, agentId, client, syncTick]);
  useEffect(() => {
    if (canSync && needsAuthoritativeSync) sync.current('entry');
  }, [canSync, needsAuthoritativeSync, agentId, client]);

  // The creation hand-over ends once the daemon's timeline carries the prompt and the agent has started.
  useEffect(() => {
    if (!pending || !agentId || !sentMessageInTail || !isAgentStarted) return;
    completeCreationHandOver({ sessions: sessionStore.getState(), flows: useCreateFlowStore.getState(), serverId, agentId, pending });
  }, [pending, agentId, serverId, sentMessageInTail, isAgentStarted]);

  useMissingAgentLookup({
    serverId,
    agentId,
    client,
    canLookUp: canSync,
    isAvailable: isInStore || shouldUseOptimisticStream,
    isPaneFocused,
    isConnected,
    missing,
    setMissing,
    storeFetchedAgent: (reply) => storeFetchedAgent(serverId, reply),
  });

  return {
    summary,
    streamItems,
    optimisticPrompt: optimistic,
    isHydrated,
    isSubmitLoading: pending !== null && (summary.status === null || isAgentStarting),
    isArchivingCurrentAgent,
    screenState,
    shownAgent,
    routeBottomAnchorRequest,
    retry: () => {
      setMissing((current) => (current.state.kind === 'error' ? { state: IDLE, fromSync: false } : current));
      setSyncTick((tick) => tick + 1);
    },
  };
}
