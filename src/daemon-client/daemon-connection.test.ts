import { hashForLog, logServerIdOf, toReasonCode, type DaemonClientConfig } from './client-config';
import { DaemonClient } from './DaemonClient';
import { createScriptedTransports, ScriptedTransport } from './testing/scripted-transport';
import { flushMicrotasks as flush, outcome } from './testing/settle';
import { type DaemonClientLogger } from './transport-types';

type Logged = { level: string; fields: Record<string, unknown>; message: string };

function setup(overrides: Partial<DaemonClientConfig> = {}) {
  const scripted = createScriptedTransports();
  const logged: Logged[] = [];
  const logger: DaemonClientLogger = {
    debug: (fields, message) => logged.push({ level: 'debug', fields, message }),
    info: (fields, message) => logged.push({ level: 'info', fields, message }),
    warn: (fields, message) => logged.push({ level: 'warn', fields, message }),
    error: (fields, message) => logged.push({ level: 'error', fields, message }),
  };
  const config: DaemonClientConfig = {
    url: 'ws://127.0.0.1:6767/ws',
    clientId: 'client-1',
    clientType: 'mobile',
    transportFactory: scripted.factory,
    logger,
    ...overrides,
  };
  const client = new DaemonClient(config);
  const states: string[] = [];
  client.subscribeConnectionStatus((state) =>
    states.push(state.status === 'connecting' ? `connecting:${state.attempt}` : state.status),
  );
  const transitions = () => logged.filter((entry) => entry.message === 'DaemonClientTransition').map((e) => e.fields);
  return { client, config, scripted, states, logged, transitions };
}



beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('construction', () => {
  it('refuses a blank client id and writes the trimmed id back into the config', () => {
    expect(() => setup({ clientId: '   ' })).toThrow('Daemon client requires a non-empty clientId');
    const { client, config, scripted } = setup({ clientId: '  me  ', appVersion: '2.0.1' });
    void client.connect();
    scripted.last().emitOpen();
    expect(config.clientId).toBe('me');
    expect(JSON.parse(scripted.last().sent[0] as string)).toEqual({
      type: 'hello',
      clientId: 'me',
      clientType: 'mobile',
      protocolVersion: 1,
      appVersion: '2.0.1',
    });
  });

  it.each([
    ['abc', 'h_17862'],
    ['', 'h_0'],
  ])('hashes %j for logs as %s', (text, hash) => {
    expect(hashForLog(text)).toBe(hash);
  });

  it.each([
    ['Connection timed out', 'connect_timeout'],
    ['Daemon client is disposed', 'disposed'],
    ['Client closed', 'client_closed'],
    ['Transport closed (code 1006)', 'transport_error'],
    ['Failed to connect', 'connect_failed'],
    ['boom', 'unknown'],
    ['', null],
  ])('gives the reason %j the code %s', (reason, code) => {
    expect(toReasonCode(reason)).toBe(code);
  });

  it.each([
    ['wss://relay.example/ws?role=client&serverId=%20srv-9%20', 'srv-9'],
    ['wss://relay.example:8443/ws?role=client&serverId=', 'relay.example:8443'],
    ['ws://127.0.0.1:6767/ws', '127.0.0.1:6767'],
    ['not a url', null],
  ])('logs %s under the server id %s', (url, serverId) => {
    expect(logServerIdOf(url)).toBe(serverId);
  });
});

