/**
 * The runtime of one host against real test daemons over loopback sockets.
 * The monotonic clock is the test's: moving it ahead makes connections due
 * without waiting for the probe periods.
 */
import { createProtocolDaemon } from '../../test-daemon/protocol-daemon';
import { startRelayedDaemon } from '../../test-daemon/relay/relayed-daemon';
import { relayConnection } from './host-profiles';
import { createHostRuntimeDependencies, HostRuntimeController } from './HostRuntimeController';
import { type HostRuntimeSnapshot } from './host-runtime-state';
import { eventually, type FaultyDaemon, hostProfileFor, startFaultyDaemon, wsEnvironment } from './testing/host-test-kit';

const SERVER_ID = 'srv-two-ways';
/**
 * Everything a test starts is collected here, so that `afterEach` can end it even when an
 * assertion fails halfway.
 */
const daemons: FaultyDaemon[] = [];
const controllers: HostRuntimeController[] = [];
/**
 * Shifts only the clock the controller compares probe times with; its interval timer and the
 * daemons' delays still run in real time.
 */
let clockOffset = 0;
const now = () => performance.now() + clockOffset;

/**
 * Both daemons report the same server id, so they count as two ways to one host. The overrides are
 * spread last, and a `serverInfo` given there replaces the default object whole.
 */
async function daemonPair(first: Parameters<typeof startFaultyDaemon>[0] = {}, second: Parameters<typeof startFaultyDaemon>[0] = {}) {
  const a = await startFaultyDaemon({ serverInfo: { serverId: SERVER_ID }, ...first });
  const b = await startFaultyDaemon({ serverInfo: { serverId: SERVER_ID }, ...second });
  daemons.push(a, b);
  return [a, b] as const;
}

/**
 * The listener is attached before the test can call `start`, so `published` holds every snapshot
 * from the first publication on, in order.
 */
function controllerFor(endpoints: string[], options: { probeTimerIntervalMs?: number; serverId?: string } = {}) {
  const controller = new HostRuntimeController(hostProfileFor(options.serverId ?? SERVER_ID, endpoints), {
    dependencies: createHostRuntimeDependencies(wsEnvironment),
    now,
    ...(options.probeTimerIntervalMs ? { probeTimerIntervalMs: options.probeTimerIntervalMs } : {}),
  });
  controllers.push(controller);
  const published: HostRuntimeSnapshot[] = [];
  controller.subscribe(() => published.push(controller.getSnapshot()));
  return { controller, published };
}

/** Every connection is due at the next cycle. */
const makeEverythingDue = () => {
  // The offset adds up over calls. A connection probed at 1000 sees at least 61000 at the next
  // check, so 60000 ms or more seem to have passed since its last probe.
  clockOffset += 60000;
};

beforeEach(() => {
  clockOffset = 0;
});

afterEach(async () => {
  // Controllers stop before their daemons close, so none of them reacts to a vanishing daemon by
  // reconnecting or probing. `splice(0)` empties the list as it hands it over, which leaves
  // nothing behind for the next test.
  for (const controller of controllers.splice(0)) await controller.stop();
  for (const daemon of daemons.splice(0)) await daemon.close();
});

