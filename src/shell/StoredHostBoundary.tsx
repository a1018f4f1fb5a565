import { type ReactNode, useState } from 'react';
import { useIsFocused } from 'expo-router';

import { HostRouteBootstrapBoundary, useStoreReady } from '@/hosts/HostRouteBootstrapBoundary';
import { useHosts } from '@/hosts/useHostRuntime';

import { hostLinkState } from './host-link';
import { lazyComponent } from './lazy-route';
import { useRouteServerId } from './route-server-id';

// Drawn only for a link to a host this device has never stored: its script comes when one is opened.
const HostNotOnDeviceScreen = lazyComponent(() => import('./NotFoundScreen'), 'HostNotOnDeviceScreen');

/**
 * A host route that can draw nothing without its host: behind the start-up splash, then the route itself,
 * or, with no host stored at all, the page saying that its host is not on this device. While other hosts
 * are stored the frame moves the route to the first of them, and it draws nothing until then.
 */
export function StoredHostBoundary({ children }: { children?: ReactNode }) {
  return (
    <HostRouteBootstrapBoundary>
      <StoredHostGate>{children}</StoredHostGate>
    </HostRouteBootstrapBoundary>
  );
}

function StoredHostGate({ children }: { children?: ReactNode }) {
  const serverId = useRouteServerId();
  const hosts = useHosts();
  const isRegistryRead = useStoreReady();
  const isFocused = useIsFocused();
  const state = hostLinkState({ serverId, storedServerIds: hosts.map((host) => host.serverId), isRegistryRead, needsStoredHost: true });
  // A page that said its host was missing and now has it (added from a screen above it in the stack) waits to
  // draw the route until it is in front again: an agent route, say, would otherwise move the screen the user
  // is on to its agent.
  const [isHeld, setIsHeld] = useState(false);
  if (state === 'not-on-device' && !isHeld) setIsHeld(true);
  if (state === 'show' && isHeld && isFocused) setIsHeld(false);

  if (state === 'not-on-device') return <HostNotOnDeviceScreen serverId={serverId} />;
  if (state === 'show' && !isHeld) return <>{children}</>;
  return null;
}
