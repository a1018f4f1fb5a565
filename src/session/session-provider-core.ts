/**
 * One host's session provider without React: it binds the host's current
 * client to the stores.
 *
 * Inputs: the client (replaced when the runtime switches connections) and
 * the connected flag (the host runtime's "online"), given through `update`,
 * and the app state. On every update, in this order: the host's session is
 * created when missing and given the client and its server info; when
 * connected, the providers snapshot is prefetched; when not connected,
 * coalesced activity times are flushed and held updates, initialisations in
 * progress and the host's create flows are dropped; the workspace load is
 * restarted (cancelled when the connection or client changes); a change
 * from offline to online schedules a revalidation; and the push handlers
 * move to a new client. `dispose` stops timers, unregisters the handlers,
 * forgets the deleted-agent marks and removes the session; an `update`
 * after it starts over as a fresh mount (React may run a component's
 * effects twice). Creating a core has no effect of its own: it starts
 * watching the stores at its first `update`.
 */
import { type DaemonClient } from '@/daemon-client';

import { createAgentPushHandlers } from './agent-push-handlers';
import { type AttentionEvent, createAttentionNotifier } from './attention-notifications';
import { isAppStateVisible } from './client-activity';
import { clearPendingAgentUpdates } from './pending-agent-updates';
import { prefetchProvidersSnapshot } from './query-client';
import { createQueuedMessageDrain, type QueuedMessageDrain } from './queued-message-drain';
import { createRevalidation } from './revalidation';
import { type ProviderRuntime, type SessionProviderDeps } from './session-provider-context';
import { createSessionPushHandlers, registerSessionPushHandlers, sessionServerInfoOf } from './session-provider-handlers';
import { sessionOf } from './session-store';
import { catchUpRequest } from './timeline-catch-up';
import { createTimelineHandlers } from './timeline-handlers';
import { createWorkspaceLoader, type WorkspaceLoader } from './workspace-hydration';
import { sessionLog } from './session-log';

/** From this long in the background on, every agent's history is synchronised again. */
export const LONG_ABSENCE_MS = 60000;

export type SessionProviderCore = {
  update(inputs: { client: DaemonClient; connected: boolean }): void;
  setAppState(appState: string | null | undefined): void;
  hydrateWorkspaces(options?: Parameters<WorkspaceLoader['load']>[0]): Promise<void>;
  scheduleRevalidation(): void;
  revalidateNow(): void;
  handleAppResumed(timeAwayMs: number): void;
  requestCatchUp(agentId: string, position: { epoch: string; endSeq: number }): void;
  notifyAgentAttention(event: AttentionEvent): void;
  sendAgentMessageOptimistically: QueuedMessageDrain['sendAgentMessageOptimistically'];
  dispose(): void;
};

