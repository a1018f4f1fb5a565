/**
 * The relay encryption scheme, both roles. docs/relay-e2ee.md is its
 * description for daemon authors; the two must change together.
 *
 * Handshake (every message is one binary frame):
 *   client -> daemon  HELLO   01 01 | Ec                      (34 bytes)
 *   daemon -> client  ACCEPT  01 02 | Ed | secretbox(empty)   (50 bytes)
 * with Ec, Ed fresh X25519 keys of this connection and Sd the daemon's static
 * key from the pairing offer. Both sides compute
 *   es = box.before(Sd, ec) = box.before(Ec, sd)
 *   ee = box.before(Ed, ec) = box.before(Ec, ed)
 * and hash them with the transcript (Sd, Ec, Ed) into a confirmation key and
 * one key per direction. Only the holder of sd can form the ACCEPT tag, so the
 * client opens only after it verified it; ee gives forward secrecy once the
 * ephemeral secrets are dropped.
 *
 * Data: 01 03 | seq (u64 BE) | secretbox(type | payload, nonce(dir, seq), key(dir)).
 * Sequence numbers start at 0 per direction and must arrive in order, so a
 * replayed, dropped or reordered frame is refused before it is opened.
 */
import nacl from 'tweetnacl';

import { concatBytes, encodeUtf8, readUint64, writeUint64 } from './bytes';

export const RELAY_E2EE_VERSION = 0x01;
export const KEY_LENGTH = 32;

const KIND_HELLO = 0x01;
const KIND_ACCEPT = 0x02;
const KIND_DATA = 0x03;
const HEADER_LENGTH = 2;
const DATA_HEADER_LENGTH = HEADER_LENGTH + 8;
const TAG_LENGTH = nacl.secretbox.overheadLength;
const HELLO_LENGTH = HEADER_LENGTH + KEY_LENGTH;
const ACCEPT_LENGTH = HEADER_LENGTH + KEY_LENGTH + TAG_LENGTH;
const MAX_SEQUENCE = Number.MAX_SAFE_INTEGER;

const CONFIRM_LABEL = encodeUtf8('quilvar-relay-e2ee-v1 confirm\0');
const KEYS_LABEL = encodeUtf8('quilvar-relay-e2ee-v1 keys\0');

export type Direction = 'client-to-daemon' | 'daemon-to-client';
const DIRECTION_BYTE: Record<Direction, number> = { 'client-to-daemon': 0x01, 'daemon-to-client': 0x02 };

/** The plaintext type byte: it keeps a text frame from arriving as bytes or back. */
export const FRAME_TEXT = 0x01;
export const FRAME_BINARY = 0x02;
export type PlainFrame = { kind: 'text'; bytes: Uint8Array } | { kind: 'binary'; bytes: Uint8Array };

export type RelayE2eeErrorCode =
  | 'invalid_key'
  | 'handshake_failed'
  | 'weak_key'
  | 'unsupported_version'
  | 'malformed_frame'
  | 'plaintext_frame'
  | 'out_of_order'
  | 'authentication_failed'
  | 'sequence_exhausted';

/** A failure of the scheme; its message is safe to show and to log. */
export class RelayE2eeError extends Error {
  readonly code: RelayE2eeErrorCode;
  constructor(code: RelayE2eeErrorCode, message: string) {
    super(message);
    this.name = 'RelayE2eeError';
    this.code = code;
  }
}

/** Returns `length` bytes from a cryptographically secure source. */
export type RandomSource = (length: number) => Uint8Array;

export type StaticKeyPair = { publicKey: Uint8Array; secretKey: Uint8Array };

/** box.before of the all-zero X25519 output: what a low-order public key yields. */
let weakSharedKey: Uint8Array | null = null;
function isWeakSharedKey(key: Uint8Array): boolean {
  weakSharedKey ??= nacl.box.before(new Uint8Array(KEY_LENGTH), new Uint8Array(KEY_LENGTH).fill(1));
  return nacl.verify(key, weakSharedKey);
}

/** True for a public key of low order: every shared key formed with it is the same known value. */
export function isLowOrderPublicKey(publicKey: Uint8Array): boolean {
  return isWeakSharedKey(nacl.box.before(publicKey, new Uint8Array(KEY_LENGTH).fill(1)));
}

function keyPairFrom(random: RandomSource): StaticKeyPair {
  const secret = new Uint8Array(random(KEY_LENGTH));
  if (secret.length !== KEY_LENGTH) throw new Error('Random source returned the wrong number of bytes');
  return nacl.box.keyPair.fromSecretKey(secret);
}

function sharedKey(publicKey: Uint8Array, secretKey: Uint8Array): Uint8Array {
  const key = nacl.box.before(publicKey, secretKey);
  if (isWeakSharedKey(key)) throw new RelayE2eeError('weak_key', 'Relay E2EE handshake failed: the peer sent a weak key');
  return key;
}

type Transcript = { es: Uint8Array; ee: Uint8Array; daemonStatic: Uint8Array; clientEphemeral: Uint8Array; daemonEphemeral: Uint8Array };

