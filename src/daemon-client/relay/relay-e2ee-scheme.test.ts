/*
 * Checks the relay handshake and data frames at byte level, first against vectors parsed from the
 * protocol write-up and then with random keys and damaged input. The vectors are loaded while the
 * module is evaluated, because test tables further down read them as they are built. Two helpers
 * run a complete handshake and hand back a session for each end: one replays the documented
 * ephemeral keys, the other draws new ones. Sessions count their frames and stay failed after a
 * bad one, so tests build their own pair and open frames in the order they were sealed.
 */
import { createHash, createPrivateKey, createPublicKey, diffieHellman } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import nacl from 'tweetnacl';

import { concatBytes, decodeBase64, decodeHex, encodeBase64, encodeHex, encodeUtf8 } from './bytes';
import {
  RelayE2eeError,
  acceptClientHello,
  relayKeyPair,
  startClientHandshake,
  type RandomSource,
  type RelayE2eeSession,
} from './relay-e2ee-scheme';
import { decodeDaemonPublicKey } from './relay-e2ee-keys';

/**
 * A text frame carries its payload in `text`, a binary one in `hex`; `frameHex` is the complete
 * sealed frame, header included.
 */
type VectorFrame = {
  direction: 'client-to-daemon' | 'daemon-to-client';
  seq: number;
  type: 'text' | 'binary';
  text?: string;
  hex?: string;
  frameHex: string;
};
type Vectors = Record<string, string> & { frames: VectorFrame[] };

// The vectors are read from the write-up itself, so the two cannot drift apart.
function documentedVectors(): Vectors {
  // Three levels up from this folder is the directory that holds both `src` and `docs`, so moving
  // this test means changing the path.
  const doc = readFileSync(join(__dirname, '../../../docs/relay-e2ee.md'), 'utf8');
  // The fence's info string must match exactly. The lazy group stops at the first closing fence,
  // so group 1 is just the JSON body.
  const block = /```json relay-e2ee-vectors\n([\s\S]*?)\n```/.exec(doc);
  if (!block?.[1]) throw new Error('The write-up has no vector block');
  return JSON.parse(block[1]) as Vectors;
}

const v = documentedVectors();
/**
 * A name missing from the vectors decodes to zero bytes here, so a misspelt one shows up later as
 * a wrong length or a failed comparison.
 */
const hex = (name: string) => decodeHex(v[name] ?? '');
/**
 * Decodes anew on each call, because the handshake zeroes the array it draws; a shared array would
 * be all zeros on its second use. The requested length is ignored.
 */
const fixed = (name: string): RandomSource => () => hex(name);
const payloadOf = (frame: VectorFrame) => (frame.type === 'text' ? encodeUtf8(frame.text ?? '') : decodeHex(frame.hex ?? ''));

/**
 * Both handshake objects are returned beside the sessions so that a test can compare the HELLO and
 * ACCEPT bytes. `finish` has already been called here and would throw if called again.
 */
function vectorSessions() {
  const daemonStatic = relayKeyPair(hex('daemonStaticSecretKeyHex'));
  const client = startClientHandshake(daemonStatic.publicKey, fixed('clientEphemeralSecretKeyHex'), v.serverId ?? '');
  const daemon = acceptClientHello({ staticKeyPair: daemonStatic, hello: client.hello, random: fixed('daemonEphemeralSecretKeyHex'), serverId: v.serverId ?? '' });
  return { client, daemon, clientSession: client.finish(daemon.accept), daemonSession: daemon.session };
}

/**
 * `SERVER_ID` is declared further down, which works because this body runs only inside tests,
 * after the whole module has been evaluated.
 */
function freshSessions(): { client: RelayE2eeSession; daemon: RelayE2eeSession } {
  const daemonStatic = relayKeyPair(nacl.randomBytes(32));
  const client = startClientHandshake(daemonStatic.publicKey, nacl.randomBytes, SERVER_ID);
  const daemon = acceptClientHello({ staticKeyPair: daemonStatic, hello: client.hello, random: nacl.randomBytes, serverId: SERVER_ID });
  return { client: client.finish(daemon.accept), daemon: daemon.session };
}

const SERVER_ID = 'srv-test';
/**
 * Taken before a test replaces `nacl.hash`, so that the replacement can call the real function
 * without calling itself.
 */
