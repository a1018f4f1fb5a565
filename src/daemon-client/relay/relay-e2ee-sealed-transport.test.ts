/*
 * Runs the sealed relay transport against an in-memory base, with the daemon's half of the
 * handshake played by acceptClientHello and a real key pair. The harness opens the base, reads the
 * HELLO that the transport sent, and hands the ACCEPT back to the test, which delivers it before
 * any sealed frame. What the transport reports lands in one ordered event log, while the frames
 * and closes it passes down are recorded on the base. Tests that replace a library function or the
 * global crypto restore it in a finally block.
 */
import nacl from 'tweetnacl';

import { eventually } from '../../../test-daemon/relay/eventually';
import { type DaemonTransport, type TransportData, type TransportMessage } from '../transport-types';
import { acceptClientHello, MAX_DATA_FRAME_LENGTH, relayKeyPair, type RelayE2eeSession } from './relay-e2ee-scheme';
import { createSealedRelayTransportFactory } from './relay-e2ee-sealed-transport';

/** A base transport in memory: the test plays the relay and the daemon behind it. */
function memoryBase() {
  const listeners = { open: new Set<() => void>(), close: new Set<(e: unknown) => void>(), message: new Set<(m: TransportMessage) => void>() };
  const sent: Uint8Array[] = [];
  const closes: [number | undefined, string | undefined][] = [];
  const base: DaemonTransport = {
    send: (data) => void sent.push(data as Uint8Array),
    close: (code, reason) => void closes.push([code, reason]),
    // The returned remover really detaches the listener, so a transport that has failed and
    // dropped its base listeners hears nothing delivered later.
    onOpen: (l) => (listeners.open.add(l), () => void listeners.open.delete(l)),
    onClose: (l) => (listeners.close.add(l), () => void listeners.close.delete(l)),
    onError: () => () => undefined,
    onMessage: (l) => (listeners.message.add(l), () => void listeners.message.delete(l)),
  };
  return {
    base,
    sent,
    closes,
    open: () => listeners.open.forEach((l) => l()),
    deliver: (data: TransportData) => listeners.message.forEach((l) => l({ data })),
    close: (event: unknown) => listeners.close.forEach((l) => l(event)),
  };
}

const daemonStatic = relayKeyPair(nacl.randomBytes(32));

function harness() {
  const memory = memoryBase();
  const factory = createSealedRelayTransportFactory({
    baseFactory: () => memory.base,
    daemonPublicKey: daemonStatic.publicKey,
  });
  const transport = factory({ url: 'ws://relay/ws?serverId=s&role=client&v=2', headers: {} });
  const events: unknown[] = [];
  transport.onOpen(() => events.push('open'));
  transport.onMessage((data) => events.push(data));
  transport.onError((event) => events.push({ error: (event as { message: string }).message }));
  transport.onClose((event) => events.push({ close: event }));
  let daemon: RelayE2eeSession | null = null;
  // Opening the base sends the HELLO synchronously, so sent[0] exists on the next line. The server
  // id must equal the one in the dialled URL, because it is bound into the handshake. The ACCEPT
  // is returned undelivered so that a test can choose its form.
  const handshake = () => {
    memory.open();
    const { accept, session } = acceptClientHello({ staticKeyPair: daemonStatic, hello: memory.sent[0]!, random: nacl.randomBytes, serverId: 's' });
    daemon = session;
    return accept;
  };
  const sealText = (text: string) => daemon!.seal({ kind: 'text', bytes: new TextEncoder().encode(text) });
  return { memory, transport, events, handshake, sealText, daemon: () => daemon! };
}

