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
 * and hash them with the transcript (prologue, Sd, Ec, Ed) into a
 * confirmation key and one key per direction. The prologue binds the scheme
 * version and the server id the client dialled, so an ACCEPT made for
 * another daemon id (or another scheme) never confirms. Only the holder of sd can form the ACCEPT tag, so the
 * client opens only after it verified it; ee gives forward secrecy once the
 * ephemeral secrets are dropped.
 *
 * Data: 01 03 | seq (u64 BE) | secretbox(type | payload, nonce(dir, seq), key(dir)).
 * Sequence numbers start at 0 per direction and must arrive in order, so a
 * replayed, dropped or reordered frame is refused before it is opened; a
 * frame longer than `MAX_DATA_FRAME_LENGTH` is refused before it is opened.
 *
 * Erasure: the random bytes, the ephemeral secrets, es, ee, every hash input
 * holding them and every derived key not kept by a session are zeroed as soon
 * as the handshake step that needs them is over; a session's own keys are
 * zeroed by `destroy()` when its connection ends.
 */
import nacl from 'tweetnacl';

import { concatBytes, encodeUtf8, readUint64, writeUint64 } from './bytes';
import { KEY_LENGTH, RelayE2eeError } from './relay-e2ee-keys';

export { RelayE2eeError } from './relay-e2ee-keys';

export const RELAY_E2EE_VERSION = 0x01;

const KIND_HELLO = 0x01;
const KIND_ACCEPT = 0x02;
const KIND_DATA = 0x03;
const HEADER_LENGTH = 2;
const DATA_HEADER_LENGTH = HEADER_LENGTH + 8;
const TAG_LENGTH = nacl.secretbox.overheadLength;
const HELLO_LENGTH = HEADER_LENGTH + KEY_LENGTH;
const ACCEPT_LENGTH = HEADER_LENGTH + KEY_LENGTH + TAG_LENGTH;
const MAX_SEQUENCE = Number.MAX_SAFE_INTEGER;
/** The largest payload a data frame may carry: 32 MiB. */
export const MAX_DATA_PAYLOAD_LENGTH = 32 * 1024 * 1024;
/** The largest data frame on the relay: header, tag, type byte and the largest payload. */
export const MAX_DATA_FRAME_LENGTH = DATA_HEADER_LENGTH + TAG_LENGTH + 1 + MAX_DATA_PAYLOAD_LENGTH;
const MAX_SERVER_ID_BYTES = 0xffff;

const CONFIRM_LABEL = encodeUtf8('quilvar-relay-e2ee-v1 confirm\0');
const KEYS_LABEL = encodeUtf8('quilvar-relay-e2ee-v1 keys\0');

export type Direction = 'client-to-daemon' | 'daemon-to-client';
const DIRECTION_BYTE: Record<Direction, number> = { 'client-to-daemon': 0x01, 'daemon-to-client': 0x02 };

/** The plaintext type byte: it keeps a text frame from arriving as bytes or back. */
export const FRAME_TEXT = 0x01;
export const FRAME_BINARY = 0x02;
export type PlainFrame = { kind: 'text'; bytes: Uint8Array } | { kind: 'binary'; bytes: Uint8Array };

/** Returns `length` bytes from a cryptographically secure source. */
export type RandomSource = (length: number) => Uint8Array;

export type StaticKeyPair = { publicKey: Uint8Array; secretKey: Uint8Array };

/** box.before of the all-zero X25519 output: what a low-order key yields, whichever side's key it is. */
let weakSharedKey: Uint8Array | null = null;
function isWeakSharedKey(key: Uint8Array): boolean {
  weakSharedKey ??= nacl.box.before(new Uint8Array(KEY_LENGTH), new Uint8Array(KEY_LENGTH).fill(1));
  return nacl.verify(key, weakSharedKey);
}

function keyPairFrom(random: RandomSource): StaticKeyPair {
  const drawn = random(KEY_LENGTH);
  const secret = new Uint8Array(drawn);
  wipe(drawn);
  if (secret.length !== KEY_LENGTH) throw new Error('Random source returned the wrong number of bytes');
  // The key pair holds its own copy of the secret: the one made here is not left behind.
  const pair = nacl.box.keyPair.fromSecretKey(secret);
  wipe(secret);
  return pair;
}

