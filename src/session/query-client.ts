/**
 * The one server-data cache of the app and the keys of the daemon data that
 * several subsystems share. Entries never go stale or get dropped by
 * default, and nothing refetches when a view mounts, the connection returns
 * or the app regains focus: a query that wants fresher data says so itself,
 * and pushes invalidate or write entries through the same key builders.
 */
import { QueryClient, type QueryClientConfig } from '@tanstack/react-query';

import { type DaemonClient } from '@/daemon-client';
// By file: the root layout provides this cache before the daemon client loads.
import { DaemonReplyRefusedError, DaemonRpcError } from '@/daemon-client/DaemonRpcError';
import { type PluginDescriptor, type ProviderSnapshotEntry } from '@/protocol';

export const CHECKOUT_STATUS_STALE_TIME = 15000;
export const CHECKOUT_STATUS_POLL_INTERVAL = 10000;
export const PROVIDERS_SNAPSHOT_STALE_TIME = 60000;

export const checkoutStatusQueryKey = (serverId: string, cwd: string) => ['checkoutStatus', serverId, cwd] as const;
export const providersSnapshotQueryKey = (serverId: string) => ['providersSnapshot', serverId] as const;
export const pluginsSnapshotQueryKey = (serverId: string) => ['plugins-snapshot', serverId] as const;
/** The head of every agent command list of a host; a library change invalidates them all. */
export const agentCommandsQueryKeyPrefix = (serverId: string) => ['agentCommands', serverId] as const;

export type ProvidersSnapshot = { entries: ProviderSnapshotEntry[]; generatedAt: string; requestId: string };

const MAX_QUERY_RETRIES = 2;

/**
 * A failed read is retried twice, quietly, unless the daemon itself refused
 * it or its reply was too large to take in (neither changes on a retry). `retry: false` turns retries
 * off, as tests do.
 */
export function createQueryClient(options: { retry?: boolean } = {}): QueryClient {
  const retry =
    options.retry === false ? false : (failureCount: number, error: unknown) => failureCount < MAX_QUERY_RETRIES && !(error instanceof DaemonRpcError) && !(error instanceof DaemonReplyRefusedError);
  const config: QueryClientConfig = {
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnMount: false,
        refetchOnReconnect: false,
        refetchOnWindowFocus: false,
        retry,
      },
      mutations: { retry: false },
    },
  };
  return new QueryClient(config);
}

/** The app's shared cache; the root layout provides it to views and code outside views uses it directly. */
export const queryClient = createQueryClient();

export async function fetchProvidersSnapshot(client: DaemonClient | null): Promise<ProvidersSnapshot> {
  if (!client) throw new Error('Host is not connected');
  const payload = await client.getProvidersSnapshot();
  return { entries: payload.entries, generatedAt: payload.generatedAt, requestId: payload.requestId };
}

export type CheckoutStatus = Awaited<ReturnType<DaemonClient['getCheckoutStatus']>>;

export function fetchCheckoutStatus(client: DaemonClient | null, cwd: string): Promise<CheckoutStatus> {
  if (!client) return Promise.reject(new Error('Daemon client not available'));
  return client.getCheckoutStatus(cwd);
}

/** Loads the host's providers snapshot into the cache unless a fresh one is there. */
export function prefetchProvidersSnapshot(serverId: string, client: DaemonClient, cache: QueryClient = queryClient): Promise<void> {
  return cache.prefetchQuery({
    queryKey: providersSnapshotQueryKey(serverId),
    queryFn: () => fetchProvidersSnapshot(client),
    staleTime: PROVIDERS_SNAPSHOT_STALE_TIME,
  });
}

export function writePluginsSnapshot(cache: QueryClient, serverId: string, plugins: readonly PluginDescriptor[]): void {
  cache.setQueryData(pluginsSnapshotQueryKey(serverId), plugins);
}

/** The key under which the changes view last asked for a refetch; null while the changes of a checkout are not shown. */
export function checkoutStatusRevalidationKey(input: {
  serverId: string;
  cwd: string;
  isOpen: boolean;
  explorerTab: string;
}): string | null {
  if (input.cwd === '' || !input.isOpen || input.explorerTab !== 'changes') return null;
  return `${input.serverId}:${input.cwd}`;
}

/** Each opening of the changes of a checkout refetches once: a new non-null key refetches, the same key does not. */
export function nextCheckoutStatusRefetchDecision(
  lastSeenKey: string | null,
  key: string | null,
): { nextSeenKey: string | null; shouldRefetch: boolean } {
  if (key === null) return { nextSeenKey: null, shouldRefetch: false };
  if (key === lastSeenKey) return { nextSeenKey: key, shouldRefetch: false };
  return { nextSeenKey: key, shouldRefetch: true };
}
