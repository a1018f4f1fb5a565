/*
 * Runs the bootstrap against a real host runtime store on in-memory storage, and checks the phases
 * and analytics events that come out, in order. `run` starts one bootstrap and records what it
 * emits; a test waits for a phase and then reads the recorded arrays. Stores and dispose functions
 * are gathered in module-level lists, which the clean-up after each test empties, so that no run
 * reaches into the next test.
 */
import WebSocket from 'ws';

import { type WebSocketFactory } from '@/daemon-client';
import { HostRuntimeStore } from '@/hosts/HostRuntimeStore';
import { type DesktopDaemonStatus } from '@/hosts';
import { createMemoryStorage } from '@/platform/storage.types';
import { type AnalyticsEvent } from '@/ui';

import { startProtocolDaemon, type ProtocolScenario } from '../../test-daemon/scenario';
import { type BootstrapPhaseUpdate, startHostRuntimeBootstrap } from './host-runtime-bootstrap';

const REGISTRY_KEY = '@quilvar:daemon-registry';
/**
 * A `storage` option replaces this default as a whole, so tests that store hosts spread it in
 * again.
 */
const SKIP_PROBE = { '@quilvar:e2e': '1' };

// A socket-file host: without the desktop shell it fails at once, without dialling anything.
function storedHost(serverId: string, path: string) {
  // `preferredConnectionId` must repeat the id of the connection in the list, so both are built
  // from the same path.
  return {
    serverId,
    label: serverId,
    lifecycle: {},
    connections: [{ id: `socket:${path}`, type: 'directSocket', path }],
    preferredConnectionId: `socket:${path}`,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

/**
 * The defaults describe a running daemon with no listen address; a test that needs a connection
 * has to give `listen` and `serverId` itself.
 */
function desktopStatus(fields: Partial<DesktopDaemonStatus>): DesktopDaemonStatus {
  return {
    serverId: '',
    status: 'running',
    listen: null,
    hostname: null,
    pid: 1,
    home: '/home',
    version: '1.0.0',
    desktopManaged: true,
    error: null,
    ...fields,
  };
}

type Harness = {
  store: HostRuntimeStore;
  phases: BootstrapPhaseUpdate[];
  events: AnalyticsEvent[];
  errors: unknown[][];
  dispose: () => void;
  waitForPhase: (phase: BootstrapPhaseUpdate['phase']) => Promise<void>;
};

const stores: HostRuntimeStore[] = [];
const disposers: (() => void)[] = [];

/**
 * The bootstrap starts inside this call, but its first step awaits the settings, so a caller can
 * still dispose it before any phase is written.
 */
function run(options: {
  storage?: Record<string, string>;
  isDesktop?: boolean;
  settings?: () => Promise<{ manageBuiltInDaemon: boolean }>;
  startDesktopDaemon?: () => Promise<DesktopDaemonStatus>;
  retryCount?: number;
  store?: HostRuntimeStore;
}): Harness {
  const storage = createMemoryStorage(options.storage ?? SKIP_PROBE);
  const store =
    options.store ??
    new HostRuntimeStore({
      storage,
      environment: { webSocketFactory: WebSocket as unknown as WebSocketFactory, getClientId: async () => 'cid_test', appVersion: '1.0.0' },
      bootstrapPlatform: {
        // The same flag goes to the store's platform and to the bootstrap, so the two agree on
        // whether this is the desktop shell. Unless a test supplies a daemon start, it answers
        // with the error "no daemon".
        shouldUseDesktopDaemon: () => options.isDesktop ?? false,
        startDesktopDaemon: options.startDesktopDaemon ?? (async () => desktopStatus({ status: 'errored', error: 'no daemon' })),
      },
      logger: { error: () => undefined, warn: () => undefined },
    });
  // Only a store made here is registered for clean-up; one passed in stays with its caller.
  if (!options.store) stores.push(store);
  const phases: BootstrapPhaseUpdate[] = [];
  const events: AnalyticsEvent[] = [];
  const errors: unknown[][] = [];
  const waiters: (() => void)[] = [];
  // Each reading moves the clock on by 5, so durations are above zero without real time passing:
  // the start reads 1005 and the next reading 1010, a duration of 5.
  let clock = 1000;
  const dispose = startHostRuntimeBootstrap({
    store,
    loadSettings: options.settings ?? (async () => ({ manageBuiltInDaemon: true })),
    isDesktop: options.isDesktop ?? false,
    retryCount: options.retryCount ?? 0,
    // The update is recorded before the waiters wake, so a woken waiter finds it. `splice(0)`
    // empties the list while handing it over, and a waiter that still lacks its phase registers
    // again.
    setPhase: (update) => {
      phases.push(update);
      for (const waiter of waiters.splice(0)) waiter();
    },
    track: (event) => events.push(event),
    baseContext: () => ({ runtime: 'web', platform: 'web', appVersion: '1.0.0' }),
    toErrorCode: () => 'unknown',
    now: () => (clock += 5),
    logger: { error: (...args: unknown[]) => void errors.push(args) },
  });
  disposers.push(dispose);
  // A phase that has already come returns at once. The 50 ms timer wakes the loop even when no
  // phase is written, so the 20 second deadline is still noticed and the error lists the phases
  // seen.
  const waitForPhase = async (phase: BootstrapPhaseUpdate['phase']) => {
    const deadline = Date.now() + 20000;
    while (!phases.some((p) => p.phase === phase)) {
      if (Date.now() > deadline) throw new Error(`phase ${phase} never came; saw ${JSON.stringify(phases)}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  };
  return { store, phases, events, errors, dispose, waitForPhase };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

let daemon: ProtocolScenario | null = null;

// Runs are disposed first, so that emptying the stores' host lists cannot make them write another
// phase. The daemon is closed last, after a short pause.
afterEach(async () => {
  for (const dispose of disposers.splice(0)) dispose();
  for (const store of stores.splice(0)) {
    store.setHostsAndSync([]);
  }
  await flush();
  await daemon?.close();
  daemon = null;
});

describe('host-runtime bootstrap on the phone and the web', () => {
  it.each([
    ['no stored hosts', {}, 0],
    ['two stored hosts that cannot connect', { [REGISTRY_KEY]: JSON.stringify([storedHost('a', '/tmp/a.sock'), storedHost('b', '/tmp/b.sock')]) }, 2],
  ])('goes straight to online with %s, never through connecting', async (_name, stored, hostCount) => {
    const h = run({ storage: { ...SKIP_PROBE, ...stored } });
    await h.waitForPhase('online');
    // The whole list is compared, so an extra "connecting" would fail. Hosts that cannot connect
    // do not hold the phase back, because the store's bootstrap is started without being awaited.
    expect(h.phases).toEqual([{ phase: 'online', error: null }]);
    expect(h.events.map((e) => e.type)).toEqual(['host_runtime_bootstrap_started', 'host_runtime_bootstrap_succeeded']);
    expect(h.events[0]).toMatchObject({ managedDesktop: false, manageBuiltInDaemon: true, retryCount: 0, runtime: 'web' });
    expect(h.events[1]).toMatchObject({ managedDesktop: false, source: 'stored_hosts', hostCount });
    expect(h.events[1]?.durationMs).toBeGreaterThan(0);
  });

  it('still loads the stored hosts and goes online when the settings cannot be read', async () => {
    const h = run({
      storage: { ...SKIP_PROBE, [REGISTRY_KEY]: JSON.stringify([storedHost('kept', '/tmp/kept.sock')]) },
      settings: async () => {
        throw new Error('bad settings');
      },
    });
    await h.waitForPhase('online');
    // The settings fail before the run reaches its own registry load, so the kept host can only
    // come from the load in the failure path. That path goes online without sending an event.
    expect(h.store.getHosts().map((host) => host.serverId)).toEqual(['kept']);
    expect(h.errors[0]?.[0]).toBe('[HostRuntime] Failed to initialize store');
    expect(h.events).toEqual([]);
  });

  it('writes nothing once disposed', async () => {
    const h = run({});
    // Disposal comes in the same tick as the start, while the settings are still pending. The run
    // stops at its first check after them, so even the started event is missing.
    h.dispose();
    await flush();
    expect(h.phases).toEqual([]);
    expect(h.events).toEqual([]);
  });
});

describe('host-runtime bootstrap inside the desktop shell', () => {
  it('turns a failed settings load into the error phase with a failure event', async () => {
    const h = run({
      isDesktop: true,
      settings: async () => {
        throw new Error('unreadable');
      },
    });
    await h.waitForPhase('error');
    expect(h.phases.at(-1)).toEqual({ phase: 'error', error: 'unreadable' });
    // There is no started event, as it is sent only once the settings are known. The failure is
    // marked as managed although `manageBuiltInDaemon` was never read.
    expect(h.events.map((e) => [e.type, e.managedDesktop])).toEqual([['host_runtime_bootstrap_failed', true]]);
  });

  it('reports the daemon start failure as the error phase', async () => {
    const h = run({ isDesktop: true });
    await h.waitForPhase('error');
    expect(h.phases).toEqual([
      { phase: 'starting-daemon', error: null },
      { phase: 'error', error: 'no daemon' },
    ]);
    expect(h.events.map((e) => e.type)).toEqual(['host_runtime_bootstrap_started', 'host_runtime_bootstrap_failed']);
  });

  it('passes through connecting to online once the started daemon answers on its listen address', async () => {
    // The daemon is kept in the module variable so that the clean-up closes it even when an
    // expectation fails.
    daemon = await startProtocolDaemon({ serverInfo: { serverId: 'srv_desktop' } });
    const port = daemon.port;
    const h = run({
      isDesktop: true,
      startDesktopDaemon: async () => desktopStatus({ serverId: 'srv_desktop', listen: `127.0.0.1:${port}`, hostname: 'box' }),
      retryCount: 2,
    });
    await h.waitForPhase('online');
    // "connecting" is written after the daemon start succeeds and before its connection is added,
    // which fixes this order.
    expect(h.phases.map((p) => p.phase)).toEqual(['starting-daemon', 'connecting', 'online']);
    expect(h.events[0]).toMatchObject({ type: 'host_runtime_bootstrap_started', managedDesktop: true, retryCount: 2 });
    // The storage held no hosts, so the count of 1 is the host added through the daemon's listen
    // address.
    expect(h.events[1]).toMatchObject({ type: 'host_runtime_bootstrap_succeeded', source: 'managed_desktop', hostCount: 1 });
  });

  it('runs unmanaged when the built-in daemon is turned off', async () => {
    // A run is managed only when it is in the desktop shell and the setting is on. Here the
    // setting is off, so "starting-daemon" is never written.
    const h = run({ isDesktop: true, settings: async () => ({ manageBuiltInDaemon: false }) });
    await h.waitForPhase('online');
    expect(h.phases).toEqual([{ phase: 'online', error: null }]);
    expect(h.events[0]).toMatchObject({ managedDesktop: false, manageBuiltInDaemon: false });
  });
});
