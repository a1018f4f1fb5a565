/*
 * Runs DaemonClient against a scripted transport, so a test plays the daemon by hand: it opens the
 * socket, sends the server info, delivers messages and closes the connection, then reads what the
 * client sent. Time is faked, so time-outs pass only when a test advances the clock, and a flush
 * afterwards lets the pending promise callbacks run. Outcomes are recorded in objects instead of
 * awaited, which lets a test see that a promise is still pending. The groups cover sending,
 * requests with their answers, and receiving.
 */
import { eventually } from '../../test-daemon/relay/eventually';
import { type DaemonClientConfig } from './client-config';
import { DaemonClient } from './DaemonClient';
import { DaemonRpcError } from './DaemonRpcError';
import { createScriptedTransports } from './testing/scripted-transport';
import { flushMicrotasks as flush, outcome } from './testing/settle';
import { type DaemonClientLogger } from './transport-types';

type Warned = { fields: Record<string, unknown>; message: string };

/**
 * Each call gives a separate client with its own transports, warnings and id counter. Overrides
 * are spread last and can replace any of the defaults.
 */
function setup(overrides: Partial<DaemonClientConfig> = {}) {
  const scripted = createScriptedTransports();
  const warnings: Warned[] = [];
  const logger: DaemonClientLogger = {
    debug: () => undefined,
    info: () => undefined,
    warn: (fields, message) => warnings.push({ fields, message }),
    error: () => undefined,
  };
  let id = 0;
  const client = new DaemonClient({
    url: 'ws://127.0.0.1:1/ws',
    clientId: 'c',
    transportFactory: scripted.factory,
    logger,
    // Predictable ids, id-1, id-2 and so on, let a test tell a made id from a given one.
    randomUUID: () => `id-${++id}`,
    ...overrides,
  });
  // The promise must not be awaited before the two events are emitted: it resolves only after the
  // server info, which nothing else here would send. The transport is looked up anew each time
  // because a reconnect creates another one.
  const connect = async () => {
    const done = client.connect();
    scripted.last().emitOpen();
    scripted.last().receiveServerInfo();
    await done;
    return scripted.last();
  };
  return { client, scripted, warnings, connect };
}



/**
 * The two server times let a test control the clock measurement; tests that don't measure pass
 * arbitrary values.
 */
const pong = (requestId: string, serverReceivedAt: number, serverSentAt: number) => ({
  type: 'pong',
  payload: { requestId, serverReceivedAt, serverSentAt },
});

