/*
 * Runs the probe end to end over real sockets against daemons started inside the test, then checks
 * its pure rules (time-outs, failure texts, choice of connection) without any network. Successful
 * probes hand their client to the test, which parks it in a shared list; a hook closes the listed
 * clients and then the current daemon after each test. Expected failures pass through one helper
 * that returns the probe's own error type and lets any other error fail the test.
 */
import nacl from 'tweetnacl';

import { DaemonClient } from '@/daemon-client';
import { encodeBase64 } from '@/daemon-client/relay/bytes';

import { createProtocolDaemon } from '../../test-daemon/protocol-daemon';
import { startRelayedDaemon } from '../../test-daemon/relay/relayed-daemon';
import {
  buildClientConfig,
  chooseProbeFailureMessage,
  connectToDaemon,
  type ConnectionProbe,
  DaemonConnectionTestError,
  probeTimeoutFor,
  selectBestConnection,
} from './connection-probe';
import { directTcpConnection, relayConnection } from './host-profiles';
import { type FaultyDaemon, startFaultyDaemon, TEST_CLIENT_ID, wsEnvironment } from './testing/host-test-kit';

const clients: DaemonClient[] = [];
let daemon: FaultyDaemon | null = null;

// Emptying the list with splice means that no client is closed twice or carried into the next
// test. Clients go before the daemon they are connected to.
afterEach(async () => {
  for (const client of clients.splice(0)) await client.close();
  await daemon?.close();
  daemon = null;
});

/**
 * Turns an expected rejection into a value. Should the probe succeed after all, its client is
 * still open and owned by the caller, so it joins the list for closing before the helper throws.
 */
async function failureOf(promise: Promise<unknown>): Promise<DaemonConnectionTestError> {
  try {
    const result = (await promise) as { client?: DaemonClient };
    if (result.client) clients.push(result.client);
  } catch (error) {
    if (error instanceof DaemonConnectionTestError) return error;
    throw error;
  }
  throw new Error('The probe succeeded');
}

