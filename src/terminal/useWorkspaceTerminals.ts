import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { type DaemonClient } from '@/daemon-client';
import { isAbsolutePath } from '@/session/attachment-records';

import { terminalListQueryKey, terminalListQueryOptions, terminalsOf, type TerminalListData } from './terminal-list';
import { pruneWorkspaceTerminalSnapshots } from './terminal-session-retention';

/**
 * A workspace's live terminals: the cached list, fetched while the client
 * is connected, and kept current by the daemon's `terminals_changed`
 * pushes for this directory (pushes for other directories are ignored).
 */
export function useWorkspaceTerminals(input: { serverId: string; workspaceId: string; client: DaemonClient | null; isConnected: boolean }) {
  const { serverId, workspaceId, client, isConnected } = input;
  const queryClient = useQueryClient();
  const query = useQuery(terminalListQueryOptions({ serverId, workspaceId, client, isConnected }));
  const live = client !== null && isConnected && isAbsolutePath(workspaceId);

  useEffect(() => {
    if (!live || !client) return undefined;
    const queryKey = terminalListQueryKey(serverId, workspaceId);
    const off = client.on('terminals_changed', (message) => {
      const { cwd, terminals } = message.payload;
      if (cwd !== workspaceId) return;
      queryClient.setQueryData<TerminalListData>(queryKey, (current) => ({
        cwd,
        terminals,
        requestId: current?.requestId ?? `terminals-changed-${Date.now()}`,
      }));
    });
    client.subscribeTerminals({ cwd: workspaceId });
    return () => {
      off();
      client.unsubscribeTerminals({ cwd: workspaceId });
    };
  }, [live, client, serverId, workspaceId, queryClient]);

  // Cached screens of terminals that have left the list are dropped with each list the daemon sends.
  const terminals = terminalsOf(query.data);
  useEffect(() => {
    if (query.status !== 'success') return;
    pruneWorkspaceTerminalSnapshots({ scopeKey: `${serverId}:${workspaceId}`, terminalIds: terminals.map((terminal) => terminal.id) });
  }, [query.status, terminals, serverId, workspaceId]);

  return { terminals, isSuccess: query.status === 'success', queryKey: terminalListQueryKey(serverId, workspaceId) };
}
