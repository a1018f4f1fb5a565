/**
 * Real stores and services for a session provider under Node: the session
 * store, a query cache without retries, the default app settings, message images, drafts and
 * attachments over memory storage, the record of its workspace loads, and the host runtime's directory
 * refresh, which pages the daemon's agents into the store through the
 * session's own directory sink.
 */
import { type DaemonClient } from '@/daemon-client';

import { applyFetchedAgentDirectory, createDeletedAgentTombstones } from '../agent-directory';
import { createNativeFileAttachmentStore } from '../attachment-file-store';
import { createAttachmentService } from '../attachment-store';
import { type AttentionNotificationPayload } from '../attention-preview';
import { createCreateFlowStore } from '../create-flow-store';
import { createDraftStore } from '../draft-store';
import { createMemoryAttachmentFileSystem } from '../memory-attachment-file-system';
import { createMemoryStorage } from '../memory-storage';
import { createMessageImageStore } from '../message-image-store';
import { createQueryClient } from '../query-client';
import { DEFAULT_APP_SETTINGS, type AnalyticsEvent } from '@/ui';
import { type SessionProviderDeps } from '../session-provider-context';
import { createSessionProviderCore } from '../session-provider-core';
import { createSessionStore, sessionOf } from '../session-store';
import { createWorkspaceLoadStatusStore } from '../workspace-load-status';

/**
 * Each call builds its own stores, cache and records, so two kits share none of them. Without
 * `getClient`, or while it returns null, the kit still works, but a directory refresh rejects as
 * not connected.
 */
export function createProviderKit(options: { serverId?: string; getClient?: () => DaemonClient | null } = {}) {
  const serverId = options.serverId ?? 'srv-test';
  const storage = createMemoryStorage();
  const fileSystem = createMemoryAttachmentFileSystem();
  const attachments = createAttachmentService({
    createStore: () => createNativeFileAttachmentStore(fileSystem),
    // The grace period of a freshly stored file must not keep the test process alive.
    schedule: (callback, ms) => void setTimeout(callback, ms).unref(),
  });
  const sessionStore = createSessionStore();
  const cache = createQueryClient({ retry: false });
  const messageImages = createMessageImageStore({ storage });
  // The deferral is a no-op: a callback the draft store passes to it is dropped and never runs in
  // a kit.
  const drafts = createDraftStore({ storage, attachments, queueMicrotask: () => undefined });
  const createFlows = createCreateFlowStore();
  const deletedAgents = createDeletedAgentTombstones();
  const workspaceLoadStatus = createWorkspaceLoadStatusStore();
  const analytics: AnalyticsEvent[] = [];
  const osNotifications: AttentionNotificationPayload[] = [];
  const archiveMarkersCleared: string[] = [];
  let clientGeneration = 1;
  let directoryRefreshes = 0;
  let failDirectory: Error | null = null;

  // The attempt is counted before anything can fail, so `directoryRefreshes()` includes rejected
  // ones: one refresh with a failure set and one after clearing it read as 2. The client is looked
  // up anew each time, so a test may supply or swap it after the kit is made.
  const refreshAgentDirectory = async (forServerId: string) => {
    directoryRefreshes += 1;
    if (failDirectory) throw failDirectory;
    const client = options.getClient?.();
    if (!client) throw new Error(`Host ${forServerId} is not connected`);
    const page = await client.fetchAgents({ filter: { includeArchived: true }, page: { limit: 200 } });
    // Uses the same tombstones object that `deps` carries, so the refresh and the session provider
    // work from one record of deleted agents.
    applyFetchedAgentDirectory(sessionStore, { serverId: forServerId, entries: page.entries }, deletedAgents);
    // Set only once the entries are applied; a refresh that throws earlier leaves the flag as it
    // was.
    sessionStore.getState().setHasHydratedAgents(forServerId, true);
  };

  // Counters and the failure stay in closure variables, and `deps` reaches them through functions,
  // so a core that already exists sees later changes.
  const deps = {
    serverId,
    sessionStore,
    cache,
    appSettings: () => DEFAULT_APP_SETTINGS,
    messageImages,
    drafts,
    createFlows,
    attachments,
    // A test may hand in the host's own directory load (`whenAgentDirectoryLoadSettled`).
    hostRuntime: { refreshAgentDirectory, getClientGeneration: () => clientGeneration } as SessionProviderDeps['hostRuntime'],
    workspaceLoadStatus,
    deletedAgents,
    // Keeps only the agent id, in call order; the server id is dropped.
    clearArchiveAgentPending: (_serverId: string, agentId: string) => void archiveMarkersCleared.push(agentId),
    trackAnalyticsEvent: (event: AnalyticsEvent) => void analytics.push(event),
    // Resolves to true for each payload, so callers here never meet a refused notification.
    sendOsNotification: async (payload: AttentionNotificationPayload) => {
      osNotifications.push(payload);
      return true;
    },
  };

  return {
    serverId,
    deps,
    sessionStore,
    cache,
    messageImages,
    drafts,
    workspaceLoadStatus,
    analytics,
    osNotifications,
    archiveMarkersCleared,
    // Reads the state at the time of the call; call it again after an update instead of keeping
    // the result.
    store: () => sessionStore.getState(),
    session: () => sessionOf(sessionStore.getState(), serverId),
    // Cores made from one kit share its `deps`, so a second core starts with whatever the first
    // left in the store and cache.
    createCore: (appState?: string) => createSessionProviderCore(deps, { appState }),
    directoryRefreshes: () => directoryRefreshes,
    // The error stays in force for every later refresh, which rejects with this same object, until
    // null is passed.
    setDirectoryFailure: (error: Error | null) => {
      failDirectory = error;
    },
    // Changes only the number that `getClientGeneration` returns next; nothing is notified.
    bumpClientGeneration: () => {
      clientGeneration += 1;
    },
  };
}

export type ProviderKit = ReturnType<typeof createProviderKit>;
