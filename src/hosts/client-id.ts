/**
 * The persistent client id of this installation, sent in every `hello` so a
 * daemon recognises the device across reconnects. Made once, stored under
 * "@quilvar:client-id-v1" as plain text, read back on every later start.
 *
 * Callers that arrive while the first load runs share it, so one process
 * never makes two ids and reads the storage once. A failed load is forgotten
 * and the next call starts afresh.
 */

export const CLIENT_ID_STORAGE_KEY = '@quilvar:client-id-v1';

/** The part of an asynchronous string key-value storage that the id needs. */
export type ClientIdStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

type RandomSource = {
  randomUUID?: () => string;
  getRandomValues?: (bytes: Uint8Array) => Uint8Array;
};

export function normalizeStoredClientId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : null;
}

function uuidFromRandomBytes(getRandomValues: (bytes: Uint8Array) => Uint8Array): string {
  const bytes = getRandomValues(new Uint8Array(16));
  // Version 4, variant 10xx, as a random UUID has them.
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * "cid_" and 32 lower-case hex digits of a random UUID. Where the platform has
 * neither `randomUUID` nor a random byte source, the time and a random
 * fraction in base 36 stand in.
 */
export function generateClientId(random: RandomSource | undefined = globalThis.crypto as RandomSource | undefined): string {
  if (typeof random?.randomUUID === 'function') {
    return `cid_${random.randomUUID().replace(/-/g, '').toLowerCase()}`;
  }
  if (typeof random?.getRandomValues === 'function') {
    return `cid_${uuidFromRandomBytes(random.getRandomValues.bind(random))}`;
  }
  const fraction = Math.random().toString(36).split('.')[1] ?? '';
  return `cid_${Date.now().toString(36)}${fraction}`;
}

export type ClientIdSource = {
  getOrCreateClientId(): Promise<string>;
};

export function createClientIdSource(options: { storage: ClientIdStorage; generate?: () => string }): ClientIdSource {
  const generate = options.generate ?? (() => generateClientId());
  let known: string | null = null;
  let inFlight: Promise<string> | null = null;

  async function load(): Promise<string> {
    const stored = normalizeStoredClientId(await options.storage.getItem(CLIENT_ID_STORAGE_KEY));
    if (stored !== null) return stored;
    const created = generate();
    await options.storage.setItem(CLIENT_ID_STORAGE_KEY, created);
    return created;
  }

  return {
    getOrCreateClientId() {
      if (known !== null) return Promise.resolve(known);
      if (inFlight) return inFlight;
      const attempt = load().then(
        (id) => {
          known = id;
          inFlight = null;
          return id;
        },
        (error: unknown) => {
          inFlight = null;
          throw error;
        },
      );
      inFlight = attempt;
      return attempt;
    },
  };
}

let processSource: ClientIdSource | null = null;

/** The app passes its key-value storage once at start-up; tests pass a map. */
export function installClientIdStorage(storage: ClientIdStorage): void {
  processSource = createClientIdSource({ storage });
}

/** The process-wide id; rejects until a storage has been installed, or with the storage's error. */
export function getOrCreateClientId(): Promise<string> {
  if (!processSource) return Promise.reject(new Error('Client id storage is not installed'));
  return processSource.getOrCreateClientId();
}
