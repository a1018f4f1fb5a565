/*
 * Runs HostRuntimeStore through its public methods, with in-memory storage and locally started
 * daemons, and checks its host list, snapshots, stored text and logged errors. Test cases get
 * stores from makeStore and daemons from the daemon helper; both helpers record what they create
 * in shared arrays, which afterEach empties. Faults are injected through replaced options: storage
 * that fails or stalls, a socket factory that redirects an address, or a parts source that the
 * test releases by hand. Where the outcome arrives in the background, the tests poll with
 * eventually before asserting.
 */
import { createMemoryStorage } from '@/platform/storage.types';
import { HANG_BOUND_MS } from '@/testing/hang-bound';

import { createAgentsPlugin } from '../../test-daemon/agents/install-agents';
import { type AgentDirectoryEntry, type AgentDirectorySink } from './agent-directory';
import { type ConnectionOffer } from './connection-offer';
import { DEFAULT_LOCALHOST_BOOTSTRAP_KEY, HOST_REGISTRY_STORAGE_KEY, type HostRegistryStorage } from './host-registry-storage';
import { createHostRuntimePartsSource } from './host-runtime-loader';
import { hostRuntimeParts, type HostRuntimeParts } from './host-runtime-parts';
import { HostRuntimeStore, type HostRuntimeStoreOptions } from './HostRuntimeStore';
import {
  eventually,
  type FaultyDaemon,
  hostProfileFor,
  redirectingWebSocketFactory,
  startFaultyDaemon,
  wsEnvironment,
} from './testing/host-test-kit';

/**
 * The store's clock and the agents plugin both use this instant, so timestamps do not vary between
 * runs.
 */
const T0 = '2026-01-01T00:00:00.000Z';
const stores: HostRuntimeStore[] = [];
const daemons: FaultyDaemon[] = [];

/**
 * The given options are spread last, so each one replaces its default as a whole: a test that
 * passes its own storage loses the fresh memory storage made here. Warnings and errors land in one
 * list, each as its argument array, so errors[0][0] is the first logged message.
 */
function makeStore(options: HostRuntimeStoreOptions = {}) {
  const errors: unknown[][] = [];
  const store = new HostRuntimeStore({
    storage: createMemoryStorage(),
    environment: wsEnvironment,
    logger: { error: (...args: unknown[]) => errors.push(args), warn: (...args: unknown[]) => errors.push(args) },
    isoNow: () => T0,
    bootstrapPlatform: { shouldUseDesktopDaemon: () => false, startDesktopDaemon: () => Promise.reject(new Error('no shell')) },
    ...options,
  });
  stores.push(store);
  return { store, errors };
}

async function daemon(options: Parameters<typeof startFaultyDaemon>[0] = {}) {
  const started = await startFaultyDaemon(options);
  daemons.push(started);
  return started;
}

// Order matters: the stores give up their hosts first, while the daemons still answer, and the
// short pause lets that teardown run before the sockets' other end closes. splice(0) empties the
// shared arrays in place, so the next test starts with none of these stores or daemons.
afterEach(async () => {
  for (const store of stores.splice(0)) store.setHostsAndSync([]);
  await new Promise((resolve) => setTimeout(resolve, 20));
  for (const d of daemons.splice(0)) await d.close();
});

