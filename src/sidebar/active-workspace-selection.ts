/**
 * The one process-wide `ActiveWorkspaceSelection`: the workspace that the
 * current route shows, or null. Only `syncNavigationActiveWorkspace`
 * changes it; listeners hear of a change of server id or workspace id
 * only, in the order they subscribed, before the sync returns.
 */
import { decodeWorkspaceIdFromPathSegment, parseHostWorkspaceRouteFromPathname } from '@/ui/routes/host-routes';

export type ActiveWorkspaceSelection = { serverId: string; workspaceId: string } | null;

/** The little of a navigation container that the sync reads. */
export type NavigationRouteSource = { getCurrentRoute?: () => { path?: unknown; params?: unknown } | undefined | null };

export function createActiveWorkspaceSelectionStore() {
  let current: ActiveWorkspaceSelection = null;
  const listeners = new Set<() => void>();
  return {
    get: (): ActiveWorkspaceSelection => current,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    publish(next: ActiveWorkspaceSelection): void {
      if (current?.serverId === next?.serverId && current?.workspaceId === next?.workspaceId) return;
      current = next;
      [...listeners].forEach((listener) => listener());
    },
  };
}

function firstText(value: unknown): string {
  const first = Array.isArray(value) ? (value as unknown[])[0] : value;
  return typeof first === 'string' ? first : '';
}

/** The workspace a route names: by its path when that is a workspace route, else by its parameters. */
export function selectionFromRoute(route: { path?: unknown; params?: unknown } | undefined | null): ActiveWorkspaceSelection {
  if (!route) return null;
  if (typeof route.path === 'string') {
    const parsed = parseHostWorkspaceRouteFromPathname(route.path);
    if (parsed) return { serverId: parsed.serverId, workspaceId: parsed.workspaceId };
  }
  const params = typeof route.params === 'object' && route.params !== null && !Array.isArray(route.params) ? (route.params as Record<string, unknown>) : {};
  const serverId = firstText(params.serverId).trim();
  const rawWorkspace = firstText(params.workspaceId);
  const workspaceId = rawWorkspace === '' ? '' : (decodeWorkspaceIdFromPathSegment(rawWorkspace) ?? '');
  return serverId !== '' && workspaceId !== '' ? { serverId, workspaceId } : null;
}

export const activeWorkspaceSelectionStore = createActiveWorkspaceSelectionStore();

export function syncNavigationActiveWorkspace(navigation: NavigationRouteSource | null | undefined, store = activeWorkspaceSelectionStore): void {
  let route: { path?: unknown; params?: unknown } | undefined | null = null;
  try {
    route = navigation?.getCurrentRoute?.() ?? null;
  } catch {
    // A container that is not ready yet has no current route.
    route = null;
  }
  store.publish(selectionFromRoute(route));
}

export function getActiveWorkspaceSelection(): ActiveWorkspaceSelection {
  return activeWorkspaceSelectionStore.get();
}
