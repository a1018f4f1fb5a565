/**
 * One list of the agents of every host, for views that show all agents at
 * once. Rows are rebuilt only when the host labels, the archive option or
 * some host's `agents` map changed identity; stream writes do not rebuild.
 */
import { hostLabelOf } from '@/hosts/host-profiles';

import { type AgentRecord } from './agent-record';
import { type HostSession } from './session-types';

/**
 * Holds `labels`, the dates and the placement by reference to the agent record, so a row must be
 * treated as read-only.
 */
export type AggregatedAgent = {
  id: string;
  serverId: string;
  serverLabel: string;
  title: string | null;
  status: AgentRecord['status'];
  lastActivityAt: Date;
  cwd: string;
  provider: string;
  createdAt: Date;
  labels: Readonly<Record<string, string>>;
  pendingPermissionCount: number;
  requiresAttention: boolean;
  attentionReason: AgentRecord['attentionReason'];
  attentionTimestamp: Date | null;
  archivedAt: Date | null;
  projectPlacement: AgentRecord['projectPlacement'];
};

/** One row from an agent record: a flat copy plus the host, with missing optional fields as null. */
export function toAggregatedAgent(input: { source: AgentRecord; serverId: string; serverLabel: string }): AggregatedAgent {
  const agent = input.source;
  return {
    id: agent.id,
    serverId: input.serverId,
    serverLabel: input.serverLabel,
    title: agent.title ?? null,
    status: agent.status,
    lastActivityAt: agent.lastActivityAt,
    cwd: agent.cwd,
    provider: agent.provider,
    createdAt: agent.createdAt,
    labels: agent.labels,
    pendingPermissionCount: agent.pendingPermissions.length,
    requiresAttention: agent.requiresAttention,
    attentionReason: agent.attentionReason,
    attentionTimestamp: agent.attentionTimestamp ?? null,
    archivedAt: agent.archivedAt ?? null,
    projectPlacement: agent.projectPlacement ?? null,
  };
}

/** Running agents first, then the latest activity; stable, so ties keep their input order. */
export function sortAgentRows(rows: AggregatedAgent[]): AggregatedAgent[] {
  // Rank 0 sorts before rank 1, and equal ranks subtract to 0, which lets `||` fall through to the
  // times. A running row from 1000 against another from 2000 gives 0 - 1 = -1 and stays first.
  const running = (row: AggregatedAgent) => (row.status === 'running' ? 0 : 1);
  // `sort` reorders the array passed in and returns that same array, so callers must own it.
  return rows.sort((a, b) => running(a) - running(b) || b.lastActivityAt.getTime() - a.lastActivityAt.getTime());
}

export type AgentDirectoryLoadStatus = { agentDirectoryStatus: string } | null;

export function buildAggregatedAgents(input: {
  sessions: Readonly<Record<string, Pick<HostSession, 'agents'>>>;
  labels: ReadonlyMap<string, string>;
  includeArchived: boolean;
}): AggregatedAgent[] {
  const rows: AggregatedAgent[] = [];
  for (const [serverId, session] of Object.entries(input.sessions)) {
    const serverLabel = input.labels.get(serverId) ?? serverId;
    for (const agent of session.agents.values()) {
      if (agent.archivedAt && !input.includeArchived) continue;
      rows.push(toAggregatedAgent({ source: agent, serverId, serverLabel }));
    }
  }
  return sortAgentRows(rows);
}

/**
 * One loading host is enough to mark the whole list as loading. With no server ids `some` returns
 * false, so an empty host list reads as loaded.
 */
