/**
 * Where a host's agent directory goes once it is fetched. The session store
 * fills this in with its own sink (normalising agents, placing them in
 * projects, merging permissions); until it does, the default sink keeps
 * nothing and hands back the agents as the daemon sent them.
 */
import { type DaemonClient, type FetchAgentsOptions } from '@/daemon-client';
import { type FetchAgentsResponsePayload } from '@/protocol';

export type AgentDirectoryEntry = FetchAgentsResponsePayload['entries'][number];

export type AgentDirectorySink = {
  /** Makes the host's agent views fetch their histories again; synchronous, never fails. */
  bumpHistorySyncGeneration(serverId: string): void;
  /** Writes one page into the session store; returns the agents as the store now holds them, by id. */
  applyFetchedAgentDirectory(input: { serverId: string; entries: AgentDirectoryEntry[] }): {
    agents: ReadonlyMap<string, unknown>;
  };
  /** Called once after the last page was written: the host's whole directory is in the store. */
  markAgentDirectoryLoaded(serverId: string): void;
  /** The ids of the host's agents the store holds now. */
  heldAgentIds?(serverId: string): ReadonlySet<string>;
  /**
   * After a load of the whole directory: drops the agents that were held before it began and that the
   * daemon no longer lists. Agents that arrived meanwhile (a push during the load) stay.
   */
  dropAgentsNotListed?(input: { serverId: string; heldBefore: ReadonlySet<string>; listed: ReadonlySet<string> }): void;
};

export const defaultAgentDirectorySink: AgentDirectorySink = {
  bumpHistorySyncGeneration: () => undefined,
  applyFetchedAgentDirectory: ({ entries }) => {
    // An id listed twice keeps its first record, as the session store's sink does.
    const agents = new Map<string, unknown>();
    for (const entry of entries) if (!agents.has(entry.agent.id)) agents.set(entry.agent.id, entry.agent);
    return { agents };
  },
  markAgentDirectoryLoaded: () => undefined,
};

export const AGENT_DIRECTORY_PAGE_SIZE = 200;
export const AGENT_DIRECTORY_SORT = [{ key: 'updated_at', direction: 'desc' }] as const;

export type AgentDirectoryRequest = {
  filter?: FetchAgentsOptions['filter'];
  subscribe?: { subscriptionId: string };
  page?: { limit?: number; cursor?: string };
};

export type AgentDirectoryResult = { agents: Map<string, unknown>; subscriptionId: string | null };

/** Pages through the whole directory; only the first request carries the subscription. */
export async function fetchWholeAgentDirectory(options: {
  client: DaemonClient;
  serverId: string;
  request: AgentDirectoryRequest;
  sink: AgentDirectorySink;
}): Promise<AgentDirectoryResult> {
  const { client, serverId, request, sink } = options;
  const limit = request.page?.limit ?? AGENT_DIRECTORY_PAGE_SIZE;
  let cursor = request.page?.cursor;
  const filter = request.filter ?? { includeArchived: true };
  const agents = new Map<string, unknown>();
  // Only a load of every agent from the first page on tells which held agents the daemon no longer has.
  const isWholeDirectory = request.filter === undefined && cursor === undefined;
  const heldBefore = isWholeDirectory ? new Set(sink.heldAgentIds?.(serverId) ?? []) : null;
  const listed = new Set<string>();
  let subscriptionId: string | null = null;
  let first = true;
  for (;;) {
    const page = await client.fetchAgents({
      filter,
      sort: [...AGENT_DIRECTORY_SORT],
      ...(first && request.subscribe ? { subscribe: request.subscribe } : {}),
      page: cursor ? { limit, cursor } : { limit },
    });
    first = false;
    for (const entry of page.entries) listed.add(entry.agent.id);
    const applied = sink.applyFetchedAgentDirectory({ serverId, entries: page.entries });
    for (const [id, agent] of applied.agents) agents.set(id, agent);
    if (subscriptionId === null && typeof page.subscriptionId === 'string') subscriptionId = page.subscriptionId;
    const next = page.pageInfo.nextCursor;
    if (!page.pageInfo.hasMore || typeof next !== 'string' || next === '') break;
    cursor = next;
  }
  // A failed page throws above, so the directory counts as loaded, and held agents missing from it
  // are dropped, only when every page arrived.
  if (heldBefore !== null) sink.dropAgentsNotListed?.({ serverId, heldBefore, listed });
  sink.markAgentDirectoryLoaded(serverId);
  return { agents, subscriptionId };
}
