/*
 * Runs the client's encrypted relay transport over real WebSockets, through a relay that can
 * record and alter frames, to a daemon that echoes what it decrypts. Each test gets a fresh relay
 * and daemon; `connect` dials through them and collects the client's events in order. Assertions
 * compare three views of one exchange: the client's events, the plaintext the daemon's handler
 * received, and the raw frames the relay saw. Since sockets work asynchronously, tests poll with
 * `eventually` before they assert, and frame rewriting is installed only after `open`, so the
 * handshake passes untouched.
 */
import nacl from 'tweetnacl';
import { WebSocket } from 'ws';

import { encodeBase64, encodeHex } from '@/daemon-client/relay/bytes';
import { relayKeyPair, type RandomSource } from '@/daemon-client/relay/relay-e2ee-scheme';
import { createRelayE2eeTransportFactory } from '@/daemon-client/relay/relay-e2ee-transport';
import { type DaemonClientLogger, type DaemonTransport } from '@/daemon-client/transport-types';
import { createWebSocketTransportFactory, type WebSocketFactory } from '@/daemon-client/websocket-transport';

import { type E2eeDaemonSocket } from './e2ee-daemon-socket';
import { eventually } from './eventually';
import { startRelayedDaemon, type RelayedDaemon } from './relayed-daemon';
import { type RelayFrame } from './test-relay';

const SERVER_ID = 'srv_relay_test';
const wsTransportFactory = createWebSocketTransportFactory(WebSocket as unknown as WebSocketFactory);

type ClientEvent =
  | { kind: 'open' }
  | { kind: 'message'; data: unknown }
  | { kind: 'error'; message: string }
  | { kind: 'close'; reason: string };


/** Echoes text as `{"echo":…}` and binary frames reversed; records what reached the protocol. */
function echoHandler(received: { data: string; isBinary: boolean }[]) {
  // Recording comes before the `readyState` check, so a frame that reaches the protocol while the
  // socket is closing is still counted, just not echoed. Binary data is stored as hex to compare
  // as a plain string.
  return (socket: E2eeDaemonSocket) => {
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      received.push({ data: isBinary ? data.toString('hex') : data.toString('utf8'), isBinary });
      if (socket.readyState !== socket.OPEN) return;
      // `reverse()` works in place, so it runs on a copy: 01 02 03 fe goes back as fe 03 02 01.
      if (isBinary) socket.send(Buffer.from(data).reverse());
      else socket.send(JSON.stringify({ echo: data.toString('utf8') }));
    });
  };
}

/**
 * Judges a frame by its second byte, readable without any key. Text frames and binary frames
 * shorter than two bytes do not match.
 */
const isData = (frame: RelayFrame) => frame.isBinary && frame.data[1] === 0x03;

