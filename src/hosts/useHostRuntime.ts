/**
 * The readers through which views follow the host registry and one host's
 * runtime. A per-host reader re-reads at every emission for its server id and
 * redraws only when its own value changed; `useHostRuntimeSnapshot` redraws on
 * every publication, since each is a new object.
 */
import { useState, useSyncExternalStore } from 'react';

import { type HostProfile } from './host-profiles';
import { getHostRuntimeStore } from './host-runtime-singleton';
import {
  type HostConnectionStatus,
  type HostRuntimeSnapshot,
  isHostRuntimeConnected,
  isHostRuntimeDirectoryLoading,
} from './host-runtime-state';
import { type HostRuntimeStore } from './HostRuntimeStore';

/** One value read off a host's runtime snapshot (null when the registry holds no such host). */
export function useHostRuntimeValue<T>(serverId: string, select: (snapshot: HostRuntimeSnapshot | null) => T): T {
  const store = getHostRuntimeStore();
  const read = () => select(store.getSnapshot(serverId));
  return useSyncExternalStore(
    (listener) => store.subscribe(serverId, listener),
    read,
    read,
  );
}

export const useHostRuntimeSnapshot = (serverId: string): HostRuntimeSnapshot | null =>
  useHostRuntimeValue(serverId, (s) => s);

export const useHostRuntimeClient = (serverId: string) => useHostRuntimeValue(serverId, (s) => s?.client ?? null);

/** The host's client while it is connected, else null: what a control that writes at once should use. */
export const useHostRuntimeLiveClient = (serverId: string) => useHostRuntimeValue(serverId, (s) => (s && isHostRuntimeConnected(s) ? s.client : null));

export const useHostRuntimeIsConnected = (serverId: string): boolean =>
  useHostRuntimeValue(serverId, isHostRuntimeConnected);

export const useHostRuntimeConnectionStatus = (serverId: string): HostConnectionStatus =>
  useHostRuntimeValue(serverId, (s) => s?.connectionStatus ?? 'connecting');

/**
 * Whether a host the registry holds is not online: what a screen whose data comes from the host reads before it
 * claims the host has none of it.
 */
export const useHostRuntimeIsAway = (serverId: string): boolean =>
  useHostRuntimeValue(serverId, (s) => s !== null && !isHostRuntimeConnected(s));

/** The host's connection status, or null when the registry holds no such host. */
export const useHostRuntimeKnownStatus = (serverId: string): HostConnectionStatus | null =>
  useHostRuntimeValue(serverId, (s) => s?.connectionStatus ?? null);

export const useHostRuntimeLastError = (serverId: string): string | null =>
  useHostRuntimeValue(serverId, (s) => s?.lastError ?? null);

export const useHostRuntimeIsDirectoryLoading = (serverId: string): boolean =>
  useHostRuntimeValue(serverId, isHostRuntimeDirectoryLoading);

export function useHosts(): HostProfile[] {
  const store = getHostRuntimeStore();
  return useSyncExternalStore(
    (listener) => store.subscribeHostList(listener),
    () => store.getHosts(),
    () => store.getHosts(),
  );
}

export type HostMutations = Pick<
  HostRuntimeStore,
  | 'upsertDirectConnection'
  | 'upsertRelayConnection'
  | 'upsertConnectionFromOffer'
  | 'upsertConnectionFromOfferUrl'
  | 'renameHost'
  | 'removeHost'
  | 'removeConnection'
>;

function hostMutationsOf(): HostMutations {
  const store = () => getHostRuntimeStore();
  return {
    upsertDirectConnection: (options) => store().upsertDirectConnection(options),
    upsertRelayConnection: (options) => store().upsertRelayConnection(options),
    upsertConnectionFromOffer: (offer, label) => store().upsertConnectionFromOffer(offer, label),
    upsertConnectionFromOfferUrl: (link, label) => store().upsertConnectionFromOfferUrl(link, label),
    renameHost: (serverId, label) => store().renameHost(serverId, label),
    removeHost: (serverId) => store().removeHost(serverId),
    removeConnection: (serverId, connectionId) => store().removeConnection(serverId, connectionId),
  };
}

/** One object for the view's whole life, usable as a stable dependency. */
export function useHostMutations(): HostMutations {
  const [mutations] = useState(hostMutationsOf);
  return mutations;
}