// Installed before each test builds its client, so that every timer the client starts is a fake
// one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sending', () => {
  const heartbeat = {
    type: 'client_heartbeat',
    deviceType: 'mobile',
    focusedAgentId: null,
    lastActivityAt: '2026-01-01T00:00:00.000Z',
    appVisible: true,
  } as const;

  it('refuses to send while idle, and fire-and-forget obeys suppressSendErrors but never skips validation', async () => {
    const loud = setup();
    // A client that was never told to connect rejects at once; only one that is connecting or
    // reconnecting holds the message.
    await expect(loud.client.sendSessionMessageOrThrow(heartbeat)).rejects.toThrow(
      'Transport not connected (status: idle)',
    );
    expect(() => loud.client.registerPushToken('t')).toThrow('Transport not connected (status: idle)');

    const quiet = setup({ suppressSendErrors: true });
    // While idle the missing connection counts before the message's shape, so the suppressed error
    // covers even an unknown type. Once connected, the incomplete heartbeat below does throw,
    // because validation errors are not suppressed.
    expect(() => quiet.client.sendSessionMessage({ type: 'bogus' } as never)).not.toThrow();
    const transport = await quiet.connect();
    expect(() => quiet.client.sendSessionMessage({ type: 'client_heartbeat' } as never)).toThrow();
    // Makes the transport's own send fail while the client still counts as connected, the second
    // kind of send error that the option silences.
    transport.sendFailure = new Error('socket gone');
    expect(() => quiet.client.registerPushToken('t')).not.toThrow();
  });

  it('holds messages while connecting and sends them after what connection listeners send, in order', async () => {
    const { client, scripted } = setup();
    // Not awaited, because the handshake that would settle it comes later in the test.
    void client.connect();
    const transport = scripted.last();
    transport.emitOpen();
    const first = outcome(client.sendSessionMessageOrThrow({ type: 'register_push_token', token: 'a' }));
    // The token is missing, so this message must fail alone, without blocking the valid one held
    // after it.
    const invalid = outcome(client.sendSessionMessageOrThrow({ type: 'register_push_token' }));
    const last = outcome(client.sendSessionMessageOrThrow({ type: 'clear_agent_attention', agentId: 'x' }));
    // Sends from inside the status change to connected. Its heartbeat comes out first although the
    // other messages were held earlier.
    client.subscribeConnectionStatus((state) => {
      if (state.status === 'connected') client.sendSessionMessage(heartbeat);
    });
    // An open socket is not enough: nothing may leave before the server info completes the
    // handshake.
    expect(transport.sessionMessages()).toEqual([]);
    transport.receiveServerInfo();
    await flush();
    expect(transport.sessionMessages().map((m) => m.type)).toEqual([
      'client_heartbeat',
      'register_push_token',
      'clear_agent_attention',
    ]);
    expect([first.settled, first.error, last.settled, last.error]).toEqual([true, undefined, true, undefined]);
    expect(invalid.error).toBeDefined();
  });

  it('fails a held message after 10 s without a handshake', async () => {
    const { client } = setup();
    void client.connect();
    const held = outcome(client.sendSessionMessageOrThrow(heartbeat));
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(held.error?.message).toBe('Timed out waiting for connection to send message');
  });

  it('times out each held message from when it was held, and a handshake sends those not yet timed out', async () => {
    const { client, scripted } = setup();
    void client.connect();
    const early = ['a', 'b'].map((token) => outcome(client.sendSessionMessageOrThrow({ type: 'register_push_token', token })));
    await flush();
    // At 4 s 'c' joins the messages held since 0 s. After 6 s more, 'a' and 'b' have waited 10 s
    // and fail, while 'c' has waited only 6 s and goes out with the handshake.
    jest.advanceTimersByTime(4_000);
    const late = outcome(client.sendSessionMessageOrThrow({ type: 'register_push_token', token: 'c' }));
    jest.advanceTimersByTime(6_000);
    await flush();
    expect(early.map((held) => held.error?.message)).toEqual(Array(2).fill('Timed out waiting for connection to send message'));
    expect(late.settled).toBe(false);
    scripted.last().emitOpen();
    scripted.last().receiveServerInfo();
    await flush();
    expect(late).toEqual({ settled: true, value: undefined });
    expect(scripted.last().sessionMessages()).toEqual([{ type: 'register_push_token', token: 'c' }]);
    // Moves past the moment at which 'c' would have timed out, to show that a message already sent
    // is not failed afterwards.
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(late).toEqual({ settled: true, value: undefined });
  });

  it('while disconnected, retries a send at the next change to connecting and sends it at the handshake', async () => {
    const { client, scripted, connect } = setup();
    await connect();
    // Code 1006 is the WebSocket code for a connection lost without a closing handshake. The send
    // below is made in the disconnected state, before the reconnect has begun.
    scripted.last().emitClose({ code: 1006 });
    const retried = outcome(client.sendSessionMessageOrThrow({ type: 'register_push_token', token: 'r' }));
    jest.advanceTimersByTime(1500);
    scripted.last().emitOpen();
    scripted.last().receiveServerInfo();
    await flush();
    expect(retried).toEqual({ settled: true, value: undefined });
    expect(scripted.last().sessionMessages()).toEqual([{ type: 'register_push_token', token: 'r' }]);

  });

  it('after a reconnect, sends the re-sent subscriptions with fresh request ids before the held messages', async () => {
    const { client, scripted, connect } = setup();
    await connect();
    // Written straight into the client's record of subscriptions, so the test has something to
    // re-send without first going through a subscribe request.
    client.terminalStreams.checkoutDiffSubscriptions.set('diff-1', { cwd: '/r', compare: { mode: 'uncommitted', ignoreWhitespace: false } });
    const resent: unknown[] = [];
    // Two reconnects are needed to compare the ids: a single one could not show whether an id is
    // reused.
    for (let round = 0; round < 2; round += 1) {
      scripted.last().emitClose({ code: 1006 });
      jest.advanceTimersByTime(1500);
      // The reconnect delay has already passed here, so this message is held in the connecting
      // state and competes with the re-sent subscription for first place.
      const held = outcome(client.sendSessionMessageOrThrow({ type: 'register_push_token', token: `t${round}` }));
      scripted.last().emitOpen();
      scripted.last().receiveServerInfo();
      await flush();
      expect(held.settled).toBe(true);
      const [subscription, message] = scripted.last().sessionMessages();
      expect(subscription).toMatchObject({ type: 'subscribe_checkout_diff_request', subscriptionId: 'diff-1' });
      expect(message).toEqual({ type: 'register_push_token', token: `t${round}` });
      resent.push(subscription?.requestId);
    }
    expect(resent).toEqual([expect.stringMatching(/^id-\d+$/), expect.stringMatching(/^id-\d+$/)]);
    expect(new Set(resent).size).toBe(2);
  });

  it('gives up on a reconnect that does not come within 5 s', async () => {
    // A base delay of 60 s keeps the next attempt well beyond the 5 s that a send waits for it.
    const { client, scripted, connect } = setup({ reconnect: { baseDelayMs: 60_000 } });
    await connect();
    scripted.last().emitClose({ code: 1006 });
    const send = outcome(client.sendSessionMessageOrThrow(heartbeat));
    jest.advanceTimersByTime(5000);
    await flush();
    expect(send.error?.message).toBe('Timed out waiting for reconnection (status: disconnected)');
  });
});

