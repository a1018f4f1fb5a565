/**
 * Fills in two platform facilities that some hosts lack. Each function takes
 * the global object it patches, so the rules run under Node with a plain
 * object; both leave an existing facility untouched and are safe to repeat.
 */

type OrientationTarget = {
  window?: { innerWidth: number; innerHeight: number };
  screen?: object;
};

export function polyfillScreenOrientation(target: OrientationTarget = globalThis as OrientationTarget): void {
  const { window: win, screen } = target;
  if (!win || !screen || 'orientation' in screen) return;
  const orientation = {
    get type() {
      // Equal sides count as portrait.
      return win.innerWidth > win.innerHeight ? 'landscape-primary' : 'portrait-primary';
    },
    angle: 0,
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent() {
      return true;
    },
  };
  Object.defineProperty(screen, 'orientation', { configurable: true, enumerable: true, get: () => orientation });
}

export type CryptoSource = {
  getRandomValues<T extends ArrayBufferView>(array: T): T;
  randomUUID?: () => string;
  digest?: (algorithm: string, data: BufferSource) => Promise<ArrayBuffer>;
};

type CryptoLike = {
  getRandomValues?: CryptoSource['getRandomValues'];
  randomUUID?: () => string;
  subtle?: { digest?: (algorithm: string, data: BufferSource) => Promise<ArrayBuffer> };
};

/** A version-4 UUID from 16 random bytes. */
export function uuidFromRandomBytes(bytes: Uint8Array): string {
  if (bytes.length < 16) throw new Error('uuidFromRandomBytes needs 16 bytes');
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Gives `target.crypto` a random source, `randomUUID` and a SHA-256 capable
 * `subtle.digest` where they are missing (a phone, or a page served over
 * plain http from a LAN address, where browsers withhold `randomUUID` and
 * `subtle`).
 */
export function polyfillCrypto(source: CryptoSource | null, target: { crypto?: CryptoLike } = globalThis as { crypto?: CryptoLike }): void {
  let crypto = target.crypto;
  if (!crypto) {
    crypto = {};
    try {
      Object.defineProperty(target, 'crypto', { configurable: true, enumerable: true, value: crypto, writable: true });
    } catch {
      return;
    }
  }
  const define = (object: object, key: string, value: unknown) => {
    try {
      Object.defineProperty(object, key, { configurable: true, enumerable: true, value, writable: true });
    } catch {
      // A frozen host object keeps what it has.
    }
  };
  if (typeof crypto.getRandomValues !== 'function' && source) {
    define(crypto, 'getRandomValues', source.getRandomValues.bind(source));
  }
  if (typeof crypto.randomUUID !== 'function') {
    const random = crypto.getRandomValues?.bind(crypto);
    const uuid = source?.randomUUID ?? (random ? () => uuidFromRandomBytes(random(new Uint8Array(16))) : undefined);
    if (uuid) define(crypto, 'randomUUID', uuid);
  }
  if (typeof crypto.subtle?.digest !== 'function' && source?.digest) {
    const digest = source.digest;
    if (crypto.subtle) define(crypto.subtle, 'digest', digest);
    else define(crypto, 'subtle', { digest });
  }
}
