/*
 * Checks, as two tables of cases, which paths can draw nothing without their stored host, and
 * which state a host route takes. The two functions are tested apart: the second table passes
 * `needsStoredHost` in directly, so no path is parsed there.
 */
import { hostLinkState, routeNeedsStoredHost } from './host-link';

describe('routeNeedsStoredHost', () => {
  // The query is cut off before the pattern is tried, so `/h/x/agent/a1?from=link` is judged as
  // `/h/x/agent/a1`. The pattern is anchored at its end, which keeps `/h/x/open-projects` from
  // passing as `open-project`, and `/h/x/agent` fails because an id must follow.
  it.each([
    ['/h/x', true],
    ['/h/x/', true],
    ['/h/x/open-project', true],
    ['/h/x/open-project/', true],
    ['/h/x/agent/a1', true],
    ['/h/x/agent/a1?from=link', true],
    ['/h/x/workspace/L3JlcG8', true],
    ['/h/x/workspace/L3JlcG8/', true],
    ['/h/x/workspace/L3JlcG8?open=agent%3Aa1', true],
    ['/h/x/sessions', false],
    ['/h/x/settings', false],
    ['/h/x/settings?editHost=x', false],
    ['/h/x/schedules', false],
    ['/h/x/schedules/s1', true],
    ['/h/x/schedules/s1/', true],
    ['/h/x/plugin', false],
    ['/h/x/hub', false],
    ['/h/x/hub/skill', false],
    ['/h/x/composer-gallery', false],
    ['/h/x/open-projects', false],
    ['/h/x/agent', false],
    ['/h/x/workspace', false],
    ['/h/', false],
    ['/', false],
    ['/welcome', false],
    ['/settings', false],
  ])('%s: %s', (pathname, expected) => {
    expect(routeNeedsStoredHost(pathname)).toBe(expected);
  });
});

describe('hostLinkState', () => {
  // Rows spread this first and override after it, so a field written before the spread would be
  // lost.
  const read = { isRegistryRead: true, needsStoredHost: true };
  // Several rows pin the order of the checks. A stored host wins even while the registry is
  // unread, and a non-empty list gives "moving" before `needsStoredHost` is looked at.
  it.each([
    ['a route of no host shows', { ...read, serverId: null, storedServerIds: [] }, 'show'],
    ['a stored host shows', { ...read, serverId: 'a', storedServerIds: ['b', 'a'] }, 'show'],
    ['a stored host shows before the registry was read', { serverId: 'a', storedServerIds: ['a'], isRegistryRead: false, needsStoredHost: true }, 'show'],
    ['another host moves to the first stored one', { ...read, serverId: 'x', storedServerIds: ['a'] }, 'moving'],
    ['another host moves also where the route draws its own empty state', { ...read, serverId: 'x', storedServerIds: ['a'], needsStoredHost: false }, 'moving'],
    ['no host stored: a route that needs its host says so', { ...read, serverId: 'x', storedServerIds: [] }, 'not-on-device'],
    ['no host stored: a route with its own empty state shows', { ...read, serverId: 'x', storedServerIds: [], needsStoredHost: false }, 'show'],
    ['nothing read yet: the route waits, never claiming the host is missing', { serverId: 'x', storedServerIds: [], isRegistryRead: false, needsStoredHost: true }, 'waiting'],
  ] as const)('%s', (_case, input, expected) => {
    expect(hostLinkState({ ...input, storedServerIds: [...input.storedServerIds] })).toBe(expected);
  });
});
