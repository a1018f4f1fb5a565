/*
 * Checks how daemon snapshots become agent records and how pages of them are merged into a real
 * session store, using fixture snapshots and no connection. Each page is first reduced to one
 * record per id, then loses stale and tombstoned agents together with their permissions, and what
 * is left is merged over the stored data. The tests therefore look both at the returned agents,
 * which are only those applied, and at the store, which also keeps what earlier pages brought.
 */
import { agentSnapshot, permissionRequest } from '@/protocol/testing/fixtures';
import { type DaemonClient } from '@/daemon-client';
import { applyFetchedAgentDirectory, createDeletedAgentTombstones, createSessionAgentDirectorySink } from './agent-directory';
import { derivePendingPermissionKey, normalizeAgentSnapshot, resolveProjectPlacement } from './agent-record';
import { createSessionStore } from './session-store';

/**
 * The empty objects stand in for clients because nothing in these tests sends a request. The
 * session must exist first, since records are stored per host session.
 */
function hostStore() {
  const store = createSessionStore();
  store.getState().initializeSession('srv', {} as DaemonClient);
  store.getState().initializeSession('other', {} as DaemonClient);
  return store;
}

describe('agent records', () => {
  // With no last user message, the update time is the only source for the activity time, so both
  // are 3 January here.
  it('fills defaults for missing fields and starts the activity time at the update time', () => {
    const record = normalizeAgentSnapshot(agentSnapshot({ lastUserMessageAt: null, title: null, updatedAt: '2026-01-03T00:00:00.000Z' }), 'srv');
    expect(record).toMatchObject({ serverId: 'srv', lastUserMessageAt: null, title: null, pendingPermissions: [], requiresAttention: false, archivedAt: null });
    expect(record.lastActivityAt).toEqual(new Date('2026-01-03T00:00:00.000Z'));
  });

  // The rows fix the order of fallbacks: id, metadata id, name, then kind with the input as JSON.
  // An empty string counts as missing. The agent id always comes first, so equal request ids of
  // two agents do not collide.
  it.each([
    ['its id', permissionRequest({ id: 'p1' }), 'a:p1'],
    ['its name when the id is empty', permissionRequest({ id: '', name: 'Bash' }), 'a:Bash'],
    ['its metadata id before its name', permissionRequest({ id: '', metadata: { id: 'm1' } }), 'a:m1'],
    ['its kind and input without any name', { id: '', provider: 'p', name: '', kind: 'question' as const, input: { q: 1 } }, 'a:question:{"q":1}'],
    ['an empty object without input or metadata', { id: '', provider: 'p', name: '', kind: 'other' as const }, 'a:other:{}'],
  ])('keys a permission request by %s', (_name, request, key) => {
    expect(derivePendingPermissionKey('a', request)).toBe(key);
  });

  it('places an agent with a blank working directory in the project "."', () => {
    expect(resolveProjectPlacement({ projectPlacement: null, cwd: '  ' })).toMatchObject({ projectKey: '.', projectName: '.', checkout: { cwd: '.', isGit: false } });
  });
});

