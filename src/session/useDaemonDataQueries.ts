/**
 * The daemon-data queries that several screens share: a checkout's git
 * status (polled while its changes are shown), the host's providers
 * snapshot (kept current by pushes) and its plugins snapshot (pushes only,
 * starting from the one the client kept from the hello).
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { type PluginDescriptor, type ProviderSnapshotEntry } from '@/protocol';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import {
  CHECKOUT_STATUS_POLL_INTERVAL,
  CHECKOUT_STATUS_STALE_TIME,
  PROVIDERS_SNAPSHOT_STALE_TIME,
  checkoutStatusQueryKey,
  checkoutStatusRevalidationKey,
  fetchCheckoutStatus,
  fetchProvidersSnapshot,
  nextCheckoutStatusRefetchDecision,
  pluginsSnapshotQueryKey,
  providersSnapshotQueryKey,
  type CheckoutStatus,
  type ProvidersSnapshot,
  writePluginsSnapshot,
} from './query-client';
import { writePluginsSnapshotStatus } from './plugins-snapshot-status';
import { usePanelStore } from './useClientStores';
import { useSessionForServer } from './useSessionStore';

const NO_PLUGINS: readonly PluginDescriptor[] = Object.freeze([]);

function useExplorerWatch(): { isOpen: boolean; explorerTab: string } {
  const compact = useIsCompactFormFactor();
  const isOpen = usePanelStore((state) => (compact ? state.mobileView === 'file-explorer' : state.desktop.fileExplorerOpen));
  const explorerTab = usePanelStore((state) => state.explorerTab);
  return { isOpen, explorerTab };
}

export function useCheckoutStatusQuery({ serverId, cwd }: { serverId: string; cwd: string }) {
  const client = useHostRuntimeClient(serverId);
  const connected = useHostRuntimeIsConnected(serverId);
  const { isOpen, explorerTab } = useExplorerWatch();
  const watching = isOpen && explorerTab === 'changes';
  const query = useQuery<CheckoutStatus>({
    queryKey: checkoutStatusQueryKey(serverId, cwd),
    queryFn: () => fetchCheckoutStatus(client, cwd),
    enabled: client !== null && connected && cwd !== '',
    staleTime: CHECKOUT_STATUS_STALE_TIME,
    refetchOnMount: 'always',
    refetchInterval: (current) => (watching && current.state.data?.isGit === true ? CHECKOUT_STATUS_POLL_INTERVAL : false),
    refetchIntervalInBackground: true,
  });
  const { refetch } = query;

  // Each opening of the changes of a checkout refetches its status once, at once.
  const revalidationKey = checkoutStatusRevalidationKey({ serverId, cwd, isOpen, explorerTab });
  const lastSeenKey = useRef<string | null>(null);
  useEffect(() => {
    const decision = nextCheckoutStatusRefetchDecision(lastSeenKey.current, revalidationKey);
    lastSeenKey.current = decision.nextSeenKey;
    if (decision.shouldRefetch) void refetch();
  }, [revalidationKey, refetch]);

  // Only what every reader draws: each flag read here is one the cache re-renders all readers for, and a poll flips
  // the fetching flag twice. A reader that shows a fetch in flight asks the cache itself (`useIsFetching`).
  return {
    status: query.data ?? null,
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
    refresh: () => refetch(),
  };
}

/** What others fetched for the checkout; starts no fetch by itself. */
export function useCheckoutStatusCacheOnly({ serverId, cwd }: { serverId: string; cwd: string }) {
  const client = useHostRuntimeClient(serverId);
  return useQuery<CheckoutStatus>({
    queryKey: checkoutStatusQueryKey(serverId, cwd),
    queryFn: () => fetchCheckoutStatus(client, cwd),
    enabled: false,
    staleTime: CHECKOUT_STATUS_STALE_TIME,
  });
}

