/** Archive and delete for screens, over the app's session, layout and server-data stores. */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { archivePendingQueryOptions, createAgentCloseActions, toArchiveKey, type AgentCloseActions } from './agent-archive';
import { useWorkspaceLayoutStore } from './useClientStores';
import { sessionStore } from './useSessionStore';

type AgentRef = { serverId: string; agentId: string };

const actionsByClient = new WeakMap<QueryClient, AgentCloseActions>();

function closeActions(queryClient: QueryClient): AgentCloseActions {
  let actions = actionsByClient.get(queryClient);
  if (actions === undefined) {
    actions = createAgentCloseActions({ sessionStore, queryClient, layout: () => useWorkspaceLayoutStore.getState() });
    actionsByClient.set(queryClient, actions);
  }
  return actions;
}

export function useArchiveAgent(): { archiveAgent: (ref: AgentRef) => Promise<void>; isArchivingAgent: (ref: AgentRef) => boolean } {
  const queryClient = useQueryClient();
  const { data: markers } = useQuery(archivePendingQueryOptions);
  return {
    archiveAgent: (ref) => closeActions(queryClient).archiveAgent(ref),
    isArchivingAgent: (ref) => {
      const key = toArchiveKey(ref);
      return key !== '' && markers[key] === true;
    },
  };
}

export function useDeleteAgent(): { deleteAgent: (ref: AgentRef) => Promise<void>; isDeletingAgent: boolean } {
  const queryClient = useQueryClient();
  const [running, setRunning] = useState<Promise<void> | null>(null);
  return {
    deleteAgent: (ref) => {
      const request = closeActions(queryClient).deleteAgent(ref);
      setRunning(request);
      const settle = () => setRunning((current) => (current === request ? null : current));
      request.then(settle, settle);
      return request;
    },
    isDeletingAgent: running !== null,
  };
}