const realHash = nacl.hash;
const text = (value: string) => ({ kind: 'text' as const, bytes: encodeUtf8(value) });

describe('documented test vectors', () => {
  it('reproduces the handshake and every frame of the write-up', () => {
    const { client, daemon, clientSession, daemonSession } = vectorSessions();
    expect(encodeBase64(hex('daemonStaticPublicKeyHex'))).toBe(v.daemonStaticPublicKeyB64);
    expect(encodeHex(client.hello)).toBe(v.helloHex);
    expect(encodeHex(daemon.accept)).toBe(v.acceptHex);
    for (const frame of v.frames) {
      const [sender, receiver] =
        frame.direction === 'client-to-daemon' ? [clientSession, daemonSession] : [daemonSession, clientSession];
      // Sealing uses up the sender's next sequence number, starting at 0, so the write-up must
      // list the frames of each direction in sequence order.
      expect(encodeHex(sender.seal({ kind: frame.type, bytes: payloadOf(frame) }))).toBe(frame.frameHex);
      const opened = receiver.open(decodeHex(frame.frameHex));
      expect(opened.kind).toBe(frame.type);
      expect(encodeHex(opened.bytes)).toBe(encodeHex(payloadOf(frame)));
    }
  });

  it('agrees with an independent derivation from the write-up', () => {
    // X25519 by Node's own implementation: the keys are plain RFC 7748 keys.
    const pkcs8 = (secret: Uint8Array) =>
      createPrivateKey({ key: Buffer.concat([Buffer.from('302e020100300506032b656e04220420', 'hex'), secret]), format: 'der', type: 'pkcs8' });
    // The prefix is 12 bytes of DER in front of the raw 32-byte key. `publicOf` relies on the same
    // layout when it drops the first 12 of the 44 exported bytes.
    const spki = (pub: Uint8Array) =>
      createPublicKey({ key: Buffer.concat([Buffer.from('302a300506032b656e032100', 'hex'), pub]), format: 'der', type: 'spki' });
    const publicOf = (secret: Uint8Array) => encodeHex(createPublicKey(pkcs8(secret)).export({ format: 'der', type: 'spki' }).subarray(12));
    expect(publicOf(hex('daemonStaticSecretKeyHex'))).toBe(v.daemonStaticPublicKeyHex);
    expect(publicOf(hex('clientEphemeralSecretKeyHex'))).toBe(v.clientEphemeralPublicKeyHex);
    expect(publicOf(hex('daemonEphemeralSecretKeyHex'))).toBe(v.daemonEphemeralPublicKeyHex);
    const rawEs = diffieHellman({ privateKey: pkcs8(hex('clientEphemeralSecretKeyHex')), publicKey: spki(hex('daemonStaticPublicKeyHex')) });
    // The two sides of this comparison use opposite secrets: Node combines the client's ephemeral
    // secret with the daemon's public key, NaCl the daemon's secret with the client's public key.
    expect(encodeHex(nacl.scalarMult(hex('daemonStaticSecretKeyHex'), hex('clientEphemeralPublicKeyHex')))).toBe(encodeHex(rawEs));

    // es and ee from both ends, as NaCl box's precomputed key.
    expect(encodeHex(nacl.box.before(hex('daemonStaticPublicKeyHex'), hex('clientEphemeralSecretKeyHex')))).toBe(v.esHex);
    expect(encodeHex(nacl.box.before(hex('clientEphemeralPublicKeyHex'), hex('daemonStaticSecretKeyHex')))).toBe(v.esHex);
    expect(encodeHex(nacl.box.before(hex('clientEphemeralPublicKeyHex'), hex('daemonEphemeralSecretKeyHex')))).toBe(v.eeHex);

    // The prologue: scheme version, the server id's byte length (2 bytes) and its UTF-8 bytes.
    const serverIdBytes = Buffer.from(v.serverId ?? '', 'utf8');
    // The length is big-endian: an 8-byte id gives 01 00 08 and then the id itself.
    const prologue = Buffer.concat([Buffer.from([1, serverIdBytes.length >> 8, serverIdBytes.length & 0xff]), serverIdBytes]);
    expect(prologue.toString('hex')).toBe(v.prologueHex);

    // The hash of the labels and the transcript, with Node's SHA-512.
    const transcript = Buffer.concat([
      prologue,
      ...['esHex', 'eeHex', 'daemonStaticPublicKeyHex', 'clientEphemeralPublicKeyHex', 'daemonEphemeralPublicKeyHex'].map((name) => hex(name)),
    ]);
    // The zero byte ends the label, and the order of the transcript fields is part of the format:
    // swapping two of them changes every derived key.
    const sha512 = (label: string) => createHash('sha512').update(Buffer.from(`${label}\0`, 'ascii')).update(transcript).digest('hex');
    // SHA-512 gives 64 bytes. The confirmation key is the first 32, hence 64 hex digits, while the
    // second label uses the whole output: client-to-daemon key first, daemon-to-client key after
    // it.
    expect(sha512('quilvar-relay-e2ee-v1 confirm').slice(0, 64)).toBe(v.confirmKeyHex);
    expect(sha512('quilvar-relay-e2ee-v1 keys')).toBe(`${v.clientToDaemonKeyHex}${v.daemonToClientKeyHex}`);

    // The accept tag and each frame open by the documented layout alone.
    const zeroNonce = new Uint8Array(24);
    // Offset 34 skips the 2 header bytes and the 32-byte ephemeral key, leaving the 16-byte tag of
    // an empty message. A failed open returns null, so the empty array proves that the tag
    // verified.
    expect(nacl.secretbox.open(hex('acceptHex').slice(34), zeroNonce, hex('confirmKeyHex'))).toEqual(new Uint8Array(0));
    for (const frame of v.frames) {
      const bytes = decodeHex(frame.frameHex);
      expect([...bytes.slice(0, 2)]).toEqual([1, 3]);
      const nonce = new Uint8Array(24);
      nonce[0] = frame.direction === 'client-to-daemon' ? 1 : 2;
      // The 8 sequence bytes fill the end of the nonce, 16 to 23, exactly as they stand in the
      // frame header; bytes 1 to 15 stay zero.
      nonce.set(bytes.slice(2, 10), 16);
      const key = hex(frame.direction === 'client-to-daemon' ? 'clientToDaemonKeyHex' : 'daemonToClientKeyHex');
      const plain = nacl.secretbox.open(bytes.slice(10), nonce, key);
      expect(plain && encodeHex(plain)).toBe(encodeHex(concatBytes(new Uint8Array([frame.type === 'text' ? 1 : 2]), payloadOf(frame))));
      expect(Number(Buffer.from(bytes.slice(2, 10)).readBigUInt64BE())).toBe(frame.seq);
    }
  });
});