describe('connectToDaemon against a test daemon', () => {
  it('hands over a connected client with the daemon server id and host name, after a mobile hello', async () => {
    // The probe passes the server id on as the client reports it, so the blanks around " srv-a "
    // must be gone before the probe reads it.
    daemon = await startFaultyDaemon({ serverInfo: { serverId: ' srv-a ', hostname: 'desk' } });
    const result = await connectToDaemon(directTcpConnection(daemon.endpoint), { environment: wsEnvironment });
    // Registered before the expectations, so that a failing one still leaves the client to the
    // hook.
    clients.push(result.client);
    expect(result.serverId).toBe('srv-a');
    expect(result.hostname).toBe('desk');
    expect(result.client.getConnectionState().status).toBe('connected');
    const hello = daemon.connections()[0]?.hello;
    expect(hello).toMatchObject({ clientId: TEST_CLIENT_ID, clientType: 'mobile', appVersion: '2.0.33' });
  });

  it.each([
    ['withholds its server info', { withholdServerInfo: true }],
    ['answers only after the time-out', { serverInfoDelayMs: 400 }],
  ])('times out and closes its client when the daemon %s', async (_name, options) => {
    const faulty = await startFaultyDaemon(options);
    daemon = faulty;
    // The probe's time-out and the daemon's late answer run on the test's clock, from the moment the daemon
    // holds the connection, however long the machine took to get there; the sockets keep their own turns.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Not awaited yet: the probe's timer stands on the fake clock and fires only when the test
      // moves it. The helper is attached at once, so the rejection has a handler when it comes.
      const failure = failureOf(connectToDaemon(directTcpConnection(faulty.endpoint), { environment: wsEnvironment, timeoutMs: 150 }));
      // Polls with setImmediate, which is left real; a faked setTimeout would never fire here.
      while (faulty.connections().length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Exactly the probe's time-out of 150 ms, while an answer due after 400 ms is still
      // outstanding.
      await jest.advanceTimersByTimeAsync(150);
      expect(await failure).toMatchObject({ name: 'DaemonConnectionTestError', message: 'Connection timed out', reason: 'Connection timed out' });
      // The probe rejects without waiting for its client to close, so the socket may outlive the
      // error by a few turns.
      while (faulty.connections().length > 0) await new Promise((resolve) => setImmediate(resolve));
      // A late answer finds the socket closed and opens nothing.
      await jest.advanceTimersByTimeAsync(400);
      expect(faulty.connections()).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('explains a refused connection with a specific message', async () => {
    daemon = await startFaultyDaemon();
    const endpoint = daemon.endpoint;
    // Starting and closing a daemon yields an address where a listener has just gone away. The
    // variable is then cleared so that the hook does not close it a second time.
    await daemon.close();
    daemon = null;
    const error = await failureOf(connectToDaemon(directTcpConnection(endpoint), { environment: wsEnvironment }));
    expect(error.message).not.toMatch(/^(Transport error|Unable to connect)$/);
    expect(error.message.length).toBeGreaterThan(0);
  });

  it('probes a relay connection through the encrypted transport', async () => {
    const protocol = createProtocolDaemon({ serverInfo: { serverId: 'srv-relay', hostname: 'far' } });
    const relayed = await startRelayedDaemon({ serverId: 'srv-relay', onConnection: (socket) => protocol.attach(socket) });
    try {
      // Takes host and port out of the relay's URL, since a relay connection holds an endpoint
      // without scheme.
      const endpoint = new URL(relayed.relay.wsUrl).host;
      const result = await connectToDaemon(relayConnection(endpoint, relayed.daemonPublicKeyB64), {
        serverId: 'srv-relay',
        environment: wsEnvironment,
      });
      clients.push(result.client);
      expect(result).toMatchObject({ serverId: 'srv-relay', hostname: 'far' });
      // A well-formed key whose private half the daemon does not hold. Relay and server id stay
      // the same, so the key alone makes this attempt fail.
      const wrongKey = encodeBase64(nacl.box.keyPair().publicKey);
      const error = await failureOf(
        connectToDaemon(relayConnection(endpoint, wrongKey), { serverId: 'srv-relay', environment: wsEnvironment, timeoutMs: 2000 }),
      );
      expect(error).toBeInstanceOf(DaemonConnectionTestError);
    } finally {
      // Closes the clients before the relay they run through; the hook then finds the list empty.
      for (const client of clients.splice(0)) await client.close();
      await relayed.close();
    }
  });
});

describe('buildClientConfig', () => {
  it('refuses a relay connection without server id before reading the client id', async () => {
    // A spy as the client id source shows the order of steps: the connection is checked first, so
    // the missing server id rejects before any id is read.
    const getClientId = jest.fn(async () => 'cid');
    await expect(
      buildClientConfig(relayConnection('relay.example:443', 'key'), undefined, { getClientId }),
    ).rejects.toThrow('serverId is required to probe a relay connection');
    expect(getClientId).not.toHaveBeenCalled();
  });

  it('turns a relay connection into an encrypted relay client URL and a never-reconnecting probe client', async () => {
    // The blanks around the key are there on purpose: the config must carry the trimmed "key".
    const config = await buildClientConfig(relayConnection('relay.example:443', ' key '), 'srv', wsEnvironment);
    expect(config).toMatchObject({
      clientId: TEST_CLIENT_ID,
      clientType: 'mobile',
      suppressSendErrors: true,
      reconnect: { enabled: false },
      e2ee: { enabled: true, daemonPublicKeyB64: 'key' },
    });
    expect(config.url).toContain('role=client');
    expect(config.url).toContain('serverId=srv');
  });

  it('refuses a relay connection with a blank key instead of dialling in clear', async () => {
    // Two blanks trim to an empty key. The URL itself qualifies as a relay client URL, so it is
    // the key check that refuses.
    await expect(buildClientConfig(relayConnection('relay.example:443', '  '), 'srv', wsEnvironment)).rejects.toThrow(
      'daemonPublicKeyB64 is required for relay E2EE',
    );
  });
});

describe('probe failure rules', () => {
  // Zero counts as not given, so a relay with 0 gets 10000, whereas 2500 replaces that default.
  it.each([
    [directTcpConnection('a:1'), undefined, 6000],
    [directTcpConnection('a:1'), 0, 6000],
    [relayConnection('r:1', 'k'), 0, 10000],
    [relayConnection('r:1', 'k'), 2500, 2500],
  ])('time-out of %j with %p is %p', (connection, given, expected) => {
    expect(probeTimeoutFor(connection, given)).toBe(expected);
  });

  // Generic texts are compared whole and without regard to case, so "Transport closed (code 1006)"
  // counts as specific and replaces "Transport error". "Connection refused" is already specific
  // and stays, whatever the last error says. With no reason the last error is used, and with
  // neither the fixed text.
  it.each([
    ['Transport error', 'Transport closed (code 1006)', 'Transport closed (code 1006)'],
    ['transport closed', 'ECONNREFUSED', 'ECONNREFUSED'],
    ['Transport error', 'unable to connect', 'Transport error'],
    ['Transport error', 'Transport closed', 'Transport error'],
    ['Connection refused', 'Transport closed (code 1006)', 'Connection refused'],
    [null, 'ECONNRESET', 'ECONNRESET'],
    [null, null, 'Unable to connect'],
  ])('reason %p with last error %p gives %p', (reason, lastError, message) => {
    expect(chooseProbeFailureMessage(reason, lastError)).toBe(message);
  });
});

describe('selectBestConnection', () => {
  const probes = (entries: Record<string, ConnectionProbe>) => new Map(Object.entries(entries));
  // The order matters for the tie at 30 ms, where "a" wins by standing first. No row has a probe
  // for "c", so a candidate without one must be passed over.
  const candidates = [{ connectionId: 'a' }, { connectionId: 'b' }, { connectionId: 'c' }];

  it.each([
    ['the faster one', { a: { status: 'available', latencyMs: 50 }, b: { status: 'available', latencyMs: 20 } }, 'b'],
    ['the earlier one on a tie', { a: { status: 'available', latencyMs: 30 }, b: { status: 'available', latencyMs: 30 } }, 'a'],
    ['none among pending and unavailable', { a: { status: 'pending', latencyMs: null }, b: { status: 'unavailable', latencyMs: null } }, null],
    ['none without probes', {}, null],
  ] as const)('picks %s', (_name, entries, expected) => {
    expect(selectBestConnection({ candidates, probeByConnectionId: probes(entries) })).toBe(expected);
  });
});