function sharedKey(publicKey: Uint8Array, secretKey: Uint8Array): Uint8Array {
  const key = nacl.box.before(publicKey, secretKey);
  if (isWeakSharedKey(key)) {
    wipe(key);
    throw new RelayE2eeError('weak_key', 'Relay E2EE handshake failed: the peer sent a weak key');
  }
  return key;
}

/** Scheme version, then the server id as a 2-byte length and its UTF-8 bytes. */
export function handshakePrologue(serverId: string): Uint8Array {
  const id = encodeUtf8(serverId);
  if (id.length === 0 || id.length > MAX_SERVER_ID_BYTES) {
    throw new RelayE2eeError('handshake_failed', 'Relay E2EE handshake failed: the server id is missing or too long');
  }
  return concatBytes(new Uint8Array([RELAY_E2EE_VERSION, id.length >> 8, id.length & 0xff]), id);
}

type Transcript = {
  prologue: Uint8Array;
  es: Uint8Array;
  ee: Uint8Array;
  daemonStatic: Uint8Array;
  clientEphemeral: Uint8Array;
  daemonEphemeral: Uint8Array;
};

/** H(label || prologue || es || ee || Sd || Ec || Ed); the hash input holds the shared secrets and is zeroed. */
function derive(label: Uint8Array, t: Transcript): Uint8Array {
  const input = concatBytes(label, t.prologue, t.es, t.ee, t.daemonStatic, t.clientEphemeral, t.daemonEphemeral);
  try {
    return nacl.hash(input);
  } finally {
    wipe(input);
  }
}