describe('createSealedRelayTransportFactory', () => {
  it('keeps frames in order when some arrive as Blobs', async () => {
    const h = harness();
    const accept = h.handshake();
    // Reading this Blob is asynchronous, so the three frames after it must queue. If 'one' were
    // handled on arrival, the phase would still be handshaking and it would be taken for the
    // ACCEPT.
    h.memory.deliver(new Blob([accept as Uint8Array<ArrayBuffer>]));
    h.memory.deliver(h.sealText('one').buffer as ArrayBuffer);
    h.memory.deliver(new Blob([h.sealText('two') as Uint8Array<ArrayBuffer>]));
    h.memory.deliver(h.sealText('three'));
    expect(h.events).toEqual([]);
    await eventually(() => h.events.length >= 4, 'the frames read from their Blobs');
    expect(h.events).toEqual(['open', 'one', 'two', 'three']);
  });

  it.each([
    ['no reason', { code: 1006 }, { code: 1006, reason: 'Relay connection closed before the encrypted session was established', wasClean: false }],
    ['the relay\'s reason', { code: 4404, reason: 'Daemon is not connected to the relay' }, { code: 4404, reason: 'Daemon is not connected to the relay' }],
  ])('reports a close before the handshake with %s', (_name, event, reported) => {
    const h = harness();
    h.memory.open();
    h.memory.close(event);
    expect(h.events).toEqual([{ close: reported }]);
  });

  it('refuses a frame before its own hello went out, and anything after a failure', () => {
    const h = harness();
    // The base was never opened, so the phase is still connecting and these bytes fail. The close
    // that follows adds no second close event.
    h.memory.deliver(new Uint8Array([1, 2, 3]));
    h.memory.close({ code: 1000, reason: 'late' });
    expect(h.events).toEqual([
      { error: 'Relay E2EE: a frame arrived before the handshake began' },
      { close: { code: 4001, reason: 'Relay E2EE: a frame arrived before the handshake began', wasClean: false } },
    ]);
    // The relay side gets only a generic reason; the detailed one stays with the local listeners.
    expect(h.memory.closes).toEqual([[4001, 'Relay E2EE failure']]);
  });

  it('refuses to send before the daemon proved its key', () => {
    const h = harness();
    h.memory.open();
    expect(() => h.transport.send('{"type":"hello"}')).toThrow('Relay E2EE transport is not open (handshaking)');
    // The one frame is the HELLO; the refused text never reached the base.
    expect(h.memory.sent).toHaveLength(1);
  });

  it('refuses a frame above the documented bound before opening it', () => {
    const h = harness();
    h.memory.deliver(h.handshake());
    // Spied on only after the handshake, so the count covers the oversized frame alone.
    const open = jest.spyOn(nacl.secretbox, 'open');
    try {
      h.memory.deliver(new Uint8Array(MAX_DATA_FRAME_LENGTH + 1));
      expect(open).not.toHaveBeenCalled();
    } finally {
      open.mockRestore();
    }
    // A failure emits its error and then its close, so the error is second from the end.
    expect(h.events.at(-2)).toEqual({ error: expect.stringContaining(`exceeds ${MAX_DATA_FRAME_LENGTH}`) });
    expect(h.memory.closes).toEqual([[4001, 'Relay E2EE failure']]);
  });

  it('erases the session keys when the connection ends', () => {
    const h = harness();
    h.memory.deliver(h.handshake());
    const { open, keyLength, nonceLength, overheadLength } = nacl.secretbox;
    const seal = jest.spyOn(nacl, 'secretbox');
    // The spy stands in for the function; the constants and `open` hang on it.
    Object.assign(nacl.secretbox, { open, keyLength, nonceLength, overheadLength });
    let key: Uint8Array | undefined;
    try {
      h.transport.send('{"type":"ping"}');
      // The key is the third argument of secretbox. The mock holds the array itself, not a copy,
      // so wiping it later shows here.
      key = seal.mock.calls[0]?.[2];
    } finally {
      seal.mockRestore();
    }
    // Without this check, a key that was zero from the start would pass the last assertion.
    expect(key?.some((byte) => byte !== 0)).toBe(true);
    h.transport.close(1000, 'done');
    expect(key?.every((byte) => byte === 0)).toBe(true);
  });

  it('fails the attempt when no secure random source exists', () => {
    const crypto = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      // The handshake is drawn inside the factory call, so harness() itself throws.
      expect(() => harness()).toThrow('Relay E2EE needs a secure random source');
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    }
  });
});
