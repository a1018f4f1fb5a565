import { QueryClient } from '@tanstack/query-core';

import { DaemonClient } from '@/daemon-client';

import {
  daemonConfigQueryKey,
  fetchDaemonConfig,
  listenForDaemonConfigChanges,
  patchDaemonConfig,
  withoutConfiguredMarkers,
} from './daemon-config';
import { eventually, type FaultyDaemon, startFaultyDaemon, wsEnvironment } from './testing/host-test-kit';

/** A client with the configuration requests, answered as the daemon's merge would. */
class ConfigClient extends DaemonClient {
  readonly patches: unknown[] = [];
  stored: Record<string, unknown> = { forge: { token: '<configured>', host: 'git.example' } };
  async getDaemonConfig() {
    return { requestId: 'r', config: this.stored };
  }
  async patchDaemonConfig(patch: Record<string, unknown>) {
    this.patches.push(patch);
    this.stored = { ...this.stored, ...patch };
    return { requestId: 'r', config: this.stored };
  }
}

const offlineClient = () => new ConfigClient({ url: 'ws://127.0.0.1:9/ws', clientId: 'c' });

describe('patching the daemon configuration', () => {
  it('never sends the secret mask back, and caches what the daemon answers', async () => {
    const queryClient = new QueryClient();
    const client = offlineClient();
    const saved = await patchDaemonConfig({
      queryClient,
      serverId: 's1',
      client,
      patch: {
        forge: { token: '<configured>', host: 'git.other' },
        wecom: { bots: [{ id: 'b1', secret: '<configured>' }, { id: 'b2', secret: 'new-secret' }] },
      },
    });
    expect(client.patches).toEqual([
      { forge: { host: 'git.other' }, wecom: { bots: [{ id: 'b1' }, { id: 'b2', secret: 'new-secret' }] } },
    ]);
    expect(queryClient.getQueryData(daemonConfigQueryKey('s1'))).toBe(saved);
  });

  it('fails visibly without a client and leaves the cache as it was', async () => {
    const queryClient = new QueryClient();
    queryClient.setQueryData(daemonConfigQueryKey('s1'), { kept: true });
    await expect(patchDaemonConfig({ queryClient, serverId: 's1', client: null, patch: { a: 1 } })).rejects.toThrow(
      'Host is not connected',
    );
    await expect(fetchDaemonConfig(null)).rejects.toThrow('Host is not connected');
    expect(queryClient.getQueryData(daemonConfigQueryKey('s1'))).toEqual({ kept: true });
  });

  it('refuses a client that has no configuration requests', async () => {
    const plain = new DaemonClient({ url: 'ws://127.0.0.1:9/ws', clientId: 'c' });
    await expect(fetchDaemonConfig(plain)).rejects.toThrow('This daemon client has no configuration requests');
  });

  it.each([
    [{ a: '<configured>' }, {}],
    [['<configured>', 'x'], ['<configured>', 'x']],
    [{ list: [{ k: '<configured>', v: 1 }] }, { list: [{ v: 1 }] }],
    [{ n: null, s: 'configured' }, { n: null, s: 'configured' }],
  ])('strips %j to %j', (patch, expected) => {
    expect(withoutConfiguredMarkers(patch)).toEqual(expected);
  });
});

describe('change pushes', () => {
  let daemon: FaultyDaemon;
  let client: DaemonClient;

  beforeEach(async () => {
    daemon = await startFaultyDaemon({ serverInfo: { serverId: 's1' } });
    client = new DaemonClient({
      url: `ws://${daemon.endpoint}/ws`,
      clientId: 'c',
      webSocketFactory: wsEnvironment.webSocketFactory,
      logger: wsEnvironment.logger,
    });
    await client.connect();
  });

  afterEach(async () => {
    await client.close();
    await daemon.close();
  });

  it('replace the cached configuration from another device and invalidate only that host forge lists', async () => {
    const queryClient = new QueryClient();
    queryClient.setQueryData(['git-forge-issues', 's1', 'repo'], []);
    queryClient.setQueryData(['git-forge-issues', 's2', 'repo'], []);
    const stop = listenForDaemonConfigChanges({ queryClient, serverId: 's1', client });

    daemon.broadcast({ type: 'status', payload: { status: 'daemon_config_changed', config: { mcp: { enabled: false } } } });
    await eventually(() => queryClient.getQueryData(daemonConfigQueryKey('s1')) !== undefined, 'the push to arrive');
    expect(queryClient.getQueryData(daemonConfigQueryKey('s1'))).toEqual({ mcp: { enabled: false } });
    expect(queryClient.getQueryState(['git-forge-issues', 's1', 'repo'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['git-forge-issues', 's2', 'repo'])?.isInvalidated).toBe(false);

    stop();
    daemon.broadcast({ type: 'status', payload: { status: 'daemon_config_changed', config: { mcp: { enabled: true } } } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(queryClient.getQueryData(daemonConfigQueryKey('s1'))).toEqual({ mcp: { enabled: false } });
  });
});
