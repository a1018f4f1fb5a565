/*
 * Drives the registration with fake notifications, in-memory storage and a connection stub whose
 * status the tests set by hand. Setting a target starts an asynchronous token lookup, so each case
 * waits for it to settle before reading what was registered, stored or called. Later status
 * changes are checked at once, because registering a known token is synchronous.
 */
import { createFakeNotifications } from '@/platform/notifications.fake';
import { createMemoryStorage } from '@/platform/storage.types';

import { createPushTokenRegistration, pushTokenStorageKey } from './push-token-registration';
import { createConnectionStub } from './testing/connection-stub';

/**
 * `setTarget` returns nothing to await. A zero timeout runs after the promise callbacks already
 * queued and those they queue in turn, so a lookup over promise-only fakes has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push-token registration', () => {
  it('fetches, caches and registers the token once per connection, and again after a reconnect', async () => {
    const notifications = createFakeNotifications({ token: 'tok-A' });
    const storage = createMemoryStorage();
    const stub = createConnectionStub('connected');
    const registration = createPushTokenRegistration({ notifications, storage });
    registration.setTarget({ client: stub.client, serverId: 'srv' });
    await settle();
    expect(stub.registered).toEqual(['tok-A']);
    expect(storage.snapshot()[pushTokenStorageKey('srv')]).toBe('tok-A');
    // The exact order matters: permission is settled before the channel is made and the token
    // fetched. No request is listed, as permission was already granted.
    expect(notifications.calls).toEqual(['getPushPermission', 'ensureDefaultChannel', 'readPushProjectId', 'getPushToken:project-1']);

    // Repeated "connected" reports find the token already registered on this connection and skip
    // it; the "disconnected" below clears that memory, so the next connection sends it again.
    stub.setStatus('connected');
    stub.setStatus('connected');
    expect(stub.registered).toEqual(['tok-A']);
    stub.setStatus('disconnected');
    stub.setStatus('connected');
    expect(stub.registered).toEqual(['tok-A', 'tok-A']);
    registration.dispose();
  });

  it('with permission denied registers only the cached token, at the next connected report', async () => {
    const notifications = createFakeNotifications({ permission: { status: 'denied', canAskAgain: false } });
    const storage = createMemoryStorage({ [pushTokenStorageKey('srv')]: 'cached-tok' });
    const stub = createConnectionStub('connected');
    const registration = createPushTokenRegistration({ notifications, storage });
    registration.setTarget({ client: stub.client, serverId: 'srv' });
    await settle();
    // The lookup remembers the cached token but returns at the refused permission, before its own
    // `register` call. The token therefore waits for the next "connected" report.
    expect(stub.registered).toEqual([]);
    expect(notifications.calls).toEqual(['getPushPermission']);
    stub.setStatus('connected');
    expect(stub.registered).toEqual(['cached-tok']);
    registration.dispose();
  });

  // The third value is the last call expected on the device, which shows the step at which the
  // lookup stopped.
  it.each([
    ['asks and is refused', { permission: { status: 'undetermined', canAskAgain: true }, dialogAnswer: 'denied' } as const, 'requestPushPermission'],
    ['has no push project id', { projectId: null }, 'readPushProjectId'],
    ['fails to fetch the token', { tokenError: new Error('no service') }, 'getPushToken:project-1'],
  ])('registers nothing when the device %s, and warns where something failed', async (_name, overrides, lastCall) => {
    const notifications = createFakeNotifications(overrides);
    const warnings: string[] = [];
    const stub = createConnectionStub('connected');
    const registration = createPushTokenRegistration({ notifications, storage: createMemoryStorage(), warn: (message) => void warnings.push(message) });
    registration.setTarget({ client: stub.client, serverId: 'srv' });
    await settle();
    expect(stub.registered).toEqual([]);
    expect(notifications.calls.at(-1)).toBe(lastCall);
    // A failed fetch rejects the lookup, and the handler in `setTarget` turns that into this one
    // warning.
    if ('tokenError' in overrides) expect(warnings).toEqual(['[PushToken] Failed to register push token']);
    registration.dispose();
  });

  it('drops the lookup of an earlier server id when the target changes before it finishes', async () => {
    const notifications = createFakeNotifications({ token: 'tok-B' });
    const storage = createMemoryStorage();
    const stub = createConnectionStub('connected');
    const registration = createPushTokenRegistration({ notifications, storage });
    registration.setTarget({ client: stub.client, serverId: 'old' });
    // The second target comes while the first lookup still awaits its storage read. That lookup
    // then finds itself cancelled and stops, so nothing is stored under "old" and the token is
    // registered once, not twice.
    registration.setTarget({ client: stub.client, serverId: 'new' });
    await settle();
    expect(Object.keys(storage.snapshot())).toEqual([pushTokenStorageKey('new')]);
    expect(stub.registered).toEqual(['tok-B']);
    registration.dispose();
  });
});
