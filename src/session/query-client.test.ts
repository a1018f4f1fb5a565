/*
 * Pins down the cache defaults, the key and refetch rule of the changes view, and how often the
 * providers snapshot is requested. The first three tests call plain functions or read the client's
 * options, so they need no connection. The last one connects a client to a protocol daemon started
 * for the test, whose handler counts the requests it serves; that count tells a cache hit from a
 * fetch.
 */
import { WebSocket } from 'ws';

import { DaemonClient, DaemonRpcError } from '@/daemon-client';

import { eventually } from '../../test-daemon/relay/eventually';
import { startProtocolDaemon } from '../../test-daemon/scenario';
import {
  checkoutStatusRevalidationKey,
  createQueryClient,
  nextCheckoutStatusRefetchDecision,
  prefetchProvidersSnapshot,
  providersSnapshotQueryKey,
} from './query-client';
import { createProviderKit } from './testing/provider-kit';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

describe('shared query client', () => {
  it('never goes stale or drops entries, refetches on nothing by itself, and retries only where asked', () => {
    const defaults = createQueryClient().getDefaultOptions().queries;
    expect(defaults).toMatchObject({ staleTime: Infinity, gcTime: Infinity, refetchOnMount: false, refetchOnReconnect: false, refetchOnWindowFocus: false });
    const retry = defaults?.retry as (count: number, error: unknown) => boolean;
    // The count is the number of earlier failures: 0 and 1 are below the limit of 2, so a read
    // that keeps failing is tried three times in all.
    expect([retry(0, new Error('socket')), retry(1, new Error('socket')), retry(2, new Error('socket'))]).toEqual([true, true, false]);
    // The error's class decides here: even a first failure is final once the daemon has refused.
    expect(retry(0, new DaemonRpcError({ requestId: 'r', error: 'refused', requestType: 'x' } as never))).toBe(false);
    expect(createQueryClient({ retry: false }).getDefaultOptions().queries?.retry).toBe(false);
  });

  it.each([
    [{ cwd: '/r', isOpen: true, explorerTab: 'changes' }, 's:/r'],
    [{ cwd: '', isOpen: true, explorerTab: 'changes' }, null],
    [{ cwd: '/r', isOpen: false, explorerTab: 'changes' }, null],
    [{ cwd: '/r', isOpen: true, explorerTab: 'files' }, null],
  ])('names the changes view of %j as %j', (input, key) => {
    expect(checkoutStatusRevalidationKey({ serverId: 's', ...input })).toBe(key);
  });

  it('refetches once per opening of the changes: again after the view closed in between', () => {
    const steps = ['s:/r', 's:/r', null, 's:/r', 's:/other'] as const;
    let seen: string | null = null;
    const refetches = steps.map((key) => {
      const decision = nextCheckoutStatusRefetchDecision(seen, key);
      // The returned key is fed into the next step, so the null step erases the memory of s:/r and
      // the same key after it counts as a new opening.
      seen = decision.nextSeenKey;
      return decision.shouldRefetch;
    });
    expect(refetches).toEqual([true, false, false, true, true]);
  });

  it('prefetches the providers snapshot once while it is fresh, and the provider does so when the daemon announces it', async () => {
    const daemon = await startProtocolDaemon({ serverInfo: { serverId: 'srv-q', features: { providersSnapshot: true } } });
    let served = 0;
    daemon.handle('get_providers_snapshot_request', () => {
      served += 1;
      return { entries: [{ provider: 'claude', status: 'ready' }], generatedAt: '2030-01-01T00:00:00.000Z' };
    });
    const client = new DaemonClient({ url: daemon.wsUrl, clientId: 'q', webSocketFactory: WebSocket, logger: quietLogger, suppressSendErrors: true });
    try {
      await client.connect();
      const cache = createQueryClient({ retry: false });
      await prefetchProvidersSnapshot('srv-q', client, cache);
      // Finds the first call's entry within its 60000 ms of freshness, so the handler is not
      // reached again.
      await prefetchProvidersSnapshot('srv-q', client, cache);
      expect(served).toBe(1);
      expect(cache.getQueryData(providersSnapshotQueryKey('srv-q'))).toMatchObject({ entries: [{ provider: 'claude', status: 'ready' }] });

      // The kit has a cache of its own, so the entry fetched above does not spare this request and
      // the count goes to 2.
      const kit = createProviderKit({ serverId: 'srv-q', getClient: () => client });
      const core = kit.createCore();
      core.update({ client, connected: true });
      // The fetch that update starts is not awaited, so the entry is polled for.
      await eventually(() => kit.cache.getQueryData(providersSnapshotQueryKey('srv-q')) !== undefined, 'the snapshot fetched on connect');
      expect(served).toBe(2);
      expect(kit.session()?.serverInfo?.features).toEqual({ providersSnapshot: true });
      core.dispose();
    } finally {
      await client.close();
      await daemon.close();
    }
  });
});
