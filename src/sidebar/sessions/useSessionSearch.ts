/**
 * The sessions screen's data: the host's agents newest created first, the
 * field's text, and the search runner bound to the host's client. What shows
 * is worked out on every render from the current (not the debounced) query.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { type DaemonClient } from '@/daemon-client';
import { useSessionForServer } from '@/session/useSessionStore';

import { useAllAgentsList } from '@/session/useAllAgentsList';
import { normalizeSessionSearchQuery } from './session-list-model';
import { buildLocalTitleSearch, fetchSessionSearch, resolveShownSessions, sortSessionsByCreation } from './session-search';
import { createSessionSearchRunner } from './session-search-runner';

/** The wire limit of `search`; normalising only shortens the text. */
export const SESSION_SEARCH_MAX_LENGTH = 200;

export function useSessionSearch(serverId: string) {
  const { agents, isRevalidating, refreshAll, loadError } = useAllAgentsList({ serverId, includeArchived: true, includeSubAgents: true });
  const client = useSessionForServer(serverId, (session) => session?.client ?? null);
  const [runner] = useState(() =>
    createSessionSearchRunner<DaemonClient>({ search: (searchClient, id, query, signal) => fetchSessionSearch(searchClient, id, query, { signal }) }),
  );
  const state = useSyncExternalStore(runner.subscribe, runner.getState);
  const [text, setText] = useState('');
  const query = normalizeSessionSearchQuery(text);

  useEffect(() => () => runner.dispose(), [runner]);
  useEffect(() => runner.setTarget(client, serverId), [runner, client, serverId]);
  useEffect(() => runner.setQuery(query), [runner, query]);

  const sorted = sortSessionsByCreation(agents);
  const titleMatches = buildLocalTitleSearch(sorted, query);
  const { visible, matches } = resolveShownSessions({ sorted, query, result: state.result, titleMatches });
  return {
    text,
    setText,
    query,
    sorted,
    visible,
    matches,
    failed: state.failed,
    busy: query !== '' && (query !== state.debouncedQuery || state.searching),
    isRevalidating,
    refreshAll,
    loadError,
    clear: () => {
      setText('');
      runner.clear();
    },
  };
}
