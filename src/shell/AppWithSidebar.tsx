import { type ReactNode, useEffect } from 'react';
import { router, useGlobalSearchParams, usePathname } from 'expo-router';

import { useStoreReady } from '@/hosts/HostRouteBootstrapBoundary';
import { useHosts } from '@/hosts/useHostRuntime';
import { mapPathnameToServer } from '@/ui/routes/host-routes';

import { AppContainer } from './AppContainer';
import { frameForRoute } from './app-frame';
import { hostLinkState, routeNeedsStoredHost } from './host-link';

/**
 * Works out the route's host, selected agent and chrome; moves a route of an unknown host to the first stored
 * host. A route that says its host is not on this device stands alone, without the chrome of a host.
 */
export function AppWithSidebar({ children }: { children?: ReactNode }) {
  const pathname = usePathname();
  const { open } = useGlobalSearchParams<{ open?: string | string[] }>();
  const hosts = useHosts();
  const isRegistryRead = useStoreReady();
  const frame = frameForRoute(pathname, open);
  const firstServerId = hosts[0]?.serverId ?? null;
  const linkState = hostLinkState({
    serverId: frame.serverId,
    storedServerIds: hosts.map((host) => host.serverId),
    isRegistryRead,
    needsStoredHost: routeNeedsStoredHost(pathname),
  });
  const isUnknownHost = linkState === 'moving';

  useEffect(() => {
    if (isUnknownHost && firstServerId) router.replace(mapPathnameToServer(pathname, firstServerId));
  }, [isUnknownHost, firstServerId, pathname]);

  return (
    <AppContainer selectedAgentId={frame.selectedAgentId} chromeEnabled={frame.chromeEnabled && linkState !== 'not-on-device'}>
      {children}
    </AppContainer>
  );
}
