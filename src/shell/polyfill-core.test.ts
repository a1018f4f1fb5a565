/*
 * Exercises both polyfills on plain objects passed as the global, so Node's own globals stay
 * untouched. It covers filling in what is missing, leaving what exists, and the bit layout of
 * generated ids.
 */
import { webcrypto } from 'node:crypto';

import { polyfillCrypto, polyfillScreenOrientation, uuidFromRandomBytes } from './polyfill-core';

describe('polyfillScreenOrientation', () => {
  it('reports the window shape, counting a square as portrait', () => {
    const win = { innerWidth: 800, innerHeight: 600 };
    const screen: { orientation?: { type: string; angle: number } } = {};
    polyfillScreenOrientation({ window: win, screen });
    expect(screen.orientation?.type).toBe('landscape-primary');
    // The type is computed at each read, so a resize shows without installing again; 600 by 600 is
    // not wider than high, hence portrait.
    win.innerWidth = 600;
    expect(screen.orientation?.type).toBe('portrait-primary');
    expect(screen.orientation?.angle).toBe(0);
  });

  it('leaves an existing orientation, or a host without screen, alone', () => {
    const existing = { type: 'landscape-secondary' };
    const screen = { orientation: existing };
    polyfillScreenOrientation({ window: { innerWidth: 1, innerHeight: 2 }, screen });
    expect(screen.orientation).toBe(existing);
    expect(() => polyfillScreenOrientation({})).not.toThrow();
  });
});

describe('polyfillCrypto', () => {
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('builds randomUUID from the random source when only that exists', () => {
    const target: { crypto?: { randomUUID?: () => string } } = {};
    // The target starts without `crypto`, so the object is created, then given the random source,
    // and `randomUUID` is built on that source last.
    polyfillCrypto({ getRandomValues: (a) => webcrypto.getRandomValues(a as unknown as Uint8Array<ArrayBuffer>) as never }, target);
    const ids = new Set(Array.from({ length: 50 }, () => target.crypto?.randomUUID?.()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it('keeps what the platform has and is safe to repeat', () => {
    const own = () => 'own';
    const target = { crypto: { randomUUID: own, getRandomValues: <T,>(a: T) => a } };
    polyfillCrypto({ getRandomValues: (a) => a, randomUUID: () => 'other' }, target);
    // The second call, without a source, must also leave the existing function in place.
    polyfillCrypto(null, target);
    expect(target.crypto.randomUUID).toBe(own);
  });

  it('formats 16 bytes as a version-4 UUID', () => {
    // Only two bytes change: byte 6 goes from ff to 4f for the version, and byte 8 from ff to bf
    // for the variant.
    expect(uuidFromRandomBytes(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(() => uuidFromRandomBytes(new Uint8Array(4))).toThrow();
  });
});
