/**
 * Loading pages of a host's agent directory into the session store, and
 * the deleted-agent tombstones that keep late or stale data from bringing
 * a deleted agent back.
 */
import { type AgentSnapshotPayload, type ProjectPlacementPayload } from '@/protocol';
import { derivePendingPermissionKey, normalizeAgentSnapshot, resolveProjectPlacement, type AgentRecord, type PendingPermissionEntry } from './agent-record';
import { type SessionStore } from './session-store';

export type AgentDirectoryPageEntry = { agent: AgentSnapshotPayload; project?: ProjectPlacementPayload | null };

/** Agents deleted on each host in this run, kept in memory until the host's provider goes. */
export type DeletedAgentTombstones = {
  mark(serverId: string, agentId: string): void;
  isDeleted(serverId: string, agentId: string): boolean;
  clear(serverId: string): void;
};

export function createDeletedAgentTombstones(): DeletedAgentTombstones {
  const deleted = new Map<string, Set<string>>();
  return {
    mark(serverId, agentId) {
      if (serverId === '' || agentId === '') return;
      let set = deleted.get(serverId);
      if (set === undefined) deleted.set(serverId, (set = new Set()));
      set.add(agentId);
    },
    isDeleted: (serverId, agentId) => deleted.get(serverId)?.has(agentId) === true,
    clear: (serverId) => void deleted.delete(serverId),
  };
}

/** The process-wide tombstones shared by every caller. */
export const agentTombstones = createDeletedAgentTombstones();
export const markDeletedAgentInDirectory = (serverId: string, agentId: string): void => agentTombstones.mark(serverId, agentId);
export const isDeletedAgentInDirectory = (serverId: string, agentId: string): boolean => agentTombstones.isDeleted(serverId, agentId);
export const clearDeletedAgentsInDirectory = (serverId: string): void => agentTombstones.clear(serverId);

export function buildAgentDirectoryState(input: { serverId: string; entries: readonly AgentDirectoryPageEntry[] }): {
  agents: Map<string, AgentRecord>;
  pendingPermissions: Map<string, PendingPermissionEntry>;
} {
  const agents = new Map<string, AgentRecord>();
  const pendingPermissions = new Map<string, PendingPermissionEntry>();
  for (const entry of input.entries) {
    // An id listed twice keeps its first record: the repair of the list already dropped the unreadable ones.
    if (agents.has(entry.agent.id)) continue;
    const normalized = normalizeAgentSnapshot(entry.agent, input.serverId);
    const record: AgentRecord = { ...normalized, projectPlacement: resolveProjectPlacement({ projectPlacement: entry.project, cwd: normalized.cwd }) };
    agents.set(record.id, record);
    for (const request of record.pendingPermissions) {
      const key = derivePendingPermissionKey(record.id, request);
      pendingPermissions.set(key, { key, agentId: record.id, request });
    }
  }
  return { agents, pendingPermissions };
}

/**
 * Loads one page into the host's session: records and permission entries
 * are merged (later pages never remove earlier ones), tombstoned agents are
 * left out, and the page's last-activity times are merged into the
 * store-wide map, so that earlier pages and other hosts keep theirs.
 */
export function applyFetchedAgentDirectory(
  store: SessionStore,
  input: { serverId: string; entries: readonly AgentDirectoryPageEntry[] },
  tombstones: DeletedAgentTombstones = agentTombstones,
): { agents: Map<string, AgentRecord> } {
  const { serverId } = input;
  const page = buildAgentDirectoryState(input);
  const state = store.getState();
  // A page is a snapshot taken when it was asked for; a push that arrived
  // since (an archive, a status change) carries a later updatedAt and wins.
  const stored = state.getSession(serverId)?.agents;
  for (const [agentId, record] of page.agents) {
    const current = stored?.get(agentId);
    const isStale = current !== undefined && current.updatedAt.getTime() > record.updatedAt.getTime();
    if (isStale || tombstones.isDeleted(serverId, agentId)) page.agents.delete(agentId);
  }
  for (const [key, entry] of page.pendingPermissions) {
    if (!page.agents.has(entry.agentId)) page.pendingPermissions.delete(key);
  }
  if (page.agents.size > 0) state.setAgents(serverId, (agents) => new Map([...agents, ...page.agents]));
  if (page.agents.size > 0 && state.getSession(serverId)) {
    state.setAgentLastActivityBatch((current) => {
      let next: Map<string, Date> | null = null;
      for (const record of page.agents.values()) {
        if (current.get(record.id)?.getTime() === record.lastActivityAt.getTime()) continue;
        (next ??= new Map(current)).set(record.id, record.lastActivityAt);
      }
      return next ?? current;
    });
  }
  if (page.pendingPermissions.size > 0) state.setPendingPermissions(serverId, (entries) => new Map([...entries, ...page.pendingPermissions]));
  state.setInitializingAgents(serverId, (flags) => (flags.size === 0 ? flags : new Map()));
  return { agents: page.agents };
}

/**
 * After the whole directory loaded again (a reconnect, a daemon restart): the daemon's list is the
 * answer, so an agent held before the load that it no longer lists leaves the host's agents and its
 * pending permissions go with it. It is not tombstoned: should the daemon list it again, it comes back.
 */
export function dropAgentsNotListed(store: SessionStore, input: { serverId: string; heldBefore: ReadonlySet<string>; listed: ReadonlySet<string> }): void {
  const { serverId, heldBefore, listed } = input;
  const state = store.getState();
  const held = state.getSession(serverId)?.agents;
  if (!held) return;
  const gone = [...heldBefore].filter((agentId) => !listed.has(agentId) && held.has(agentId));
  if (gone.length === 0) return;
  const goneIds = new Set(gone);
  state.setAgents(serverId, (agents) => new Map([...agents].filter(([agentId]) => !goneIds.has(agentId))));
  state.setPendingPermissions(serverId, (entries) => {
    const kept = [...entries].filter(([, entry]) => !goneIds.has(entry.agentId));
    return kept.length === entries.size ? entries : new Map(kept);
  });
}

/**
 * The session store's side of a host runtime's directory load: the host
 * runtime hands each fetched page here and raises the history generation
 * when the host comes online.
 */
export function createSessionAgentDirectorySink(store: SessionStore, tombstones: DeletedAgentTombstones = agentTombstones) {
  return {
    bumpHistorySyncGeneration: (serverId: string): void => store.getState().bumpHistorySyncGeneration(serverId),
    applyFetchedAgentDirectory: (input: { serverId: string; entries: readonly AgentDirectoryPageEntry[] }): { agents: ReadonlyMap<string, AgentRecord> } =>
      applyFetchedAgentDirectory(store, input, tombstones),
    /** The tab prune waits for this: only the whole directory tells an unknown agent from one on a later page. */
    markAgentDirectoryLoaded: (serverId: string): void => store.getState().setHasHydratedAgents(serverId, true),
    heldAgentIds: (serverId: string): ReadonlySet<string> => new Set(store.getState().getSession(serverId)?.agents.keys() ?? []),
    dropAgentsNotListed: (input: { serverId: string; heldBefore: ReadonlySet<string>; listed: ReadonlySet<string> }): void => dropAgentsNotListed(store, input),
  };
}