export function useProvidersSnapshot(serverId: string, options: { enabled?: boolean } = {}) {
  const client = useHostRuntimeClient(serverId);
  const connected = useHostRuntimeIsConnected(serverId);
  const cache = useQueryClient();
  const supportsSnapshot = useSessionForServer(serverId, (session) => session?.serverInfo?.features?.providersSnapshot === true);
  const enabled = options.enabled !== false && supportsSnapshot && serverId.trim() !== '' && client !== null && connected;
  const queryKey = providersSnapshotQueryKey(serverId);
  // Only the entries: a refetch that brings the same entries (a new `generatedAt` alone) draws no reader again.
  const query = useQuery<ProvidersSnapshot, Error, ProviderSnapshotEntry[]>({
    queryKey,
    queryFn: () => fetchProvidersSnapshot(client),
    enabled,
    staleTime: PROVIDERS_SNAPSHOT_STALE_TIME,
    select: snapshotEntries,
  });

  useEffect(() => {
    if (!enabled || !client) return undefined;
    const key = providersSnapshotQueryKey(serverId);
    return client.on('providers_snapshot_update', (message) => {
      const { entries, generatedAt } = message.payload;
      cache.setQueryData<ProvidersSnapshot>(key, { entries, generatedAt, requestId: 'providers_snapshot_update' });
      if (entries.some((entry) => entry.status === 'loading')) void cache.invalidateQueries({ queryKey: key, exact: true });
    });
  }, [enabled, client, cache, serverId]);

  const entries: ProviderSnapshotEntry[] | undefined = query.data;
  return withFetchFlags(query, {
    entries,
    error: query.error instanceof Error ? query.error.message : null,
    supportsSnapshot,
    /** Asks the daemon to rebuild the snapshot; the result arrives as a push. */
    refresh: () => {
      if (client) client.refreshProvidersSnapshot().catch(() => undefined);
    },
    /** Refetches now when the provider is missing or still loading, else only when the entry is stale. */
    refetchIfStale: (provider?: string) => {
      const entry = provider === undefined ? undefined : entries?.find((candidate) => candidate.provider === provider);
      if (provider !== undefined && (!entry || entry.status === 'loading')) void cache.refetchQueries({ queryKey, exact: true, type: 'active' });
      // The cache judges the staleness when asked: a read of the result's stale flag here would have every
      // reader drawn again the moment the snapshot goes stale, with nothing new to show.
      else void cache.refetchQueries({ queryKey, exact: true, type: 'active', stale: true });
    },
  });
}

const snapshotEntries = (snapshot: ProvidersSnapshot) => snapshot.entries;

/**
 * `fields` with the query's loading and fetching flags, read from the query
 * only when a reader reads them: the cache draws a reader again for a flag
 * it has read, and a refetch flips the fetching flag twice, so a reader
 * that shows neither is not drawn for it.
 */
function withFetchFlags<T extends object>(query: { readonly isLoading: boolean; readonly isFetching: boolean }, fields: T): T & { readonly isLoading: boolean; readonly isFetching: boolean } {
  return Object.defineProperties(fields, {
    isLoading: { get: () => query.isLoading, enumerable: true },
    isFetching: { get: () => query.isFetching, enumerable: true },
  }) as T & { readonly isLoading: boolean; readonly isFetching: boolean };
}

export function usePluginsSnapshot(serverId: string): { plugins: readonly PluginDescriptor[] } {
  const client = useHostRuntimeClient(serverId);
  const connected = useHostRuntimeIsConnected(serverId);
  const cache = useQueryClient();
  const query = useQuery<readonly PluginDescriptor[]>({
    queryKey: pluginsSnapshotQueryKey(serverId),
    // Never an empty list over the one the client already holds: this answer may land after the effect below wrote it.
    queryFn: async () => client?.getLastPluginsSnapshot() ?? NO_PLUGINS,
    enabled: serverId.trim() !== '',
    staleTime: Infinity,
  });

  useEffect(() => {
    if (!client || !connected) return undefined;
    // The snapshot sent with the hello may have come before this reader (and before the session provider)
    // listened. It fills a list nobody wrote yet; a list already written came from pushes it heard itself.
    const last = client.getLastPluginsSnapshot();
    const written = cache.getQueryData<readonly PluginDescriptor[]>(pluginsSnapshotQueryKey(serverId));
    if (last !== null && last.length > 0 && (written === undefined || written.length === 0)) writePluginsSnapshot(cache, serverId, last);
    return client.on('status', (message) => {
      if (message.payload.status !== 'plugins_snapshot') return;
      writePluginsSnapshotStatus(cache, serverId, message.payload);
    });
  }, [client, connected, cache, serverId]);

  return { plugins: query.data ?? NO_PLUGINS };
}
