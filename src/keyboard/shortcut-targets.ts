import {
  parseHostAgentRouteFromPathname,
  parseHostWorkspaceRouteFromPathname,
  parseServerIdFromPathname,
} from '@/ui/routes/host-routes';


/** The file-explorer toggle applies on a host's workspace and agent routes, and only with a callback. */
export function canToggleFileExplorerShortcut(input: { toggleFileExplorer?: (() => void) | null; pathname: string }): boolean {
  if (!input.toggleFileExplorer) return false;
  return parseHostWorkspaceRouteFromPathname(input.pathname) !== null || parseHostAgentRouteFromPathname(input.pathname) !== null;
}

/**
 * The host that key actions aim at: the route's host when it is stored, else the first stored
 * host. Without a known host list the route's host is taken as it is.
 */
export function resolveShortcutTargetServerId(pathname: string, storedServerIds: readonly string[] | undefined): string | null {
  const fromRoute = parseServerIdFromPathname(pathname);
  if (storedServerIds === undefined) return fromRoute;
  if (fromRoute !== null && storedServerIds.includes(fromRoute)) return fromRoute;
  return storedServerIds[0] ?? null;
}
