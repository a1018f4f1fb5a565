import { useSyncExternalStore } from 'react';

import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useHosts } from '@/hosts/useHostRuntime';

import { selectFirstOnlineHost } from './first-online-host';

/** The server id of the first online host, recomputed on every change of any host runtime. */
export function useFirstOnlineHost(): string | null {
  const hosts = useHosts();
  const store = getHostRuntimeStore();
  const read = () => selectFirstOnlineHost(hosts, (serverId) => store.getSnapshot(serverId));
  return useSyncExternalStore((listener) => store.subscribeAll(listener), read, read);
}