describe('data frames', () => {
  // Works on a copy, since the tests still need the genuine frame afterwards. A negative index
  // counts from the end, so -1 is the last ciphertext byte.
  const flip = (frame: Uint8Array, index: number) => {
    const copy = frame.slice();
    copy[index < 0 ? copy.length + index : index]! ^= 0x01;
    return copy;
  };

  // Offsets follow the frame layout: byte 0 is the version, 2 to 9 the sequence, 10 to 25 the tag.
  // Flipping byte 9 turns sequence 0 into 1, which is refused as out of order before any
  // decryption. A frame cut to 20 bytes is below the minimum of 10 + 16 + 1 = 27. The last column
  // lists what is delivered before the fault.
  it.each([
    ['a flipped ciphertext byte', (f: Uint8Array[]) => [flip(f[0]!, -1)], 'authentication_failed', []],
    ['a flipped tag byte', (f: Uint8Array[]) => [flip(f[0]!, 10)], 'authentication_failed', []],
    ['a changed sequence field', (f: Uint8Array[]) => [flip(f[0]!, 9)], 'out_of_order', []],
    ['a replayed frame', (f: Uint8Array[]) => [f[0]!, f[0]!], 'out_of_order', ['first']],
    ['reordered frames', (f: Uint8Array[]) => [f[1]!, f[0]!], 'out_of_order', []],
    ['a dropped frame', (f: Uint8Array[]) => [f[1]!], 'out_of_order', []],
    ['a truncated frame', (f: Uint8Array[]) => [f[0]!.slice(0, 20)], 'malformed_frame', []],
    ['a frame of another version', (f: Uint8Array[]) => [flip(f[0]!, 0)], 'unsupported_version', []],
  ])('refuses %s and every frame after it', (_name, mangle, code, before) => {
    const { client, daemon } = freshSessions();
    const sent = [client.seal(text('first')), client.seal(text('second'))];
    const delivered: string[] = [];
    let failure: unknown = null;
    // The genuine frames follow the damaged ones. Where nothing was accepted, `sent[0]` still has
    // the expected sequence 0, and after a replay `sent[1]` has the expected 1, so only the
    // session's remembered failure keeps them out.
    for (const frame of [...mangle(sent), sent[0]!, sent[1]!]) {
      try {
        delivered.push(new TextDecoder().decode(daemon.open(frame).bytes));
      } catch (error) {
        failure ??= error;
      }
    }
    expect(failure).toBeInstanceOf(RelayE2eeError);
    expect((failure as RelayE2eeError).code).toBe(code);
    // Only what came in order before the fault gets through.
    expect(delivered).toEqual(before);
  });

  // The frame has sequence 0 and both receivers expect 0, so the order check passes and the
  // refusal comes from the keys: each direction and each connection has its own.
  it('refuses a frame reflected back to its sender or carried into another connection', () => {
    const first = freshSessions();
    const second = freshSessions();
    const frame = first.client.seal(text('x'));
    expect(() => first.client.open(frame)).toThrow('frame failed authentication');
    expect(() => second.daemon.open(frame)).toThrow('frame failed authentication');
  });

  it('keeps text and binary frames apart', () => {
    const { client, daemon } = freshSessions();
    const bytes = new Uint8Array([0, 255, 7]);
    expect(daemon.open(client.seal({ kind: 'binary', bytes }))).toEqual({ kind: 'binary', bytes });
    expect(daemon.open(client.seal(text('{"a":1}')))).toEqual(text('{"a":1}'));
  });
});