describe('the stored registry', () => {
  it('loads the valid profiles once, without rewriting what it dropped', async () => {
    // The second profile has no connections and is the one that must be dropped. The raw text is
    // kept so that the last assertion can show storage still holds both profiles, byte for byte.
    const stored = JSON.stringify([hostProfileFor('srv-a', ['127.0.0.1:9']), { serverId: 'x', connections: [] }]);
    const storage = createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: stored });
    const { store } = makeStore({ storage });
    await store.loadFromStorage();
    // A repeated load must change nothing: the list version stays at 1 instead of rising to 2.
    await store.loadFromStorage();
    expect(store.getHosts().map((h) => h.serverId)).toEqual(['srv-a']);
    expect(store.getHostListVersion()).toBe(1);
    expect(store.getSnapshot('srv-a')).toMatchObject({ serverId: 'srv-a', connectionStatus: 'connecting' });
    expect(storage.snapshot()[HOST_REGISTRY_STORAGE_KEY]).toBe(stored);
  });

  // The number is how many log entries are expected. Text that cannot be parsed is reported once,
  // while valid JSON of the wrong shape is passed over silently; both leave the host list empty.
  it.each([
    ['text that is no JSON', '{not json', 1],
    ['a record instead of a list', '{"serverId":"a"}', 0],
  ])('keeps the registry as it was on %s', async (_name, text, logged) => {
    const { store, errors } = makeStore({ storage: createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: text }) });
    await store.loadFromStorage();
    expect(store.getHosts()).toEqual([]);
    expect(errors).toHaveLength(logged);
  });

  it('writes the list exactly as held, in order, and reports a failed write to the user', async () => {
    const storage = createMemoryStorage();
    const { store } = makeStore({ storage });
    await store.upsertDirectConnection({ serverId: 'srv-a', endpoint: '127.0.0.1:9', label: 'Desk' });
    expect(storage.snapshot()[HOST_REGISTRY_STORAGE_KEY]).toBe(JSON.stringify(store.getHosts()));

    // Reads still work here, so the rejection can come only from the write.
    const failing: HostRegistryStorage = { getItem: storage.getItem, setItem: () => Promise.reject(new Error('disk full')) };
    const broken = makeStore({ storage: failing });
    await expect(broken.store.upsertDirectConnection({ serverId: 'srv-b', endpoint: '127.0.0.1:9' })).rejects.toThrow('disk full');
    // The new host stays in memory although its write failed: the list changes before it is
    // persisted and is not rolled back.
    expect(broken.store.getHosts()).toHaveLength(1);
    expect(broken.errors[0]?.[0]).toBe('[HostRuntime] Failed to persist host registry');
  });

  it('keeps the stored hosts when the first read failed: reads again before writing, or refuses to write', async () => {
    const stored = JSON.stringify([hostProfileFor('srv-a', ['127.0.0.1:9'])]);
    const storage = createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: stored });
    // Counts the reads still to fail. The decrement happens after the comparison, so with 1 the
    // first read rejects and leaves 0, and the second finds 0 > 0 false and reaches the real
    // storage.
    let failReads = 1;
    const flaky: HostRegistryStorage = {
      getItem: (key) => (failReads-- > 0 ? Promise.reject(new Error('busy')) : storage.getItem(key)),
      setItem: storage.setItem,
    };
    const { store } = makeStore({ storage: flaky });
    await store.loadFromStorage();
    expect(store.getHosts()).toEqual([]);
    // This upsert must retry the failed read before it writes. Writing the in-memory list straight
    // away would replace srv-a with srv-b alone; the expected order puts the recovered host first.
    await store.upsertDirectConnection({ serverId: 'srv-b', endpoint: '127.0.0.1:9' });
    const written = JSON.parse(storage.snapshot()[HOST_REGISTRY_STORAGE_KEY] ?? '[]') as { serverId: string }[];
    expect(written.map((h) => h.serverId)).toEqual(['srv-a', 'srv-b']);
    expect(store.getHosts().map((h) => h.serverId)).toEqual(['srv-a', 'srv-b']);

    // With two failures, loadFromStorage uses up the first and the retry inside the upsert the
    // second, so the store still does not know what is saved and has to refuse the write.
    failReads = 2;
    const again = makeStore({ storage: flaky });
    await again.store.loadFromStorage();
    await expect(again.store.upsertDirectConnection({ serverId: 'srv-c', endpoint: '127.0.0.1:9' })).rejects.toThrow(
      'Saved hosts could not be read, so they were not overwritten',
    );
    expect(storage.snapshot()[HOST_REGISTRY_STORAGE_KEY]).toContain('srv-b');
    expect(storage.snapshot()[HOST_REGISTRY_STORAGE_KEY]).not.toContain('srv-c');
  });

  it('never lets a slow earlier write land after a later one', async () => {
    const written: string[] = [];
    let release: () => void = () => undefined;
    const slowFirst: HostRegistryStorage = {
      getItem: async () => null,
      setItem: async (_key, value) => {
        // Stalls just the first write: release still equals noop then, and the stalled write
        // replaces it with its own resolver. An overlapping second write would see the changed
        // release, go straight through and be recorded first. noop is declared further down, which
        // works because this body runs only after that declaration.
        if (written.length === 0 && release === noop) await new Promise<void>((resolve) => (release = resolve));
        written.push(JSON.parse(value)[0]?.label);
      },
    };
    const noop = release;
    const { store } = makeStore({ storage: slowFirst });
    store.setHostsAndSync([hostProfileFor('srv-a', ['127.0.0.1:9'])]);
    const first = store.renameHost('srv-a', 'One');
    const second = store.renameHost('srv-a', 'Two');
    // Gives the first write time to reach its stall. Calling release earlier would run the empty
    // initial function and leave that write waiting for good.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await Promise.all([first, second]);
    // Both entries read Two because each write takes the list as it stands when the write begins,
    // and both renames had already been applied in memory by then. Two entries also show that
    // setHostsAndSync wrote nothing itself.
    expect(written).toEqual(['Two', 'Two']);
  });

  it('removes a host with its last connection, stops its runtime and tells its readers', async () => {
    const { store } = makeStore();
    await store.upsertDirectConnection({ serverId: 'srv-a', endpoint: '127.0.0.1:9' });
    const seen: unknown[] = [];
    // The snapshot is read inside the listener, so a null in seen proves that readers are told
    // after the runtime is gone, not just before.
    store.subscribe('srv-a', () => seen.push(store.getSnapshot('srv-a')));
    // A direct connection's id is the prefix direct: followed by its endpoint.
    await store.removeConnection('srv-a', 'direct:127.0.0.1:9');
    expect(store.getHosts()).toEqual([]);
    expect(store.getSnapshot('srv-a')).toBeNull();
    expect(seen).toContain(null);
  });
});

