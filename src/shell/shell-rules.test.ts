/*
 * Pins the shell's decisions as inputs and expected results: which host counts as first online,
 * where the start route leads, what a connection report says, which agent and chrome a path
 * selects, and how drawer gestures resolve. Most subjects are plain functions, so their rows stand
 * alone and can be reordered. The connected reporter and the notification router remember earlier
 * calls instead; their tests feed a single instance, and the order of those calls is part of what
 * is tested.
 */
import { buildHostRootRoute } from '@/ui';

import { decidePanMove, drawerFollow, frameForRoute, selectedAgentKeyForRoute, shouldOpenOnRelease } from './app-frame';
import { decideStartRoute, selectFirstOnlineHost } from './first-online-host';
import { createHostConnectedReporter, preferredConnectionType } from './host-connected-report';
import { createNotificationResponseRouter } from './notification-responses.types';

describe('first online host', () => {
  const hosts = [{ serverId: 'a' }, { serverId: 'b' }, { serverId: 'c' }];
  // The times share one fixed UTC format, so they sort the same whether compared as text or as
  // dates.
  const online = (at: string) => ({ connectionStatus: 'online', lastOnlineAt: at });
  it.each([
    ['the earliest online spell, not the first entry', { a: online('2026-01-01T10:05:00Z'), b: online('2026-01-01T10:01:00Z') }, 'b'],
    ['the earlier registry entry on equal times', { b: online('2026-01-01T10:00:00Z'), c: online('2026-01-01T10:00:00Z') }, 'b'],
    ['none while every host is still connecting', { a: { connectionStatus: 'connecting', lastOnlineAt: null } }, null],
    ['none for an online host without a start time', { a: { connectionStatus: 'online', lastOnlineAt: null } }, null],
  ])('chooses %s', (_name, snapshots: Record<string, { connectionStatus: string; lastOnlineAt: string | null }>, expected) => {
    // A host without a snapshot reads as null, so the rows cover that case too. In the first row
    // `b` wins with 10:01 over `a` with 10:05, although `a` comes first in the list, and `c` has
    // no snapshot at all.
    expect(selectFirstOnlineHost(hosts, (id) => snapshots[id] ?? null)).toBe(expected);
  });
});

describe('start route decision', () => {
  // A signed-out web user whose store is ready: unpatched, this leads to '/welcome', so `loggedIn:
  // false` holds back only the desktop rows. The real route builder is passed in, which is why
  // 'srv 1' is expected in its encoded form.
  const base = {
    pathname: '/',
    isDesktop: false,
    authKnown: true,
    loggedIn: false,
    storeReady: true,
    firstOnlineServerId: null as string | null,
    buildHostRootRoute,
  };
  it.each([
    ['the welcome screen when no host is online yet', {}, '/welcome'],
    ['the first online host', { firstOnlineServerId: 'srv 1' }, '/h/srv%201'],
    ['nowhere before the bootstrap is online', { storeReady: false }, null],
    ['nowhere while another route is shown', { pathname: '/settings', firstOnlineServerId: 's' }, null],
    ['sign-in for a signed-out desktop user, even before online', { isDesktop: true, storeReady: false }, '/login'],
    ['nowhere while the desktop sign-in status is unknown', { isDesktop: true, authKnown: false }, null],
    ['on for a signed-in desktop user', { isDesktop: true, loggedIn: true, firstOnlineServerId: 's' }, '/h/s'],
  ])('goes to %s', (_name, patch, expected) => {
    expect(decideStartRoute({ ...base, ...patch })).toBe(expected);
  });
});

describe('host connected report', () => {
  const tcp = { id: 'direct:a', type: 'directTcp' };
  const relay = { id: 'relay:r', type: 'relay' };
  it.each([
    ['the preferred connection', { connections: [tcp, relay], preferredConnectionId: 'relay:r' }, 'relay'],
    ['the first connection when the preferred one is gone', { connections: [tcp, relay], preferredConnectionId: 'gone' }, 'directTcp'],
    ['"unknown" without connections', { connections: [], preferredConnectionId: null }, 'unknown'],
  ])('names the type of %s', (_name, host, expected) => {
    expect(preferredConnectionType({ serverId: 's', ...host })).toBe(expected);
  });

  it('reports a server id once per process, also after it was removed and added again', () => {
    // One reporter has to serve all three calls, since the memory of reported ids is what is under
    // test.
    const report = createHostConnectedReporter();
    const host = { serverId: 's', connections: [tcp], preferredConnectionId: null };
    expect(report(host)).toEqual({ type: 'host_connected', connectionType: 'directTcp', connectionCount: 1, source: 'session_provider' });
    expect(report(host)).toBeNull();
    // A new id still gets a report, which shows that the null above comes from the repeated id and
    // not from a reporter that fires once.
    expect(report({ ...host, serverId: 't' })).not.toBeNull();
  });
});

