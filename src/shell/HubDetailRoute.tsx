import { Redirect } from 'expo-router';

import { buildHostRootRoute } from '@/ui';

import { useRouteServerId } from './route-server-id';

/** A hub entry's own route leads back to the host's hub list. */
export function HubDetailRoute() {
  const serverId = useRouteServerId();
  return <Redirect href={serverId ? `${buildHostRootRoute(serverId)}/hub` : '/'} />;
}
