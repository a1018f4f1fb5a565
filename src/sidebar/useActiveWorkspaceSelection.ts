/**
 * React's side of the active workspace selection: the reader that follows
 * it, the observer that publishes it from the navigation container, and
 * the one way the sidebar opens a workspace.
 */
import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';
import { buildHostWorkspaceRoute } from '@/ui/routes/host-routes';
import { activeWorkspaceSelectionStore, syncNavigationActiveWorkspace, type ActiveWorkspaceSelection } from './active-workspace-selection';

export function useNavigationActiveWorkspaceSelection(): ActiveWorkspaceSelection {
  return useSyncExternalStore(activeWorkspaceSelectionStore.subscribe, activeWorkspaceSelectionStore.get, activeWorkspaceSelectionStore.get);
}

/** Navigates (not pushes) to the workspace's route. */
export function navigateToWorkspace(serverId: string, workspaceId: string): void {
  router.navigate(buildHostWorkspaceRoute(serverId, workspaceId));
}

/** Publishes the selection when mounted and on every "state" and "ready" event of the navigation container. */
export function useSyncNavigationActiveWorkspace(): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const sync = () => syncNavigationActiveWorkspace(navigation);
    sync();
    const offState = navigation.addListener('state', sync);
    const offReady = navigation.addListener('ready', sync);
    return () => {
      offState();
      offReady();
    };
  }, [navigation]);
}
