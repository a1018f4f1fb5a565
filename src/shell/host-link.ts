/**
 * What a host route shows when the host it names may not be stored on this device (a shared link, a bookmark
 * kept after the host was removed).
 *
 * A route of a stored host, or of no host, shows as it is. A route of any other host moves to the same place
 * on the first stored host while at least one is stored. With none stored, the routes that draw their own
 * empty state (sessions, settings, the automations list, plugins, hub) still show; the ones that can draw
 * nothing without their host (its root, open-project, an agent, a workspace, an automation) say that the
 * host is not on this device, but only once the stored hosts have been read, so that a cold start at a
 * stored host's link never shows it.
 */
export type HostLinkState = 'show' | 'moving' | 'waiting' | 'not-on-device';

// The host's root, its open-project screen, an agent route, an automation's detail and a workspace route with anything below it.
const ROUTE_NEEDING_HOST = /^\/h\/[^/]+(?:\/|\/open-project\/?|\/agent\/[^/]+\/?|\/schedules\/[^/]+\/?|\/workspace\/[^/]+(?:\/.*)?)?$/;

/** Whether the host route can draw nothing at all without its host stored. */
export function routeNeedsStoredHost(pathname: string): boolean {
  const end = pathname.search(/[?#]/);
  return ROUTE_NEEDING_HOST.test(end === -1 ? pathname : pathname.slice(0, end));
}

export function hostLinkState(input: {
  /** The host the route names, or null when it names none. */
  serverId: string | null;
  storedServerIds: readonly string[];
  /** Whether the stored hosts have been read at this start. */
  isRegistryRead: boolean;
  needsStoredHost: boolean;
}): HostLinkState {
  const { serverId, storedServerIds } = input;
  if (serverId === null || serverId === '' || storedServerIds.includes(serverId)) return 'show';
  if (storedServerIds.length > 0) return 'moving';
  if (!input.needsStoredHost) return 'show';
  return input.isRegistryRead ? 'not-on-device' : 'waiting';
}