describe('pairing offers', () => {
  // Two keys of equal length, 32 bytes filled with 1 or with 2, so offers built from them differ
  // in nothing but the key.
  const keys: Record<string, string> = { 'key-1': Buffer.alloc(32, 1).toString('base64'), 'key-2': Buffer.alloc(32, 2).toString('base64') };
  const offer = (key: string): ConnectionOffer => ({ v: 2, serverId: 'srv-r', daemonPublicKeyB64: keys[key] ?? key, relay: { endpoint: 'relay.example:443' } });
  // The offer travels as JSON in base64url after #offer=, the form that readPairingOffer has to
  // undo.
  const link = (value: ConnectionOffer) => `https://app.example/pair#offer=${Buffer.from(JSON.stringify(value)).toString('base64url')}`;

  it('reads a link without storing it, and stores it only once the user confirmed', async () => {
    const { store } = makeStore();
    const read = store.readPairingOffer(link(offer('key-1')));
    expect(read).toEqual({ offer: offer('key-1'), standing: 'new_host' });
    expect(store.getHosts()).toEqual([]);

    await store.acceptConfirmedPairingOffer({ offer: read.offer, label: 'Far' });
    expect(store.getHosts()[0]).toMatchObject({ serverId: 'srv-r', label: 'Far' });
    // Standing is judged against the stored host: the same server, relay and key give
    // known_connection, while the same server and relay with key-2 give key_changed. Before the
    // host was accepted, the first link gave new_host.
    expect(store.readPairingOffer(link(offer('key-1'))).standing).toBe('known_connection');
    expect(store.readPairingOffer(link(offer('key-2'))).standing).toBe('key_changed');
  });

  it.each([
    ['https://app.example/pair', 'Missing #offer= fragment'],
    ['https://app.example/pair#offer=   ', 'Offer payload is empty'],
  ])('refuses %p', async (text, message) => {
    const { store } = makeStore();
    // readPairingOffer throws synchronously, so it is wrapped in a function for expect to catch;
    // upsertConnectionFromOfferUrl reports the same message through a rejected promise.
    expect(() => store.readPairingOffer(text)).toThrow(message);
    await expect(store.upsertConnectionFromOfferUrl(text)).rejects.toThrow(message);
  });

  it('refuses a relay connection with a blank key', async () => {
    const { store } = makeStore();
    // The key is a single space, which a plain check for an empty string would let through.
    await expect(store.upsertRelayConnection({ serverId: 's', relayEndpoint: 'relay.example:443', daemonPublicKeyB64: ' ' })).rejects.toThrow(
      'daemonPublicKeyB64 is required',
    );
  });
});

