/** Archive and delete for screens, over the app's session, layout and server-data stores. */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { archivePendingQueryOptions, createAgentCloseActions, toArchiveKey, type AgentCloseActions } from './agent-archive';
import { useWorkspaceLayoutStore } from './useClientStores';
import { sessionStore } from './useSessionStore';

type AgentRef = { serverId: string; agentId: string };

/**
 * One set of actions per query client, so hooks and code outside React share it. The weak keys let
 * a discarded client be collected.
 */
const actionsByClient = new WeakMap<QueryClient, AgentCloseActions>();

/** The archive and delete steps over the app's stores, for code outside React (hiding, applying results). */
export function getAgentCloseActions(queryClient: QueryClient): AgentCloseActions {
  let actions = actionsByClient.get(queryClient);
  if (actions === undefined) {
    // The layout is passed as a function, so each action reads its state at the time it runs.
    actions = createAgentCloseActions({ sessionStore, queryClient, layout: () => useWorkspaceLayoutStore.getState() });
    actionsByClient.set(queryClient, actions);
  }
  return actions;
}

export function useArchiveAgent(): { archiveAgent: (ref: AgentRef) => Promise<void>; isArchivingAgent: (ref: AgentRef) => boolean } {
  const queryClient = useQueryClient();
  // Subscribing to the markers redraws the caller whenever an archive starts or ends.
  const { data: markers } = useQuery(archivePendingQueryOptions);
  return {
    archiveAgent: (ref) => getAgentCloseActions(queryClient).archiveAgent(ref),
    isArchivingAgent: (ref) => {
      const key = toArchiveKey(ref);
      // An empty key never counts as archiving.
      return key !== '' && markers[key] === true;
    },
  };
}

export function useDeleteAgent(): { deleteAgent: (ref: AgentRef) => Promise<void>; isDeletingAgent: boolean } {
  const queryClient = useQueryClient();
  const [running, setRunning] = useState<Promise<void> | null>(null);
  return {
    deleteAgent: (ref) => {
      const request = getAgentCloseActions(queryClient).deleteAgent(ref);
      setRunning(request);
      // Only the latest request clears the flag: if a second delete starts before the first
      // settles, the first one's end leaves it set.
      const settle = () => setRunning((current) => (current === request ? null : current));
      // Settling on both outcomes handles a rejection here, while the caller still receives it
      // through the returned promise.
      request.then(settle, settle);
      return request;
    },
    isDeletingAgent: running !== null,
  };
}
