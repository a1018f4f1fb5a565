/**
 * The relay encryption's key checks and its error, apart from the scheme
 * itself so that reading a pairing offer does not load the NaCl library.
 *
 * Low order: an X25519 public key whose point has a small order makes every
 * shared key formed with it the all-zero value, whatever the secret. The
 * scheme's secret scalars are clamped to multiples of 8, so that happens
 * exactly for the points whose order divides 8: on Curve25519 (order 8·ℓ,
 * its 8-torsion cyclic) the identity, (0, 0) of order 2, the order-4 points
 * at u = 1 and the order-8 points at two further u; on its twist (order 4·ℓ')
 * the order-4 points at u = p − 1. X25519 ignores the top bit of the
 * encoding and reads u modulo p = 2^255 − 19, so the encodings of those five
 * u are themselves plus u + p where that still fits below 2^255 (0 and 1
 * only): seven 255-bit values.
 */
import { decodeBase64, decodeHex } from './bytes';

export const KEY_LENGTH = 32;

export type RelayE2eeErrorCode =
  | 'invalid_key'
  | 'handshake_failed'
  | 'weak_key'
  | 'unsupported_version'
  | 'malformed_frame'
  | 'plaintext_frame'
  | 'out_of_order'
  | 'authentication_failed'
  | 'frame_too_large'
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

/** The little-endian encodings of the low-order u, top bit clear (see above). */
const LOW_ORDER_U_HEX = [
  // 0: the point of order 2
  '0000000000000000000000000000000000000000000000000000000000000000',
  // 1: the points of order 4
  '0100000000000000000000000000000000000000000000000000000000000000',
  // the points of order 8
  'e0eb7a7c3b41b8ae1656e3faf19fc46ada098deb9c32b1fd866205165f49b800',
  '5f9c95bca3508c24b1d0b1559c83ef5b04445cc4581c8e86d8224eddd09f1157',
  // p − 1: the twist's points of order 4
  'ecffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
  // p and p + 1: 0 and 1 again
  'edffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
  'eeffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff7f',
];

let lowOrderKeys: Uint8Array[] | null = null;

function lowOrderEncodings(): Uint8Array[] {
  lowOrderKeys ??= LOW_ORDER_U_HEX.map(decodeHex);
  return lowOrderKeys;
}

/** True for a 32-byte public key of low order: every shared key formed with it is the all-zero value. */
export function isLowOrderPublicKey(publicKey: Uint8Array): boolean {
  if (publicKey.length !== KEY_LENGTH) throw new Error(`An X25519 public key is ${KEY_LENGTH} bytes`);
  return lowOrderEncodings().some((blocked) =>
    blocked.every((byte, index) => byte === (index === KEY_LENGTH - 1 ? (publicKey[index] ?? 0) & 0x7f : publicKey[index])),
  );
}

/** Decodes the daemon key of a pairing offer; throws a clear error unless it is 32 bytes of base64 and not of low order. */
export function decodeDaemonPublicKey(daemonPublicKeyB64: unknown): Uint8Array {
  if (typeof daemonPublicKeyB64 !== 'string' || daemonPublicKeyB64.trim() === '') {
    throw new Error('daemonPublicKeyB64 is required for relay E2EE');
  }
  const key = decodeBase64(daemonPublicKeyB64);
  if (!key) throw new RelayE2eeError('invalid_key', 'daemonPublicKeyB64 is not valid base64');
  if (key.length !== KEY_LENGTH) {
    throw new RelayE2eeError(
      'invalid_key',
      `daemonPublicKeyB64 must decode to a ${KEY_LENGTH}-byte X25519 public key (got ${key.length} bytes)`,
    );
  }
  if (isLowOrderPublicKey(key)) throw new RelayE2eeError('weak_key', 'daemonPublicKeyB64 is a weak (low-order) key');
  return key;
}
