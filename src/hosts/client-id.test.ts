/*
 * Runs the persistent client id against an in-memory storage that counts reads and writes, so a
 * remembered id can be told from one fetched again. A second source over the same storage plays
 * the part of a later process. The process-wide functions share one module-level source, so the
 * test that uses them checks the rejection first and installs a storage afterwards. The generator
 * is tested apart, with random sources passed in by hand.
 */
import {
  CLIENT_ID_STORAGE_KEY,
  createClientIdSource,
  generateClientId,
  getOrCreateClientId,
  installClientIdStorage,
  type ClientIdStorage,
} from './client-id';

/**
 * `data` is the very map the methods use, so a test can look at what was stored without adding to
 * `reads`.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const storage = {
    reads: 0,
    writes: 0,
    data,
    async getItem(key: string) {
      storage.reads += 1;
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      storage.writes += 1;
      data.set(key, value);
    },
  };
  return storage;
}

const CID = /^cid_[0-9a-f]{32}$/;

describe('getOrCreateClientId', () => {
  it('creates one id on a fresh installation and returns it in this and later processes', async () => {
    const storage = memoryStorage();
    const first = createClientIdSource({ storage });
    const id = await first.getOrCreateClientId();
    expect(id).toMatch(CID);
    expect(storage.data.get(CLIENT_ID_STORAGE_KEY)).toBe(id);
    expect(await first.getOrCreateClientId()).toBe(id);

    // A new source remembers nothing, so the id must come from the storage; a single write in
    // total shows that it was not made again.
    const laterProcess = createClientIdSource({ storage });
    expect(await laterProcess.getOrCreateClientId()).toBe(id);
    expect(storage.writes).toBe(1);
  });

  it('shares one load between callers that arrive before the storage answers', async () => {
    const storage = memoryStorage();
    const source = createClientIdSource({ storage });
    // Both calls are made before the first read settles, so the second is handed the promise
    // already in flight.
    const [a, b] = await Promise.all([source.getOrCreateClientId(), source.getOrCreateClientId()]);
    expect(a).toBe(b);
    expect(storage.reads).toBe(1);
    expect(storage.writes).toBe(1);
  });

  it.each([
    ['blanks', '   ', null],
    ['surrounding blanks', '  cid_legacy  ', 'cid_legacy'],
  ])('treats a stored value of %s as the id read trimmed, or as missing', async (_name, stored, expected) => {
    // Blanks trim to nothing, so a new id is made and overwrites them. '  cid_legacy  ' is
    // returned trimmed, but the stored text stays as it was, hence no write.
    const storage = memoryStorage({ [CLIENT_ID_STORAGE_KEY]: stored });
    const id = await createClientIdSource({ storage }).getOrCreateClientId();
    if (expected === null) {
      expect(id).toMatch(CID);
      expect(storage.data.get(CLIENT_ID_STORAGE_KEY)).toBe(id);
    } else {
      expect(id).toBe(expected);
      expect(storage.writes).toBe(0);
    }
  });

  it('rejects every waiting caller when the storage fails, and reads again on the next call', async () => {
    const storage = memoryStorage({ [CLIENT_ID_STORAGE_KEY]: 'cid_kept' });
    let failing = true;
    const flaky: ClientIdStorage = {
      getItem: (key) => (failing ? Promise.reject(new Error('disk unavailable')) : storage.getItem(key)),
      setItem: (key, value) => storage.setItem(key, value),
    };
    const source = createClientIdSource({ storage: flaky });
    const results = await Promise.allSettled([source.getOrCreateClientId(), source.getOrCreateClientId()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // The rejection cleared the attempt in flight, so the next call reads again instead of
    // repeating the old error.
    failing = false;
    expect(await source.getOrCreateClientId()).toBe('cid_kept');
  });

  it('rejects a failed write and remembers nothing', async () => {
    const storage: ClientIdStorage = {
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('quota exceeded')),
    };
    const source = createClientIdSource({ storage });
    await expect(source.getOrCreateClientId()).rejects.toThrow('quota exceeded');
    // Had the id been remembered before its write succeeded, this second call would resolve.
    await expect(source.getOrCreateClientId()).rejects.toThrow('quota exceeded');
  });

  it('works process-wide once the app has installed its storage', async () => {
    await expect(getOrCreateClientId()).rejects.toThrow('Client id storage is not installed');
    installClientIdStorage(memoryStorage({ [CLIENT_ID_STORAGE_KEY]: 'cid_app' }));
    expect(await getOrCreateClientId()).toBe('cid_app');
  });
});

describe('generateClientId', () => {
  it('uses randomUUID without its dashes', () => {
    expect(generateClientId({ randomUUID: () => '0A1B2C3D-0000-4000-8000-00000000000F' })).toBe(
      'cid_0a1b2c3d00004000800000000000000f',
    );
  });

  it('builds a version 4 UUID from random bytes when randomUUID is missing', () => {
    // With all bits set, byte 6 becomes 0x4f and byte 8 becomes 0xbf. After the 4-character prefix
    // each byte takes two digits, so they start at digits 12 and 16.
    const id = generateClientId({ getRandomValues: (bytes) => bytes.fill(0xff) });
    expect(id).toMatch(CID);
    expect(id.slice(4 + 12, 4 + 13)).toBe('4');
    expect(id.slice(4 + 16, 4 + 17)).toBe('b');
  });

  it('falls back to time and a random fraction in base 36 with no random source at all', () => {
    // The argument must be an empty object: undefined would bring in the default, the platform's
    // own crypto.
    expect(generateClientId({})).toMatch(/^cid_[0-9a-z]+$/);
  });
});
