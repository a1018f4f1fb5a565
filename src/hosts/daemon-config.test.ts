/*
 * Runs the configuration cache against a DaemonClient connected to a test daemon whose two config
 * handlers are written here. `stored` plays the daemon's own state and `patchesOnTheWire` records
 * patches as they arrive, so a test can compare the cache, the daemon's state and what was really
 * sent. Both are reset, and daemon and client rebuilt, before each test; tests that touch the
 * cache make their own QueryClient, so no entry carries over.
 */
import { QueryClient } from '@tanstack/query-core';

import { DaemonClient, DaemonRpcError } from '@/daemon-client';
import { type MutableDaemonConfig } from '@/protocol';
import { roundTrips } from '@/testing/round-trips';

import {
  daemonConfigQueryKey,
  fetchDaemonConfig,
  listenForDaemonConfigChanges,
  patchDaemonConfig,
  patchDaemonConfigFromLatest,
  withoutConfiguredMarkers,
} from './daemon-config';
import { eventually, type FaultyDaemon, startFaultyDaemon, wsEnvironment } from './testing/host-test-kit';

/**
 * Shared by reference as the daemon's first state and as a seeded cache entry, so nothing may
 * change it in place; the set handler builds a new object instead.
 */
const masked: MutableDaemonConfig = { mcp: { injectIntoAgents: true } };

let daemon: FaultyDaemon;
let client: DaemonClient;
let stored: MutableDaemonConfig;
let patchesOnTheWire: unknown[];