describe('choosing a connection', () => {
  it('comes online over the first connection that answers and adopts its probe client', async () => {
    // The slow daemon answers only once the fast one has won, however long a busy machine takes to get there.
    const [slow, fast] = await daemonPair({ withholdServerInfo: true });
    const { controller, published } = controllerFor([slow.endpoint, fast.endpoint]);
    // Not awaited here: `start` resolves only when every probe of the first cycle has ended, and
    // the slow daemon is still holding its answer back.
    const starting = controller.start({ autoProbe: false });
    // Waiting for the slow daemon's hello as well makes sure its probe is really in flight when
    // the other connection wins.
    await eventually(() => controller.getSnapshot().connectionStatus === 'online' && slow.connections().some((connection) => connection.hello !== null), 'the fast daemon to win');
    slow.options.withholdServerInfo = false;
    for (const connection of slow.connections()) connection.sendServerInfo();
    await starting;

    const snapshot = controller.getSnapshot();
    // Generation 1 means a single switch took place: the late answer found an active connection
    // and replaced nothing.
    expect(snapshot).toMatchObject({ activeConnectionId: `direct:${fast.endpoint}`, connectionStatus: 'online', clientGeneration: 1 });
    // The switch publishes the client before it subscribes to the client's status, so the first
    // snapshot with a client still reads "connecting" and the very next one is online.
    const firstWithClient = published.findIndex((s) => s.client !== null);
    expect(published[firstWithClient]).toMatchObject({ connectionStatus: 'connecting', clientGeneration: 1 });
    expect(published[firstWithClient + 1]).toMatchObject({ connectionStatus: 'online', agentDirectoryStatus: 'initial_loading' });
    // A probe that loses still sends its ping and records the result before its client is closed.
    expect(snapshot.probeByConnectionId.get(`direct:${slow.endpoint}`)?.status).toBe('available');
    // The adopted probe client is the one socket to the fast daemon; the slow one's probe closed again.
    expect(fast.connections()).toHaveLength(1);
    await eventually(() => slow.connections().length === 0, 'the losing probe to close');
  });

  it('takes a faster connection only after it beat the active one by 40 ms in three cycles running', async () => {
    // Delays far above the 40 ms margin, so that a loaded machine's jitter cannot decide a cycle.
    const [slow, fast] = await daemonPair({ pingDelayMs: 300 }, { serverInfoDelayMs: 250 });
    const { controller } = controllerFor([slow.endpoint, fast.endpoint]);
    const active = () => controller.getSnapshot().activeConnectionId;
    // The clock has to move before each cycle: with nothing due, `runProbeCycleNow` returns early
    // and the rival's count stays as it was.
    const cycle = async () => {
      makeEverythingDue();
      await controller.runProbeCycleNow();
    };
    await controller.start({ autoProbe: false }); // first finalised cycle: the rival is faster once
    fast.options.serverInfoDelayMs = -1;
    expect(active()).toBe(`direct:${slow.endpoint}`);

    // The rival's count runs 1 after the start, 0 after this cycle, then 1 and 2, so the slow
    // connection is still active at the next check. Without the reset the count would reach 3
    // there and the switch would come too early.
    slow.faults.pingDelayMs = 0; // a cycle without the margin resets the count
    fast.faults.pingDelayMs = 300;
    await cycle();
    slow.faults.pingDelayMs = 300;
    fast.faults.pingDelayMs = 0;
    await cycle();
    await cycle();
    expect(active()).toBe(`direct:${slow.endpoint}`);
    const generation = controller.getSnapshot().clientGeneration;
    // The third win in a row. The cycle waits for the switch itself, so the new connection id can
    // be read as soon as it resolves.
    await cycle();
    expect(active()).toBe(`direct:${fast.endpoint}`);
    // The probe clients are closed by now, so the switch builds a new client and the generation
    // goes up by one.
    expect(controller.getSnapshot().clientGeneration).toBe(generation + 1);
    // That client connects in the background and the cycle does not wait for it, hence the
    // polling.
    await eventually(() => controller.getSnapshot().connectionStatus === 'online', 'the new client to come online');
  });

  it('leaves an active connection that starts hanging once its probe times out', async () => {
    // The other daemon answers only once the first has won; from then on at once.
    const [first, other] = await daemonPair({}, { withholdServerInfo: true });
    const { controller } = controllerFor([first.endpoint, other.endpoint], { probeTimerIntervalMs: 500 });
    const starting = controller.start();
    await eventually(() => controller.getSnapshot().connectionStatus === 'online' && other.connections().some((connection) => connection.hello !== null), 'the first daemon to win');
    other.options.withholdServerInfo = false;
    for (const connection of other.connections()) connection.sendServerInfo();
    // The interval timer is created only after the first cycle has ended, so the ticks begin after
    // this line.
    await starting;
    expect(controller.getSnapshot()).toMatchObject({ activeConnectionId: `direct:${first.endpoint}`, connectionStatus: 'online' });

    first.faults.hang();
    makeEverythingDue();
    // Sampled at every poll. If a tick went ahead during the wait it would raise the probe
    // version, and the hanging probe's "unavailable" would be dropped as outdated.
    let mostSocketsToFirst = 0;
    await eventually(() => {
      mostSocketsToFirst = Math.max(mostSocketsToFirst, first.connections().length);
      return controller.getSnapshot().activeConnectionId === `direct:${other.endpoint}`;
    }, 'the switch away from the hanging connection');
    expect(controller.getSnapshot().probeByConnectionId.get(`direct:${first.endpoint}`)?.status).toBe('unavailable');
    // Ticks that found the cycle still waiting started nothing: one live client and one hanging probe at most.
    expect(mostSocketsToFirst).toBeLessThanOrEqual(2);
  });

  it('refuses a daemon that reports another server id', async () => {
    const [impostor] = await daemonPair({ serverInfo: { serverId: 'someone-else' } });
    const { controller } = controllerFor([impostor.endpoint]);
    await controller.start({ autoProbe: false });
    // The id is compared before a probe client may be adopted, so the snapshot gets the error
    // without ever holding a client.
    expect(controller.getSnapshot()).toMatchObject({ connectionStatus: 'error', lastError: 'Server id mismatch', client: null });
    expect(controller.getSnapshot().probeByConnectionId.get(`direct:${impostor.endpoint}`)?.status).toBe('unavailable');
    await eventually(() => impostor.connections().length === 0, 'the refused probe to close');
  });
  it('drops its client when the daemon behind the active connection turns out to be another server, and recovers', async () => {
    const [daemon] = await daemonPair();
    const { controller } = controllerFor([daemon.endpoint]);
    await controller.start({ autoProbe: false });
    expect(controller.getSnapshot().connectionStatus).toBe('online');

    // The new id is set before the sockets drop, so that the client's own reconnect meets it. No
    // timer runs here, so that reconnect alone has to notice the change.
    daemon.setServerInfo({ serverId: 'someone-else' });
    daemon.dropAll();
    await eventually(() => controller.getSnapshot().lastError === 'Server id mismatch', 'the reconnect to be refused');
    expect(controller.getSnapshot()).toMatchObject({ connectionStatus: 'error', client: null });

    daemon.setServerInfo({ serverId: SERVER_ID });
    makeEverythingDue();
    // Without an active client the cycle's decision is given no active connection, which lets it
    // choose the same connection again.
    await controller.runProbeCycleNow();
    await eventually(() => controller.getSnapshot().connectionStatus === 'online', 'the host to come back');
    expect(controller.getSnapshot().client).not.toBeNull();
  });

  it('lets an explicit cycle outdate the one in flight: its probes adopt and record nothing', async () => {
    const [late] = await daemonPair({ withholdServerInfo: true });
    const { controller } = controllerFor([late.endpoint]);
    const starting = controller.start({ autoProbe: false });
    await eventually(() => (late.connections()[0]?.hello ?? null) !== null, 'the first probe to say hello');
    // Raises the probe version and returns, because the only connection was probed a moment ago.
    // That alone outdates the first cycle.
    await controller.runProbeCycleNow(); // nothing is due yet
    // The answer comes only once the explicit cycle has outdated the one that asked.
    late.connections()[0]?.sendServerInfo();
    await starting;
    expect(controller.getSnapshot()).toMatchObject({ client: null, activeConnectionId: null, connectionStatus: 'connecting' });
    // An outdated probe writes neither "available" nor "unavailable", so the entry keeps the
    // "pending" it got when its cycle began.
    expect(controller.getSnapshot().probeByConnectionId.get(`direct:${late.endpoint}`)?.status).toBe('pending');
    await eventually(() => late.connections().length === 0, 'the outdated probe to close its client');
  });
});