describe('requests', () => {
  it('fails with DaemonRpcError on an rpc_error for its id and ignores one for another id', async () => {
    const { client, connect } = setup();
    const transport = await connect();
    const request = outcome(client.ping({ requestId: 'r1' }));
    // Lets the request get out and start waiting before the errors arrive.
    await flush();
    transport.receiveSession({ type: 'rpc_error', payload: { requestId: 'other', error: 'no' } });
    await flush();
    expect(request.settled).toBe(false);
    transport.receiveSession({
      type: 'rpc_error',
      payload: { requestId: 'r1', error: 'boom', requestType: 'ping', code: 'E42' },
    });
    await flush();
    expect(request.error).toBeInstanceOf(DaemonRpcError);
    // The message text is put together from the error, the request type and the code, and the same
    // parts remain available as fields.
    expect(request.error).toMatchObject({
      name: 'DaemonRpcError',
      message: 'boom requestType=ping code=E42',
      requestId: 'r1',
      requestType: 'ping',
      code: 'E42',
    });
  });

  it('times out, counting the time spent held, and a time-out of 0 waits for ever', async () => {
    const { client, scripted, connect } = setup();
    void client.connect();
    // The request uses up its whole 3000 ms while held, so the handshake that follows comes too
    // late to save it.
    const held = outcome(client.ping({ requestId: 'slow', timeoutMs: 3000 }));
    jest.advanceTimersByTime(3000);
    scripted.last().emitOpen();
    scripted.last().receiveServerInfo();
    await flush();
    expect(held.error?.message).toBe('Timeout waiting for message (3000ms)');

    await connect();
    const forever = outcome(
      client.sendRequest({
        requestId: 'f',
        message: { type: 'ping', requestId: 'f' },
        timeout: 0,
        // Returning null means that the message is not the answer and the wait goes on; any other
        // value would settle the request.
        select: (m) => (m.type === 'pong' && m.payload.requestId === 'f' ? m.payload : null),
      }),
    );
    // One hour, far beyond any other time-out in these tests.
    jest.advanceTimersByTime(3_600_000);
    await flush();
    expect(forever.settled).toBe(false);
    // A close without code or reason gives the general text 'Connection lost'. Even a request
    // without a time-out ends when the connection does.
    scripted.last().emitClose({});
    await flush();
    expect(forever.error?.message).toBe('Connection lost');
  });

  it('fails waiting requests with the disconnect reason', async () => {
    const { client, connect } = setup();
    const transport = await connect();
    const request = outcome(client.ping());
    await flush();
    transport.emitClose({ code: 1011, reason: 'daemon restarting' });
    await flush();
    expect(request.error?.message).toBe('Transport closed (code 1011): "daemon restarting"');
  });

  it('keeps the clock offset of the fastest round trip', async () => {
    let now = 1000;
    const { client, connect } = setup({ now: () => now });
    const transport = await connect();
    // The server receives and sends at the same instant, so the whole advance of the clock counts
    // as travel time. The client takes the server's time to belong to the middle of the round
    // trip.
    const measure = async (requestId: string, rtt: number, serverTime: number) => {
      const result = client.ping({ requestId });
      await flush();
      now += rtt;
      transport.receiveSession(pong(requestId, serverTime, serverTime));
      return result;
    };
    await measure('a', 20, 5000);
    // The ping left at 1000 and came back at 1020, so its middle is 1010 and the offset is 5000 -
    // 1010 = 3990.
    expect(client.daemonClockNow() - now).toBe(5000 - 1010);
    await expect(measure('b', 40, 9000)).resolves.toMatchObject({ rttMs: 40 });
    // The slower trip would have given 9000 - 1040 = 7960; its result is returned to the caller,
    // but the offset stays at 3990.
    expect(client.daemonClockNow() - now).toBe(5000 - 1010);
    // An equal round trip is no better one: the first measurement stays.
    await measure('d', 20, 9000);
    expect(client.daemonClockNow() - now).toBe(5000 - 1010);
    await measure('c', 15, 2000);
    // This trip runs from 1080 to 1095 and beats the 20 ms one. Its middle is 1087.5, so the
    // offset becomes 912.5.
    expect(client.daemonClockNow() - now).toBe(2000 - (now - 7.5));
  });

  // The empty string is the telling case: it is kept as an id, so a fallback on any falsy value
  // would break this.
  it.each([
    ['', ''],
    ['own', 'own'],
    [undefined, 'id-1'],
  ])('takes the caller request id %j as given, and makes one only when none is given', (given, made) => {
    expect(setup().client.createRequestId(given)).toBe(made);
  });

  it('waits for the catalog answer of a request type', async () => {
    const { client, connect } = setup();
    const transport = await connect();
    const answer = client.request({ type: 'ping', requestId: 'q' });
    await flush();
    transport.receiveSession(pong('other', 1, 2));
    transport.receiveSession(pong('q', 3, 4));
    await expect(answer).resolves.toEqual({ requestId: 'q', serverReceivedAt: 3, serverSentAt: 4 });
    // A push token registration has no answer to wait for, so the promise resolves with undefined
    // although the transport delivers nothing.
    await expect(client.request({ type: 'register_push_token', token: 't' })).resolves.toBeUndefined();
  });
});

