import { useEffect } from 'react';

import { type HostProfile } from '@/hosts';
import { useHostRuntimeClient, useHosts } from '@/hosts/useHostRuntime';
import { SessionProvider } from '@/session/SessionProvider';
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
  if (!client) return null;
  // Keyed by server id so a client switch hands the same provider the new client.
  return <SessionProvider key={daemon.serverId} serverId={daemon.serverId} client={client} />;
}
