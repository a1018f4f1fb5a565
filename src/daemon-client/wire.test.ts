/**
 * The client against the test daemon over a real WebSocket (`ws` as the
 * socket constructor, since Node 20 has none of its own).
 */
import { WebSocket } from 'ws';

import { encodeTerminalStreamFrame, TerminalStreamOpcode } from '@/protocol';

import { type ProtocolScenario, type ProtocolScenarioOptions, startProtocolDaemon } from '../../test-daemon/scenario';
import { type DaemonClientConfig, type DaemonClientConnectionState } from './client-config';
import { DaemonClient } from './DaemonClient';
import { DaemonRpcError } from './DaemonRpcError';
import { eventually } from '../../test-daemon/relay/eventually';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Shared by the whole file: `start` sets it, the helpers read it and `afterEach` closes it, so
 * every test has to call `start` before `makeClient`.
 */
let daemon: ProtocolScenario;
const clients: DaemonClient[] = [];

/**
 * The spread comes last, so a test that passes its own `serverInfo` replaces the whole default
 * object. The spaces around the host name are deliberate: the handshake test expects the client to
 * report `wire-host`.
 */
async function start(options: ProtocolScenarioOptions = {}) {
  daemon = await startProtocolDaemon({ serverInfo: { serverId: 'srv-wire', hostname: ' wire-host ' }, ...options });
}

/**
 * Does not connect; the test decides when. The client is recorded in `clients` so that `afterEach`
 * closes it even when an expectation fails midway. `overrides` come last and may replace the URL
 * too.
 */
function makeClient(overrides: Partial<DaemonClientConfig> = {}) {
  const client = new DaemonClient({
    url: daemon.wsUrl,
    clientId: 'wire-client',
    clientType: 'mobile',
    webSocketFactory: WebSocket,
    logger: quietLogger,
    suppressSendErrors: true,
    ...overrides,
  });
  clients.push(client);
  return client;
}

/**
 * Resolves with the first state that `wanted` accepts, the current one included if the
 * subscription reports it at once. Rejects after `timeoutMs`.
 */
function waitForState(client: DaemonClient, wanted: (state: DaemonClientConnectionState) => boolean, timeoutMs = 5000) {
  return new Promise<DaemonClientConnectionState>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('state not reached')), timeoutMs);
    const stop = client.subscribeConnectionStatus((state) => {
      if (!wanted(state)) return;
      clearTimeout(timer);
      // The callback can run while `subscribeConnectionStatus` is still executing, when `stop` has
      // no value yet and calling it would throw. The microtask runs after the assignment.
      queueMicrotask(() => stop());
      resolve(state);
    });
  });
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none. Clients close before the daemon; in the other order they would see a dropped connection
  // and could start reconnecting.
  for (const client of clients.splice(0)) await client.close();
  await daemon.close();
});

