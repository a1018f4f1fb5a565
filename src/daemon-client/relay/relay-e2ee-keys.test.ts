import nacl from 'tweetnacl';

import { encodeBase64 } from './bytes';
import { decodeDaemonPublicKey, isLowOrderPublicKey } from './relay-e2ee-keys';

// Curve25519 in Montgomery form v² = u³ + A·u² + u over GF(p).
const P = 2n ** 255n - 19n;
const A = 486662n;
const mod = (a: bigint) => ((a % P) + P) % P;
const pow = (base: bigint, exponent: bigint) => {
  let result = 1n;
  let b = mod(base);
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % P;
    b = (b * b) % P;
  }
  return result;
};
const inverse = (a: bigint) => pow(a, P - 2n);
/** A square root mod p (p ≡ 5 mod 8), or null for a non-square. */
const sqrt = (value: bigint): bigint | null => {
  const a = mod(value);
  const x = pow(a, (P + 3n) / 8n);
  if ((x * x) % P === a) return x;
  const y = (x * pow(2n, (P - 1n) / 4n)) % P;
  return (y * y) % P === a ? y : null;
};

/**
 * Every u whose point, on the curve or its twist, has an order dividing 8:
 * 0 (order 2), the u with u² = 1 (order 4), and the u whose double is an
 * order-4 point. Doubling gives u(2P) = (u² − 1)² / (4u(u² + A·u + 1)); with
 * w = u + 1/u, u(2P) = c is w² − 4c·w − 4(1 + c·A) = 0, then u² − w·u + 1 = 0.
 */
function lowOrderU(): bigint[] {
  const found = new Set<bigint>([0n, 1n, P - 1n]);
  for (const c of [1n, P - 1n]) {
    const b = mod(-4n * c);
    const k = mod(-4n * (1n + c * A));
    const d = sqrt(b * b - 4n * k);
    if (d === null) continue;
    for (const w of [mod((-b + d) * inverse(2n)), mod((-b - d) * inverse(2n))]) {
      const e = sqrt(w * w - 4n);
      if (e === null) continue;
      for (const u of [mod((w + e) * inverse(2n)), mod((w - e) * inverse(2n))]) found.add(u);
    }
  }
  return [...found];
}

const encode = (u: bigint) => Uint8Array.from({ length: 32 }, (_, i) => Number((u >> BigInt(8 * i)) & 0xffn));
const withTopBit = (key: Uint8Array) => Uint8Array.from(key, (byte, i) => (i === 31 ? byte | 0x80 : byte));
const hexOf = (key: Uint8Array) => Buffer.from(key).toString('hex');

/** The library's own verdict: the shared point with any secret is the all-zero value. */
const libraryRefuses = (key: Uint8Array) => nacl.scalarMult(nacl.randomBytes(32), key).every((byte) => byte === 0);

describe('isLowOrderPublicKey', () => {
  const lowOrder = lowOrderU();
  // X25519 reads u modulo p: the values from p up to 2^255 − 1 are 0…18 again.
  const encodings = [...lowOrder, ...lowOrder.map((u) => u + P).filter((u) => u < 2n ** 255n)].map(encode);

  it('finds the five low-order u of the curve and its twist, seven encodings below 2^255', () => {
    expect(lowOrder).toHaveLength(5);
    expect(encodings).toHaveLength(7);
  });

  it('refuses every encoding of a low-order point, with and without the top bit, as the library does', () => {
    for (const key of [...encodings, ...encodings.map(withTopBit)]) {
      expect({ key: hexOf(key), refused: isLowOrderPublicKey(key) }).toEqual({ key: hexOf(key), refused: true });
      expect({ key: hexOf(key), library: libraryRefuses(key) }).toEqual({ key: hexOf(key), library: true });
    }
  });

  it('agrees with the library on random keys, real key pairs and the neighbours of each low-order encoding', () => {
    const neighbours = encodings.flatMap((key) => [0, 31].map((at) => Uint8Array.from(key, (byte, i) => (i === at ? byte ^ 0x02 : byte))));
    const keys = [
      ...neighbours,
      ...Array.from({ length: 300 }, () => nacl.randomBytes(32)),
      ...Array.from({ length: 50 }, () => nacl.box.keyPair().publicKey),
    ];
    for (const key of keys) {
      expect({ key: hexOf(key), refused: isLowOrderPublicKey(key) }).toEqual({ key: hexOf(key), refused: libraryRefuses(key) });
    }
  });

  it('refuses a low-order daemon key in a pairing offer with a clear error', () => {
    for (const key of encodings) {
      expect(() => decodeDaemonPublicKey(encodeBase64(key))).toThrow('daemonPublicKeyB64 is a weak (low-order) key');
    }
    const good = nacl.box.keyPair().publicKey;
    expect(decodeDaemonPublicKey(encodeBase64(good))).toEqual(good);
  });
});