function derive(label: Uint8Array, t: Transcript): Uint8Array {
  return nacl.hash(concatBytes(label, t.es, t.ee, t.daemonStatic, t.clientEphemeral, t.daemonEphemeral));
}

function wipe(...secrets: Uint8Array[]): void {
  for (const secret of secrets) secret.fill(0);
}

function acceptNonce(): Uint8Array {
  return new Uint8Array(nacl.secretbox.nonceLength);
}

function dataNonce(direction: Direction, sequence: number): Uint8Array {
  const nonce = new Uint8Array(nacl.secretbox.nonceLength);
  nonce[0] = DIRECTION_BYTE[direction];
  writeUint64(nonce, nonce.length - 8, sequence);
  return nonce;
}

function checkHeader(frame: Uint8Array, kind: number, what: string): void {
  if (frame.length < HEADER_LENGTH) throw new RelayE2eeError('malformed_frame', `Relay E2EE: malformed ${what} frame`);
  if (frame[0] !== RELAY_E2EE_VERSION) {
    throw new RelayE2eeError('unsupported_version', `Relay E2EE: unsupported scheme version ${frame[0] ?? 0}`);
  }
  if (frame[1] !== kind) throw new RelayE2eeError('malformed_frame', `Relay E2EE: malformed ${what} frame`);
}

/**
 * The keys of one established connection, for one role. `seal` and `open`
 * each keep their own sequence counter; a failed `open` leaves the session
 * unusable, and the caller must close the connection.
 */
export class RelayE2eeSession {
  private sendSequence = 0;
  private receiveSequence = 0;
  private failed: RelayE2eeError | null = null;

  constructor(
    private readonly sendKey: Uint8Array,
    private readonly receiveKey: Uint8Array,
    private readonly sendDirection: Direction,
    private readonly receiveDirection: Direction,
  ) {}

  seal(frame: PlainFrame): Uint8Array {
    if (this.sendSequence > MAX_SEQUENCE) {
      throw new RelayE2eeError('sequence_exhausted', 'Relay E2EE: sequence numbers exhausted');
    }
    const sequence = this.sendSequence;
    this.sendSequence += 1;
    const plain = new Uint8Array(frame.bytes.length + 1);
    plain[0] = frame.kind === 'text' ? FRAME_TEXT : FRAME_BINARY;
    plain.set(frame.bytes, 1);
    const sealed = nacl.secretbox(plain, dataNonce(this.sendDirection, sequence), this.sendKey);
    const out = new Uint8Array(DATA_HEADER_LENGTH + sealed.length);
    out[0] = RELAY_E2EE_VERSION;
    out[1] = KIND_DATA;
    writeUint64(out, HEADER_LENGTH, sequence);
    out.set(sealed, DATA_HEADER_LENGTH);
    return out;
  }

  open(frame: Uint8Array): PlainFrame {
    if (this.failed) throw this.failed;
    try {
      return this.openNext(frame);
    } catch (error) {
      this.failed = error instanceof RelayE2eeError ? error : new RelayE2eeError('malformed_frame', 'Relay E2EE: malformed data frame');
      throw this.failed;
    }
  }

  private openNext(frame: Uint8Array): PlainFrame {
    checkHeader(frame, KIND_DATA, 'data');
    if (frame.length < DATA_HEADER_LENGTH + TAG_LENGTH + 1) {
      throw new RelayE2eeError('malformed_frame', 'Relay E2EE: malformed data frame');
    }
    const sequence = readUint64(frame, HEADER_LENGTH);
    const expected = this.receiveSequence;
    if (sequence !== expected) {
      const got = Number.isFinite(sequence) ? String(sequence) : 'out of range';
      throw new RelayE2eeError(
        'out_of_order',
        `Relay E2EE: replayed or reordered frame (expected sequence ${expected}, got ${got})`,
      );
    }
    const plain = nacl.secretbox.open(
      frame.subarray(DATA_HEADER_LENGTH),
      dataNonce(this.receiveDirection, expected),
      this.receiveKey,
    );
    if (!plain || plain.length < 1) {
      throw new RelayE2eeError('authentication_failed', 'Relay E2EE: frame failed authentication (tampered or forged)');
    }
    this.receiveSequence += 1;
    const bytes = plain.slice(1);
    if (plain[0] === FRAME_TEXT) return { kind: 'text', bytes };
    if (plain[0] === FRAME_BINARY) return { kind: 'binary', bytes };
    throw new RelayE2eeError('malformed_frame', 'Relay E2EE: unknown frame type');
  }
}

function sessionKeys(t: Transcript): { clientToDaemon: Uint8Array; daemonToClient: Uint8Array } {
  const okm = derive(KEYS_LABEL, t);
  return { clientToDaemon: okm.slice(0, KEY_LENGTH), daemonToClient: okm.slice(KEY_LENGTH, 2 * KEY_LENGTH) };
}

