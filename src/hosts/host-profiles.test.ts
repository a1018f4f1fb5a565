/*
 * Pins the behaviour of the host registry's pure functions with plain records as input. The first
 * groups cover reading: untyped stored values and daemon listen strings become canonical
 * connections and profiles, or null when unusable. The middle groups cover endpoint and server id
 * lookups, the drawn label and removal of duplicates. The last group covers the upsert, which
 * builds on those same ids and equality rules to decide which profiles merge, in what place, and
 * when the input list itself comes back.
 */
import {
  connectionFromListen,
  dedupeHostConnections,
  directSocketConnection,
  directTcpConnection,
  findHostProfile,
  hostHasDirectEndpoint,
  hostLabelOf,
  normalizeStoredConnection,
  normalizeStoredHostProfile,
  registryHasDirectEndpoint,
  relayConnection,
  upsertHostConnectionInProfiles,
  type HostConnection,
  type HostProfile,
} from './host-profiles';

/**
 * All three are in the form `toISOString` writes, so comparing them as text puts T0 before T1
 * before T2; the merge picks its earliest `createdAt` that way.
 */
const T0 = '2026-01-01T00:00:00.000Z';
const T1 = '2026-02-01T00:00:00.000Z';
const T2 = '2026-03-01T00:00:00.000Z';

/**
 * Builds a profile directly, without the stored-record reader, so a test can set up states such as
 * a dangling preferred id. The label equals the server id by default, which the upsert takes as
 * "no name given"; pass `label` in `extra` to stand for a chosen name.
 */
function profile(serverId: string, connections: HostConnection[], extra: Partial<HostProfile> = {}): HostProfile {
  return {
    serverId,
    label: serverId,
    lifecycle: {},
    connections,
    preferredConnectionId: connections[0]?.id ?? null,
    createdAt: T0,
    updatedAt: T0,
    ...extra,
  };
}

describe('reading stored connections', () => {
  // The stored id 'x' has no effect, since ids come from the address. Loopback and wildcard hosts
  // fold into localhost for direct TCP only: the relay row keeps 127.0.0.1.
  it.each([
    [{ type: 'directTcp', endpoint: '127.0.0.1:6767', id: 'x' }, directTcpConnection('localhost:6767')],
    [{ type: 'directTcp', endpoint: '0.0.0.0:6767' }, directTcpConnection('localhost:6767')],
    [{ type: 'directTcp', endpoint: '[::1]:6767' }, directTcpConnection('localhost:6767')],
    [{ type: 'directTcp', endpoint: '[::]:6767' }, directTcpConnection('localhost:6767')],
    [{ type: 'directTcp', endpoint: 'box:06767' }, directTcpConnection('box:6767')],
    [{ type: 'directSocket', path: '  /tmp/d.sock ' }, directSocketConnection('/tmp/d.sock')],
    [{ type: 'directPipe', path: 'q' }, { id: 'pipe:q', type: 'directPipe', path: 'q' }],
    [{ type: 'relay', relayEndpoint: '127.0.0.1:443', daemonPublicKeyB64: ' k ' }, relayConnection('127.0.0.1:443', 'k')],
  ])('reads %j with its id derived again', (stored, expected) => {
    expect(normalizeStoredConnection(stored)).toEqual(expected);
  });

  // The numeric endpoint is read as empty text and so fails like a missing one. The relay with a
  // blank key is dropped because the record has no `credentialRef`; with one it would be kept and
  // marked as missing its credentials.
  it.each([
    ['a text', 'directTcp'],
    ['no type', { endpoint: 'h:1' }],
    ['an unknown type', { type: 'carrierPigeon', endpoint: 'h:1' }],
    ['an endpoint without port', { type: 'directTcp', endpoint: 'h' }],
    ['an endpoint of another type', { type: 'directTcp', endpoint: 6767 }],
    ['a blank socket path', { type: 'directSocket', path: '  ' }],
    ['a relay with a blank key', { type: 'relay', relayEndpoint: 'r:443', daemonPublicKeyB64: '  ' }],
    ['a relay without endpoint', { type: 'relay', daemonPublicKeyB64: 'k' }],
  ])('drops %s', (_name, stored) => {
    expect(normalizeStoredConnection(stored)).toBeNull();
  });
});

