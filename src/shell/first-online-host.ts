/**
 * The first online host: among the stored hosts, in registry order, those
 * whose runtime is online with a `lastOnlineAt`; the one whose online spell
 * began first (ISO texts compared as text), the earlier entry on a tie.
 */
type OnlineView = { connectionStatus: string; lastOnlineAt: string | null } | null;

export function selectFirstOnlineHost(
  hosts: readonly { serverId: string }[],
  getSnapshot: (serverId: string) => OnlineView,
): string | null {
  let chosen: { serverId: string; at: string } | null = null;
  for (const host of hosts) {
    const snapshot = getSnapshot(host.serverId);
    if (snapshot?.connectionStatus !== 'online' || !snapshot.lastOnlineAt) continue;
    if (chosen === null || snapshot.lastOnlineAt < chosen.at) chosen = { serverId: host.serverId, at: snapshot.lastOnlineAt };
  }
  return chosen?.serverId ?? null;
}

/** Where the start route goes once it may decide, or null while it waits. */
export function decideStartRoute(input: {
  pathname: string;
  isDesktop: boolean;
  authKnown: boolean;
  loggedIn: boolean;
  storeReady: boolean;
  firstOnlineServerId: string | null;
  buildHostRootRoute: (serverId: string) => string;
}): string | null {
  if (input.pathname !== '/' && input.pathname !== '') return null;
  if (input.isDesktop && input.authKnown && !input.loggedIn) return '/login';
  if (!input.storeReady || !input.authKnown) return null;
  return input.firstOnlineServerId ? input.buildHostRootRoute(input.firstOnlineServerId) : '/welcome';
}