export type ClientHandshake = {
  /** The HELLO frame to send first. */
  hello: Uint8Array;
  /** Verifies the daemon's ACCEPT frame; throws a RelayE2eeError when it does not prove the key. */
  finish(accept: Uint8Array): RelayE2eeSession;
};

/** Starts the client side with a fresh ephemeral key. The daemon key must be 32 bytes. */
export function startClientHandshake(daemonPublicKey: Uint8Array, random: RandomSource): ClientHandshake {
  const ephemeral = keyPairFrom(random);
  const es = sharedKey(daemonPublicKey, ephemeral.secretKey);
  const hello = concatBytes(new Uint8Array([RELAY_E2EE_VERSION, KIND_HELLO]), ephemeral.publicKey);
  let done = false;
  return {
    hello,
    finish(accept) {
      if (done) throw new RelayE2eeError('handshake_failed', 'Relay E2EE handshake failed: a second accept frame');
      done = true;
      try {
        return finishClientHandshake(accept, { daemonPublicKey, ephemeral, es });
      } finally {
        // One accept frame decides: the ephemeral secret is not needed after it, whatever it held.
        wipe(ephemeral.secretKey, es);
      }
    },
  };
}

function finishClientHandshake(
  accept: Uint8Array,
  state: { daemonPublicKey: Uint8Array; ephemeral: StaticKeyPair; es: Uint8Array },
): RelayE2eeSession {
  checkHeader(accept, KIND_ACCEPT, 'accept');
  if (accept.length !== ACCEPT_LENGTH) {
    throw new RelayE2eeError('malformed_frame', 'Relay E2EE handshake failed: malformed accept frame');
  }
  const daemonEphemeral = accept.slice(HEADER_LENGTH, HEADER_LENGTH + KEY_LENGTH);
  const ee = sharedKey(daemonEphemeral, state.ephemeral.secretKey);
  const t: Transcript = {
    es: state.es,
    ee,
    daemonStatic: state.daemonPublicKey,
    clientEphemeral: state.ephemeral.publicKey,
    daemonEphemeral,
  };
  const confirmKey = derive(CONFIRM_LABEL, t).slice(0, KEY_LENGTH);
  const confirmed = nacl.secretbox.open(accept.slice(HEADER_LENGTH + KEY_LENGTH), acceptNonce(), confirmKey);
  if (!confirmed || confirmed.length !== 0) {
    throw new RelayE2eeError(
      'handshake_failed',
      'Relay E2EE handshake failed: the daemon did not prove that it holds the paired key',
    );
  }
  const keys = sessionKeys(t);
  wipe(ee);
  return new RelayE2eeSession(keys.clientToDaemon, keys.daemonToClient, 'client-to-daemon', 'daemon-to-client');
}

/** The daemon side: answers a HELLO with an ACCEPT and the daemon's session. */
export function acceptClientHello(options: { staticKeyPair: StaticKeyPair; hello: Uint8Array; random: RandomSource }): {
  accept: Uint8Array;
  session: RelayE2eeSession;
} {
  const { staticKeyPair, hello } = options;
  checkHeader(hello, KIND_HELLO, 'hello');
  if (hello.length !== HELLO_LENGTH) throw new RelayE2eeError('malformed_frame', 'Relay E2EE: malformed hello frame');
  const clientEphemeral = hello.slice(HEADER_LENGTH);
  const es = sharedKey(clientEphemeral, staticKeyPair.secretKey);
  const ephemeral = keyPairFrom(options.random);
  const ee = sharedKey(clientEphemeral, ephemeral.secretKey);
  ephemeral.secretKey.fill(0);
  const t: Transcript = {
    es,
    ee,
    daemonStatic: staticKeyPair.publicKey,
    clientEphemeral,
    daemonEphemeral: ephemeral.publicKey,
  };
  const tag = nacl.secretbox(new Uint8Array(0), acceptNonce(), derive(CONFIRM_LABEL, t).slice(0, KEY_LENGTH));
  const keys = sessionKeys(t);
  wipe(es, ee);
  return {
    accept: concatBytes(new Uint8Array([RELAY_E2EE_VERSION, KIND_ACCEPT]), ephemeral.publicKey, tag),
    session: new RelayE2eeSession(keys.daemonToClient, keys.clientToDaemon, 'daemon-to-client', 'client-to-daemon'),
  };
}

/** The key pair of 32 secret bytes: a daemon's static key, or a fresh one from `random(32)`. */
export function relayKeyPair(secretKey: Uint8Array): StaticKeyPair {
  if (secretKey.length !== KEY_LENGTH) throw new Error('A relay secret key is 32 bytes');
  return nacl.box.keyPair.fromSecretKey(new Uint8Array(secretKey));
}

/** A secure random source: the platform's crypto.getRandomValues, nothing weaker. */
export const defaultRandomSource: RandomSource = (length) => {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues !== 'function') {
    throw new Error('Relay E2EE needs a secure random source (crypto.getRandomValues is missing)');
  }
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return bytes;
};
