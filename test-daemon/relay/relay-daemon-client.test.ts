/**
 * A DaemonClient with a relay URL and the daemon's key, through the test
 * relay to the protocol daemon behind its decrypting socket: what a phone
 * paired by an offer does.
 */
import nacl from 'tweetnacl';
import { WebSocket } from 'ws';

import { DaemonClient, type DaemonClientConfig, type WebSocketFactory } from '@/daemon-client';
import { HANG_BOUND_MS } from '@/testing/hang-bound';
import { encodeBase64 } from '@/daemon-client/relay/bytes';
import { relayKeyPair } from '@/daemon-client/relay/relay-e2ee-scheme';
import {
  encodeTerminalStreamFrame,
  type SessionOutboundMessage,
  type TerminalStreamFrame,
  TerminalStreamOpcode,
} from '@/protocol';

import { installHousekeeping, type HousekeepingRecords } from '../housekeeping';
import { createProtocolDaemon, type ProtocolDaemon } from '../protocol-daemon';
import { eventually } from './eventually';
import { startRelayedDaemon, type RelayedDaemon } from './relayed-daemon';
import { type RelayFrame } from './test-relay';

/**
 * One id serves both the daemon's server info and the relay handshake, and it is also among the
 * strings that must not appear in any captured frame.
 */
const SERVER_ID = 'srv-relayed';
const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

/** Records the terminal frames the client routes, where terminal panes will attach. */
class RecordingClient extends DaemonClient {
  readonly terminalFrames: TerminalStreamFrame[] = [];
  /**
   * Replaces the inherited handling without calling it, so a frame ends up in the list and goes no
   * further.
   */
  protected override handleBinaryFrame(frame: TerminalStreamFrame): void {
    this.terminalFrames.push(frame);
  }
}

let protocol: ProtocolDaemon & HousekeepingRecords;
let relayed: RelayedDaemon;
const clients: DaemonClient[] = [];

beforeEach(async () => {
  const daemon = createProtocolDaemon({ serverInfo: { serverId: SERVER_ID } });
  // Object.assign copies property values once, so tests see later records through `protocol` only
  // if housekeeping keeps filling the same arrays in place.
  protocol = Object.assign(daemon, installHousekeeping(daemon));
  // The callback reads `protocol` when a socket arrives, so the daemon has to be assigned before a
  // client can dial.
  relayed = await startRelayedDaemon({ serverId: SERVER_ID, onConnection: (socket) => protocol.attach(socket) });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing back its contents, so the next test starts
  // with no clients left over.
  for (const client of clients.splice(0)) await client.close();
  await relayed.close();
  // Checked after the failure tests as well: a spoiled frame or a refused handshake must not show
  // up as a protocol error in the daemon.
  expect(protocol.protocolErrors).toEqual([]);
});

/**
 * Overrides are spread last and shallowly, so passing `e2ee` replaces the whole object and must
 * repeat `enabled`.
 */
function makeClient(overrides: Partial<DaemonClientConfig> = {}) {
  const client = new RecordingClient({
    url: relayed.clientUrl,
    clientId: 'relay-client',
    clientType: 'mobile',
    webSocketFactory: WebSocket as unknown as WebSocketFactory,
    logger: quietLogger,
    reconnect: { enabled: false },
    e2ee: { enabled: true, daemonPublicKeyB64: relayed.daemonPublicKeyB64 },
    // The handshake's key work may take long on a busy machine; only a hang should end a connect on time.
    connectTimeoutMs: HANG_BOUND_MS,
    ...overrides,
  });
  clients.push(client);
  const dispatched: SessionOutboundMessage[] = [];
  // Subscribed before connect, so messages dispatched while connecting are recorded too.
  client.subscribeRawMessages((message) => dispatched.push(message));
  return { client, dispatched };
}


/**
 * Reads the second byte, which stays legible on a sealed frame, so the interceptor can pick frames
 * without holding a key.
 */
const isData = (frame: RelayFrame) => frame.isBinary && frame.data[1] === 0x03;