export function deriveAggregatedLoadingFlags(input: {
  serverIds: readonly string[];
  getSnapshot: (serverId: string) => AgentDirectoryLoadStatus;
  rowCount: number;
}): { isLoading: boolean; isInitialLoad: boolean; isRevalidating: boolean } {
  const isLoading = input.serverIds.some((serverId) => {
    const status = input.getSnapshot(serverId)?.agentDirectoryStatus;
    // A missing snapshot counts as loading; another string, such as `ready`, counts as finished.
    return status === undefined || status === 'initial_loading' || status === 'revalidating';
  });
  // Splits loading by whether rows are on hand, so at most one of the two narrower flags is true:
  // 0 rows gives an initial load, 2 rows a revalidation.
  return { isLoading, isInitialLoad: isLoading && input.rowCount === 0, isRevalidating: isLoading && input.rowCount > 0 };
}

export type AggregatedAgentsView = {
  agents: AggregatedAgent[];
  isLoading: boolean;
  isInitialLoad: boolean;
  isRevalidating: boolean;
};

/**
 * Rows rebuilt only when an input changed identity, and a result object
 * that keeps its identity while the rows and the three flags stay the same.
 */
export function createAggregatedAgentsView() {
  // A single entry per view: reading with `includeArchived` true and then false rebuilds both
  // times, so callers with different options do better with a view each.
  let rows: { agents: ReadonlyMap<string, unknown>[]; serverIds: string[]; hosts: unknown; labels: ReadonlyMap<string, string>; includeArchived: boolean; list: AggregatedAgent[] } | null = null;
  let result: AggregatedAgentsView | null = null;
  const rowsFor = (input: { sessions: Readonly<Record<string, Pick<HostSession, 'agents'>>>; hosts: readonly { serverId: string; label: string }[]; includeArchived: boolean }): AggregatedAgent[] => {
    const serverIds = Object.keys(input.sessions);
    const agents = serverIds.map((serverId) => (input.sessions[serverId] as Pick<HostSession, 'agents'>).agents);
    const last = rows;
    // Compares ids position by position as well as the maps, so reordered sessions rebuild too. An
    // `agents` map mutated in place goes unnoticed; writers have to replace it.
    const same =
      last !== null &&
      last.hosts === input.hosts &&
      last.includeArchived === input.includeArchived &&
      last.serverIds.length === serverIds.length &&
      serverIds.every((id, index) => last.serverIds[index] === id && last.agents[index] === agents[index]);
    if (same) return last.list;
    // When just the agents changed, the label map is reused. On the first read `last?.hosts` is
    // undefined, which cannot equal the array, so the labels are built.
    const labels = last?.hosts === input.hosts ? last.labels : new Map(input.hosts.map((host) => [host.serverId, hostLabelOf(host)]));
    const list = buildAggregatedAgents({ sessions: input.sessions, labels, includeArchived: input.includeArchived });
    rows = { agents, serverIds, hosts: input.hosts, labels, includeArchived: input.includeArchived, list };
    return list;
  };
  return {
    read(input: {
      sessions: Readonly<Record<string, Pick<HostSession, 'agents'>>>;
      hosts: readonly { serverId: string; label: string }[];
      includeArchived: boolean;
      getSnapshot: (serverId: string) => AgentDirectoryLoadStatus;
    }): AggregatedAgentsView {
      const agents = rowsFor(input);
      // Flags are derived on each read because `getSnapshot` results are not part of the row
      // cache. The ids come from `hosts`, not `sessions`, so a host without a session still counts
      // as loading until it has a finished status.
      const flags = deriveAggregatedLoadingFlags({ serverIds: input.hosts.map((host) => host.serverId), getSnapshot: input.getSnapshot, rowCount: agents.length });
      const previous = result;
      // Covers the whole of `AggregatedAgentsView`; a field added to that type has to be compared
      // here as well, or its changes would be hidden behind the old object.
      if (
        previous !== null &&
        previous.agents === agents &&
        previous.isLoading === flags.isLoading &&
        previous.isInitialLoad === flags.isInitialLoad &&
        previous.isRevalidating === flags.isRevalidating
      ) {
        return previous;
      }
      result = { agents, ...flags };
      return result;
    },
  };
}
