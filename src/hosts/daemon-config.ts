/**
 * One cached copy of each daemon's configuration in the server-data cache:
 * fetched while the host is online, never stale, replaced by the daemon's
 * change pushes and by the answer to every patch.
 *
 * Secrets come back masked as "<configured>". A patch never carries that
 * marker back: callers patch whole sections (the bot list, plugin secrets),
 * and a section that still holds the mask would overwrite the real secret.
 * Two places are the exception, because the daemon keeps the stored secret
 * by key for a masked value there and needs the entry whole: the forge
 * token list (each entry requires its token; the daemon keeps a masked one
 * by host) and a provider's `env` map (the provider's entry replaces its
 * settings, and a masked variable keeps its stored value).
 */
import { type QueryClient } from '@tanstack/query-core';

import { type DaemonClient } from '@/daemon-client';
import {
  DaemonConfigChangedStatusPayloadSchema,
  type MutableDaemonConfig,
  type MutableDaemonConfigPatch,
} from '@/protocol';

export type DaemonConfig = MutableDaemonConfig;
export type DaemonConfigPatch = MutableDaemonConfigPatch;

export const CONFIGURED_SECRET_MARKER = '<configured>';
export const HOST_NOT_CONNECTED = 'Host is not connected';

/** Cache heads whose entries depend on a host's configuration; each entry's key is [head, serverId, …]. */
export const CONFIG_DERIVED_QUERY_HEADS = ['git-forge-issues'] as const;

export const daemonConfigQueryKey = (serverId: string) => ['daemon-config', serverId] as const;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const OMIT = Symbol('omit');

/** Paths whose masked values go back as they are (see the header); `*` stands for any key. */
const MASK_KEEPING_PATHS: readonly (readonly string[])[] = [
  ['integrations', 'gitForge', 'tokens'],
  ['agents', 'providers', '*', 'env'],
];

const keepsMasks = (path: readonly string[]) =>
  MASK_KEEPING_PATHS.some((pattern) => pattern.length === path.length && pattern.every((key, index) => key === '*' || key === path[index]));

/**
 * The value with every masked secret left out, or OMIT. A field whose value
 * is the mask is dropped, so the daemon keeps the secret it stores. A list
 * cannot drop one item without shifting or losing the others, so a list that
 * holds the mask (directly or in a nested list) is left out whole.
 */
function stripMarkers(value: unknown, path: readonly string[] = []): unknown {
  if (keepsMasks(path)) return value;
  if (value === CONFIGURED_SECRET_MARKER) return OMIT;
  if (Array.isArray(value)) {
    const items = value.map((item) => stripMarkers(item, [...path, '[]']));
    return items.includes(OMIT) ? OMIT : items;
  }
  if (!isPlainRecord(value)) return value;
  const kept: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    const stripped = stripMarkers(field, [...path, key]);
    if (stripped !== OMIT) kept[key] = stripped;
  }
  return kept;
}

/** The patch without any field whose value is the secret mask, at any depth, nor any list that holds one, outside the mask-keeping paths. */
export function withoutConfiguredMarkers<T extends Record<string, unknown>>(value: T): T {
  const stripped = stripMarkers(value);
  return (stripped === OMIT ? {} : stripped) as T;
}

export async function fetchDaemonConfig(client: DaemonClient | null): Promise<DaemonConfig> {
  if (!client) throw new Error(HOST_NOT_CONNECTED);
  const reply = await client.getDaemonConfig();
  return reply.config;
}

export const CONFIG_NOT_LOADED = 'Daemon configuration is not loaded';

const patchChains = new WeakMap<QueryClient, Map<string, Promise<unknown>>>();

/** Runs `work` after every earlier patch of the host through this cache has settled. */
function afterEarlierPatches<T>(queryClient: QueryClient, serverId: string, work: () => Promise<T>): Promise<T> {
  let chains = patchChains.get(queryClient);
  if (!chains) {
    chains = new Map();
    patchChains.set(queryClient, chains);
  }
  const previous = chains.get(serverId) ?? Promise.resolve();
  const result = previous.then(work, work);
  const tail = result.catch(() => undefined);
  chains.set(serverId, tail);
  void tail.then(() => {
    if (chains.get(serverId) === tail) chains.delete(serverId);
  });
  return result;
}

/**
 * For whole-list sections (the bot list, the forge tokens): the patch is built
 * from the configuration as cached once every earlier patch of the host has
 * answered, so two edits made quickly never drop each other's entries.
 * Without a loaded configuration or a client it fails instead of guessing.
 */
export function patchDaemonConfigFromLatest(options: {
  queryClient: QueryClient;
  serverId: string;
  client: DaemonClient | null;
  build: (latest: DaemonConfig) => DaemonConfigPatch;
}): Promise<DaemonConfig> {
  const { queryClient, serverId, client, build } = options;
  return afterEarlierPatches(queryClient, serverId, async () => {
    if (!client) throw new Error(HOST_NOT_CONNECTED);
    const latest = queryClient.getQueryData<DaemonConfig>(daemonConfigQueryKey(serverId));
    if (!latest) throw new Error(CONFIG_NOT_LOADED);
    return sendPatch({ queryClient, serverId, client, patch: build(latest) });
  });
}

/** Sends the patch after the host's earlier patches and caches the daemon's answer; rejects without a client, leaving the cache as it was. */
export function patchDaemonConfig(options: {
  queryClient: QueryClient;
  serverId: string;
  client: DaemonClient | null;
  patch: DaemonConfigPatch;
}): Promise<DaemonConfig> {
  return afterEarlierPatches(options.queryClient, options.serverId, () => sendPatch(options));
}

async function sendPatch(options: {
  queryClient: QueryClient;
  serverId: string;
  client: DaemonClient | null;
  patch: DaemonConfigPatch;
}): Promise<DaemonConfig> {
  const { queryClient, serverId, client } = options;
  if (!client) throw new Error(HOST_NOT_CONNECTED);
  const reply = await client.patchDaemonConfig(withoutConfiguredMarkers(options.patch));
  queryClient.setQueryData(daemonConfigQueryKey(serverId), reply.config);
  return reply.config;
}

export function invalidateConfigDerivedQueries(queryClient: QueryClient, serverId: string): Promise<void> {
  return Promise.all(
    CONFIG_DERIVED_QUERY_HEADS.map((head) => queryClient.invalidateQueries({ queryKey: [head, serverId] })),
  ).then(() => undefined);
}

/** Follows the client's "daemon_config_changed" pushes into the cache; returns the removal. */
export function listenForDaemonConfigChanges(options: {
  queryClient: QueryClient;
  serverId: string;
  client: DaemonClient;
}): () => void {
  const { queryClient, serverId, client } = options;
  return client.on('status', (message) => {
    const push = DaemonConfigChangedStatusPayloadSchema.safeParse((message as { payload?: unknown }).payload);
    if (!push.success) return;
    queryClient.setQueryData(daemonConfigQueryKey(serverId), push.data.config);
    void invalidateConfigDerivedQueries(queryClient, serverId);
  });
}