describe('reading stored profiles', () => {
  it('normalises every field and re-points a preferred id that named an old form', () => {
    // The preferred id matches neither the derived id, which says localhost, nor a stored id, as
    // the record has none. The reader then falls back to the first usable connection, which here
    // is the same address.
    const read = normalizeStoredHostProfile({
      serverId: ' srv ',
      label: '  ',
      lifecycle: { junk: true },
      connections: [{ type: 'directTcp', endpoint: '127.0.0.1:6767' }, { type: 'bogus' }],
      preferredConnectionId: 'direct:127.0.0.1:6767',
      createdAt: T0,
      updatedAt: T1,
    });
    expect(read).toEqual({
      serverId: 'srv',
      label: 'srv',
      lifecycle: {},
      connections: [directTcpConnection('localhost:6767')],
      preferredConnectionId: 'direct:localhost:6767',
      createdAt: T0,
      updatedAt: T1,
    });
  });

  it('keeps two equal stored connections until the next merge', () => {
    // Both endpoints become localhost:6767, yet reading does not remove duplicates; that happens
    // in the upsert.
    const read = normalizeStoredHostProfile({
      serverId: 's',
      connections: [
        { type: 'directTcp', endpoint: 'localhost:6767' },
        { type: 'directTcp', endpoint: '127.0.0.1:6767' },
      ],
      preferredConnectionId: 'direct:localhost:6767',
    });
    expect(read?.connections).toHaveLength(2);
  });

  // A profile needs at least one connection that can be read, so 'nope', which has no port, takes
  // the whole profile down with it.
  it.each([
    ['a non-object', 42],
    ['a blank server id', { serverId: '  ', connections: [{ type: 'directPipe', path: 'p' }] }],
    ['no usable connection', { serverId: 's', connections: [{ type: 'directTcp', endpoint: 'nope' }] }],
    ['connections that are no list', { serverId: 's', connections: { type: 'directPipe', path: 'p' } }],
  ])('drops a profile with %s', (_name, stored) => {
    expect(normalizeStoredHostProfile(stored)).toBeNull();
  });

  // The second row shows both rewrites: the +01:00 offset moves 01:00 back to 00:00 UTC, and the
  // fraction .5 is padded to .500. Without one fixed form, text order would not be time order.
  it.each([
    ['2026-01-01T00:00:00Z', '2026-01-01T00:00:00.000Z'],
    ['2026-01-01T01:00:00.5+01:00', '2026-01-01T00:00:00.500Z'],
  ])('takes over the ISO timestamp %j in its canonical form', (stored, expected) => {
    const read = normalizeStoredHostProfile({ serverId: 's', connections: [{ type: 'directPipe', path: 'p' }], createdAt: stored });
    expect(read?.createdAt).toBe(expected);
  });

  // Three of these fail the pattern: a word, bare digits and a date without time or zone. Month 13
  // fits the pattern and is refused only because `Date.parse` gives NaN.
  it.each(['yesterday', '1735689600000', '2026-13-45T00:00:00Z', '2026-01-01'])(
    'replaces the non-ISO timestamp %j by the time of reading, one time for both fields',
    (stored) => {
      // Freezes the clock at T2, so the fallback time can be compared exactly. The record has no
      // `updatedAt`, so that field takes the same fallback.
      jest.useFakeTimers({ now: new Date(T2) });
      try {
        const read = normalizeStoredHostProfile({
          serverId: 's',
          connections: [{ type: 'directPipe', path: 'p' }],
          createdAt: stored,
        });
        expect(read).toMatchObject({ createdAt: T2, updatedAt: T2 });
      } finally {
        // Runs even when the expectation throws, so a failure here does not leave later tests on
        // the frozen clock.
        jest.useRealTimers();
      }
    },
  );
});

describe('connectionFromListen', () => {
  it.each([
    ['', null],
    ['unix://', null],
    ['pipe://   ', null],
    ['pipe:// q ', { id: 'pipe:q', type: 'directPipe', path: 'q' }],
    ['unix:///run/d.sock', directSocketConnection('/run/d.sock')],
    ['\\\\.\\pipe\\quilvar', { id: 'pipe:\\\\.\\pipe\\quilvar', type: 'directPipe', path: '\\\\.\\pipe\\quilvar' }],
    [' /tmp/d.sock ', directSocketConnection('/tmp/d.sock')],
    ['[::1]:6767', directTcpConnection('localhost:6767')],
    ['0.0.0.0:6767', directTcpConnection('localhost:6767')],
    ['box.lan:6767', directTcpConnection('box.lan:6767')],
    ['host', null],
  ])('turns %j into %j', (listen, expected) => {
    expect(connectionFromListen(listen)).toEqual(expected);
  });
});

