/**
 * Archiving and deleting agents with optimistic effects: the agent leaves
 * its workspace at once and comes back when the request fails. While an
 * archive runs, the agent carries an archive-pending marker in the
 * server-data cache; the session provider clears it as soon as the
 * daemon's news about the agent arrives.
 */
import { type QueryClient } from '@tanstack/react-query';
import { agentTombstones, type DeletedAgentTombstones } from './agent-directory';
import { mapWithout } from './session-types';
import { type SessionStore } from './session-store';
import { buildWorkspaceTabPersistenceKey } from './workspace-tab-target';

/**
 * Reads, writes and the query options must all use this key, or they would address different cache
 * entries.
 */
export const ARCHIVE_AGENT_PENDING_QUERY_KEY = ['archive-agent-pending'] as const;
export const DAEMON_CLIENT_NOT_AVAILABLE = 'Daemon client not available';

type AgentRef = { serverId: string; agentId: string };
type Markers = Readonly<Record<string, true>>;
/**
 * One shared object, so that repeated reads of an empty cache return the same reference. It is
 * frozen because every reader gets this very object; updates copy it instead.
 */
const NO_MARKERS: Markers = Object.freeze({});

/** The workspace layout store's part that hides agents in a workspace. */
export type AgentHiding = { hideAgent(key: string, agentId: string): void; unhideAgent(key: string, agentId: string): void };

/**
 * `layout` is a function so that each action reads the layout state current at that moment.
 * Without `tombstones`, the process-wide set is used.
 */
export type AgentCloseDeps = {
  sessionStore: SessionStore;
  queryClient: QueryClient;
  layout: () => AgentHiding;
  tombstones?: DeletedAgentTombstones;
};

/**
 * Ids are trimmed before joining, so " srv " and "a1" give "srv:a1". If either is blank the result
 * is the empty string, which the marker functions treat as "no agent": nothing is written and the
 * agent reads as not archiving.
 */
export function toArchiveKey({ serverId, agentId }: AgentRef): string {
  const server = serverId.trim();
  const agent = agentId.trim();
  return server === '' || agent === '' ? '' : `${server}:${agent}`;
}

export function readPendingState(queryClient: QueryClient): Markers {
  return queryClient.getQueryData<Markers>(ARCHIVE_AGENT_PENDING_QUERY_KEY) ?? NO_MARKERS;
}

/**
 * Writes by copying, never in place, and returns the current object when nothing changes: setting
 * a marker twice or clearing an absent one keeps the reference, so repeated calls are harmless.
 */
export function setAgentArchiving(input: AgentRef & { queryClient: QueryClient; isArchiving: boolean }): void {
  const key = toArchiveKey(input);
  if (key === '') return;
  input.queryClient.setQueryData<Markers>(ARCHIVE_AGENT_PENDING_QUERY_KEY, (current = NO_MARKERS) => {
    if (input.isArchiving) return current[key] ? current : { ...current, [key]: true };
    if (!Object.hasOwn(current, key)) return current;
    const next = { ...current };
    delete next[key];
    return next;
  });
}

export function isAgentArchiving(input: AgentRef & { queryClient: QueryClient }): boolean {
  const key = toArchiveKey(input);
  return key !== '' && readPendingState(input.queryClient)[key] === true;
}

export function clearArchiveAgentPending(input: AgentRef & { queryClient: QueryClient }): void {
  setAgentArchiving({ ...input, isArchiving: false });
}

/** Options of the markers' cache entry: client state that is never fetched, refetched or dropped. */
export const archivePendingQueryOptions = {
  queryKey: ARCHIVE_AGENT_PENDING_QUERY_KEY,
  // A run of this function would replace all markers with none. The initial data together with the
  // infinite stale time keeps a mounting observer from starting one.
  queryFn: (): Markers => NO_MARKERS,
  initialData: NO_MARKERS,
  staleTime: Infinity,
  gcTime: Infinity,
} as const;

/**
 * The workspace comes from the agent's record, so this must be called while the record is still in
 * the store. Without a session, a record or a non-blank working directory it gives undefined, and
 * hiding or showing the agent then does nothing.
 */
function workspaceKeyOf(store: SessionStore, { serverId, agentId }: AgentRef): string | undefined {
  const cwd = store.getState().getSession(serverId)?.agents.get(agentId)?.cwd.trim();
  return cwd ? buildWorkspaceTabPersistenceKey({ serverId, workspaceId: cwd }) : undefined;
}