describe('handshake', () => {
  it('stays connecting after the hello and connects only at a server info status', async () => {
    const { client, scripted, states, transitions } = setup({ authHeader: 'Bearer t', runtimeGeneration: 3 });
    const connected = outcome(client.connect());
    const transport = scripted.last();
    expect(transport.headers).toEqual({ Authorization: 'Bearer t' });
    transport.emitOpen();
    transport.receiveSession({ type: 'status', payload: { status: 'agent_created', serverId: 'x' } });
    await flush();
    expect(client.getConnectionState()).toEqual({ status: 'connecting', attempt: 0 });
    transport.receiveServerInfo(' srv-1 ');
    await flush();
    expect(connected.settled).toBe(true);
    expect(states).toEqual(['idle', 'connecting:0', 'connected']);
    expect(client.getLastServerInfoMessage()).toMatchObject({ serverId: 'srv-1', hostname: null, version: null });
    expect(transitions().at(-1)).toEqual({
      serverId: '127.0.0.1:6767',
      clientIdHash: hashForLog('client-1'),
      from: 'connecting',
      to: 'connected',
      event: 'HELLO_SERVER_INFO',
      connectionPath: 'direct',
      generation: 3,
      reasonCode: null,
      reason: null,
    });

    transport.receiveServerInfo('srv-2');
    expect(client.getLastServerInfoMessage()?.serverId).toBe('srv-2');
    expect(states).toHaveLength(3);
  });

  it('shares one pending connect and completes at once when already connected', async () => {
    const { client, scripted } = setup();
    const first = client.connect();
    const second = client.connect();
    expect(scripted.transports).toHaveLength(1);
    scripted.last().emitOpen();
    scripted.last().receiveServerInfo();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    await client.connect();
    expect(scripted.transports).toHaveLength(1);
  });

  it('times out a handshake, at 1 ms when the configured time-out is 0', async () => {
    const { client, scripted } = setup({ connectTimeoutMs: 0, reconnect: { enabled: false } });
    const connected = outcome(client.connect());
    jest.advanceTimersByTime(1);
    await flush();
    expect(client.getConnectionState()).toEqual({ status: 'disconnected', reason: 'Connection timed out' });
    expect(scripted.last().closedWith).toEqual({ code: 1001, reason: 'Connection timed out' });
    expect(connected.error?.message).toBe('Connection timed out');
    expect(client.lastError).toBe('Connection timed out');
  });

  it('fails the attempt when the hello cannot be sent', async () => {
    const { client, scripted, transitions } = setup({ reconnect: { enabled: false } });
    const connected = outcome(client.connect());
    scripted.last().sendFailure = 'not an error';
    scripted.last().emitOpen();
    await flush();
    expect(connected.error?.message).toBe('Failed to send hello message');
    expect(transitions().at(-1)).toMatchObject({ event: 'HELLO_SEND_FAILED', reasonCode: 'transport_error' });
  });
});