describe('direct endpoint lookups', () => {
  const profiles = [profile('a', [directTcpConnection('box:6767')])];

  it('compares normalised endpoints and never rewrites loopback hosts', () => {
    expect(hostHasDirectEndpoint(profiles[0] as HostProfile, ' box:06767 ')).toBe(true);
    expect(registryHasDirectEndpoint(profiles, 'box:6767')).toBe(true);
    // Lookups normalise the port but do not fold loopback as reading does, so a caller must ask
    // for localhost to find a connection stored as localhost.
    expect(registryHasDirectEndpoint([profile('l', [directTcpConnection('localhost:6767')])], '127.0.0.1:6767')).toBe(false);
    expect(registryHasDirectEndpoint(profiles, 'box')).toBe(false);
  });

  it('finds a profile by a server id with stray blanks', () => {
    expect(findHostProfile(profiles, ' a ')).toBe(profiles[0]);
  });
});

describe('hostLabelOf', () => {
  // An `undefined` fallback triggers the default parameter, the server id. The fallback is used
  // whenever the cleaned label is empty, which covers zero-width characters as well as spaces.
  it.each<[string, string, string | undefined, string]>([
    ['a plain label', ' Bee ', undefined, 'Bee'],
    ['a label of spaces shows the server id', '  ', undefined, 'srv'],
    ['a label that draws nothing shows the place\'s own fallback', '\u200b\u2060', 'Host', 'Host'],
    ['breaks, controls and a colour code go, an override shows as a mark', 'desk\n\u0007\u001b[31m\u202Eexe', undefined, 'desk ⟨U+202E⟩exe'],
  ])('%s', (_name, label, fallback, shown) => {
    expect(hostLabelOf({ serverId: 'srv', label }, fallback)).toBe(shown);
  });
});

describe('dedupeHostConnections', () => {
  it('keeps the first of equal connections and tells relays apart by key', () => {
    // Both relays share the id 'relay:r:443', because the key is not part of it. Equality
    // therefore has to compare keys too, and five entries shrink to three.
    const a = directTcpConnection('h:1');
    const r1 = relayConnection('r:443', 'k1');
    const r2 = relayConnection('r:443', 'k2');
    expect(dedupeHostConnections([a, r1, { ...a }, r2, { ...r1 }])).toEqual([a, r1, r2]);
  });
});

