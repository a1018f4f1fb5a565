import { type ReactNode, useEffect } from 'react';
import { router, useGlobalSearchParams, usePathname } from 'expo-router';

import { useHosts } from '@/hosts/useHostRuntime';
import { mapPathnameToServer } from '@/ui/routes/host-routes';

import { AppContainer } from './AppContainer';
import { frameForRoute } from './app-frame';

/** Works out the route's host, selected agent and chrome; moves a route of an unknown host to the first stored host. */
export function AppWithSidebar({ children }: { children?: ReactNode }) {
  const pathname = usePathname();
  const { open } = useGlobalSearchParams<{ open?: string | string[] }>();
  const hosts = useHosts();
  const frame = frameForRoute(pathname, open);
  const firstServerId = hosts[0]?.serverId ?? null;
  const isUnknownHost = frame.serverId !== null && firstServerId !== null && !hosts.some((host) => host.serverId === frame.serverId);

  useEffect(() => {
    if (isUnknownHost && firstServerId) router.replace(mapPathnameToServer(pathname, firstServerId));
  }, [isUnknownHost, firstServerId, pathname]);

  return (
    <AppContainer selectedAgentId={frame.selectedAgentId} chromeEnabled={frame.chromeEnabled}>
      {children}
    </AppContainer>
  );
}
