/**
 * Session search: the daemon's content search over the host's agents, the
 * title search on the device that stands in when the daemon gives no match
 * data, and what the screen shows from the two.
 *
 * A daemon result carries the query it ran for and counts only for that very
 * query; the title matches show otherwise. The two are never merged.
 */
import { type DaemonClient } from '@/daemon-client';
import { type AggregatedAgent } from '@/session';

import { normalizeSessionSearchQuery, sessionSearchKey, type SessionSearchMatch } from './session-list-model';

export type SessionSearchMatches = { agentIds: ReadonlySet<string>; matches: ReadonlyMap<string, SessionSearchMatch> };
export type SessionSearchResult = SessionSearchMatches & { query: string };

export const SESSION_SEARCH_PAGE_LIMIT = 200;
/** A daemon that repeats a cursor or never ends its pages is followed no further than this. */
export const SESSION_SEARCH_MAX_PAGES = 50;

export function throwIfSessionSearchAborted(signal: AbortSignal | undefined): void {
  if (!signal?.aborted) return;
  const error = new Error('Session search cancelled');
  error.name = 'AbortError';
  throw error;
}

/**
 * Pages through the daemon's search, newest created first, until the last
 * page, a repeated cursor or the page cap. Null when the first page holding
 * any entry carries no match data: that daemon does not search content.
 */
export async function fetchSessionSearch(
  client: DaemonClient,
  serverId: string,
  search: string,
  options: { signal?: AbortSignal } = {},
): Promise<SessionSearchResult | null> {
  const agentIds = new Set<string>();
  const matches = new Map<string, SessionSearchMatch>();
  const seenCursors = new Set<string>();
  let cursor: string | null = null;
  let entryCount = 0;
  for (let page = 0; page < SESSION_SEARCH_MAX_PAGES; page += 1) {
    throwIfSessionSearchAborted(options.signal);
    const reply = await client.fetchAgents({
      filter: { includeArchived: true, search },
      sort: [{ key: 'created_at', direction: 'desc' }],
      page: cursor === null ? { limit: SESSION_SEARCH_PAGE_LIMIT } : { limit: SESSION_SEARCH_PAGE_LIMIT, cursor },
    });
    throwIfSessionSearchAborted(options.signal);
    entryCount += reply.entries.length;
    for (const entry of reply.entries) {
      if (!entry.searchMatch) continue;
      const key = sessionSearchKey(serverId, entry.agent.id);
      agentIds.add(key);
      matches.set(key, entry.searchMatch);
    }
    if (entryCount > 0 && matches.size === 0) return null;
    const next = reply.pageInfo.nextCursor;
    if (!reply.pageInfo.hasMore || next === null || next === '' || seenCursors.has(next)) break;
    seenCursors.add(next);
    cursor = next;
  }
  return { query: search, agentIds, matches };
}

/** Agents whose title (not normalised) contains the query, in locale lower case. */
export function buildLocalTitleSearch(agents: readonly AggregatedAgent[], query: string): SessionSearchMatches {
  const agentIds = new Set<string>();
  const matches = new Map<string, SessionSearchMatch>();
  const q = normalizeSessionSearchQuery(query).toLocaleLowerCase();
  if (q === '') return { agentIds, matches };
  for (const agent of agents) {
    const title = agent.title ?? '';
    if (!title.toLocaleLowerCase().includes(q)) continue;
    const key = sessionSearchKey(agent.serverId, agent.id);
    agentIds.add(key);
    matches.set(key, { field: 'title', snippet: title });
  }
  return { agentIds, matches };
}

/** Newest created first; stable, so agents created together keep the agent list's order. */
export const sortSessionsByCreation = (agents: readonly AggregatedAgent[]): AggregatedAgent[] =>
  [...agents].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

/**
 * The rows and matches to show for the current query: the daemon's result
 * when it ran for this query, else the title matches; with no query, every
 * agent and no matches.
 */
export function resolveShownSessions(input: {
  sorted: readonly AggregatedAgent[];
  query: string;
  result: SessionSearchResult | null;
  titleMatches: SessionSearchMatches;
}): { visible: readonly AggregatedAgent[]; matches: ReadonlyMap<string, SessionSearchMatch> | undefined } {
  if (input.query === '') return { visible: input.sorted, matches: undefined };
  const inUse = input.result !== null && input.result.query === input.query ? input.result : input.titleMatches;
  return {
    visible: input.sorted.filter((agent) => inUse.agentIds.has(sessionSearchKey(agent.serverId, agent.id))),
    matches: inUse.matches,
  };
}