export function markAgentArchivedInStore(store: SessionStore, { serverId, agentId, archivedAt }: AgentRef & { archivedAt: string }): void {
  const time = new Date(archivedAt);
  // An unreadable time leaves the record as it was, rather than storing an invalid date that would
  // still count as an archive time.
  if (Number.isNaN(time.getTime())) return;
  store.getState().setAgents(serverId, (agents) => {
    const record = agents.get(agentId);
    // Times are compared in milliseconds because two Date objects for the same instant are never
    // identical. An agent unknown to the store is not created, and returning the same map signals
    // no change.
    if (!record || record.archivedAt?.getTime() === time.getTime()) return agents;
    return new Map(agents).set(agentId, { ...record, archivedAt: time });
  });
}

export function removeAgentFromStore(store: SessionStore, { serverId, agentId }: AgentRef): void {
  store.getState().setAgents(serverId, (agents) => mapWithout(agents, agentId));
}

/** The archive and delete steps over injected stores, so they run the same in the app and under Node. */
export function createAgentCloseActions(deps: AgentCloseDeps) {
  const { sessionStore, queryClient } = deps;
  const tombstones = deps.tombstones ?? agentTombstones;

  const hideClosedAgentFromWorkspace = (ref: AgentRef): void => {
    const key = workspaceKeyOf(sessionStore, ref);
    if (key) deps.layout().hideAgent(key, ref.agentId);
  };
  const unhideClosedAgentFromWorkspace = (ref: AgentRef): void => {
    const key = workspaceKeyOf(sessionStore, ref);
    if (key) deps.layout().unhideAgent(key, ref.agentId);
  };
  const applyArchivedAgentCloseResults = ({ serverId, results }: { serverId: string; results: readonly { agentId: string; archivedAt: string }[] }): void => {
    for (const result of results) markAgentArchivedInStore(sessionStore, { serverId, ...result });
  };
  const applyDeletedAgentCloseResults = ({ serverId, results }: { serverId: string; results: readonly { agentId: string }[] }): void => {
    for (const { agentId } of results) {
      // Marked before the removal, so there is no moment at which the record is gone while a
      // directory page could still put it back.
      tombstones.mark(serverId, agentId);
      removeAgentFromStore(sessionStore, { serverId, agentId });
    }
  };
  const clientOf = (serverId: string) => sessionStore.getState().getSession(serverId)?.client ?? null;

  return {
    hideClosedAgentFromWorkspace,
    unhideClosedAgentFromWorkspace,
    applyArchivedAgentCloseResults,
    applyDeletedAgentCloseResults,

    // Hiding and marking happen before the first await, so the caller sees both as soon as the
    // call returns its promise. A missing client is raised inside the try, so it takes the same
    // rollback path as a refused request.
    async archiveAgent(ref: AgentRef): Promise<void> {
      hideClosedAgentFromWorkspace(ref);
      setAgentArchiving({ ...ref, queryClient, isArchiving: true });
      try {
        const client = clientOf(ref.serverId);
        if (!client) throw new Error(DAEMON_CLIENT_NOT_AVAILABLE);
        // The stored time is the daemon's, not the local clock's, so later news carrying the same
        // time compares as equal.
        const { archivedAt } = await client.archiveAgent(ref.agentId);
        applyArchivedAgentCloseResults({ serverId: ref.serverId, results: [{ agentId: ref.agentId, archivedAt }] });
      } catch (error) {
        unhideClosedAgentFromWorkspace(ref);
        throw error;
      } finally {
        // Runs after success and failure alike, so no marker outlives its request. Clearing one
        // that was already cleared changes nothing.
        setAgentArchiving({ ...ref, queryClient, isArchiving: false });
      }
    },

    // Sets no pending marker, unlike archiving. After success the agent stays hidden, and its
    // tombstone keeps later directory pages from restoring it.
    async deleteAgent(ref: AgentRef): Promise<void> {
      hideClosedAgentFromWorkspace(ref);
      try {
        const client = clientOf(ref.serverId);
        if (!client) throw new Error(DAEMON_CLIENT_NOT_AVAILABLE);
        await client.deleteAgent(ref.agentId);
        applyDeletedAgentCloseResults({ serverId: ref.serverId, results: [{ agentId: ref.agentId }] });
      } catch (error) {
        // A rejected request has removed nothing from the store, so the record still tells which
        // workspace to show the agent in.
        unhideClosedAgentFromWorkspace(ref);
        throw error;
      }
    },
  };
}

export type AgentCloseActions = ReturnType<typeof createAgentCloseActions>;