describe('upsertHostConnectionInProfiles', () => {
  const local = directTcpConnection('localhost:6767');
  const lan = directTcpConnection('box:6767');

  it('refuses a blank server id', () => {
    expect(() => upsertHostConnectionInProfiles({ profiles: [], serverId: '  ', connection: local })).toThrow(
      'serverId is required',
    );
  });

  it('appends a new host with the connection preferred', () => {
    const existing = [profile('a', [lan])];
    const result = upsertHostConnectionInProfiles({ profiles: existing, serverId: ' new ', connection: local, now: T1 });
    expect(result).toEqual([
      existing[0],
      {
        serverId: 'new',
        label: 'new',
        lifecycle: {},
        connections: [local],
        preferredConnectionId: local.id,
        createdAt: T1,
        updatedAt: T1,
      },
    ]);
  });

  it('returns the very same list when the host already has the connection', () => {
    const existing = [profile('a', [local])];
    // Identity matters here, not just equal content: T1 is passed but must not reach `updatedAt`.
    // The connection is a copy, so matching is by value, and a blank label counts as none.
    expect(upsertHostConnectionInProfiles({ profiles: existing, serverId: 'a', connection: { ...local }, now: T1 })).toBe(
      existing,
    );
    expect(upsertHostConnectionInProfiles({ profiles: existing, serverId: ' a ', connection: local, label: ' ' })).toBe(existing);
  });

  it('carries a profile over, in place, to the new server id a known address now answers with', () => {
    const existing = [profile('first', [lan]), profile('old', [local]), profile('last', [directSocketConnection('/s')])];
    // No profile has the id 'new', so the one holding the connection becomes the base. Its label
    // equals its old server id and therefore follows the change; its creation time stays.
    const result = upsertHostConnectionInProfiles({ profiles: existing, serverId: 'new', connection: local, now: T1 });
    expect(result.map((p) => p.serverId)).toEqual(['first', 'new', 'last']);
    expect(result[1]).toMatchObject({ serverId: 'new', label: 'new', createdAt: T0, updatedAt: T1, connections: [local] });
  });

  it('keeps a name the user gave when the server id changes, and an explicit label wins over it', () => {
    const existing = [profile('old', [local], { label: 'Laptop' })];
    expect(upsertHostConnectionInProfiles({ profiles: existing, serverId: 'new', connection: local })[0]?.label).toBe('Laptop');
    expect(
      upsertHostConnectionInProfiles({ profiles: existing, serverId: 'old', connection: local, label: ' Desk ' })[0]?.label,
    ).toBe('Desk');
  });

  it('merges every profile that has the server id or holds the connection at the first one’s place', () => {
    const socket = directSocketConnection('/s');
    // The last three match, one by server id and two by connection. The one with the server id is
    // the base and supplies label and preferred id, though it stands last. Connections are
    // gathered in list order as local, socket, local, other, local, and duplicates then go. The
    // earliest of T1, T0 and T2 becomes `createdAt`.
    const existing = [
      profile('x', [lan]),
      profile('p', [local], { createdAt: T1 }),
      profile('q', [socket, local], { createdAt: T0 }),
      profile('srv', [directTcpConnection('other:1')], { createdAt: T2, label: 'Named', preferredConnectionId: 'direct:other:1' }),
    ];
    const result = upsertHostConnectionInProfiles({ profiles: existing, serverId: 'srv', connection: local, now: T2 });
    expect(result).toHaveLength(2);
    expect(result[0]).toBe(existing[0]);
    expect(result[1]).toEqual({
      serverId: 'srv',
      label: 'Named',
      lifecycle: {},
      connections: [local, socket, directTcpConnection('other:1')],
      preferredConnectionId: 'direct:other:1',
      createdAt: T0,
      updatedAt: T2,
    });
  });

  it('points the preferred id at the new connection when the stored one names none of them', () => {
    const existing = [profile('a', [lan], { preferredConnectionId: 'direct:gone:1' })];
    // The fallback is the connection being added, not the first in the list as when reading a
    // stored profile.
    const result = upsertHostConnectionInProfiles({ profiles: existing, serverId: 'a', connection: local, now: T1 });
    expect(result[0]).toMatchObject({ connections: [lan, local], preferredConnectionId: local.id, updatedAt: T1 });
  });

  it('replaces the key of a known relay endpoint in place, so a re-paired daemon is dialled with its new key', () => {
    const oldRelay = relayConnection('relay.example.com:443', 'old-key');
    const newRelay = relayConnection('relay.example.com:443', 'new-key');
    const existing = [profile('srv', [lan, oldRelay], { preferredConnectionId: oldRelay.id })];
    // Old and new relay share one id, so the new one takes the old one's slot and the preferred id
    // stays valid. The appended copy is then removed as a duplicate.
    const result = upsertHostConnectionInProfiles({ profiles: existing, serverId: 'srv', connection: newRelay, now: T1 });
    expect(result[0]).toMatchObject({ connections: [lan, newRelay], preferredConnectionId: 'relay:relay.example.com:443', updatedAt: T1 });
  });

  it('collapses stored relay duplicates of one endpoint into the newest key', () => {
    const existing = [profile('srv', [relayConnection('r:443', 'k1'), relayConnection('r:443', 'k2')])];
    // Each stored entry with this id is replaced first, giving k3 three times, and removing
    // duplicates leaves one. In the other order k1 and k2 would count as different.
    const result = upsertHostConnectionInProfiles({ profiles: existing, serverId: 'srv', connection: relayConnection('r:443', 'k3') });
    expect(result[0]?.connections).toEqual([relayConnection('r:443', 'k3')]);
  });

  it('never changes its input', () => {
    // Both profiles match, one by connection and one by server id, so this takes the full merge
    // path rather than the early return.
    const existing = [profile('old', [local]), profile('srv', [lan])];
    const snapshot = JSON.parse(JSON.stringify(existing));
    upsertHostConnectionInProfiles({ profiles: existing, serverId: 'srv', connection: local, now: T1 });
    expect(existing).toEqual(snapshot);
  });
});
