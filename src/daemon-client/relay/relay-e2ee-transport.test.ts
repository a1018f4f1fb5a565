import nacl from 'tweetnacl';

import { type DaemonTransport, type DaemonTransportFactory } from '../transport-types';
import { encodeBase64 } from './bytes';
import { relayKeyPair } from './relay-e2ee-scheme';
import { createRelayE2eeTransportFactory, type SealedTransportLoader } from './relay-e2ee-transport';

const URL = 'ws://relay/ws?serverId=s&role=client&v=2';
/**
 * The factory decodes and checks the key as soon as it is created, so it has to be a valid one
 * even in tests that never reach a handshake.
 */
const daemonPublicKeyB64 = encodeBase64(relayKeyPair(nacl.randomBytes(32)).publicKey);

/** Base transports in memory: the test sees each socket the relay transport asks for and what it sent. */
function bases() {
  // Gains one entry per baseFactory call, so its length is the number of sockets requested.
  const made: { sent: unknown[]; closes: unknown[][]; open: () => void }[] = [];
  const baseFactory: DaemonTransportFactory = () => {
    const opens = new Set<() => void>();
    const entry = { sent: [] as unknown[], closes: [] as unknown[][], open: () => opens.forEach((listener) => listener()) };
    made.push(entry);
    const base: DaemonTransport = {
      send: (data) => void entry.sent.push(data),
      close: (code, reason) => void entry.closes.push([code, reason]),
      onOpen: (listener) => (opens.add(listener), () => void opens.delete(listener)),
      onClose: () => () => undefined,
      onError: () => () => undefined,
      onMessage: () => () => undefined,
    };
    return base;
  };
  return { made, baseFactory };
}

/** A loader whose loads the test settles one by one: each resolves with the real module or rejects. */
function heldLoader() {
  const loads: { resolve: () => Promise<void>; reject: (error: Error) => Promise<void> }[] = [];
  // A promise executor runs synchronously, so the load is listed as soon as the factory is called
  // with a request, and loads[0] can be used right away.
  const load: SealedTransportLoader = () =>
    new Promise((resolve, reject) => {
      loads.push({
        resolve: async () => {
          resolve(await import('./relay-e2ee-sealed-transport'));
          // Settling the promise only queues the transport's reaction; the flush lets it run
          // before the test goes on to its assertions.
          await flush();
        },
        reject: async (error) => {
          reject(error);
          await flush();
        },
      });
    });
  return { load, loads };
}

/**
 * A timer fires after the promise callbacks already queued, including those they queue in turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function watch(transport: DaemonTransport) {
  const events: unknown[] = [];
  transport.onOpen(() => events.push('open'));
  transport.onError((event) => events.push({ error: (event as { message: string }).message }));
  transport.onClose((event) => events.push({ close: (event as { reason: string }).reason }));
  return events;
}

describe('createRelayE2eeTransportFactory', () => {
  it('opens no socket before the encryption has loaded, then says hello over the socket it opens', async () => {
    const { made, baseFactory } = bases();
    const { load, loads } = heldLoader();
    const transport = createRelayE2eeTransportFactory({ baseFactory, daemonPublicKeyB64 }, load)({ url: URL, headers: {} });
    // Listeners added after creation miss nothing, since the load's outcome is handled
    // asynchronously at the earliest.
    const events = watch(transport);
    expect(made).toHaveLength(0);
    expect(() => transport.send('{"type":"hello"}')).toThrow('Relay E2EE transport is not open (loading)');
    await loads[0]!.resolve();
    expect(made).toHaveLength(1);
    made[0]!.open();
    // The 34-byte HELLO of the scheme, never the client's own frames in the clear.
    expect(made[0]!.sent.map((frame) => (frame as Uint8Array).length)).toEqual([34]);
    // Sending the hello is not being open: without the daemon's ACCEPT, no open event is reported.
    expect(events).toEqual([]);
  });

  it('fails the attempt when the encryption does not load, and the next attempt asks for it again', async () => {
    const { made, baseFactory } = bases();
    const { load, loads } = heldLoader();
    const factory = createRelayE2eeTransportFactory({ baseFactory, daemonPublicKeyB64 }, load);
    const first = watch(factory({ url: URL, headers: {} }));
    await loads[0]!.reject(new Error('Loading chunk failed'));
    // The same text arrives twice, first as the error and then as the close reason, which is what
    // a reconnect acts on.
    expect(first).toEqual([
      { error: 'Relay E2EE did not load: Loading chunk failed' },
      { close: 'Relay E2EE did not load: Loading chunk failed' },
    ]);
    expect(made).toHaveLength(0);

    // The same factory is reused: it calls the loader once per attempt, so the earlier rejection
    // is not remembered.
    factory({ url: URL, headers: {} });
    expect(loads).toHaveLength(2);
    await loads[1]!.resolve();
    expect(made).toHaveLength(1);
  });

  it('opens no socket for an attempt closed before the encryption loaded', async () => {
    const { made, baseFactory } = bases();
    const { load, loads } = heldLoader();
    const transport = createRelayE2eeTransportFactory({ baseFactory, daemonPublicKeyB64 }, load)({ url: URL, headers: {} });
    const events = watch(transport);
    transport.close(1001, 'Reconnecting');
    // The load still completes, but the attempt is already marked as ended, so no sealed transport
    // is made. Closing locally emits no close event either, hence the empty log.
    await loads[0]!.resolve();
    expect(made).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('fails the attempt, with no socket, when the dialled URL names no server', async () => {
    const { made, baseFactory } = bases();
    const { load, loads } = heldLoader();
    const events = watch(createRelayE2eeTransportFactory({ baseFactory, daemonPublicKeyB64 }, load)({ url: 'ws://relay/ws?role=client', headers: {} }));
    await loads[0]!.resolve();
    expect(events).toEqual([
      { error: 'Relay E2EE requires a relay URL with a server id' },
      { close: 'Relay E2EE requires a relay URL with a server id' },
    ]);
    expect(made).toHaveLength(0);
  });
});
