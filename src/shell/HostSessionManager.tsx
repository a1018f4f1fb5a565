import { useEffect } from 'react';

import { type HostProfile } from '@/hosts/host-profiles';
import { useHostRuntimeClient, useHosts } from '@/hosts/useHostRuntime';
import { hostRuntimePartsSource } from '@/hosts/host-runtime-loader';
import { getBaseAnalyticsContext, trackAnalyticsEvent } from '@/ui/track-analytics';

import { createHostConnectedReporter } from './host-connected-report';

// Process-wide: a host removed and added again is not reported a second time.
const reportHostConnected = createHostConnectedReporter();

/** One session provider per stored host that has a client, keyed by server id. */
export function HostSessionManager() {
  const hosts = useHosts();
  if (hosts.length === 0) return null;
  return (
    <>
      {hosts.map((host) => (
        <ManagedDaemonSession key={host.serverId} daemon={host} />
      ))}
    </>
  );
}

export function ManagedDaemonSession({ daemon }: { daemon: HostProfile }) {
  const client = useHostRuntimeClient(daemon.serverId);
  useEffect(() => {
    if (!client) return;
    const event = reportHostConnected(daemon);
    if (event) void trackAnalyticsEvent({ ...getBaseAnalyticsContext(), ...event });
  }, [client, daemon]);
  // The provider comes with the host runtime's parts, which are loaded once a host has a client.
  const SessionProvider = client ? hostRuntimePartsSource().peek()?.SessionProvider : undefined;
  if (!client || !SessionProvider) return null;
  // Keyed by server id so a client switch hands the same provider the new client.
  return <SessionProvider key={daemon.serverId} serverId={daemon.serverId} client={client} />;
}