describe('relay E2EE transport through the test relay', () => {
  let relayed: RelayedDaemon;
  let daemonReceived: { data: string; isBinary: boolean }[];
  let logs: string[];
  let transports: DaemonTransport[];

  const logger: DaemonClientLogger = {
    debug: (fields, message) => void logs.push(JSON.stringify({ fields, message })),
    info: (fields, message) => void logs.push(JSON.stringify({ fields, message })),
    warn: (fields, message) => void logs.push(JSON.stringify({ fields, message })),
    error: (fields, message) => void logs.push(JSON.stringify({ fields, message })),
  };

  // The array must be replaced before the daemon starts, because `echoHandler` keeps a reference
  // to the one it is given; a later replacement would stay empty.
  beforeEach(async () => {
    daemonReceived = [];
    logs = [];
    transports = [];
    relayed = await startRelayedDaemon({ serverId: SERVER_ID, onConnection: echoHandler(daemonReceived) });
  });

  afterEach(async () => {
    for (const transport of transports) transport.close(1000, 'test over');
    await relayed.close();
  });

  // Dials with the daemon's real public key and server id unless a test overrides them. Listeners
  // are attached in the same tick as the factory call, before any socket event can fire, so
  // `events` holds the full sequence.
  function connect(options: { publicKey?: Uint8Array; randomSource?: RandomSource; serverId?: string } = {}) {
    const factory = createRelayE2eeTransportFactory({
      baseFactory: wsTransportFactory,
      daemonPublicKeyB64: options.publicKey ? encodeBase64(options.publicKey) : relayed.daemonPublicKeyB64,
      logger,
      randomSource: options.randomSource,
    });
    const transport = factory({ url: relayed.relay.clientUrl(options.serverId ?? SERVER_ID), headers: {} });
    transports.push(transport);
    const events: ClientEvent[] = [];
    const relayFramesAtOpen: RelayFrame[] = [];
    transport.onOpen(() => {
      // `captured()` returns the relay's live log; spreading it here freezes what had crossed at
      // the moment of opening.
      relayFramesAtOpen.push(...relayed.relay.captured());
      events.push({ kind: 'open' });
    });
    transport.onMessage((data) => events.push({ kind: 'message', data }));
    transport.onError((event) => events.push({ kind: 'error', message: (event as { message: string }).message }));
    transport.onClose((event) => events.push({ kind: 'close', reason: (event as { reason: string }).reason }));
    const has = (kind: ClientEvent['kind']) => events.some((event) => event.kind === kind);
    return { transport, events, relayFramesAtOpen, has };
  }

  it('opens only after the daemon proved its key, then carries text and binary frames sealed', async () => {
    const client = connect();
    await eventually(() => client.has('open'), 'open');
    // By the time the client reports open the daemon's ACCEPT has crossed the relay.
    expect(client.relayFramesAtOpen.map((frame) => [frame.from, frame.data.length])).toEqual([
      ['client', 34],
      ['daemon', 50],
    ]);

    client.transport.send('{"type":"secret-text","value":"hunter2"}');
    client.transport.send(new Uint8Array([1, 2, 3, 0xfe]));
    await eventually(() => client.events.filter((event) => event.kind === 'message').length === 2, 'two echoes');

    expect(daemonReceived).toEqual([
      { data: '{"type":"secret-text","value":"hunter2"}', isBinary: false },
      { data: '010203fe', isBinary: true },
    ]);
    const messages = client.events.filter((event) => event.kind === 'message').map((event) => event.data);
    expect(messages[0]).toBe(JSON.stringify({ echo: '{"type":"secret-text","value":"hunter2"}' }));
    expect(messages[1]).toBeInstanceOf(Uint8Array);
    expect(encodeHex(messages[1] as Uint8Array)).toBe('fe030201');

    const captured = relayed.relay.captured();
    expect(captured.every((frame) => frame.isBinary)).toBe(true);
    // Covers both directions: the text and bytes the client sent, and the `echo` wrapper and
    // reversed bytes that exist only in the daemon's answers.
    for (const plain of ['secret-text', 'hunter2', 'echo', Buffer.from([1, 2, 3, 0xfe]), Buffer.from([0xfe, 3, 2, 1])]) {
      expect(captured.filter((frame) => frame.data.includes(plain))).toEqual([]);
    }
  });

  // The client expects the public key of an unrelated random pair, so the daemon cannot complete
  // the proof. The exact event list also shows that `open` never fired.
  it('refuses a daemon that does not hold the paired key', async () => {
    const client = connect({ publicKey: relayKeyPair(nacl.randomBytes(32)).publicKey });
    await eventually(() => client.has('close'), 'close');
    expect(client.events).toEqual([
      { kind: 'error', message: 'Relay E2EE handshake failed: the daemon did not prove that it holds the paired key' },
      { kind: 'close', reason: 'Relay E2EE handshake failed: the daemon did not prove that it holds the paired key' },
    ]);
    expect(() => client.transport.send('{"type":"hello"}')).toThrow('Relay E2EE transport is not open');
  });

  // Alters a copy, since the relay's log holds the same buffer. XOR with 0x80 toggles the top bit,
  // so the last byte changes whatever its value: 0x01 becomes 0x81.
  const flipLast = (frame: RelayFrame): RelayFrame[] => {
    const data = Buffer.from(frame.data);
    data[data.length - 1]! ^= 0x80;
    return [{ ...frame, data }];
  };

  // The last column is the number of echoes that arrive before the fault. A replayed frame's first
  // copy is valid and consumes sequence 0, so one echo is delivered; the second copy still carries
  // 0 where 1 is expected.
  it.each([
    ['a flipped byte', flipLast, 'Relay E2EE: frame failed authentication (tampered or forged)', 0],
    ['a replayed frame', (frame: RelayFrame) => [frame, frame], 'Relay E2EE: replayed or reordered frame (expected sequence 1, got 0)', 1],
    ['a frame in the clear', (frame: RelayFrame) => [{ ...frame, data: Buffer.from('{"echo":"x"}'), isBinary: false }], 'Relay E2EE: received an unencrypted text frame', 0],
  ])('closes on %s from the daemon side and dispatches nothing of it', async (_name, mangle, message, delivered) => {
    const client = connect();
    await eventually(() => client.has('open'), 'open');
    // Limits the damage to the daemon's first data frame; its second echo passes unchanged.
    let mangled = false;
    relayed.relay.setInterceptor((frame) => {
      if (mangled || frame.from !== 'daemon' || !isData(frame)) return [frame];
      mangled = true;
      return mangle(frame);
    });
    client.transport.send('first');
    client.transport.send('second');
    await eventually(() => client.has('close') && daemonReceived.length === 2, 'close');
    // The daemon's sound second echo, sent after the fault, is not delivered either.
    expect(client.events.slice(1)).toEqual([
      ...(delivered ? [{ kind: 'message', data: JSON.stringify({ echo: 'first' }) }] : []),
      { kind: 'error', message },
      { kind: 'close', reason: message },
    ]);
  });

  // The last column is what the handler has seen by the close. With a replay, `tampered` is listed
  // once: the first copy is accepted and the repeat is refused.
  it.each([
    ['a flipped byte', flipLast, ['before']],
    ['a replayed frame', (frame: RelayFrame) => [frame, frame], ['before', 'tampered']],
  ])('ends the connection on %s towards the daemon without handing it to the protocol', async (_name, mangle, reached) => {
    const client = connect();
    await eventually(() => client.has('open'), 'open');
    client.transport.send('before');
    // `before` must arrive before the interceptor is set, or it would be mangled too.
    await eventually(() => daemonReceived.length === 1, 'the first frame');
    relayed.relay.setInterceptor((frame) => (frame.from === 'client' && isData(frame) ? mangle(frame) : [frame]));
    client.transport.send('tampered');
    await eventually(() => client.has('close'), 'close');
    expect(daemonReceived.map((entry) => entry.data)).toEqual(reached);
    expect(relayed.daemon.connections().size).toBe(0);
  });

  // With no control socket for this id, the relay closes the client itself, and its reason reaches
  // the caller without an error event.
  it('reports a relay without the daemon as a close with its reason, never as open', async () => {
    const client = connect({ serverId: 'srv_nobody' });
    await eventually(() => client.has('close'), 'close');
    expect(client.events).toEqual([{ kind: 'close', reason: 'Daemon is not connected to the relay' }]);
  });

  it('logs no key material', async () => {
    const handed: Uint8Array[] = [];
    const recordingRandom: RandomSource = (length) => {
      const bytes = nacl.randomBytes(length);
      // Keeps a copy, so the recorded bytes stay as handed out even if the returned array is later
      // overwritten.
      handed.push(bytes.slice());
      return bytes;
    };
    const good = connect({ randomSource: recordingRandom });
    await eventually(() => good.has('open'), 'open');
    // A failed handshake follows the successful one so that the log lines of both paths are
    // searched.
    const bad = connect({ publicKey: relayKeyPair(nacl.randomBytes(32)).publicKey, randomSource: recordingRandom });
    await eventually(() => bad.has('close'), 'close');

    // Without this, an empty log would satisfy every check below.
    expect(logs.length).toBeGreaterThan(0);
    const secrets = [relayed.staticKeyPair.publicKey, relayed.staticKeyPair.secretKey, ...handed];
    const text = logs.join('\n');
    for (const secret of secrets) {
      expect(text).not.toContain(encodeHex(secret));
      // Padding is stripped so that padded and unpadded forms both match: 32 bytes give 43
      // characters plus one `=`.
      expect(text).not.toContain(encodeBase64(secret).replace(/=+$/, ''));
    }
  });

  it('refuses an invalid or missing key before any socket opens', () => {
    // Returns a thunk so that `toThrow` can catch the error, which comes from creating the
    // factory, before a URL is given.
    const make = (daemonPublicKeyB64: string) => () =>
      createRelayE2eeTransportFactory({ baseFactory: wsTransportFactory, daemonPublicKeyB64, logger });
    expect(make('')).toThrow('daemonPublicKeyB64 is required for relay E2EE');
    expect(make(encodeBase64(new Uint8Array(16)))).toThrow('(got 16 bytes)');
    expect(relayed.relay.captured()).toEqual([]);
  });
});