beforeEach(async () => {
  stored = masked;
  patchesOnTheWire = [];
  daemon = await startFaultyDaemon({
    serverInfo: { serverId: 's1' },
    plugins: [
      (d) => {
        d.handle('get_daemon_config_request', () => ({ config: stored }));
        d.handle('set_daemon_config_request', ({ message, fail }) => {
          // Recorded before the refusal check, so a refused patch shows up in the list too.
          patchesOnTheWire.push(message.config);
          if (message.config.promptInjection?.system === 'refuse') {
            fail('refused');
            return undefined;
          }
          const { promptInjection } = message.config;
          // `mcp` is merged key by key, but `promptInjection` replaces the stored one whole. With
          // '/a' stored, a patch listing only '/b' would leave only '/b', which is what makes the
          // quick-edits test below meaningful.
          stored = { ...stored, mcp: { ...stored.mcp, ...message.config.mcp }, ...(promptInjection ? { promptInjection } : {}) };
          return { config: stored };
        });
      },
    ],
  });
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

describe('reading and patching the daemon configuration', () => {
  it('fetches the whole configuration, and caches what the daemon answers to a patch', async () => {
    await expect(fetchDaemonConfig(client)).resolves.toEqual(masked);
    const queryClient = new QueryClient();
    const saved = await patchDaemonConfig({ queryClient, serverId: 's1', client, patch: { mcp: { injectIntoAgents: false } } });
    expect(saved.mcp.injectIntoAgents).toBe(false);
    expect(queryClient.getQueryData(daemonConfigQueryKey('s1'))).toEqual(saved);
  });

  it('never sends the secret mask back over the wire', async () => {
    const queryClient = new QueryClient();
    await patchDaemonConfig({
      queryClient,
      serverId: 's1',
      client,
      patch: { mcp: { injectIntoAgents: true }, extra: { token: '<configured>', host: 'git.other' } },
    });
    // Only `token` goes; its neighbour `host` still travels, because `extra` is a record and not a
    // list.
    expect(patchesOnTheWire).toEqual([{ mcp: { injectIntoAgents: true }, extra: { host: 'git.other' } }]);
  });

  it('rejects a refused patch and without a client, leaving the cache as it was', async () => {
    const queryClient = new QueryClient();
    queryClient.setQueryData(daemonConfigQueryKey('s1'), masked);
    // The cache is written only after the daemon's answer, so a refusal rejects before any write.
    await expect(
      patchDaemonConfig({ queryClient, serverId: 's1', client, patch: { promptInjection: { system: 'refuse' } } }),
    ).rejects.toBeInstanceOf(DaemonRpcError);
    await expect(patchDaemonConfig({ queryClient, serverId: 's1', client: null, patch: {} })).rejects.toThrow('Host is not connected');
    await expect(fetchDaemonConfig(null)).rejects.toThrow('Host is not connected');
    expect(queryClient.getQueryData(daemonConfigQueryKey('s1'))).toBe(masked);
  });

  it('builds whole-list patches from the latest answer, so quick edits keep each other', async () => {
    const queryClient = new QueryClient();
    const addProject = (cwd: string) =>
      patchDaemonConfigFromLatest({
        queryClient,
        serverId: 's1',
        client,
        build: (latest) => ({ promptInjection: { projects: [...(latest.promptInjection?.projects ?? []), { cwd, prompt: 'p' }] } }),
      });
    // The cache is still empty, so there is no list to build on. This failure does not block the
    // host's later patches: the chain goes on after a rejection.
    await expect(addProject('/a')).rejects.toThrow('Daemon configuration is not loaded');
    queryClient.setQueryData(daemonConfigQueryKey('s1'), await fetchDaemonConfig(client));
    // Both edits are queued before either is answered. The second `build` runs once the first
    // answer is cached, so it sees '/a' and sends '/a' and '/b' together.
    await Promise.all([addProject('/a'), addProject('/b')]);
    expect(stored.promptInjection?.projects?.map((p) => p.cwd)).toEqual(['/a', '/b']);
  });

  // In the third row the inner list holding the mask is omitted, which makes `rows` omit itself
  // too, while the record `nested` stays as {}. In the fourth the mask sits in a record inside the
  // list, so only `k` is lost and the list survives.
  it.each([
    [{ a: '<configured>' }, {}],
    [{ keys: ['<configured>', 'x'], kept: 1 }, { kept: 1 }],
    [{ nested: { rows: [['a'], ['<configured>']] } }, { nested: {} }],
    [{ list: [{ k: '<configured>', v: 1 }] }, { list: [{ v: 1 }] }],
    [{ n: null, s: 'configured' }, { n: null, s: 'configured' }],
    // The forge tokens and provider variables go back masked: the daemon keeps the stored secret for each.
    [
      { integrations: { gitForge: { tokens: [{ host: 'a', token: '<configured>' }], reviewFixActionLabel: 'x' }, other: { token: '<configured>' } } },
      { integrations: { gitForge: { tokens: [{ host: 'a', token: '<configured>' }], reviewFixActionLabel: 'x' }, other: {} } },
    ],
    [
      { agents: { providers: { claude: { env: { A: '<configured>', B: '1' }, command: '<configured>' } } } },
      { agents: { providers: { claude: { env: { A: '<configured>', B: '1' } } } } },
    ],
  ])('strips %j to %j', (patch, expected) => {
    expect(withoutConfiguredMarkers(patch)).toEqual(expected);
  });
});

describe('change pushes', () => {
  it('replace the cached configuration from another device and invalidate only that host forge lists', async () => {
    const queryClient = new QueryClient();
    queryClient.setQueryData(['git-forge-issues', 's1', 'repo'], []);
    // The same head under another host shows that invalidation matches on the server id as well.
    queryClient.setQueryData(['git-forge-issues', 's2', 'repo'], []);
    const stop = listenForDaemonConfigChanges({ queryClient, serverId: 's1', client });
    const changed = { mcp: { injectIntoAgents: false } };

    daemon.broadcast({ type: 'status', payload: { status: 'daemon_config_changed', config: changed } });
    await eventually(() => queryClient.getQueryData(daemonConfigQueryKey('s1')) !== undefined, 'the push to arrive');
    expect(queryClient.getQueryData(daemonConfigQueryKey('s1'))).toEqual(changed);
    expect(queryClient.getQueryState(['git-forge-issues', 's1', 'repo'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['git-forge-issues', 's2', 'repo'])?.isInvalidated).toBe(false);

    stop();
    daemon.broadcast({ type: 'status', payload: { status: 'daemon_config_changed', config: { mcp: { injectIntoAgents: true } } } });
    // Without this wait the last check could pass merely because the second push had not arrived
    // yet.
    await roundTrips(client);
    expect(queryClient.getQueryData(daemonConfigQueryKey('s1'))).toEqual(changed);
  });
});
