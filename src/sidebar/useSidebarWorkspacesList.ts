/**
 * A host's projects in display order, for the sidebar and for other
 * screens that list a host's projects. Rebuilt when the workspace map or
 * a stored order changes; unchanged projects and entries keep their
 * objects. After each rebuild the stored orders learn the keys they lack.
 */
import { useEffect, useMemo, useState } from 'react';
import { useHostRuntimeConnectionStatus } from '@/hosts/useHostRuntime';
import { useSessionForServer } from '@/session/useSessionStore';
import { EMPTY_ORDER, learnSidebarOrderKeys } from './sidebar-order-store';
import { buildSidebarProjectsFromWorkspaces, reuseUnchangedProjects, type SidebarProject } from './sidebar-tree';
import { normalizeServerId } from '@/session/useAllAgentsList';
import { useWorkspaceLoad } from '@/session/useWorkspaceLoad';
import { useSidebarOrderStore } from './useSidebarStores';

export const EMPTY_SIDEBAR_PROJECTS: SidebarProject[] = Object.freeze([]) as unknown as SidebarProject[];

/** Hands out the previous build's objects wherever the new build equals them. */
function createProjectsKeeper() {
  let last: SidebarProject[] = EMPTY_SIDEBAR_PROJECTS;
  return (next: SidebarProject[]): SidebarProject[] => {
    last = next === EMPTY_SIDEBAR_PROJECTS ? next : reuseUnchangedProjects(last, next);
    return last;
  };
}

export type SidebarWorkspacesListResult = {
  projects: SidebarProject[];
  isLoading: boolean;
  /** The host is online and its first load runs: nothing is known of its projects yet. */
  isInitialLoad: boolean;
  /** Why the host's list never loaded, while it is online and has no projects; null otherwise. */
  loadError: string | null;
  canReload: boolean;
  reload: () => void;
};

export function useSidebarWorkspacesList(input: { serverId?: string | null; enabled?: boolean }): SidebarWorkspacesListResult {
  const serverId = normalizeServerId(input.serverId);
  const projectOrder = useSidebarOrderStore((state) => (serverId === null ? EMPTY_ORDER : (state.projectOrderByServerId[serverId] ?? EMPTY_ORDER)));
  const workspaceOrderByScope = useSidebarOrderStore((state) => state.workspaceOrderByServerAndProject);
  const workspaces = useSessionForServer(serverId, (session) => session?.workspaces ?? null);
  const hasHydrated = useSessionForServer(serverId, (session) => session?.hasHydratedWorkspaces ?? false);
  const connectionStatus = useHostRuntimeConnectionStatus(serverId ?? '');
  const [reuse] = useState(createProjectsKeeper);
  const projects = useMemo(() => {
    if (serverId === null || workspaces === null || workspaces.size === 0) return EMPTY_SIDEBAR_PROJECTS;
    return buildSidebarProjectsFromWorkspaces({ serverId, workspaces: workspaces.values(), projectOrder, workspaceOrderByScope });
  }, [serverId, workspaces, projectOrder, workspaceOrderByScope]);
  const stable = useMemo(() => reuse(projects), [reuse, projects]);
  useEffect(() => {
    if (serverId === null || stable.length === 0) return;
    learnSidebarOrderKeys(useSidebarOrderStore.getState(), serverId, stable);
  }, [serverId, stable, projectOrder, workspaceOrderByScope]);
  const load = useWorkspaceLoad(serverId);
  const isLoading = serverId !== null && connectionStatus === 'online' && !hasHydrated;
  // A host that is away says so first; a failed first load stands in for the placeholders, which would stay for good.
  const loadError = isLoading && stable.length === 0 ? load.loadError : null;
  const isInitialLoad = isLoading && stable.length === 0 && loadError === null;
  const { canReload, reload } = load;
  return useMemo(
    () => ({ projects: stable, isLoading, isInitialLoad, loadError, canReload, reload }),
    [stable, isLoading, isInitialLoad, loadError, canReload, reload],
  );
}