describe('disconnect and back-off', () => {
  /** Fails the current attempt the way a phone's socket does: an error with detail, then a close. */
  const failAttempt = (scripted: ReturnType<typeof createScriptedTransports>) => {
    scripted.last().emitError({ message: 'connect ECONNREFUSED' });
    scripted.last().emitClose({ code: 1006 });
  };

  it('waits 1500, 3000, 6000, 12000, 24000 and then 30000 ms, one step per failed transport', () => {
    const { client, scripted, states } = setup();
    void client.connect().catch(() => undefined);
    for (const delay of [1500, 3000, 6000, 12000, 24000, 30000, 30000]) {
      const count = scripted.transports.length;
      failAttempt(scripted);
      jest.advanceTimersByTime(delay - 1);
      expect(scripted.transports).toHaveLength(count);
      jest.advanceTimersByTime(1);
      expect(scripted.transports).toHaveLength(count + 1);
    }
    expect(states.filter((s) => s === 'disconnected')).toHaveLength(7);
    expect(client.getConnectionState()).toEqual({ status: 'connecting', attempt: 7 });
  });

  it('starts again at 1500 ms after a completed handshake, reporting attempt 1', () => {
    const { client, scripted } = setup();
    void client.connect();
    failAttempt(scripted);
    jest.advanceTimersByTime(1500);
    scripted.last().emitOpen();
    scripted.last().receiveServerInfo();
    scripted.last().emitClose({ code: 1006 });
    expect(client.getConnectionState()).toEqual({ status: 'disconnected', reason: 'Transport closed (code 1006)' });
    jest.advanceTimersByTime(1499);
    expect(scripted.transports).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(client.getConnectionState()).toEqual({ status: 'connecting', attempt: 1 });
  });

  it('keeps a pending connect across retries and completes it at the next handshake', async () => {
    const { client, scripted } = setup();
    const connected = outcome(client.connect());
    failAttempt(scripted);
    jest.advanceTimersByTime(1500);
    await flush();
    expect(connected.settled).toBe(false);
    scripted.last().emitOpen();
    scripted.last().receiveServerInfo();
    await flush();
    expect(connected).toEqual({ settled: true, value: undefined });
  });

  it('with reconnecting off, fails connect with the factory error and arms nothing', async () => {
    const { client, states } = setup({
      reconnect: { enabled: false },
      transportFactory: () => {
        throw new Error('boom');
      },
    });
    await expect(client.connect()).rejects.toThrow('boom');
    expect(client.getConnectionState()).toEqual({ status: 'disconnected', reason: 'boom' });
    expect(states).toEqual(['idle', 'disconnected']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails connect on a factory error while the retries go on', async () => {
    let calls = 0;
    const { client } = setup({
      transportFactory: () => {
        calls += 1;
        throw 'not an error';
      },
    });
    await expect(client.connect()).rejects.toThrow('Failed to connect');
    jest.advanceTimersByTime(1500);
    expect(calls).toBe(2);
  });

  it('debounces a generic error: a close within 250 ms gives the one disconnect', () => {
    const { client, scripted, transitions } = setup();
    void client.connect();
    scripted.last().emitError({});
    jest.advanceTimersByTime(200);
    scripted.last().emitClose({ code: 4000, reason: 'bye' });
    jest.advanceTimersByTime(1000);
    const disconnects = transitions().filter((t) => t.to === 'disconnected');
    expect(disconnects).toEqual([
      expect.objectContaining({ event: 'TRANSPORT_CLOSE', reason: 'Transport closed (code 4000): "bye"' }),
    ]);
  });

  it('turns a lone generic error into a disconnect after 250 ms', () => {
    const { client, scripted } = setup();
    void client.connect();
    scripted.last().emitError(new Event('error'));
    jest.advanceTimersByTime(249);
    expect(client.getConnectionState().status).toBe('connecting');
    jest.advanceTimersByTime(1);
    expect(client.getConnectionState()).toEqual({ status: 'disconnected', reason: 'Transport error' });
  });

  it('cancels an armed reconnect timer when a new attempt starts', () => {
    const { client, scripted } = setup();
    void client.connect();
    scripted.last().emitOpen();
    scripted.last().receiveServerInfo();
    scripted.last().emitClose({ code: 1006 });
    void client.connect();
    expect(scripted.transports).toHaveLength(2);
    scripted.last().emitOpen();
    scripted.last().receiveServerInfo();
    jest.advanceTimersByTime(60_000);
    expect(scripted.transports).toHaveLength(2);
    expect(scripted.last().closedWith).toBeNull();
  });
});

describe('transports that misbehave', () => {
  it('bounds the handshake again when a generic error came before the open', () => {
    const { client, scripted } = setup();
    void client.connect().catch(() => undefined);
    scripted.last().emitError({});
    scripted.last().emitOpen();
    jest.advanceTimersByTime(15_000);
    expect(client.getConnectionState()).toEqual({ status: 'disconnected', reason: 'Connection timed out' });
  });

  it('drops a transport whose listener registration throws part-way, with the listeners it took', () => {
    const made: ScriptedTransport[] = [];
    const { client } = setup({
      transportFactory: ({ url, headers }) => {
        const transport = new ScriptedTransport(url, headers);
        transport.onError = () => {
          throw new Error('no error events here');
        };
        made.push(transport);
        return transport;
      },
      reconnect: { enabled: false },
    });
    const connecting = outcome(client.connect());
    const [transport] = made;
    expect(transport?.isListenedTo).toBe(false);
    transport?.emitOpen();
    expect(transport?.sent).toEqual([]);
    expect(transport?.closedWith).toEqual({ code: 1001, reason: 'Failed to connect' });
    return flush().then(() => expect(connecting.error?.message).toBe('no error events here'));
  });

  it('ignores what an ended transport still delivers, a late server info above all', () => {
    const { client, scripted } = setup();
    void client.connect().catch(() => undefined);
    const first = scripted.last();
    first.emitOpen();
    first.receiveServerInfo();
    const seen: string[] = [];
    client.subscribeRawMessages((message) => seen.push(message.type));
    first.emitClose({ code: 1006 });
    first.receiveSession({ type: 'pong', payload: { requestId: 'p', serverReceivedAt: 1, serverSentAt: 2 } });
    jest.advanceTimersByTime(1500);
    expect(scripted.transports).toHaveLength(2);
    first.receiveServerInfo();
    expect(seen).toEqual([]);
    expect(client.getConnectionState()).toEqual({ status: 'connecting', attempt: 1 });
    expect(client.getLastServerInfoMessage()).toBeNull();
  });

  it('fails a send that waits for the reconnect as soon as the client closes', async () => {
    const { client, scripted } = setup();
    void client.connect();
    scripted.last().emitOpen();
    scripted.last().receiveServerInfo();
    scripted.last().emitClose({ code: 1006 });
    const sending = outcome(client.ping());
    await client.close();
    await flush();
    expect(sending.error?.message).toBe('Daemon client closed');
  });
});

describe('reconnect settings', () => {
  it('adopts a probe client: reconnecting turned on later applies from the next disconnect', async () => {
    const { client, config, scripted } = setup({ reconnect: { enabled: false, baseDelayMs: 500 } });
    void client.connect();
    scripted.last().emitOpen();
    scripted.last().receiveServerInfo();
    client.setReconnectEnabled(true);
    expect(config.reconnect).toEqual({ enabled: false, baseDelayMs: 500 });
    scripted.last().emitClose({ code: 1006 });
    jest.advanceTimersByTime(500);
    expect(client.getConnectionState()).toEqual({ status: 'connecting', attempt: 1 });
  });

  it('ensureConnected starts an attempt only when neither connected nor connecting', () => {
    const { client, scripted } = setup();
    client.ensureConnected();
    client.ensureConnected();
    expect(scripted.transports).toHaveLength(1);
  });
});

describe('end-to-end encryption', () => {
  it('fails the attempt instead of connecting in clear to a URL that is not a relay client URL', async () => {
    const { client, scripted, transitions } = setup({
      reconnect: { enabled: false },
      e2ee: { enabled: true, daemonPublicKeyB64: 'a2V5' },
    });
    await expect(client.connect()).rejects.toThrow('Relay E2EE requires a relay client URL');
    expect(scripted.transports).toHaveLength(0);
    expect(transitions().at(-1)).toMatchObject({ event: 'CONNECT_FAILED', reasonCode: 'connect_failed' });
  });

  it('requires the daemon key for a relay client URL', async () => {
    const { client, scripted } = setup({
      url: 'wss://relay.example/ws?role=client&serverId=srv',
      reconnect: { enabled: false },
      e2ee: { enabled: true, daemonPublicKeyB64: '' },
    });
    await expect(client.connect()).rejects.toThrow('daemonPublicKeyB64 is required for relay E2EE');
    expect(scripted.transports).toHaveLength(0);
  });
});

describe('close', () => {
  it('closes the transport, fails pending work and settles a pending connect', async () => {
    const { client, scripted, states } = setup();
    const pendingConnect = outcome(client.connect());
    const transport = scripted.last();
    transport.emitOpen();
    const heldRequest = outcome(client.ping());
    await client.close();
    await flush();
    expect(transport.closedWith).toEqual({ code: 1000, reason: 'Client closed' });
    expect(transport.isListenedTo).toBe(false);
    expect(heldRequest.error?.message).toBe('Daemon client closed');
    expect(pendingConnect.error?.message).toBe('Daemon client is disposed');
    expect(states.at(-1)).toBe('disposed');
    await expect(client.connect()).rejects.toThrow('Daemon client is disposed');
    await client.close();
    expect(states.filter((s) => s === 'disposed')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
