/** The app's one record of how each host's workspace loads stand, and the hook a list reads it through. */
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useHostRuntimeConnectionStatus } from '@/hosts/useHostRuntime';
import { createWorkspaceLoadStatusStore, IDLE_WORKSPACE_LOAD } from './workspace-load-status';

export const workspaceLoadStatus = createWorkspaceLoadStatusStore();

export type WorkspaceLoad = {
  /** Why the host's workspace list never loaded; null before a failure and once a load wrote. */
  loadError: string | null;
  /** The host is online and no load runs: a press of Retry would load. */
  canReload: boolean;
  /** Loads the list again; does nothing unless the host is online and has a session. */
  reload: () => void;
};

export function useWorkspaceLoad(serverId: string | null): WorkspaceLoad {
  const read = () => (serverId === null ? IDLE_WORKSPACE_LOAD : workspaceLoadStatus.getStatus(serverId));
  const status = useSyncExternalStore(workspaceLoadStatus.subscribe, read, read);
  const connectionStatus = useHostRuntimeConnectionStatus(serverId ?? '');
  const isOnline = connectionStatus === 'online';
  const canReload = isOnline && !status.isLoading;
  const reload = useCallback(() => {
    if (serverId !== null && isOnline) workspaceLoadStatus.reload(serverId);
  }, [serverId, isOnline]);
  return useMemo(() => ({ loadError: status.error, canReload, reload }), [status.error, canReload, reload]);
}