describe('handshake', () => {
  // Can be shared by these tests because the handshake zeroes its ephemeral secrets and leaves the
  // static pair untouched.
  const daemonStatic = relayKeyPair(hex('daemonStaticSecretKeyHex'));

  it('refuses an accept made with another static key', () => {
    const client = startClientHandshake(daemonStatic.publicKey, nacl.randomBytes, SERVER_ID);
    const impostor = acceptClientHello({ staticKeyPair: relayKeyPair(nacl.randomBytes(32)), hello: client.hello, random: nacl.randomBytes, serverId: SERVER_ID });
    expect(() => client.finish(impostor.accept)).toThrow('the daemon did not prove that it holds the paired key');
  });

  // An ACCEPT is 2 header bytes, the ephemeral key up to byte 34, then the tag. The weak key is
  // caught while `ee` is formed, before the tag is looked at; a random key gets past that step and
  // fails on the tag.
  it.each([
    ['an all-zero ephemeral key', (accept: Uint8Array) => concatBytes(accept.slice(0, 2), new Uint8Array(32), accept.slice(34)), 'weak_key'],
    ['a swapped ephemeral key', (accept: Uint8Array) => concatBytes(accept.slice(0, 2), nacl.randomBytes(32), accept.slice(34)), 'handshake_failed'],
    ['a short accept', (accept: Uint8Array) => accept.slice(0, 40), 'malformed_frame'],
    ['a data frame in place of the accept', (accept: Uint8Array) => concatBytes(new Uint8Array([1, 3]), accept.slice(2)), 'malformed_frame'],
  ])('refuses %s', (_name, mangle, code) => {
    const client = startClientHandshake(daemonStatic.publicKey, nacl.randomBytes, SERVER_ID);
    const { accept } = acceptClientHello({ staticKeyPair: daemonStatic, hello: client.hello, random: nacl.randomBytes, serverId: SERVER_ID });
    expect(() => client.finish(mangle(accept))).toThrow(expect.objectContaining({ code }));
  });

  it('refuses a low-order daemon key and a low-order client key', () => {
    expect(() => startClientHandshake(new Uint8Array(32), nacl.randomBytes, SERVER_ID)).toThrow('the peer sent a weak key');
    // Has a correct header and the full 34 bytes, so it passes the format checks and is refused
    // for its key alone.
    const hello = concatBytes(new Uint8Array([1, 1]), new Uint8Array(32));
    expect(() => acceptClientHello({ staticKeyPair: daemonStatic, hello, random: nacl.randomBytes, serverId: SERVER_ID })).toThrow('weak key');
  });

  // Both sides use the right keys here; only the id in the prologue differs, and that is enough to
  // change the confirmation key.
  it('binds the server id: an accept made for another daemon id never confirms', () => {
    const client = startClientHandshake(daemonStatic.publicKey, nacl.randomBytes, 'srv-a');
    const { accept } = acceptClientHello({ staticKeyPair: daemonStatic, hello: client.hello, random: nacl.randomBytes, serverId: 'srv-b' });
    expect(() => client.finish(accept)).toThrow('the daemon did not prove that it holds the paired key');
  });

  it('erases the random bytes, the hash inputs and the derived keys it does not keep', () => {
    const drawn: Uint8Array[] = [];
    const recordingRandom: RandomSource = (length) => {
      const bytes = nacl.randomBytes(length);
      // Keeps the very array that the handshake receives, not a copy, so that its zeroing can be
      // seen afterwards. The hash spy does the same with inputs and outputs.
      drawn.push(bytes);
      return bytes;
    };
    const hashed: Uint8Array[] = [];
    const hash = jest.spyOn(nacl, 'hash').mockImplementation((input) => {
      hashed.push(input);
      const output = realHash(input);
      hashed.push(output);
      return output;
    });
    try {
      const client = startClientHandshake(daemonStatic.publicKey, recordingRandom, SERVER_ID);
      const daemon = acceptClientHello({ staticKeyPair: daemonStatic, hello: client.hello, random: recordingRandom, serverId: SERVER_ID });
      client.finish(daemon.accept);
    } finally {
      // Restored even when a step throws, so that later tests do not run with the recording hash.
      hash.mockRestore();
    }
    expect(drawn).toHaveLength(2);
    // Each side hashes twice, for the confirmation key and for the session keys, and each call
    // records an input and an output: 2 × 2 × 2 = 8.
    expect(hashed).toHaveLength(8);
    for (const secret of [...drawn, ...hashed]) expect(secret.every((byte) => byte === 0)).toBe(true);
  });

  it('gives every connection its own keys', () => {
    const a = freshSessions();
    const b = freshSessions();
    // Payload, direction and sequence number are the same in both frames, so only the keys can
    // make them differ.
    expect(encodeHex(a.client.seal(text('same')))).not.toBe(encodeHex(b.client.seal(text('same'))));
  });
});