describe('waiting for connections', () => {
  it('rejects at once for an unknown host, and after its time-out for an unreachable one', async () => {
    const { store } = makeStore();
    // No timeoutMs is passed, since an unknown host has nothing to wait for and must be refused
    // straight away.
    await expect(store.waitForConnectionOnline({ serverId: 'nope', connectionId: 'c' })).rejects.toThrow(
      'Unknown host runtime for serverId nope',
    );
    store.setHostsAndSync([hostProfileFor('srv-a', ['127.0.0.1:9'])]);
    await expect(
      store.waitForConnectionOnline({ serverId: 'srv-a', connectionId: 'direct:127.0.0.1:9', timeoutMs: 200 }),
    ).rejects.toThrow('Timed out waiting for connection direct:127.0.0.1:9 to come online.');
  });

  it('resolves when a host comes online, and a cancelled wait never settles', async () => {
    const d = await daemon({ serverInfo: { serverId: 'srv-a' } });
    const { store } = makeStore();
    const cancelled = store.waitForAnyConnectionOnline();
    cancelled.cancel();
    let settled = false;
    // The flag would turn true if cancel merely resolved the promise, or if the host coming online
    // below still reached this wait.
    void cancelled.promise.then(() => (settled = true));
    // Started while the store has no host at all, so the wait has to cover hosts added later.
    const waiting = store.waitForAnyConnectionOnline();
    const profile = await store.addConnectionFromListenAndWaitForOnline({ listenAddress: d.endpoint, serverId: 'srv-a', hostname: 'Desk' });
    await waiting.promise;
    expect(profile).toMatchObject({ serverId: 'srv-a', label: 'Desk' });
    expect(store.getSnapshot('srv-a')?.connectionStatus).toBe('online');
    expect(settled).toBe(false);
    await expect(store.addConnectionFromListenAndWaitForOnline({ listenAddress: 'ftp:', serverId: 'x' })).rejects.toThrow(
      'Unsupported listen address: ftp:',
    );
  });

  it('fails a wait with the error of the awaited connection', async () => {
    const d = await daemon({ serverInfo: { serverId: 'srv-a' } });
    const { store } = makeStore();
    await store.addConnectionFromListenAndWaitForOnline({ listenAddress: d.endpoint, serverId: 'srv-a' });
    // The new identity is set before the sockets are dropped, so that the reconnect already meets
    // srv-b where the profile expects srv-a.
    d.setServerInfo({ serverId: 'srv-b' });
    d.dropAll();
    await eventually(() => store.getSnapshot('srv-a')?.lastError === 'Server id mismatch', 'the reconnect to be refused');
    // The expected message separates this from a time-out: the wait must end with the connection's
    // own error rather than run to its bound.
    await expect(
      store.waitForConnectionOnline({ serverId: 'srv-a', connectionId: `direct:localhost:${d.port}`, timeoutMs: HANG_BOUND_MS }),
    ).rejects.toThrow('Server id mismatch');
  });
});