describe('DaemonClient through the relay', () => {
  it('connects, runs requests and terminal streams, and the relay sees none of it', async () => {
    const { client } = makeClient();
    await client.connect();
    expect(client.getLastServerInfoMessage()).toMatchObject({ serverId: SERVER_ID });

    await expect(client.ping({ requestId: 'relay-ping' })).resolves.toMatchObject({ requestId: 'relay-ping' });
    await client.sendSessionMessageOrThrow({ type: 'register_push_token', token: 'push-token-secret' });
    client.sendBinaryFrame(encodeTerminalStreamFrame({ opcode: TerminalStreamOpcode.Input, slot: 3, payload: 'ls -la\r' }));
    // Waiting for both records also ensures that connection 0 exists; otherwise the optional call
    // below would silently send nothing.
    await eventually(() => protocol.pushTokens.length === 1 && protocol.connections()[0]?.binaryFrames.length === 1, 'input');
    protocol.connections()[0]?.sendTerminalFrame({ opcode: TerminalStreamOpcode.Output, slot: 3, payload: 'total 42\r\n' });
    await eventually(() => client.terminalFrames.length === 1, 'terminal output');

    expect(protocol.pushTokens).toEqual(['push-token-secret']);
    const input = protocol.connections()[0]?.binaryFrames[0];
    // The literals 2 here and 1 for the output pin the numeric values of the Input and Output
    // opcodes, which comparing with the enum would not.
    expect([input?.opcode, input?.slot, Buffer.from(input?.payload ?? []).toString()]).toEqual([2, 3, 'ls -la\r']);
    const output = client.terminalFrames[0];
    expect([output?.opcode, output?.slot, Buffer.from(output?.payload ?? []).toString()]).toEqual([1, 3, 'total 42\r\n']);

    const captured = relayed.relay.captured();
    // `every` and the searches below would pass on an empty capture, so a minimum count comes
    // first.
    expect(captured.length).toBeGreaterThanOrEqual(8);
    expect(captured.every((frame) => frame.isBinary)).toBe(true);
    for (const plain of ['"type"', 'hello', 'relay-client', 'server_info', SERVER_ID, 'push-token-secret', 'ls -la', 'total 42']) {
      expect(captured.filter((frame) => frame.data.includes(plain))).toEqual([]);
    }
  });

  // Changes the lowest bit of the final byte, for example 0x41 to 0x40, on a copy. The length
  // stays the same, so only the content check can catch it.
  const flipLast = (frame: RelayFrame): RelayFrame[] => {
    const data = Buffer.from(frame.data);
    data[data.length - 1]! ^= 0x01;
    return [{ ...frame, data }];
  };

  // The last column is how many pongs still reach the client: 0 when the only copy is spoiled, 1
  // when a sound copy precedes its replay.
  it.each([
    ['a flipped byte', flipLast, 'Relay E2EE: frame failed authentication (tampered or forged)', 0],
    ['a replayed frame', (frame: RelayFrame) => [frame, frame], 'Relay E2EE: replayed or reordered frame', 1],
  ])('ends the connection on %s and dispatches nothing of it', async (_name, mangle, reason, pongs) => {
    const { client, dispatched } = makeClient();
    await client.connect();
    // Messages from connecting are already recorded, so the later slice starts here and holds only
    // what followed.
    const before = dispatched.length;
    let mangled = false;
    relayed.relay.setInterceptor((frame) => {
      // Only the daemon's first data frame after this point is mangled. The returned list is what
      // gets forwarded, so two entries deliver the frame twice.
      if (mangled || frame.from !== 'daemon' || !isData(frame)) return [frame];
      mangled = true;
      return mangle(frame);
    });
    const ping = client.ping({ requestId: 'spoiled' });
    // The mangled frame is the pong itself: flipped, it fails the pending ping with the reason;
    // replayed, its first copy answers the ping before the second ends the connection.
    if (pongs === 0) await expect(ping).rejects.toThrow(reason);
    else await expect(ping).resolves.toMatchObject({ requestId: 'spoiled' });
    // Reconnecting is disabled in makeClient, so the status stays disconnected and polling cannot
    // miss it.
    await eventually(() => client.getConnectionState().status === 'disconnected', 'the disconnect');

    expect(client.lastError).toContain(reason);
    // The replayed copy reached no listener: only the sound original did.
    expect(dispatched.slice(before).map((message) => message.type)).toEqual(pongs ? ['pong'] : []);
  });

  it('refuses a daemon that does not hold the paired key, before any hello', async () => {
    // A fresh key of the right length passes the size check, so the attempt fails at the daemon's
    // proof instead.
    const { client, dispatched } = makeClient({
      e2ee: { enabled: true, daemonPublicKeyB64: encodeBase64(relayKeyPair(nacl.randomBytes(32)).publicKey) },
    });
    await expect(client.connect()).rejects.toThrow('the daemon did not prove that it holds the paired key');
    expect(client.lastError).toContain('the daemon did not prove that it holds the paired key');
    expect(dispatched).toEqual([]);
    expect(protocol.messages).toEqual([]);
    // Holds with no connection at all, and also for one attached after the daemon's accept whose
    // client never sent its hello.
    expect(protocol.connections().every((connection) => connection.hello === null)).toBe(true);
  });

  it('fails the attempt on a key that is not 32 bytes', async () => {
    const { client } = makeClient({ e2ee: { enabled: true, daemonPublicKeyB64: encodeBase64(new Uint8Array(16)) } });
    await expect(client.connect()).rejects.toThrow('must decode to a 32-byte X25519 public key (got 16 bytes)');
    // An empty capture shows that the key length is checked before any frame is sent.
    expect(relayed.relay.captured()).toEqual([]);
  });
});