describe('app frame', () => {
  // The two kinds of route treat the host segment differently: a workspace path keeps 'srv%20a' as
  // written, while an agent path decodes it to 'srv a'. Keys taken from both for the same host are
  // therefore not equal text.
  it.each([
    ['a workspace route with an agent intent, host segment taken literally', '/h/srv%20a/workspace/d3M', 'agent:ag1', 'srv%20a:ag1'],
    ['a repeated open parameter by its first value', '/h/s/workspace/d3M/', ['agent:x', 'agent:y'], 's:x'],
    ['a host agent route', '/h/srv%20a/agent/ag2', undefined, 'srv a:ag2'],
    ['nothing for a terminal intent', '/h/s/workspace/d3M', 'terminal:t1', null],
    ['nothing for a host root', '/h/s', undefined, null],
  ])('selects %s', (_name, path, open, expected) => {
    expect(selectedAgentKeyForRoute(path, open)).toBe(expected);
  });

  it.each(['/', '/welcome', '/login', '/pair-scan'])('shows no chrome on %s', (path) => {
    expect(frameForRoute(path, undefined)).toEqual({ serverId: null, chromeEnabled: false, selectedAgentId: null });
  });

  // With one finger, 16 points to the right activate and 15 do not, so the pan must go beyond 15.
  // A leftward move or a second finger only waits, leaving the gesture undecided; content scrolled
  // to the right fails it even at 30 points.
  it.each([
    [16, 1, false, 'activate'],
    [15, 1, false, 'wait'],
    [-40, 1, false, 'wait'],
    [30, 2, false, 'wait'],
    [30, 1, true, 'fail'],
  ] as const)('a pan of %i points with %i finger(s), scrolled %s, gives %s', (dx, fingers, scrolled, expected) => {
    expect(decidePanMove({ startX: 100, currentX: 100 + dx, fingers, isAnyScrolledRight: scrolled })).toBe(expected);
  });

  // Distance or speed can open the drawer. On the 390-point window 0.4 is 156 points, enough at
  // rest; 0.3 is 117 points, which opens at 600 points/s but not at 400.
  it.each([
    [0.4, 0, true],
    [0.3, 600, true],
    [0.3, 400, false],
  ])('a release after %f of the width at %i points/s opens: %s', (fraction, velocityX, expected) => {
    expect(shouldOpenOnRelease({ translationX: fraction * 390, velocityX, windowWidth: 390 })).toBe(expected);
  });

  it('follows the finger and clamps the backdrop', () => {
    // Half the width dragged leaves the drawer 195 - 390 = -195 points from its open place, with
    // the backdrop at 195 / 390 = 0.5. A drag of 800 goes past the width and must stop at 0 and 1.
    expect(drawerFollow(195, 390)).toEqual({ translateX: -195, backdropOpacity: 0.5 });
    expect(drawerFollow(800, 390)).toEqual({ translateX: 0, backdropOpacity: 1 });
  });
});

describe('notification taps', () => {
  it('opens a launch tap that also reaches the listener once, and a new notification again', () => {
    const opened: unknown[] = [];
    const route = createNotificationResponseRouter((data) => opened.push(data));
    route({ identifier: 'n1', data: { agentId: 'a' } });
    route({ identifier: 'n1', data: { agentId: 'a' } });
    route({ identifier: 'n2', data: { agentId: 'b' } });
    // Without an identifier two taps cannot be told apart, so both open, even with equal data.
    route({ identifier: null, data: { agentId: 'c' } });
    route({ identifier: null, data: { agentId: 'c' } });
    expect(opened).toEqual([{ agentId: 'a' }, { agentId: 'b' }, { agentId: 'c' }, { agentId: 'c' }]);
  });
});
