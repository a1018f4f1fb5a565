import { router } from 'expo-router';

import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useToast } from '@/ui/toast/ToastProvider';

import { createProjectOpener } from './open-project';
import { normalizeWorkspaceDescriptor } from './workspace-descriptors';
import { type WorkspaceDescriptorPayload } from '@/protocol';
import { prepareWorkspaceTab, useLastProjectStore } from './useClientStores';
import { useLayoutMode } from './useLayoutMode';
import { sessionStore } from './useSessionStore';

/** Keeps a workspace the daemon opened in the host's session, with the host's workspaces marked hydrated. */
export function recordOpenedWorkspace(serverId: string, payload: WorkspaceDescriptorPayload) {
  const workspace = normalizeWorkspaceDescriptor(payload);
  const store = sessionStore.getState();
  store.mergeWorkspaces(serverId, [workspace]);
  store.setHasHydratedWorkspaces(serverId, true);
  return workspace;
}

/**
 * Opens a directory of a host as a project and goes there; failures become
 * an error toast and a false result. The client is read when the open
 * starts, so a host that reconnected meanwhile is asked on its new client.
 */
export function useOpenProject(serverId: string | null | undefined): (path: string) => Promise<boolean> {
  const toast = useToast();
  const { isV2Desktop } = useLayoutMode();
  return (path) =>
    createProjectOpener<WorkspaceDescriptorPayload>({
      serverId,
      client: serverId ? getHostRuntimeStore().getClient(serverId) : null,
      isV2Desktop,
      recordWorkspace: recordOpenedWorkspace,
      setLastWorkingDir: (id, dir) => useLastProjectStore.getState().setLastWorkingDir(id, dir),
      prepareWorkspaceTab,
      replaceRoute: (route) => router.replace(route as never),
      showErrorToast: (message) => toast.error(message),
    })(path);
}