describe('decodeDaemonPublicKey', () => {
  const key = hex('daemonStaticPublicKeyHex');

  it.each([
    ['standard base64', v.daemonStaticPublicKeyB64],
    ['base64 without padding', v.daemonStaticPublicKeyB64!.replace(/=+$/, '')],
    ['URL-safe base64 with spaces around', ` ${v.daemonStaticPublicKeyB64!.replace(/\+/g, '-').replace(/\//g, '_')}\n`],
  ])('accepts %s', (_name, text) => {
    expect(decodeDaemonPublicKey(text)).toEqual(key);
  });

  // Messages are matched as substrings. Lengths 31 and 33 sit on either side of the required 32.
  it.each([
    ['', 'daemonPublicKeyB64 is required for relay E2EE'],
    ['   ', 'daemonPublicKeyB64 is required for relay E2EE'],
    [undefined, 'daemonPublicKeyB64 is required for relay E2EE'],
    ['not base64!', 'daemonPublicKeyB64 is not valid base64'],
    [encodeBase64(new Uint8Array(31)), 'must decode to a 32-byte X25519 public key (got 31 bytes)'],
    [encodeBase64(new Uint8Array(33)), 'must decode to a 32-byte X25519 public key (got 33 bytes)'],
  ])('refuses %p', (text, message) => {
    expect(() => decodeDaemonPublicKey(text)).toThrow(message);
  });

  // Consecutive lengths run through every remainder modulo 3, and so through each padding case;
  // length 0 must come back as an empty array, not as null.
  it('round-trips base64 of every length', () => {
    for (let length = 0; length < 40; length += 1) {
      const bytes = nacl.randomBytes(length);
      expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
    }
  });
});