describe('applyFetchedAgentDirectory', () => {
  it('merges pages without removing earlier agents or other hosts\' activity times', () => {
    const store = hostStore();
    // This agent belongs to no page and no session: the activity map is shared by all hosts, so a
    // load that rebuilt it from its own page would lose the entry.
    store.getState().setAgentLastActivityBatch(new Map([['elsewhere', new Date(1)]]));
    applyFetchedAgentDirectory(store, { serverId: 'srv', entries: [{ agent: agentSnapshot({ id: 'a' }) }] });
    // The second page lists only "b". A load that replaced the map instead of merging into it
    // would drop "a" here.
    applyFetchedAgentDirectory(store, { serverId: 'srv', entries: [{ agent: agentSnapshot({ id: 'b' }) }] });
    const session = store.getState().sessions.srv;
    expect([...(session?.agents.keys() ?? [])]).toEqual(['a', 'b']);
    expect([...store.getState().agentLastActivity.keys()].sort()).toEqual(['a', 'b', 'elsewhere']);
    // Pages alone never mark the directory loaded: a later page may still hold a tab's agent.
    expect(session?.hasHydratedAgents).toBe(false);
  });

  it('keeps the first record of an agent id listed twice, with its permissions only', () => {
    const store = hostStore();
    const entries = [
      { agent: agentSnapshot({ id: 'a', title: 'First', pendingPermissions: [permissionRequest({ id: 'p' })] }) },
      { agent: agentSnapshot({ id: 'a', title: 'Second', pendingPermissions: [permissionRequest({ id: 'q' })] }) },
    ];
    const result = applyFetchedAgentDirectory(store, { serverId: 'srv', entries });
    expect(result.agents.get('a')?.title).toBe('First');
    // The second listing is skipped before its permissions are read, so request "q" never gets an
    // entry. Otherwise the store would hold a request that the kept record does not have.
    expect([...(store.getState().sessions.srv?.pendingPermissions.keys() ?? [])]).toEqual(['a:p']);
  });

  it('leaves out a deleted agent with its permissions', () => {
    const store = hostStore();
    // A separate set, passed in explicitly, so the mark does not reach the process-wide tombstones
    // that other loads use by default.
    const tombstones = createDeletedAgentTombstones();
    tombstones.mark('srv', 'gone');
    const entries = [
      { agent: agentSnapshot({ id: 'gone', pendingPermissions: [permissionRequest({ id: 'p' })] }) },
      { agent: agentSnapshot({ id: 'kept', pendingPermissions: [permissionRequest({ id: 'q' })] }) },
    ];
    const result = applyFetchedAgentDirectory(store, { serverId: 'srv', entries }, tombstones);
    expect([...result.agents.keys()]).toEqual(['kept']);
    // Permissions are filtered by their agent, so the request of "gone" leaves with it and only
    // "kept:q" remains.
    expect([...(store.getState().sessions.srv?.pendingPermissions.keys() ?? [])]).toEqual(['kept:q']);
    tombstones.clear('srv');
    expect(tombstones.isDeleted('srv', 'gone')).toBe(false);
  });

  it('keeps a record pushed after the page was taken, and takes a page newer than the store', () => {
    const store = hostStore();
    // The stored record is of 2 January. The page below is of 1 January and loses; the last one is
    // of 3 January and wins.
    const archived = { id: 'a', archivedAt: '2026-01-02T00:00:00.000Z', updatedAt: '2026-01-02T00:00:00.000Z' };
    applyFetchedAgentDirectory(store, { serverId: 'srv', entries: [{ agent: agentSnapshot(archived) }] });
    const stale = agentSnapshot({ id: 'a', archivedAt: null, updatedAt: '2026-01-01T00:00:00.000Z', pendingPermissions: [permissionRequest({ id: 'old' })] });
    const result = applyFetchedAgentDirectory(store, { serverId: 'srv', entries: [{ agent: stale }] });
    // The stale record is dropped from the page, so nothing was applied and the result is empty,
    // although the store still holds the agent.
    expect(result.agents.size).toBe(0);
    expect(store.getState().sessions.srv?.agents.get('a')?.archivedAt).toEqual(new Date('2026-01-02T00:00:00.000Z'));
    expect(store.getState().sessions.srv?.pendingPermissions.size).toBe(0);

    // The update time alone decides, not the archive time, so a newer page may also clear an
    // archive mark.
    applyFetchedAgentDirectory(store, { serverId: 'srv', entries: [{ agent: agentSnapshot({ id: 'a', archivedAt: null, updatedAt: '2026-01-03T00:00:00.000Z' }) }] });
    expect(store.getState().sessions.srv?.agents.get('a')?.archivedAt).toBeNull();
  });

  it('serves as the host runtime\'s directory sink', () => {
    const store = hostStore();
    const sink = createSessionAgentDirectorySink(store, createDeletedAgentTombstones());
    // With no project sent, the placement is derived from the agent's working directory, which
    // then serves as the project key.
    const applied = sink.applyFetchedAgentDirectory({ serverId: 'srv', entries: [{ agent: agentSnapshot({ id: 'a' }), project: null }] });
    expect(applied.agents.get('a')?.projectPlacement?.projectKey).toBe('/home/dev/project');
    // Raising the generation is a separate call, because applying a page does not do it.
    sink.bumpHistorySyncGeneration('srv');
    expect(store.getState().sessions.srv?.historySyncGeneration).toBe(1);
  });
});