describe('receiving', () => {
  it('drops frames that fail validation with one warning, and non-JSON text silently', async () => {
    const { client, warnings, connect } = setup();
    const transport = await connect();
    const seen: string[] = [];
    client.subscribeRawMessages((m) => seen.push(m.type));
    // The inputs cover text, an event-like object with a data field, and an ArrayBuffer. The first
    // two are JSON of a wrong shape and warn; a message without a type is logged as 'unknown'. The
    // bare pong is valid but is not wrapped in a session message, so only the last input reaches
    // the raw listener.
    transport.receive('{"foo":1}');
    transport.receive({ data: JSON.stringify({ type: 'session', message: { type: 'agent_list', payload: {} } }) });
    transport.receive('not json');
    transport.receive('{"type":"pong"}');
    transport.receive(new TextEncoder().encode(JSON.stringify({ type: 'session', message: pong('p', 1, 2) })).buffer);
    expect(warnings.map((w) => [w.message, w.fields.msgType])).toEqual([
      ['Message validation failed', 'unknown'],
      ['Message validation failed', 'session'],
    ]);
    expect(seen).toEqual(['pong']);
  });

  it('dispatches to raw listeners, handlers, typed events and then waiters, each guarded', async () => {
    const { client, connect } = setup();
    const transport = await connect();
    const order: string[] = [];
    // Each listener records its turn before it throws, so the order list also proves that a
    // failure in one stage does not stop the next.
    client.subscribeRawMessages(() => {
      order.push('raw');
      throw new Error('raw listener failed');
    });
    const handler = () => {
      order.push('handler');
      throw new Error('handler failed');
    };
    const offHandler = client.on('status', handler);
    // Registering the same function twice has no further effect: it runs once per message, and the
    // single unsubscribe below removes it completely.
    client.on('status', handler);
    client.on(() => {
      order.push('event');
      throw new Error('event listener failed');
    });
    const waited = client.waitForWithCancel((m) => (m.type === 'status' ? m.payload.status : null));
    transport.receiveSession({ type: 'status', payload: { status: 'daemon_config_changed' } });
    await expect(waited.promise).resolves.toBe('daemon_config_changed');
    expect(order).toEqual(['raw', 'handler', 'event']);

    offHandler();
    // Empties the array in place, because the listeners keep pushing into this same one.
    order.length = 0;
    transport.receiveSession({ type: 'status', payload: { status: 'x' } });
    expect(order).toEqual(['raw', 'event']);
  });

  it('fails only the waiter whose predicate throws; the other waiters still get the message', async () => {
    const { client, connect } = setup();
    const transport = await connect();
    // Recording the outcome also handles the rejection, which would otherwise surface as unhandled
    // before the test looks at it.
    const failing = outcome(
      client.waitForWithCancel(() => {
        throw new Error('predicate failed');
      }).promise,
    );
    // Registered after the failing waiter, so it would miss the message if the thrown error ended
    // the loop over the waiters.
    const waited = client.waitForWithCancel((m) => (m.type === 'status' ? m.payload.status : null));
    expect(() => transport.receiveSession({ type: 'status', payload: { status: 'x' } })).not.toThrow();
    await expect(waited.promise).resolves.toBe('x');
    expect(failing.error?.message).toBe('predicate failed');
  });

  it('tries every message as a terminal frame first and never reads JSON text as one', async () => {
    const { client, warnings, connect } = setup();
    const transport = await connect();
    const seen: string[] = [];
    client.subscribeRawMessages((m) => seen.push(m.type));
    // The first three inputs end without a warning and without reaching the raw listener, whether
    // they come as bytes or as text. Only the JSON message gets through as a session message.
    transport.receive(Uint8Array.of(1, 0, 104, 105));
    transport.receive('\u0001\u0000hi');
    transport.receive(Uint8Array.of(1));
    transport.receive(JSON.stringify({ type: 'session', message: pong('t', 1, 2) }));
    expect(seen).toEqual(['pong']);
    expect(warnings).toEqual([]);
  });

  it('reads a blob message asynchronously', async () => {
    const { client, connect } = setup();
    const transport = await connect();
    const seen: string[] = [];
    client.subscribeRawMessages((m) => seen.push(m.type));
    transport.receive(new Blob([JSON.stringify({ type: 'session', message: pong('b', 1, 2) })]));
    // A Blob can only be read asynchronously, so nothing may have arrived yet.
    expect(seen).toEqual([]);
    // The read finishes in real time, and the polling that waits for it would stand still on the
    // fake clock.
    jest.useRealTimers();
    await eventually(() => seen.length > 0, 'the message read from its Blob');
    expect(seen).toEqual(['pong']);
  });
});