export function createSessionProviderCore(
  deps: SessionProviderDeps & { messageImages: { subscribe(listener: () => void): () => void } },
  options: { appState?: string | null } = {},
): SessionProviderCore {
  const { serverId, sessionStore } = deps;
  let client: DaemonClient | null = null;
  let connected = false;
  let hasUpdated = false;
  let appState = options.appState ?? 'active';
  let unregisterHandlers: (() => void) | null = null;
  let cancelHydration: (() => void) | null = null;

  const runtime: ProviderRuntime = {
    ...deps,
    now: deps.now ?? Date.now,
    getClient: () => client,
    isConnected: () => connected,
    store: () => sessionStore.getState(),
    session: () => sessionOf(sessionStore.getState(), serverId),
  };

  // The connection's load and the revalidation passes overlap; the one begun last writes.
  const workspaceLoads = createWorkspaceLoader(runtime, deps.workspaceLoadStatus);
  let unregisterReload: (() => void) | null = null;

  // The drain asks the timeline handlers (made below) whether a catch-up runs.
  let isCatchingUp: (agentId: string) => boolean = () => false;
  let connectionLosses = 0;
  const drain = createQueuedMessageDrain({
    ...runtime,
    getClient: () => client,
    isCatchingUp: (agentId) => isCatchingUp(agentId),
    connectionLosses: () => connectionLosses,
  });
  const agents = createAgentPushHandlers(runtime, drain);
  const notifier = createAttentionNotifier({
    serverId,
    getSession: runtime.session,
    isAppVisible: () => isAppStateVisible(appState),
    sendOsNotification: deps.sendOsNotification,
  });
  const timeline = createTimelineHandlers(runtime, agents, notifier.notifyAgentAttention, drain);
  isCatchingUp = timeline.isCatchingUp;
  const pushes = createSessionPushHandlers(runtime, { onWorkspacePushed: workspaceLoads.notePush });

  // Raised when the connection or client changes and on removal: a workspace load begun before writes nothing.
  let connectionGeneration = 0;
  // A load cut off by the connection's loss runs again when the host is back: a warning, not an error.
  const reportLoadFailure = (cutOff: boolean, message: string, ...details: unknown[]) =>
    (cutOff || !connected || client?.isConnected !== true ? sessionLog.warn : sessionLog.error)(message, ...details);
  const createPassRunner = () =>
    createRevalidation({
      canRun: () => client !== null && connected,
      runPass: async () => {
        const generation = connectionGeneration;
        const isCancelled = () => generation !== connectionGeneration;
        await Promise.all([deps.hostRuntime.refreshAgentDirectory(serverId), workspaceLoads.load({ isCancelled })]);
        agents.settleMissedStops();
        drain.reconsiderAll();
      },
      onFailure: (error, attempt) => reportLoadFailure(false, '[Session] authoritative revalidation failed', { serverId, error, attempt }),
    });
  let revalidation = createPassRunner();
  let stopWatching: (() => void) | null = null;

  const startWatching = () => {
    // Whenever the host's agents map changes, the previous-status map follows it.
    let lastAgents = runtime.session()?.agents;
    const stopAgentsWatch = sessionStore.subscribe((state) => {
      const agentsMap = sessionOf(state, serverId)?.agents;
      if (agentsMap === lastAgents) return;
      lastAgents = agentsMap;
      agents.reconcilePreviousStatuses();
    });
    const stopImagesWatch = deps.messageImages.subscribe(() => timeline.reattachStoredImages());
    stopWatching = () => {
      stopAgentsWatch();
      stopImagesWatch();
    };
  };

  const startHydration = () => {
    cancelHydration?.();
    cancelHydration = null;
    if (!client || !connected) return;
    let cancelled = false;
    cancelHydration = () => {
      cancelled = true;
    };
    workspaceLoads.load({ subscribe: true, isCancelled: () => cancelled }).catch((error: unknown) =>
      reportLoadFailure(cancelled, '[Session] Failed to hydrate workspaces:', error),
    );
  };

  const dropConnectionState = () => {
    runtime.store().flushAgentLastActivity();
    clearPendingAgentUpdates(serverId);
    runtime.store().setInitializingAgents(serverId, new Map());
  };

  function update(inputs: { client: DaemonClient; connected: boolean }): void {
    const firstUpdate = !hasUpdated;
    if (firstUpdate) {
      startWatching();
      // A Retry on screen loads the list as the connection does: with the subscription a failed first page never made.
      unregisterReload = deps.workspaceLoadStatus?.registerReload(serverId, startHydration) ?? null;
    }
    const clientChanged = inputs.client !== client;
    const connectedChanged = !hasUpdated || inputs.connected !== connected;
    const wasConnected = hasUpdated ? connected : inputs.connected;
    client = inputs.client;
    connected = inputs.connected;
    hasUpdated = true;
    if (clientChanged || connectedChanged) connectionGeneration += 1;
    if (clientChanged) {
      runtime.store().initializeSession(serverId, inputs.client);
      runtime.store().updateSessionClient(serverId, inputs.client);
      const info = inputs.client.getLastServerInfoMessage();
      if (info) runtime.store().updateSessionServerInfo(serverId, sessionServerInfoOf(info));
    }
    if ((clientChanged || connectedChanged) && connected && inputs.client.getLastServerInfoMessage()?.features?.providersSnapshot === true) {
      void prefetchProvidersSnapshot(serverId, inputs.client, deps.cache);
    }
    if (connectedChanged && !connected) {
      if (wasConnected) connectionLosses += 1;
      dropConnectionState();
      deps.workspaceLoadStatus?.connectionLost(serverId);
    }
    if (clientChanged || connectedChanged) startHydration();
    if (connectedChanged && !connected) {
      clearPendingAgentUpdates(serverId);
      deps.createFlows.getState().clearServer({ serverId });
    }
    if (!firstUpdate && !wasConnected && connected) revalidation.scheduleRevalidation();
    // A provider that mounts online leaves the agents to the host's own directory load, which writes into
    // this session; only a load that ended before the session existed (and so wrote nothing) is made up for.
    if (firstUpdate && connected) {
      const generation = connectionGeneration;
      void (deps.hostRuntime.whenAgentDirectoryLoadSettled?.(serverId) ?? Promise.resolve()).then(() => {
        if (generation === connectionGeneration && runtime.session()?.hasHydratedAgents !== true) revalidation.scheduleRevalidation();
      });
    }
    if (clientChanged) {
      unregisterHandlers?.();
      unregisterHandlers = registerSessionPushHandlers(inputs.client, { agents, timeline, session: pushes });
    }
  }

  function handleAppResumed(timeAwayMs: number): void {
    revalidation.scheduleRevalidation();
    runtime.store().settleLiveHeads();
    const session = runtime.session();
    const focused = session?.focusedAgentId ?? null;
    const cursor = focused ? session?.agentTimelineCursor.get(focused) : undefined;
    if (focused && cursor && client) {
      client
        .fetchAgentTimeline(focused, catchUpRequest(cursor))
        .catch((error: unknown) => sessionLog.warn('[Session] failed to fetch catch-up timeline on resume', { agentId: focused, error }));
    }
    if (timeAwayMs >= LONG_ABSENCE_MS) runtime.store().bumpHistorySyncGeneration(serverId);
  }

  return {
    update,
    setAppState: (next) => {
      appState = next ?? 'unknown';
    },
    hydrateWorkspaces: (hydrateOptions) => workspaceLoads.load(hydrateOptions),
    scheduleRevalidation: () => revalidation.scheduleRevalidation(),
    revalidateNow: () => revalidation.revalidateNow(),
    handleAppResumed,
    requestCatchUp: timeline.requestCatchUp,
    notifyAgentAttention: notifier.notifyAgentAttention,
    sendAgentMessageOptimistically: drain.sendAgentMessageOptimistically,
    dispose() {
      if (!hasUpdated) return;
      connectionGeneration += 1;
      revalidation.dispose();
      revalidation = createPassRunner();
      cancelHydration?.();
      cancelHydration = null;
      unregisterHandlers?.();
      unregisterHandlers = null;
      stopWatching?.();
      stopWatching = null;
      unregisterReload?.();
      unregisterReload = null;
      deps.workspaceLoadStatus?.forget(serverId);
      deps.deletedAgents.clear(serverId);
      runtime.store().clearSession(serverId);
      client = null;
      connected = false;
      hasUpdated = false;
    },
  };
}