describe('the snapshot', () => {
  it('keeps its identity when nothing changed, and its probe map when only other fields changed', async () => {
    const [daemon] = await daemonPair();
    const { controller } = controllerFor([daemon.endpoint]);
    await controller.start({ autoProbe: false });
    const online = controller.getSnapshot();

    await controller.runProbeCycleNow(); // nothing due yet
    // With nothing due the cycle returns before it publishes, so this is the same object and not
    // just an equal one.
    expect(controller.getSnapshot()).toBe(online);
    controller.markAgentDirectorySyncIdle(); // "initial_loading" → "idle": a change
    const idle = controller.getSnapshot();
    controller.markAgentDirectorySyncIdle();
    expect(controller.getSnapshot()).toBe(idle);
    expect(idle.probeByConnectionId).toBe(online.probeByConnectionId);
    expect(Object.isFrozen(idle)).toBe(true);
  });

  // Each row gives the marks to call in order, then the status and error expected. Only "ready"
  // sets the flag that a directory was ever loaded, and the later marks depend on it: "error"
  // alone gives "error_before_first_success", after "ready" it gives "error_after_ready".
  it.each([
    ['loading before any success', ['loading'], 'initial_loading', null],
    ['an error before any success', ['error'], 'error_before_first_success', 'boom'],
    ['idle after a success', ['ready', 'idle'], 'ready', null],
    ['loading after a success', ['ready', 'loading'], 'revalidating', null],
    ['an error after a success', ['ready', 'error'], 'error_after_ready', 'boom'],
  ] as const)('directory status: %s', (_name, steps, status, error) => {
    // The controller is never started, so nothing dials this address.
    const { controller } = controllerFor(['127.0.0.1:9']);
    for (const step of steps) {
      if (step === 'loading') controller.markAgentDirectorySyncLoading();
      if (step === 'ready') controller.markAgentDirectorySyncReady();
      if (step === 'idle') controller.markAgentDirectorySyncIdle();
      if (step === 'error') controller.markAgentDirectorySyncError('boom');
    }
    expect(controller.getSnapshot()).toMatchObject({ agentDirectoryStatus: status, agentDirectoryError: error });
  });

  it('ends offline without a client when stopped during the first cycle, and probes no more', async () => {
    const [silent] = await daemonPair({ withholdServerInfo: true });
    const { controller } = controllerFor([silent.endpoint], { probeTimerIntervalMs: 50 });
    const starting = controller.start();
    await eventually(() => silent.connections().length === 1, 'the first probe to connect');
    await controller.stop();
    // `start` finds the controller stopped once its first cycle ends, and returns without creating
    // the timer.
    await starting;
    expect(controller.getSnapshot()).toMatchObject({ connectionStatus: 'offline', client: null, activeConnectionId: null });
    await eventually(() => silent.connections().length === 0, 'the probe socket to close');
    makeEverythingDue();
    // Real time, enough for about four ticks of 50 ms; with everything due, a timer still running
    // would have opened a socket by then.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(silent.connections()).toHaveLength(0);
  });

  it('reads an unreachable host as connecting, not offline', async () => {
    // Started only to obtain an address, then closed so that nothing listens there.
    const [gone] = await daemonPair();
    const endpoint = gone.endpoint;
    await gone.close();
    // Taken off the list because it is closed already; `afterEach` would otherwise close it a
    // second time.
    daemons.splice(daemons.indexOf(gone), 1);
    const { controller } = controllerFor([endpoint]);
    await controller.start({ autoProbe: false });
    // A failed dial only marks the probe "unavailable". It sends no failure event to the
    // connection machine, unlike a wrong server id.
    expect(controller.getSnapshot()).toMatchObject({ connectionStatus: 'connecting', client: null });
    expect(controller.getSnapshot().probeByConnectionId.get(`direct:${endpoint}`)?.status).toBe('unavailable');
  });
});

