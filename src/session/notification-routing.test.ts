/*
 * Checks the route built from notification data and the registry of timeline init deferreds. The
 * routing cases are plain input and output. The deferreds are reached by key alone and their
 * registry outlives a single test, so the tests use different keys, and fake timers let them run
 * the time-outs on demand.
 */
import { buildNotificationRoute, resolveNotificationTarget } from './notification-routing';
import {
  attachInitTimeout,
  createInitDeferred,
  getInitDeferred,
  getInitKey,
  rejectInitDeferred,
  resolveInitDeferred,
} from './timeline-init-deferreds';

describe('notification routing', () => {
  // Ids are trimmed, and blank or non-text ones count as absent. In the `a:b` case the blank
  // workspace id gives way to the cwd `/w`, which enters the path as base64url, while `agent:a:b`
  // is percent-encoded in `open`.
  it.each([
    [{ serverId: '  ', agentId: 'a' }, '/'],
    [{ agentId: 'a' }, '/'],
    [undefined, '/'],
    ['not an object', '/'],
    [{ serverId: 's1' }, '/h/s1'],
    [{ serverId: ' s1 ', agentId: ' a1 ' }, '/h/s1/agent/a1'],
    [{ serverId: 's', agentId: 'a:b', workspaceId: ' ', cwd: '/w' }, `/h/s/workspace/${Buffer.from('/w').toString('base64url')}?open=agent%3Aa%3Ab`],
    [{ serverId: 's', agentId: 'a b', workspaceId: '/repo' }, `/h/s/workspace/${Buffer.from('/repo').toString('base64url')}?open=agent%3Aa%20b`],
    [{ serverId: 5, agentId: ['a'] }, '/'],
  ])('routes %j to %s', (data, route) => {
    expect(buildNotificationRoute(data)).toBe(route);
  });

  it('reads ids only from non-blank texts, falling back from the workspace id to the cwd', () => {
    expect(resolveNotificationTarget({ serverId: 's', agentId: 3, workspaceId: '', cwd: ' /c ' })).toEqual({
      serverId: 's',
      agentId: null,
      workspaceId: '/c',
    });
    expect(resolveNotificationTarget(null)).toEqual({ serverId: null, agentId: null, workspaceId: null });
  });
});

describe('timeline init deferreds', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('settles once: resolve unregisters and cancels the time-out, later settles do nothing', async () => {
    const key = getInitKey('srv', 'agent-1');
    expect(key).toBe('srv:agent-1');
    const deferred = createInitDeferred(key, 'after');
    const fired = jest.fn();
    attachInitTimeout(key, setTimeout(fired, 300000));
    expect(getInitDeferred(key)?.requestDirection).toBe('after');
    resolveInitDeferred(key);
    rejectInitDeferred(key, new Error('late'));
    await expect(deferred.promise).resolves.toBeUndefined();
    expect(getInitDeferred(key)).toBeUndefined();
    // The whole 300000 ms pass after settling, so a timer still alive would call `fired`.
    jest.advanceTimersByTime(300000);
    expect(fired).not.toHaveBeenCalled();
  });

  it('rejects with the error and cancels its timer; a timer attached after settling is cancelled at once', async () => {
    const key = getInitKey('srv', 'agent-2');
    const deferred = createInitDeferred(key, 'tail');
    const fired = jest.fn();
    attachInitTimeout(key, setTimeout(fired, 10));
    rejectInitDeferred(key, new Error('Host is not connected'));
    await expect(deferred.promise).rejects.toThrow('Host is not connected');
    // The key is no longer registered, so this timer is cleared on attaching instead of running 10
    // ms later.
    attachInitTimeout(key, setTimeout(fired, 10));
    jest.advanceTimersByTime(100);
    expect(fired).not.toHaveBeenCalled();
  });

  it('keeps keys of different servers apart and lets a new deferred replace an old one', () => {
    const first = createInitDeferred(getInitKey('s1', 'a'), 'tail');
    createInitDeferred(getInitKey('s2', 'a'), 'tail');
    const replaced = createInitDeferred(getInitKey('s1', 'a'), 'after');
    expect(getInitDeferred('s1:a')).toBe(replaced);
    expect(getInitDeferred('s1:a')).not.toBe(first);
    // Resolving `s1:a` must leave `s2:a` pending; that one is resolved last, so neither key stays
    // registered.
    resolveInitDeferred('s1:a');
    expect(getInitDeferred('s2:a')).toBeDefined();
    resolveInitDeferred('s2:a');
  });
});
