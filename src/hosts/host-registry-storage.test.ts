/*
 * Runs whole HostRuntimeStore instances on in-memory storage and checks where a host's credentials
 * end up: in the registry text, in the secret store, or only in the running host. Every test seeds
 * the storage with the same old registry, loads a store made by start, then compares the text, the
 * secret items and the connections in memory. A restart is played by starting another store on the
 * same storage and secrets. The item keys are worked out once before the tests, and each started
 * store is remembered so that its host list can be emptied afterwards.
 */
import { createMemorySecretStore, type SecretStore } from '@/platform/secret-store.types';
import { createMemoryStorage } from '@/platform/storage.types';

import { credentialKeyFor } from './host-credentials';
import { connectionFromOffer } from './connection-offer';
import { CREDENTIALS_MISSING, directTcpConnection, relayConnection } from './host-profiles';
import { CREDENTIAL_MIGRATION_DEFERRED, HOST_REGISTRY_STORAGE_KEY } from './host-registry-storage';
import { type HostRuntimeDependencies } from './HostRuntimeController';
import { HostRuntimeStore, type HostRuntimeStoreOptions } from './HostRuntimeStore';
import { eventually } from './testing/host-test-kit';

const T0 = '2026-01-01T00:00:00.000Z';
/**
 * This key and the next must differ: a test that offers both copies can then tell which one was
 * used.
 */
const DAEMON_KEY = Buffer.alloc(32, 7).toString('base64');
const NEW_KEY = Buffer.alloc(32, 9).toString('base64');
const PASSWORD = 's3cret-pw';
const RELAY = 'relay.example.com:443';

/** A registry as earlier versions wrote it: the relay key and a direct password in the clear. */
const OLD_REGISTRY = JSON.stringify([
  {
    serverId: 'srv-a',
    label: 'Desk',
    lifecycle: {},
    connections: [
      { id: `relay:${RELAY}`, type: 'relay', relayEndpoint: RELAY, daemonPublicKeyB64: DAEMON_KEY },
      { id: `direct:ann:${PASSWORD}@box.lan:6767`, type: 'directTcp', endpoint: `ann:${PASSWORD}@box.lan:6767` },
    ],
    preferredConnectionId: `direct:ann:${PASSWORD}@box.lan:6767`,
    createdAt: T0,
    updatedAt: T0,
  },
]);

/**
 * Filled in beforeAll because credentialKeyFor is asynchronous. Read them only inside test bodies;
 * code placed directly in a describe block runs before they are set.
 */
let relayKeyItem = '';
let passwordItem = '';
beforeAll(async () => {
  relayKeyItem = await credentialKeyFor('srv-a', relayConnection(RELAY, DAEMON_KEY));
  // The connection is built without a password, yet the tests expect the password's item under
  // this key. The key therefore must not depend on the credential, or a connection stripped of its
  // secret could not find the item again.
  passwordItem = await credentialKeyFor('srv-a', directTcpConnection('box.lan:6767'));
});

const stores: HostRuntimeStore[] = [];
afterEach(() => {
  // splice(0) hands over the stores and empties the list in one step, so the next test does not
  // reset them a second time.
  for (const store of stores.splice(0)) store.setHostsAndSync([]);
});

/** A secret store that counts its writes and can be told to fail them. */
function watchedSecretStore(initial: Record<string, string> = {}) {
  const inner = createMemorySecretStore(initial);
  // Handed out as a live object: tests flip failWrites between two calls, and take a spread copy
  // when they need the counts of one moment.
  const state = { failWrites: false, writes: 0, deletes: 0 };
  const store: SecretStore = {
    get: inner.get,
    set: async (key, value) => {
      // Counted before the refusal, so a failed attempt counts as a write too.
      state.writes += 1;
      // Throws before the inner store is touched, so a refused write leaves no item in the
      // snapshot.
      if (state.failWrites) throw new Error('keychain unavailable');
      await inner.set(key, value);
    },
    delete: async (key) => {
      state.deletes += 1;
      await inner.delete(key);
    },
  };
  return { store, state, snapshot: inner.snapshot };
}