describe('first-run bootstrap', () => {
  it('adopts a daemon on the default local address live, once', async () => {
    const d = await daemon({ serverInfo: { serverId: 'srv-local', hostname: 'laptop' } });
    const storage = createMemoryStorage();
    // Sockets meant for localhost:6767 are led to the daemon's actual endpoint, so the test does
    // not need that port, while the stored connection id still names the default address.
    const environment = { ...wsEnvironment, webSocketFactory: redirectingWebSocketFactory('localhost:6767', d.endpoint) };
    const { store } = makeStore({ storage, environment });
    await store.bootstrap();
    expect(store.getHosts()).toMatchObject([{ serverId: 'srv-local', label: 'laptop', connections: [{ id: 'direct:localhost:6767' }] }]);
    await eventually(() => store.getSnapshot('srv-local')?.connectionStatus === 'online', 'the adopted client online');
    expect(d.connections().length).toBeLessThanOrEqual(2); // the adopted probe client, and at most the first cycle's own probe
    expect(storage.snapshot()[DEFAULT_LOCALHOST_BOOTSTRAP_KEY]).toBe('1');

    const hellos = d.connections().length;
    // Shares the storage and therefore finds the flag written by the first store. It must add no
    // host and open no further connection, although the daemon is still reachable.
    const later = makeStore({ storage, environment }).store;
    await later.bootstrap();
    expect(later.getHosts()).toEqual([]);
    expect(d.connections().length).toBeLessThanOrEqual(hellos);
  });

  it.each([
    ['the skip key is set', { '@quilvar:e2e': '1' }],
    ['nothing answers', {}],
  ])('adds no host and sets no flag when %s', async (_name, initial) => {
    const storage = createMemoryStorage(initial);
    const environment = { ...wsEnvironment, webSocketFactory: redirectingWebSocketFactory('localhost:6767', '127.0.0.1:9') };
    const { store } = makeStore({ storage, environment });
    await store.bootstrap();
    expect(store.getHosts()).toEqual([]);
    // Leaving the flag unset keeps the look at the default address open for a later start; setting
    // it after a fruitless attempt would use up that one chance.
    expect(storage.snapshot()[DEFAULT_LOCALHOST_BOOTSTRAP_KEY]).toBeUndefined();
  });
});

describe('the agent directory', () => {
  function recordingSink() {
    const pages: AgentDirectoryEntry[][] = [];
    const bumps: string[] = [];
    const loads: { serverId: string; pages: number }[] = [];
    const sink: AgentDirectorySink = {
      bumpHistorySyncGeneration: (serverId) => bumps.push(serverId),
      // Notes how many pages had been applied at this moment, so the later check for 3 proves that
      // the directory is marked loaded after its last page, not after its first.
      markAgentDirectoryLoaded: (serverId) => loads.push({ serverId, pages: pages.length }),
      applyFetchedAgentDirectory: ({ entries }) => {
        pages.push(entries);
        // Returns marked objects instead of the fetched agents, so a test can tell that
        // refreshAgentDirectory hands back what the sink kept rather than the raw entries.
        return { agents: new Map(entries.map((e) => [e.agent.id, { kept: e.agent.id }])) };
      },
    };
    return { sink, pages, bumps, loads };
  }

  it('pages in when a host comes online, and again at every return online', async () => {
    const agents = createAgentsPlugin({ now: () => Date.parse(T0) });
    const d = await daemon({ serverInfo: { serverId: 'srv' }, plugins: [agents.install] });
    // 450 agents need three requests at any page size from 150 to 224, so the count below shows
    // paging without fixing the exact default size.
    for (let i = 0; i < 450; i += 1) agents.model().addAgent({ title: `Agent ${i}` });
    const recording = recordingSink();
    const { store } = makeStore({ agentDirectory: recording.sink });
    await store.upsertDirectConnection({ serverId: 'srv', endpoint: d.endpoint });

    await eventually(() => store.getSnapshot('srv')?.agentDirectoryStatus === 'ready', 'the directory to load');
    const requests = d.messages.filter((m) => m.type === 'fetch_agents_request');
    expect(requests).toHaveLength(3);
    // Just the first request opens the subscription, under app: plus the server id; the following
    // pages continue the same load without subscribing again.
    expect(requests.map((r) => ('subscribe' in r ? r.subscribe : undefined))).toEqual([{ subscriptionId: 'app:srv' }, undefined, undefined]);
    expect(recording.pages.flat()).toHaveLength(450);
    expect(recording.bumps).toEqual(['srv']);
    expect(recording.loads).toEqual([{ serverId: 'srv', pages: 3 }]);

    const loaded = await store.refreshAgentDirectory({ serverId: 'srv', page: { limit: 150 } });
    expect(loaded.agents.size).toBe(450);
    expect([...loaded.agents.values()][0]).toEqual({ kept: expect.any(String) });

    d.dropAll();
    await eventually(() => recording.bumps.length === 2, 'the return online');
    // The load on coming online made three requests, the refresh at 150 per page at least another
    // three, and the return online must add three more, which makes nine.
    await eventually(() => d.messages.filter((m) => m.type === 'fetch_agents_request').length >= 9, 'the second load');
  });

  it('refuses to load for a host that is not online and leaves its status alone', async () => {
    const { store } = makeStore();
    store.setHostsAndSync([hostProfileFor('srv-a', ['127.0.0.1:9'])]);
    const before = store.getSnapshot('srv-a')?.agentDirectoryStatus;
    await expect(store.refreshAgentDirectory({ serverId: 'srv-a' })).rejects.toThrow('Host srv-a is not connected');
    await expect(store.refreshAgentDirectory({ serverId: 'nope' })).rejects.toThrow('Unknown host runtime for serverId nope');
    // A refused load must fail before it touches the status; otherwise the host would be left
    // showing a load that never ran.
    expect(store.getSnapshot('srv-a')?.agentDirectoryStatus).toBe(before);
  });
});