describe('the runtime client of a relay connection', () => {
  it('always goes through the encrypted transport, and refuses a record it could not encrypt', async () => {
    const protocol = createProtocolDaemon({ serverInfo: { serverId: 'srv-relay' } });
    const relayed = await startRelayedDaemon({ serverId: 'srv-relay', onConnection: (socket) => protocol.attach(socket) });
    const dependencies = createHostRuntimeDependencies(wsEnvironment);
    const endpoint = new URL(relayed.relay.wsUrl).host;
    const host = { ...hostProfileFor('srv-relay', []), connections: [relayConnection(endpoint, relayed.daemonPublicKeyB64)] };
    // Built straight from the dependencies, without a controller, so the frames the relay captures
    // come from this one client.
    const client = dependencies.createClient({ host, connection: relayConnection(endpoint, relayed.daemonPublicKeyB64), clientId: 'cid', runtimeGeneration: 1 });
    try {
      await client.connect();
      expect(client.getLastServerInfoMessage()?.serverId).toBe('srv-relay');
      const fromClient = relayed.relay.captured().filter((frame) => frame.from === 'client');
      // Needed for the next check, since `some` on an empty list is false and would pass with no
      // traffic at all.
      expect(fromClient.length).toBeGreaterThan(0);
      // A hello sent in plain text would show its type name in the bytes the relay passes on.
      expect(fromClient.some((frame) => frame.data.toString('utf8').includes('"hello"'))).toBe(false);
      // A key of nothing but white space counts as absent, and `createClient` throws at once
      // instead of returning a client that would send unencrypted.
      const blank = relayConnection(endpoint, ' ');
      expect(() => dependencies.createClient({ host, connection: blank, clientId: 'cid', runtimeGeneration: 2 })).toThrow(
        'daemonPublicKeyB64 is required for relay E2EE',
      );
    } finally {
      await client.close();
      await relayed.close();
    }
  });
});
