/**
 * The relay transport with end-to-end encryption, as the client builds it.
 * The encryption and its NaCl library are a module of their own
 * (relay-e2ee-sealed-transport.ts), loaded by the first attempt that needs
 * them, so that a client that only ever talks to direct hosts never loads
 * them; on the web that module is a script of its own.
 *
 * The daemon's key is read and checked here, so a missing, malformed or weak
 * key still fails the factory at once. Each attempt's transport exists at
 * once and is a stand-in until the module is in; then the sealed transport is
 * made (its handshake is drawn before its socket opens) and its events pass
 * through. A close before then means no socket ever opens. A module that does
 * not load, or a sealed transport that cannot be made, fails the attempt as a
 * transport error and a close, so the client's reconnect runs and its next
 * attempt asks for the module again; nothing goes out in the clear meanwhile.
 */
import { errorText } from '@/lib/error-text';
import { type DaemonClientLogger, type DaemonTransport, type DaemonTransportFactory, type TransportCloseEvent, type TransportErrorEvent, type TransportMessage } from '../transport-types';
import { listenerSet } from './listener-set';
import { decodeDaemonPublicKey } from './relay-e2ee-keys';
import type { RandomSource } from './relay-e2ee-scheme';

export type RelayE2eeTransportOptions = {
  baseFactory: DaemonTransportFactory;
  daemonPublicKeyB64: string;
  logger?: DaemonClientLogger;
  /** Secure random bytes for the ephemeral keys; the platform's CSPRNG unless given. */
  randomSource?: RandomSource;
};

/** Where the sealed transport comes from; a parameter so that a test can make its load fail. */
export type SealedTransportLoader = () => Promise<typeof import('./relay-e2ee-sealed-transport')>;

const loadSealedTransport: SealedTransportLoader = () => import('./relay-e2ee-sealed-transport');

export function createRelayE2eeTransportFactory(options: RelayE2eeTransportOptions, load: SealedTransportLoader = loadSealedTransport): DaemonTransportFactory {
  const daemonPublicKey = decodeDaemonPublicKey(options.daemonPublicKeyB64);
  return (request) => {
    let sealed: DaemonTransport | null = null;
    let ended = false;
    const opened = listenerSet<[]>();
    const closed = listenerSet<[TransportCloseEvent]>();
    const errored = listenerSet<[TransportErrorEvent]>();
    const received = listenerSet<[TransportMessage]>();

    const fail = (message: string, error: unknown) => {
      if (ended) return;
      ended = true;
      try {
        sealed?.close(1001, 'Relay E2EE failure');
      } catch {
        // The sealed transport is being dropped; a failing close changes nothing.
      }
      errored.emit({ message, error });
      closed.emit({ reason: message, wasClean: false });
    };

    const start = (module: Awaited<ReturnType<SealedTransportLoader>>) => {
      if (ended) return;
      try {
        const transport = module.createSealedRelayTransportFactory({ ...options, daemonPublicKey })(request);
        sealed = transport;
        transport.onOpen(() => opened.emit());
        transport.onClose((event) => closed.emit(event));
        transport.onError((event) => errored.emit(event));
        transport.onMessage((message) => received.emit(message));
      } catch (error) {
        fail(errorText(error, 'Relay E2EE handshake failed'), error);
      }
    };
    load().then(start, (error: unknown) => fail(`Relay E2EE did not load: ${errorText(error, 'its script failed')}`, error));

    return {
      send(data) {
        if (!sealed) throw new Error('Relay E2EE transport is not open (loading)');
        sealed.send(data);
      },
      close(code, reason) {
        ended = true;
        sealed?.close(code, reason);
      },
      onOpen: opened.add,
      onClose: closed.add,
      onError: errored.add,
      onMessage: received.add,
    };
  };
}
