/**
 * The encrypted relay transport: a DaemonTransport over any base transport
 * (a WebSocket to the relay) that speaks the scheme of relay-e2ee-scheme.ts.
 * It comes with the NaCl library, so the client loads it with its first
 * relay connection (relay-e2ee-transport.ts), never for a direct host.
 *
 * Phases: connecting (base not open) -> handshaking (HELLO sent, waiting for
 * ACCEPT) -> open -> closed. Invariants: open is reported only after the
 * daemon's ACCEPT proved its key; no frame is ever sent or delivered in the
 * clear; the first frame that fails any check closes the transport, and
 * nothing that arrives after it is delivered. Keys are never logged.
 */
import { errorText } from '@/lib/error-text';
import {
  type DaemonClientLogger,
  type DaemonTransport,
  type DaemonTransportFactory,
  type TransportCloseEvent,
  type TransportData,
  type TransportErrorEvent,
  type TransportMessage,
} from '../transport-types';
import { decodeUtf8, encodeUtf8, toOwnBytes } from './bytes';
import { listenerSet } from './listener-set';
import { relayServerIdOf } from './relay-url';
import { RelayE2eeError } from './relay-e2ee-keys';
import {
  checkFrameLength,
  defaultRandomSource,
  startClientHandshake,
  type ClientHandshake,
  type PlainFrame,
  type RandomSource,
  type RelayE2eeSession,
} from './relay-e2ee-scheme';

export type SealedRelayTransportOptions = {
  baseFactory: DaemonTransportFactory;
  /** The daemon's static key, already decoded and checked (relay-e2ee-keys.ts). */
  daemonPublicKey: Uint8Array;
  logger?: DaemonClientLogger;
  /** Secure random bytes for the ephemeral keys; the platform's CSPRNG unless given. */
  randomSource?: RandomSource;
};

/** Close code of a connection ended by a failed check of the encryption. */
export const RELAY_E2EE_FAILURE_CLOSE_CODE = 4001;

export function createSealedRelayTransportFactory(options: SealedRelayTransportOptions): DaemonTransportFactory {
  const daemonPublicKey = options.daemonPublicKey;
  const random = options.randomSource ?? defaultRandomSource;
  return (request) => {
    // The handshake comes first: a weak key, a URL without server id or a missing random source fails the
    // attempt before any socket opens. The server id dialled is bound into the handshake.
    const serverId = relayServerIdOf(request.url);
    if (serverId === null) throw new RelayE2eeError('handshake_failed', 'Relay E2EE requires a relay URL with a server id');
    const handshake = startClientHandshake(daemonPublicKey, random, serverId);
    return createRelayE2eeTransport(options.baseFactory(request), handshake, options.logger);
  };
}

type Phase = 'connecting' | 'handshaking' | 'open' | 'closed';

function dataOf(message: TransportMessage): TransportData {
  if (typeof message === 'object' && message !== null && 'data' in message) return message.data;
  return message as TransportData;
}

function lengthOf(data: TransportData): number {
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data.byteLength;
  return 0;
}