describe('controllers made once the runtime parts arrive', () => {
  /** A source whose load waits until the test releases (or fails) it, counting the loads asked for. */
  function deferredParts() {
    // Both functions do nothing until a load has been asked for, because the promise that sets
    // them is created then. A test must therefore get the store to request the parts before it
    // calls arrive or fail.
    let release: (parts: HostRuntimeParts) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    let loads = 0;
    const source = createHostRuntimePartsSource(() => {
      loads += 1;
      return new Promise<HostRuntimeParts>((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
    });
    return {
      source,
      loads: () => loads,
      arrive: async () => {
        release(hostRuntimeParts);
        // Joins the load in flight, and the extra promise turn below gives the store's own
        // continuation time to build its controllers before the test looks.
        await source.load();
        await Promise.resolve();
      },
      fail: async (error: Error) => {
        fail(error);
        // The rejection is swallowed here because the test is about how the store handles it.
        // Joining the failing load must not start a new one, or the later count of loads would be
        // off.
        await source.load().catch(() => undefined);
        await Promise.resolve();
      },
    };
  }

  it('asks for no parts while no host is stored, as on the first screen of a fresh browser', async () => {
    const parts = deferredParts();
    const environment = { ...wsEnvironment, webSocketFactory: redirectingWebSocketFactory('localhost:6767', '127.0.0.1:9') };
    const { store } = makeStore({ runtimeParts: parts.source, environment });
    await store.loadFromStorage();
    // The first start's look at the default local address, where nothing listens, needs none either.
    await store.bootstrap();
    store.setHostsAndSync([]);
    store.ensureConnectedAll();
    expect(parts.loads()).toBe(0);
  });

  it('loads the parts for the first start’s probe once something listens at the default local address', async () => {
    const local = await daemon({ serverInfo: { serverId: 'srv-local' } });
    const parts = deferredParts();
    const environment = { ...wsEnvironment, webSocketFactory: redirectingWebSocketFactory('localhost:6767', local.endpoint) };
    const { store } = makeStore({ runtimeParts: parts.source, environment });
    // Not awaited yet: bootstrap cannot finish until the parts arrive, and they arrive only when
    // this test releases them.
    const bootstrapped = store.bootstrap();
    await eventually(() => parts.loads() === 1, 'the parts asked for');
    await parts.arrive();
    await bootstrapped;
    expect(store.getHosts()).toMatchObject([{ serverId: 'srv-local' }]);
  });

  it('keeps the registry meanwhile and gives each host stored when they arrive exactly one controller', async () => {
    const online = Object.assign(await daemon({ serverInfo: { serverId: 'srv-on' } }), { serverId: 'srv-on' });
    const parts = deferredParts();
    const stored = JSON.stringify([hostProfileFor(online.serverId, [online.endpoint]), hostProfileFor('srv-gone', ['127.0.0.1:9'])]);
    const { store } = makeStore({ runtimeParts: parts.source, storage: createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: stored }) });
    const emitted: string[] = [];
    store.subscribe(online.serverId, () => emitted.push(online.serverId));
    await store.loadFromStorage();
    expect(store.getHosts()).toHaveLength(2);
    // The host is in the registry but has no controller yet, so its snapshot is null rather than a
    // connecting one.
    expect(store.getSnapshot(online.serverId)).toBeNull();

    // Before they arrive: one host removed, one added, and the same one added again.
    await store.removeHost('srv-gone');
    await store.upsertDirectConnection({ serverId: 'srv-late', endpoint: '127.0.0.1:9' });
    await store.upsertDirectConnection({ serverId: 'srv-late', endpoint: '127.0.0.1:9' });
    // Loading the registry and the three changes after it share a single request for the parts.
    expect(parts.loads()).toBe(1);

    await parts.arrive();
    // Controllers are made from the list as it is on arrival, not as it was when the parts were
    // requested: the removed host gets none and the late one does.
    expect(store.getSnapshot('srv-gone')).toBeNull();
    expect(store.getSnapshot('srv-late')).toMatchObject({ connectionStatus: 'connecting' });
    expect(emitted.length).toBeGreaterThan(0);
    await eventually(() => store.getSnapshot(online.serverId)?.connectionStatus === 'online', 'the stored host online');
    const client = store.getClient(online.serverId);
    store.syncHosts(store.getHosts());
    // Syncing an unchanged list must keep the existing controller. A rebuilt one would bring a
    // different client object and cut the live connection.
    expect(store.getClient(online.serverId)).toBe(client);
  });

  it('lets a wait for a stored host span the arrival instead of calling the host unknown', async () => {
    const online = Object.assign(await daemon({ serverInfo: { serverId: 'srv-on' } }), { serverId: 'srv-on' });
    const parts = deferredParts();
    const { store } = makeStore({ runtimeParts: parts.source });
    store.setHostsAndSync([hostProfileFor(online.serverId, [online.endpoint])]);
    // Left pending on purpose, as no controller exists yet. The registry alone decides whether a
    // host is known, which is why srv-none is still refused at once.
    const waited = store.waitForConnectionOnline({ serverId: online.serverId, connectionId: `direct:${online.endpoint}`, timeoutMs: HANG_BOUND_MS });
    await expect(store.waitForConnectionOnline({ serverId: 'srv-none', connectionId: 'x' })).rejects.toThrow('Unknown host runtime');
    await parts.arrive();
    await expect(waited).resolves.toBeUndefined();
  });

  it('logs a failed load and tries again on the next connect request', async () => {
    const parts = deferredParts();
    const { store, errors } = makeStore({ runtimeParts: parts.source });
    // Listing a host triggers the first load, which the next line makes fail.
    store.setHostsAndSync([hostProfileFor('srv-a', ['127.0.0.1:9'])]);
    await parts.fail(new Error('script failed'));
    expect(errors.map((entry) => entry[0])).toContain('[HostRuntime] Failed to load the host runtime');
    expect(store.getSnapshot('srv-a')).toBeNull();

    // The failed load must not be remembered as final: this request starts a second one, and the
    // host stored before the failure gets its controller when that load succeeds.
    store.ensureConnectedAll();
    expect(parts.loads()).toBe(2);
    await parts.arrive();
    expect(store.getSnapshot('srv-a')).not.toBeNull();
  });
});
