/** A daemon's configuration for a screen: the cached copy, its first load, and the patch operation. */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import {
  type DaemonConfig,
  type DaemonConfigPatch,
  daemonConfigQueryKey,
  fetchDaemonConfig,
  listenForDaemonConfigChanges,
  patchDaemonConfig,
  patchDaemonConfigFromLatest,
} from './daemon-config';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from './useHostRuntime';

/**
 * Views get null for `config` until a load has put data in the cache, so null stands both for not
 * loaded yet and for no server id.
 */
export type DaemonConfigReader = {
  config: DaemonConfig | null;
  isLoading: boolean;
  patchConfig: (patch: DaemonConfigPatch) => Promise<DaemonConfig>;
  /** For whole-list sections: builds the patch from the latest configuration, after earlier patches answered. */
  patchConfigFromLatest: (build: (latest: DaemonConfig) => DaemonConfigPatch) => Promise<DaemonConfig>;
};

/**
 * A missing id becomes '' because the hooks below must run on every render; '' matches no stored
 * host.
 */
export function useDaemonConfig(serverId: string | null | undefined): DaemonConfigReader {
  const id = serverId ?? '';
  const client = useHostRuntimeClient(id);
  const isConnected = useHostRuntimeIsConnected(id);
  const queryClient = useQueryClient();
  // A client object can exist while its connection is down, so both are checked before anything is
  // fetched or listened to.
  const live = id !== '' && client !== null && isConnected;

  // Once loaded, age, mount, focus or reconnect causes no second fetch.
  const query = useQuery({
    queryKey: daemonConfigQueryKey(id),
    queryFn: () => fetchDaemonConfig(client),
    enabled: live,
    staleTime: Infinity,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

  // Returning the listener's own stop function ends the old subscription when the client or host
  // changes.
  useEffect(() => {
    if (!live || !client) return undefined;
    return listenForDaemonConfigChanges({ queryClient, serverId: id, client });
  }, [live, client, id, queryClient]);

  return {
    config: query.data ?? null,
    isLoading: query.isLoading,
    // The client is passed even when it is null: the patch then rejects with "Host is not
    // connected" instead of being dropped silently.
    patchConfig: (patch) => patchDaemonConfig({ queryClient, serverId: id, client, patch }),
    patchConfigFromLatest: (build) => patchDaemonConfigFromLatest({ queryClient, serverId: id, client, build }),
  };
}