function confirmKeyOf(t: Transcript): Uint8Array {
  const okm = derive(CONFIRM_LABEL, t);
  const key = okm.slice(0, KEY_LENGTH);
  wipe(okm);
  return key;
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

/** Refuses a frame longer than any data frame may be, before a byte of it is copied or opened. */
export function checkFrameLength(length: number): void {
  if (length > MAX_DATA_FRAME_LENGTH) {
    throw new RelayE2eeError('frame_too_large', `Relay E2EE: frame of ${length} bytes exceeds ${MAX_DATA_FRAME_LENGTH}`);
  }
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

  /** Zeroes the session's keys; every later seal or open fails. */
  destroy(): void {
    wipe(this.sendKey, this.receiveKey);
    this.failed ??= new RelayE2eeError('handshake_failed', 'Relay E2EE: the session has ended');
  }

  seal(frame: PlainFrame): Uint8Array {
    if (this.failed) throw this.failed;
    if (frame.bytes.length > MAX_DATA_PAYLOAD_LENGTH) {
      throw new RelayE2eeError('frame_too_large', `Relay E2EE: a frame may carry at most ${MAX_DATA_PAYLOAD_LENGTH} bytes`);
    }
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
    checkFrameLength(frame.length);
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
  const keys = { clientToDaemon: okm.slice(0, KEY_LENGTH), daemonToClient: okm.slice(KEY_LENGTH, 2 * KEY_LENGTH) };
  wipe(okm);
  return keys;
}

export type ClientHandshake = {
  /** The HELLO frame to send first. */
  hello: Uint8Array;
  /** Verifies the daemon's ACCEPT frame; throws a RelayE2eeError when it does not prove the key. */
  finish(accept: Uint8Array): RelayE2eeSession;
  /** Zeroes the ephemeral secret of a handshake that will not finish (the connection ended first). */
  abandon(): void;
};

/** Starts the client side with a fresh ephemeral key, for the daemon of `serverId`. The daemon key must be 32 bytes. */
export function startClientHandshake(daemonPublicKey: Uint8Array, random: RandomSource, serverId: string): ClientHandshake {
  const prologue = handshakePrologue(serverId);
  const ephemeral = keyPairFrom(random);
  let es: Uint8Array;
  try {
    es = sharedKey(daemonPublicKey, ephemeral.secretKey);
  } catch (error) {
    wipe(ephemeral.secretKey);
    throw error;
  }
  const hello = concatBytes(new Uint8Array([RELAY_E2EE_VERSION, KIND_HELLO]), ephemeral.publicKey);
  let done = false;
  return {
    hello,
    finish(accept) {
      if (done) throw new RelayE2eeError('handshake_failed', 'Relay E2EE handshake failed: a second accept frame');
      done = true;
      try {
        return finishClientHandshake(accept, { daemonPublicKey, ephemeral, es, prologue });
      } finally {
        // One accept frame decides: the ephemeral secret is not needed after it, whatever it held.
        wipe(ephemeral.secretKey, es);
      }
    },
    abandon() {
      done = true;
      wipe(ephemeral.secretKey, es);
    },
  };
}

function finishClientHandshake(
  accept: Uint8Array,
  state: { daemonPublicKey: Uint8Array; ephemeral: StaticKeyPair; es: Uint8Array; prologue: Uint8Array },
): RelayE2eeSession {
  checkHeader(accept, KIND_ACCEPT, 'accept');
  if (accept.length !== ACCEPT_LENGTH) {
    throw new RelayE2eeError('malformed_frame', 'Relay E2EE handshake failed: malformed accept frame');
  }
  const daemonEphemeral = accept.slice(HEADER_LENGTH, HEADER_LENGTH + KEY_LENGTH);
  const ee = sharedKey(daemonEphemeral, state.ephemeral.secretKey);
  const t: Transcript = {
    prologue: state.prologue,
    es: state.es,
    ee,
    daemonStatic: state.daemonPublicKey,
    clientEphemeral: state.ephemeral.publicKey,
    daemonEphemeral,
  };
  try {
    const confirmKey = confirmKeyOf(t);
    const confirmed = nacl.secretbox.open(accept.slice(HEADER_LENGTH + KEY_LENGTH), acceptNonce(), confirmKey);
    wipe(confirmKey);
    if (!confirmed || confirmed.length !== 0) {
      throw new RelayE2eeError(
        'handshake_failed',
        'Relay E2EE handshake failed: the daemon did not prove that it holds the paired key',
      );
    }
    const keys = sessionKeys(t);
    return new RelayE2eeSession(keys.clientToDaemon, keys.daemonToClient, 'client-to-daemon', 'daemon-to-client');
  } finally {
    wipe(ee);
  }
}

/** The daemon side: answers a HELLO for the daemon of `serverId` with an ACCEPT and the daemon's session. */
export function acceptClientHello(options: {
  staticKeyPair: StaticKeyPair;
  hello: Uint8Array;
  random: RandomSource;
  serverId: string;
}): {
  accept: Uint8Array;
  session: RelayE2eeSession;
} {
  const { staticKeyPair, hello } = options;
  checkHeader(hello, KIND_HELLO, 'hello');
  if (hello.length !== HELLO_LENGTH) throw new RelayE2eeError('malformed_frame', 'Relay E2EE: malformed hello frame');
  const prologue = handshakePrologue(options.serverId);
  const clientEphemeral = hello.slice(HEADER_LENGTH);
  const es = sharedKey(clientEphemeral, staticKeyPair.secretKey);
  const ephemeral = keyPairFrom(options.random);
  let ee: Uint8Array;
  try {
    ee = sharedKey(clientEphemeral, ephemeral.secretKey);
  } finally {
    wipe(ephemeral.secretKey);
  }
  const t: Transcript = {
    prologue,
    es,
    ee,
    daemonStatic: staticKeyPair.publicKey,
    clientEphemeral,
    daemonEphemeral: ephemeral.publicKey,
  };
  try {
    const confirmKey = confirmKeyOf(t);
    const tag = nacl.secretbox(new Uint8Array(0), acceptNonce(), confirmKey);
    wipe(confirmKey);
    const keys = sessionKeys(t);
    return {
      accept: concatBytes(new Uint8Array([RELAY_E2EE_VERSION, KIND_ACCEPT]), ephemeral.publicKey, tag),
      session: new RelayE2eeSession(keys.daemonToClient, keys.clientToDaemon, 'daemon-to-client', 'client-to-daemon'),
    };
  } finally {
    wipe(es, ee);
  }
}

/** The key pair of 32 secret bytes: a daemon's static key, or a fresh one from `random(32)`. */
export function relayKeyPair(secretKey: Uint8Array): StaticKeyPair {
  if (secretKey.length !== KEY_LENGTH) throw new Error('A relay secret key is 32 bytes');
  // The key pair takes its own copy; no further one is made.
  return nacl.box.keyPair.fromSecretKey(secretKey);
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