describe('DaemonClient against the test daemon', () => {
  it('sends the hello and turns connected only at the server info', async () => {
    await start({ withholdServerInfo: true });
    const client = makeClient({ appVersion: '1.2.3' });
    const connected = client.connect();
    // Before any connection exists the first half compares `undefined` with `null` and is true, so
    // the length check is what makes this wait for a real connection.
    await eventually(() => daemon.connections()[0]?.hello !== null && daemon.connections().length === 1);
    const connection = daemon.connections()[0];
    expect(connection?.hello).toEqual({
      type: 'hello',
      clientId: 'wire-client',
      clientType: 'mobile',
      protocolVersion: 1,
      appVersion: '1.2.3',
    });
    // Gives a client that wrongly counts the hello as enough time to change state; the server info
    // is still withheld here.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(client.getConnectionState()).toEqual({ status: 'connecting', attempt: 0 });
    connection?.sendServerInfo();
    await connected;
    expect(client.isConnected).toBe(true);
    expect(client.getLastServerInfoMessage()).toMatchObject({
      status: 'server_info',
      serverId: 'srv-wire',
      hostname: 'wire-host',
      version: '1.0.0-test',
      features: { providersSnapshot: false },
    });
  });

  it('pairs replies with requests by request id, whatever their order', async () => {
    await start();
    const held: (() => void)[] = [];
    daemon.handle('ping', ({ message, reply }) => {
      // The reply carries the number from its own request id, `p1` giving 1 and `p2` giving 2, so
      // a swapped pair would show in `serverSentAt`.
      held.push(() => reply({ serverReceivedAt: 1, serverSentAt: Number(message.requestId.slice(1)) }));
      // Nothing is answered until both pings have arrived; then `p2` is answered before `p1`. The
      // two requests must therefore run concurrently: awaiting the first alone would never finish.
      if (held.length === 2) for (const send of held.reverse()) send();
    });
    const client = makeClient();
    await client.connect();
    const [first, second] = await Promise.all([client.ping({ requestId: 'p1' }), client.ping({ requestId: 'p2' })]);
    expect([first.requestId, first.serverSentAt, second.requestId, second.serverSentAt]).toEqual(['p1', 1, 'p2', 2]);
  });

  it('fails a request with DaemonRpcError, fast when the daemon has no handler, and times out when it never answers', async () => {
    await start();
    const client = makeClient();
    await client.connect();

    const removePing = daemon.handle('ping', ({ fail }) => fail('not today', 'E_DAY'));
    await expect(client.ping({ requestId: 'x1' })).rejects.toMatchObject({
      name: 'DaemonRpcError',
      message: 'not today requestType=ping code=E_DAY',
      requestId: 'x1',
    });
    // Without the handler the daemon still answers, with an error, so `x2` fails by a reply and
    // not by running out of time.
    removePing();
    const unhandled = client.ping({ requestId: 'x2' });
    await expect(unhandled).rejects.toBeInstanceOf(DaemonRpcError);
    await expect(unhandled).rejects.toThrow('unhandled ping');

    daemon.neverAnswer.add('ping');
    await expect(client.ping({ requestId: 'x3', timeoutMs: 150 })).rejects.toThrow('Timeout waiting for message (150ms)');
  });

  it('holds messages while connecting and sends them in order after the handshake', async () => {
    await start({ serverInfoDelayMs: 80 });
    const client = makeClient();
    // Subscribed before `connect`, so the heartbeat is sent from inside the change to connected.
    // The expected order below shows it going out ahead of the two messages that were already
    // waiting.
    client.subscribeConnectionStatus((state) => {
      if (state.status !== 'connected') return;
      client.sendHeartbeat({
        deviceType: 'mobile',
        focusedAgentId: 'agent-1',
        lastActivityAt: new Date(0).toISOString(),
        appVisible: true,
      });
    });
    const connected = client.connect();
    // Neither send is awaited yet: the server info is delayed by 80 ms, so both are made while the
    // client is still connecting.
    const token = client.sendSessionMessageOrThrow({ type: 'register_push_token', token: 'push-1' });
    const attention = client.sendSessionMessageOrThrow({ type: 'clear_agent_attention', agentId: ['a', 'b'] });
    await Promise.all([connected, token, attention]);
    await eventually(() => daemon.messages.length === 3);
    expect(daemon.messages.map((m) => m.type)).toEqual(['client_heartbeat', 'register_push_token', 'clear_agent_attention']);
    expect(daemon.heartbeats).toEqual([expect.objectContaining({ focusedAgentId: 'agent-1', deviceType: 'mobile' })]);
    expect(daemon.pushTokens).toEqual(['push-1']);
    expect(daemon.attentionCleared).toEqual([['a', 'b']]);
  });

  it('reconnects with back-off when the daemon drops it, failing what was in flight', async () => {
    await start();
    const client = makeClient({ reconnect: { baseDelayMs: 100 } });
    await client.connect();
    daemon.neverAnswer.add('ping');
    const inFlight = client.ping({ requestId: 'lost', timeoutMs: 0 });
    // The ping must have reached the daemon before the drop; otherwise the test would cover a
    // request that was still unsent.
    await daemon.waitForMessage('ping');
    const droppedAt = Date.now();
    // Installed before the drop so that the short connecting state cannot be missed. The client is
    // connected at this point, so the current state does not match.
    const reconnecting = waitForState(client, (s) => s.status === 'connecting');
    daemon.dropAll();
    await expect(inFlight).rejects.toThrow(/Transport closed/);
    expect(await reconnecting).toEqual({ status: 'connecting', attempt: 1 });
    // The connecting state for attempt 1 is announced only after the back-off delay. The bound is
    // 90 for a base delay of 100, which leaves 10 ms of slack for timers.
    expect(Date.now() - droppedAt).toBeGreaterThanOrEqual(90);
    await waitForState(client, (s) => s.status === 'connected');
    // The daemon's setting outlives the dropped connection, so it has to be lifted before the new
    // one can answer a ping.
    daemon.neverAnswer.delete('ping');
    await expect(client.ping()).resolves.toMatchObject({ rttMs: expect.any(Number) });
  });

  it('carries terminal input frames through the shared codec', async () => {
    await start();
    const client = makeClient();
    await client.connect();
    client.sendBinaryFrame(encodeTerminalStreamFrame({ opcode: TerminalStreamOpcode.Input, slot: 7, payload: 'ls\r' }));
    await eventually(() => (daemon.connections()[0]?.binaryFrames.length ?? 0) === 1);
    const frame = daemon.connections()[0]?.binaryFrames[0];
    // The payload goes in as a string and arrives as bytes, hence the decoder; 2 is the opcode of
    // `TerminalStreamOpcode.Input` on the wire.
    expect([frame?.opcode, frame?.slot, new TextDecoder().decode(frame?.payload)]).toEqual([2, 7, 'ls\r']);
  });

  it('closes the socket with 1000 "Client closed"', async () => {
    await start();
    const client = makeClient();
    await client.connect();
    // Taken before the close, so that the same connection can be inspected afterwards.
    const connection = daemon.connections()[0];
    await client.close();
    await eventually(() => connection?.closeInfo !== null);
    expect(connection?.closeInfo).toEqual({ code: 1000, reason: 'Client closed' });
    expect(client.getConnectionState()).toEqual({ status: 'disposed' });
  });

  it('gives a refused connection one disconnect per attempt', async () => {
    await start();
    // Keeps the address of a daemon that is then closed, so that connecting to it is refused. The
    // second `start` puts a running daemon in the shared variable for `afterEach` to close.
    const url = daemon.wsUrl;
    await daemon.close();
    await start();
    const states: string[] = [];
    const client = makeClient({ url, reconnect: { enabled: false } });
    client.subscribeConnectionStatus((s) => states.push(s.status));
    await expect(client.connect()).rejects.toThrow(/ECONNREFUSED/);
    // `ws` emits both `error` and `close` for a refused connection. The wait leaves time for a
    // second `disconnected` to show up; with reconnecting off, no later attempt adds states.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(states).toEqual(['idle', 'connecting', 'disconnected']);
  });
});