/** Never dials: every probe is recorded and refused, so no test here reaches a network. */
function recordingDependencies() {
  const dialled: string[] = [];
  const dependencies: HostRuntimeDependencies = {
    getClientId: async () => 'cid_test',
    connectToDaemon: async ({ connection }) => {
      // Recorded before the throw, so the list holds attempts, not successes.
      dialled.push(connection.id);
      throw new Error('unreachable in this test');
    },
    createClient: () => {
      throw new Error('no clients in this test');
    },
  };
  return { dependencies, dialled };
}

/**
 * The intersection makes storage mandatory here although the store's own options leave it
 * optional, since the tests have to inspect what was written.
 */
function start(options: HostRuntimeStoreOptions & { storage: NonNullable<HostRuntimeStoreOptions['storage']> }) {
  const logged: unknown[][] = [];
  // The caller's options are spread last, so a test can replace the default dependencies with a
  // recorder it keeps hold of.
  const store = new HostRuntimeStore({
    isoNow: () => T0,
    logger: { error: (...args: unknown[]) => logged.push(args), warn: (...args: unknown[]) => logged.push(args) },
    dependencies: recordingDependencies().dependencies,
    ...options,
  });
  stores.push(store);
  // Only the first argument of each logged call is returned. That is where the fixed message
  // stands, so a test can match it without knowing the error text behind it.
  return { store, logged, messages: () => logged.map((entry) => entry[0]) };
}

const registryText = (storage: ReturnType<typeof createMemoryStorage>) => storage.snapshot()[HOST_REGISTRY_STORAGE_KEY] ?? '';