function createRelayE2eeTransport(
  base: DaemonTransport,
  handshake: ClientHandshake,
  logger: DaemonClientLogger | undefined,
): DaemonTransport {
  let phase: Phase = 'connecting';
  let session: RelayE2eeSession | null = null;
  let closeReported = false;
  // Blob frames (a browser socket left on its default binary type) are read
  // asynchronously; while one is pending, later frames wait behind it.
  let intake: Promise<void> | null = null;

  const opened = listenerSet<[]>();
  const closed = listenerSet<[TransportCloseEvent]>();
  const errored = listenerSet<[TransportErrorEvent]>();
  const received = listenerSet<[TransportMessage]>();

  // Whatever ends the connection, its secrets end with it.
  const eraseSecrets = () => {
    handshake.abandon();
    session?.destroy();
  };

  const reportClose = (event: TransportCloseEvent) => {
    if (closeReported) return;
    closeReported = true;
    phase = 'closed';
    eraseSecrets();
    closed.emit(event);
  };

  const fail = (error: unknown) => {
    if (phase === 'closed') return;
    const failure =
      error instanceof RelayE2eeError ? error : new RelayE2eeError('malformed_frame', 'Relay E2EE: unreadable frame');
    phase = 'closed';
    eraseSecrets();
    logger?.warn({ code: failure.code, reason: failure.message }, 'RelayE2eeFailed');
    errored.emit({ message: failure.message, error: failure });
    reportClose({ code: RELAY_E2EE_FAILURE_CLOSE_CODE, reason: failure.message, wasClean: false });
    try {
      base.close(RELAY_E2EE_FAILURE_CLOSE_CODE, 'Relay E2EE failure');
    } catch {
      // The connection is already unusable; nothing more to do.
    }
    removeBaseListeners();
  };

  const deliver = (frame: PlainFrame) => {
    received.emit(frame.kind === 'text' ? decodeUtf8(frame.bytes) : frame.bytes);
  };

  const handleBytes = (bytes: Uint8Array) => {
    if (phase === 'closed') return;
    try {
      if (phase === 'handshaking') {
        session = handshake.finish(bytes);
        phase = 'open';
        logger?.info({}, 'RelayE2eeEstablished');
        opened.emit();
        return;
      }
      if (phase !== 'open' || !session) {
        throw new RelayE2eeError('handshake_failed', 'Relay E2EE: a frame arrived before the handshake began');
      }
      deliver(session.open(bytes));
    } catch (error) {
      fail(error);
    }
  };

  const handleData = (data: TransportData) => {
    if (typeof data === 'string') {
      fail(new RelayE2eeError('plaintext_frame', 'Relay E2EE: received an unencrypted text frame'));
      return;
    }
    try {
      // Refused by its length alone: a huge frame is neither read, copied nor authenticated.
      checkFrameLength(lengthOf(data));
    } catch (error) {
      fail(error);
      return;
    }
    if (typeof Blob !== 'undefined' && data instanceof Blob) {
      const previous = intake ?? Promise.resolve();
      const next = previous
        .then(() => data.arrayBuffer())
        .then(
          (buffer) => handleBytes(toOwnBytes(buffer)),
          () => fail(new RelayE2eeError('malformed_frame', 'Relay E2EE: unreadable frame')),
        )
        .finally(() => {
          if (intake === next) intake = null;
        });
      intake = next;
      return;
    }
    const bytes = toOwnBytes(data as ArrayBuffer | ArrayBufferView);
    if (intake) {
      const next = intake.then(() => handleBytes(bytes));
      intake = next.finally(() => {
        if (intake === next) intake = null;
      });
      return;
    }
    handleBytes(bytes);
  };

  const baseRemovers = [
    base.onOpen(() => {
      if (phase !== 'connecting') return;
      phase = 'handshaking';
      logger?.debug({}, 'RelayE2eeHandshakeStarted');
      try {
        base.send(handshake.hello);
      } catch (error) {
        const message = errorText(error, 'Failed to send the relay E2EE hello');
        fail(new RelayE2eeError('handshake_failed', `Relay E2EE handshake failed: ${message}`));
      }
    }),
    base.onMessage((message) => {
      if (phase === 'closed') return;
      handleData(dataOf(message));
    }),
    base.onError((event) => {
      if (phase !== 'closed') errored.emit(event);
    }),
    base.onClose((event) => {
      if (phase === 'handshaking' || phase === 'connecting') {
        // Close events keep their fields in getters, so the record is rebuilt rather than spread.
        const record = (typeof event === 'object' && event !== null ? event : {}) as { code?: unknown; reason?: unknown };
        if (typeof record.reason !== 'string' || record.reason.trim() === '') {
          reportClose({
            code: typeof record.code === 'number' ? record.code : undefined,
            reason: 'Relay connection closed before the encrypted session was established',
            wasClean: false,
          });
          return;
        }
      }
      reportClose(event);
    }),
  ];
  function removeBaseListeners() {
    for (const remove of baseRemovers.splice(0)) {
      try {
        remove();
      } catch {
        // Removing a listener of a dead transport may fail; it no longer matters.
      }
    }
  }

  return {
    send(data) {
      if (phase !== 'open' || !session) throw new Error(`Relay E2EE transport is not open (${phase})`);
      const frame: PlainFrame =
        typeof data === 'string' ? { kind: 'text', bytes: encodeUtf8(data) } : { kind: 'binary', bytes: toOwnBytes(data) };
      base.send(session.seal(frame));
    },
    close(code, reason) {
      if (phase !== 'closed') phase = 'closed';
      eraseSecrets();
      base.close(code, reason);
    },
    onOpen: opened.add,
    onClose: closed.add,
    onError: errored.add,
    onMessage: received.add,
  };
}
