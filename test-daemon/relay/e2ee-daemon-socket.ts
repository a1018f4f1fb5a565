/**
 * The daemon side of the relay encryption, as a socket: wraps the daemon's
 * socket to the relay (which carries only sealed binary frames) and presents
 * the decrypted conversation with the shape of a `ws` WebSocket, so that a
 * protocol handler written for direct sockets attaches to it unchanged.
 *
 * Phases: CONNECTING until the client's HELLO arrived and the ACCEPT went
 * out, then OPEN. Any frame that fails a check closes the relay socket with
 * code 4001 and emits 'error' and 'close'; nothing of it reaches 'message'.
 */
import { EventEmitter } from 'node:events';
import { type RawData, type WebSocket } from 'ws';

import { toOwnBytes, encodeUtf8 } from '@/daemon-client/relay/bytes';
import {
  RelayE2eeError,
  acceptClientHello,
  defaultRandomSource,
  type RandomSource,
  type RelayE2eeSession,
  type StaticKeyPair,
} from '@/daemon-client/relay/relay-e2ee-scheme';

export type E2eeDaemonSocketOptions = {
  staticKeyPair: StaticKeyPair;
  /** The daemon's server id, bound into each handshake. */
  serverId: string;
  randomSource?: RandomSource;
};

type SendCallback = (error?: Error) => void;

function rawToBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return toOwnBytes(Buffer.concat(data));
  return toOwnBytes(data);
}

export class E2eeDaemonSocket extends EventEmitter {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;

  readyState = 0;
  private session: RelayE2eeSession | null = null;
  private closeEmitted = false;

  constructor(
    private readonly relaySocket: WebSocket,
    private readonly options: E2eeDaemonSocketOptions,
  ) {
    super();
    relaySocket.on('message', (data, isBinary) => this.receive(data, isBinary));
    relaySocket.on('close', (code, reason) => this.finish(code, reason));
    relaySocket.on('error', (error) => this.reportError(error));
  }

  /** Sends one frame: a string as text, bytes as binary (or text with `{ binary: false }`). */
  send(data: string | Buffer | Uint8Array | ArrayBuffer, options?: { binary?: boolean } | SendCallback, callback?: SendCallback) {
    const done = typeof options === 'function' ? options : callback;
    const binary = typeof options === 'object' ? options.binary : undefined;
    if (this.readyState !== this.OPEN || !this.session) {
      // As `ws` does: sending before open throws, sending after close only reports to the callback.
      const error = new Error(`WebSocket is not open: readyState ${this.readyState}`);
      if (this.readyState === this.CONNECTING) throw error;
      done?.(error);
      return;
    }
    const bytes = typeof data === 'string' ? encodeUtf8(data) : toOwnBytes(data);
    const isText = binary === undefined ? typeof data === 'string' : !binary;
    const sealed = this.session.seal({ kind: isText ? 'text' : 'binary', bytes });
    this.relaySocket.send(sealed, { binary: true }, done);
  }

  close(code?: number, reason?: string) {
    if (this.readyState >= this.CLOSING) return;
    this.readyState = this.CLOSING;
    this.relaySocket.close(code, reason);
  }

  terminate() {
    this.readyState = this.CLOSING;
    this.relaySocket.terminate();
  }

  private receive(data: RawData, isBinary: boolean) {
    if (this.readyState >= this.CLOSING) return;
    try {
      if (!isBinary) throw new RelayE2eeError('plaintext_frame', 'Relay E2EE: received an unencrypted text frame');
      const bytes = rawToBytes(data);
      if (!this.session) {
        const { accept, session } = acceptClientHello({
          staticKeyPair: this.options.staticKeyPair,
          hello: bytes,
          random: this.options.randomSource ?? defaultRandomSource,
          serverId: this.options.serverId,
        });
        this.relaySocket.send(accept, { binary: true });
        this.session = session;
        this.readyState = this.OPEN;
        this.emit('open');
        return;
      }
      const frame = this.session.open(bytes);
      const payload = Buffer.from(frame.bytes);
      this.emit('message', payload, frame.kind === 'binary');
    } catch (error) {
      const failure = error instanceof Error ? error : new Error('Relay E2EE: unreadable frame');
      this.readyState = this.CLOSING;
      this.reportError(failure);
      this.relaySocket.close(4001, 'Relay E2EE failure');
    }
  }

  // Like a ws socket, but an error with no listener must not throw out of the relay's event loop.
  private reportError(error: Error) {
    if (this.listenerCount('error') > 0) this.emit('error', error);
  }

  private finish(code: number, reason: Buffer) {
    this.readyState = this.CLOSED;
    if (this.closeEmitted) return;
    this.closeEmitted = true;
    this.emit('close', code, reason);
  }
}