describe('credentials at rest with a secret store', () => {
  it('moves an old registry’s relay key and endpoint password into the secret store, out of the text, ids and labels', async () => {
    const storage = createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: OLD_REGISTRY });
    const secrets = watchedSecretStore();
    const { store } = start({ storage, secretStore: secrets.store });
    // The storage is read straight after this await, so loading must not resolve before the
    // migration's write has settled.
    await store.loadFromStorage();

    const text = registryText(storage);
    // The user name is checked as well because the part before the @ moves as one credential,
    // "ann:s3cret-pw", not just the password.
    for (const secret of [DAEMON_KEY, PASSWORD, 'ann:']) expect(text).not.toContain(secret);
    expect(JSON.parse(text)).toEqual([
      expect.objectContaining({
        serverId: 'srv-a',
        label: 'Desk',
        preferredConnectionId: 'direct:box.lan:6767',
        connections: [
          { id: `relay:${RELAY}`, type: 'relay', relayEndpoint: RELAY, credentialRef: relayKeyItem },
          { id: 'direct:box.lan:6767', type: 'directTcp', endpoint: 'box.lan:6767', credentialRef: passwordItem },
        ],
      }),
    ]);
    expect(secrets.snapshot()).toEqual({ [relayKeyItem]: DAEMON_KEY, [passwordItem]: `ann:${PASSWORD}` });
    // The relay endpoint contains a colon, which this pattern excludes, so the endpoint cannot go
    // into the key as it stands.
    expect(relayKeyItem).toMatch(/^[A-Za-z0-9._-]+$/);
    // The running host still dials with them.
    expect(store.getHosts()[0]?.connections).toEqual([relayConnection(RELAY, DAEMON_KEY), directTcpConnection('box.lan:6767', `ann:${PASSWORD}`)]);
  });

  it('leaves the registry byte for byte when the secret store refuses a write, and says the migration waits', async () => {
    const storage = createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: OLD_REGISTRY });
    const secrets = watchedSecretStore();
    secrets.state.failWrites = true;
    const { store, messages } = start({ storage, secretStore: secrets.store });
    await store.loadFromStorage();

    // With onlyWhenSecured, writeNow returns before setItem as soon as one credential has to stay
    // inline. Even the old ids stay, so the text is compared whole.
    expect(registryText(storage)).toBe(OLD_REGISTRY);
    expect(messages()).toContain(CREDENTIAL_MIGRATION_DEFERRED);
    expect(secrets.snapshot()).toEqual({});
    // hydrate finds no item and returns the connection with its clear key, so the host stays
    // usable while the migration waits.
    expect(store.getHosts()[0]?.connections[0]).toEqual(relayConnection(RELAY, DAEMON_KEY));
  });

  it('keeps a credential the store refuses in the clear when the user changes the registry, and moves it at the next change', async () => {
    const storage = createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: OLD_REGISTRY });
    const secrets = watchedSecretStore();
    secrets.state.failWrites = true;
    const { store } = start({ storage, secretStore: secrets.store });
    await store.loadFromStorage();
    // A user's change must be saved even if the secrets cannot be, so this write goes through with
    // the refused credentials inline. The new label and the clear key then stand in the same text.
    await store.renameHost('srv-a', 'Office');
    expect(registryText(storage)).toContain(DAEMON_KEY);
    expect(registryText(storage)).toContain('Office');

    secrets.state.failWrites = false;
    // The failed attempts left nothing in the verified map, so this write tries both credentials
    // again and can now drop them from the text.
    await store.renameHost('srv-a', 'Office 2');
    expect(registryText(storage)).not.toContain(DAEMON_KEY);
    expect(registryText(storage)).not.toContain(PASSWORD);
  });

  it('finishes at the next start a migration stopped after the secret writes, and a start after that changes nothing', async () => {
    const storage = createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: OLD_REGISTRY });
    const secrets = watchedSecretStore();
    // The first start stores the secrets, then its registry write is lost (the app was killed, the disk refused).
    const stopped = start({ storage: { getItem: storage.getItem, setItem: () => Promise.reject(new Error('killed')) }, secretStore: secrets.store });
    // The load resolves although its registry write was rejected; only the text stays behind.
    await stopped.store.loadFromStorage();
    expect(registryText(storage)).toBe(OLD_REGISTRY);
    // Both items exist while the text is still old, which shows the order: secrets first, text
    // second. The reverse order could lose a credential when stopped in between.
    expect(Object.keys(secrets.snapshot())).toHaveLength(2);

    const next = start({ storage, secretStore: secrets.store });
    // hydrate reads both items back and marks them verified, so only the registry text is left to
    // write.
    await next.store.loadFromStorage();
    const migrated = registryText(storage);
    expect(migrated).not.toContain(DAEMON_KEY);

    // A copy is needed: comparing the live state object with itself would pass whatever was
    // written.
    const writesBefore = { ...secrets.state };
    const setItem = jest.fn(storage.setItem);
    const third = start({ storage: { getItem: storage.getItem, setItem }, secretStore: secrets.store });
    await third.store.loadFromStorage();
    expect(setItem).not.toHaveBeenCalled();
    expect(secrets.state).toEqual(writesBefore);
    expect(registryText(storage)).toBe(migrated);
    // The migrated text no longer contains this key, so it can only have come from the secret
    // store.
    expect(third.store.getHosts()[0]?.connections[0]).toEqual(relayConnection(RELAY, DAEMON_KEY));
  });

  it('takes the secret store’s copy over a clear one', async () => {
    const storage = createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: OLD_REGISTRY });
    // Only the relay item is seeded, with a key other than the one in the text. The password has
    // no item yet and takes the usual path.
    const secrets = watchedSecretStore({ [relayKeyItem]: NEW_KEY });
    const { store } = start({ storage, secretStore: secrets.store });
    await store.loadFromStorage();
    expect(store.getHosts()[0]?.connections[0]).toEqual(relayConnection(RELAY, NEW_KEY));
    // The clear copy must not overwrite the item. After hydrate the connection carries the new
    // key, so that is the value the migration compares and keeps.
    expect(secrets.snapshot()[relayKeyItem]).toBe(NEW_KEY);
    expect(registryText(storage)).not.toContain(DAEMON_KEY);
  });

  it('lists a host whose secret is gone, never dials it, says why, and dials again once it is paired again', async () => {
    const storage = createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: OLD_REGISTRY });
    const secrets = watchedSecretStore();
    // This store serves only to produce a migrated text, which holds references and no secrets.
    await start({ storage, secretStore: secrets.store }).store.loadFromStorage();
    const migrated = registryText(storage);

    // A restored backup: the registry came back, the device-only items did not.
    const restored = createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: migrated });
    const recorder = recordingDependencies();
    const { store } = start({ storage: restored, secretStore: createMemorySecretStore(), dependencies: recorder.dependencies });
    await store.loadFromStorage();
    expect(store.getHosts().map((host) => host.serverId)).toEqual(['srv-a']);
    // The "in" check narrows the connection type before the flag is read; a connection without the
    // flag would show false.
    expect(store.getHosts()[0]?.connections.map((c) => [c.id, 'credentialsMissing' in c && c.credentialsMissing])).toEqual([
      [`relay:${RELAY}`, true],
      ['direct:box.lan:6767', true],
    ]);
    // The error reaches the snapshot some time after the load resolves, so it is polled for.
    await eventually(() => store.getSnapshot('srv-a')?.lastError === CREDENTIALS_MISSING, 'the missing credentials shown');
    expect(store.getSnapshot('srv-a')?.connectionStatus).toBe('error');
    // A cycle is forced so that the empty list below cannot be explained by no probe being due
    // yet.
    await store.runProbeCycleNow('srv-a');
    expect(recorder.dialled).toEqual([]);
    // Writing the registry again keeps the references, so the items are found should they come back.
    await store.renameHost('srv-a', 'Desk again');
    // A connection marked as missing has no secret to store, but place still adds its key to the
    // referred ones.
    expect(registryText(restored)).toContain(relayKeyItem);

    // The host already lists this relay endpoint, but its key is gone, so the offer counts as a
    // new connection rather than a known one.
    expect(store.pairingOfferStanding({ v: 2, serverId: 'srv-a', daemonPublicKeyB64: NEW_KEY, relay: { endpoint: RELAY } })).toBe('new_connection');
    await store.acceptConfirmedPairingOffer({ offer: { v: 2, serverId: 'srv-a', daemonPublicKeyB64: NEW_KEY, relay: { endpoint: RELAY } } });
    await eventually(() => recorder.dialled.includes(`relay:${RELAY}`), 'the re-paired relay dialled');
    // Pairing restores only the relay's key. The direct connection still lacks its password and
    // must stay undialled.
    expect(recorder.dialled).not.toContain('direct:box.lan:6767');
    // The paired connection takes the place of the marked one at the front of the list.
    expect(store.getHosts()[0]?.connections[0]).toEqual(connectionFromOffer({ v: 2, serverId: 'srv-a', daemonPublicKeyB64: NEW_KEY, relay: { endpoint: RELAY } }));
  });

  it('deletes the items of a removed connection and of a removed host', async () => {
    const storage = createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: OLD_REGISTRY });
    const secrets = watchedSecretStore();
    const { store } = start({ storage, secretStore: secrets.store });
    await store.loadFromStorage();
    await store.removeConnection('srv-a', 'direct:box.lan:6767');
    // The items became known to the registry when the migration stored them. After the write
    // without the direct connection, forgetUnreferred deletes the one item no longer referred to.
    expect(Object.keys(secrets.snapshot())).toEqual([relayKeyItem]);
    await store.removeHost('srv-a');
    expect(secrets.snapshot()).toEqual({});
    // Removing the last host leaves an empty list in storage, not a missing entry.
    expect(JSON.parse(registryText(storage))).toEqual([]);
  });
});

