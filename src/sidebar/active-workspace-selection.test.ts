/*
 * Checks how a navigation route becomes the active workspace selection and when listeners hear of
 * it. Routes are wrapped as a minimal navigation source and synced into a store made inside the
 * test, so the process-wide default store is left alone. The parameter cases call
 * selectionFromRoute directly.
 */
import { buildHostWorkspaceOpenRoute, buildHostWorkspaceRoute, encodeWorkspaceIdForPathSegment } from '@/ui';
import { createActiveWorkspaceSelectionStore, selectionFromRoute, syncNavigationActiveWorkspace } from './active-workspace-selection';

/**
 * Passing null stands for a container that has no current route.
 */
const at = (route: { path?: unknown; params?: unknown } | null) => ({ getCurrentRoute: () => route });

describe('active workspace selection', () => {
  it('publishes only changes of host or workspace, in subscription order, and null when leaving for another route', () => {
    const store = createActiveWorkspaceSelectionStore();
    const calls: string[] = [];
    // The listener reads the store while being called, so the log also shows that the new value is
    // in place before anyone is notified.
    store.subscribe(() => calls.push(`first:${store.get()?.workspaceId ?? 'null'}`));
    store.subscribe(() => calls.push(`second:${store.get()?.workspaceId ?? 'null'}`));
    // Three routes with different targets name the same host and workspace, so only the first
    // publishes: one change times two listeners gives two calls.
    syncNavigationActiveWorkspace(at({ path: buildHostWorkspaceOpenRoute('h1', '/p/app', { kind: 'draft', draftId: 'd1' }) }), store);
    syncNavigationActiveWorkspace(at({ path: buildHostWorkspaceOpenRoute('h1', '/p/app', { kind: 'agent', agentId: 'a1' }) }), store);
    syncNavigationActiveWorkspace(at({ path: buildHostWorkspaceRoute('h1', '/p/app') }), store);
    expect(calls).toEqual(['first:/p/app', 'second:/p/app']);
    // This route has no workspace id, so the selection becomes null and the log grows from two to
    // four. The two syncs after it give null again and add nothing.
    syncNavigationActiveWorkspace(at({ path: '/h/h1/agent/a1', params: { serverId: 'h1', agentId: 'a1' } }), store);
    expect(store.get()).toBeNull();
    syncNavigationActiveWorkspace(at(null), store);
    syncNavigationActiveWorkspace(null, store);
    expect(calls).toHaveLength(4);
  });

  it.each([
    ['list parameters by their first elements', { params: { serverId: [' h1 ', 'h2'], workspaceId: [encodeWorkspaceIdForPathSegment('/p/a'), 'x'] } }, { serverId: 'h1', workspaceId: '/p/a' }],
    ['a blank server id', { params: { serverId: '  ', workspaceId: encodeWorkspaceIdForPathSegment('/p/a') } }, null],
    ['a workspace id that decodes to nothing', { params: { serverId: 'h1', workspaceId: '%20%20' } }, null],
    ['parameters that are not a record', { params: ['h1'] }, null],
    ['values that are not text', { params: { serverId: 7, workspaceId: {} } }, null],
  ])('reads %s from route parameters', (_label, route, expected) => {
    // None of these routes has a path, so each case goes through the parameter branch.
    expect(selectionFromRoute(route)).toEqual(expected);
  });

  it('survives a container that throws before it is ready', () => {
    const store = createActiveWorkspaceSelectionStore();
    // The throw must be caught inside the sync; if it escaped, the test would fail here.
    syncNavigationActiveWorkspace({ getCurrentRoute: () => { throw new Error('not ready'); } }, store);
    expect(store.get()).toBeNull();
  });
});