describe('credentials at rest without a secret store (a web page)', () => {
  it('keeps the registry’s credentials in its own text, as before, with ids and labels built without a password', async () => {
    const storage = createMemoryStorage({ [HOST_REGISTRY_STORAGE_KEY]: OLD_REGISTRY });
    const { store } = start({ storage });
    await store.loadFromStorage();
    // Without a secret store there is nothing to migrate to, so loading writes nothing and the old
    // ids stay in the text until the next change.
    expect(registryText(storage)).toBe(OLD_REGISTRY);

    // Adding srv-b rewrites the whole list, which is why the ids of srv-a change below as well.
    await store.upsertDirectConnection({ serverId: 'srv-b', endpoint: `bob:${PASSWORD}@10.0.0.2:6767` });
    const stored = JSON.parse(registryText(storage)) as { serverId: string; label: string; connections: unknown[] }[];
    expect(stored.map((host) => [host.serverId, host.label])).toEqual([['srv-a', 'Desk'], ['srv-b', 'srv-b']]);
    // The id loses the user name and password while the endpoint keeps them, since this text is
    // the only place they are stored.
    expect(stored[0]?.connections).toEqual([
      { id: `relay:${RELAY}`, type: 'relay', relayEndpoint: RELAY, daemonPublicKeyB64: DAEMON_KEY },
      { id: 'direct:box.lan:6767', type: 'directTcp', endpoint: `ann:${PASSWORD}@box.lan:6767` },
    ]);
    expect(stored[1]?.connections).toEqual([{ id: 'direct:10.0.0.2:6767', type: 'directTcp', endpoint: `bob:${PASSWORD}@10.0.0.2:6767` }]);
  });
});
