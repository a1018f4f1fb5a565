/*
 * Checks the way from choosing a project to the route the app lands on: the remembered
 * preferences, the tab prepared in a workspace, and the opener that asks the daemon and then
 * navigates. The stores run for real on in-memory storage, while the opener gets fakes that log
 * their calls, so both the effects and their order can be compared. Tests that expect no change
 * compare state objects by identity, which also catches a write of equal content.
 */
import { buildHostRootRoute, buildHostWorkspaceRoute } from '@/ui';
import { createMemoryStorage } from './memory-storage';
import { createProjectOpener, openDirectoryAsProject } from './open-project';
import { createLastProjectStore, createV2PrimaryAgentStore, deriveLayoutMode, LAST_PROJECT_STORAGE_KEY } from './preference-stores';
import { navigateToV2AgentWith, prepareWorkspaceTabWith } from './prepare-workspace-tab';
import { createWorkspaceLayoutStore } from './workspace-layout-store';

const KEY = 'srv:/repo';

/**
 * The dependencies take `getState` itself rather than a snapshot, so a second call in the same
 * test sees what the first one wrote. The counter makes generated draft ids predictable: draft_1,
 * then draft_2.
 */
function stores() {
  const layout = createWorkspaceLayoutStore({ storage: createMemoryStorage() });
  const primary = createV2PrimaryAgentStore(createMemoryStorage());
  let n = 0;
  const deps = { layout: layout.getState, primaryAgent: primary.getState, generateDraftId: () => `draft_${(n += 1)}` };
  return { layout, primary, deps };
}

// Undoes the console.warn spy even when its test fails, so later tests get the real console back.
afterEach(() => jest.restoreAllMocks());

describe('preference stores', () => {
  it('stores a trimmed last project and ignores blank ids or paths', () => {
    const store = createLastProjectStore(createMemoryStorage());
    const before = store.getState();
    before.setLastWorkingDir(' ', '/x');
    before.setLastWorkingDir('h', '  ');
    expect(store.getState()).toBe(before);
    store.getState().setLastWorkingDir(' h ', ' /work/x ');
    expect(store.getState().lastWorkingDirByServerId).toEqual({ h: '/work/x' });
  });

  // The restart is played by building a second store on the same storage: it can know 'a1' only
  // from what the first one saved.
  it('keeps the state when clearing a primary agent that is not there, and survives a restart', () => {
    const storage = createMemoryStorage();
    const store = createV2PrimaryAgentStore(storage);
    store.getState().setPrimaryAgent(KEY, 'a1');
    const before = store.getState();
    before.clearPrimaryAgent('other');
    expect(store.getState()).toBe(before);
    expect(createV2PrimaryAgentStore(storage).getState().primaryAgentByWorkspaceKey).toEqual({ [KEY]: 'a1' });
  });

  // These ids are names that a plain object inherits. On one, reading 'constructor' would give a
  // function before anything was stored, and assigning a text to '__proto__' would be ignored
  // instead of making an own key. The loop therefore checks both the live state and a reloaded
  // one, by own keys as well as by value.
  it.each(['__proto__', 'constructor'])('keeps the last project of a host whose server id is %s across a restart', (id) => {
    const storage = createMemoryStorage();
    const store = createLastProjectStore(storage);
    expect(store.getState().lastWorkingDirByServerId[id]).toBeUndefined();
    store.getState().setLastWorkingDir(id, '/work/odd');
    store.getState().setLastWorkingDir('h', '/work/h');
    for (const state of [store.getState(), createLastProjectStore(storage).getState()]) {
      expect(Object.keys(state.lastWorkingDirByServerId).sort()).toEqual([id, 'h'].sort());
      expect(state.lastWorkingDirByServerId[id]).toBe('/work/odd');
    }
  });

  it('starts empty from a stored map that is not a map of texts', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = createMemoryStorage({ [LAST_PROJECT_STORAGE_KEY]: JSON.stringify({ state: { lastWorkingDirByServerId: { h: 5 } }, version: 0 }) });
    expect(createLastProjectStore(storage).getState().lastWorkingDirByServerId).toEqual({});
  });

  // The wide layout needs all three at once: mode v2, loading finished and a screen that isn't
  // compact. The first, third and fourth rows each break one of these conditions.
  it.each([
    [{ layoutMode: 'v2', isLoading: true, isCompact: false }, false],
    [{ layoutMode: 'v2', isLoading: false, isCompact: false }, true],
    [{ layoutMode: 'v2', isLoading: false, isCompact: true }, false],
    [{ layoutMode: 'classic', isLoading: false, isCompact: false }, false],
  ] as const)('derives the wide layout from %j', (input, isV2Desktop) => {
    expect(deriveLayoutMode(input).isV2Desktop).toBe(isV2Desktop);
  });
});

describe('preparing workspace tabs', () => {
  // The padded ' new ' counts as "new", so the first two calls generate draft_1 and draft_2. The
  // third names draft_1, which already has a tab: the list stays at two and the focus goes back to
  // it.
  it('opens a fresh draft for each "new" draft target and reopens a named one', () => {
    const { layout, deps } = stores();
    const input = { serverId: 'srv', workspaceId: '/repo', target: { kind: 'draft' as const, draftId: ' new ' } };
    expect(prepareWorkspaceTabWith(deps, input)).toBe(buildHostWorkspaceRoute('srv', '/repo'));
    prepareWorkspaceTabWith(deps, input);
    prepareWorkspaceTabWith(deps, { ...input, target: { kind: 'draft', draftId: 'draft_1' } });
    expect(layout.getState().getWorkspaceTabs(KEY).map((tab) => tab.tabId)).toEqual(['draft_1', 'draft_2']);
    const pane = layout.getState().layoutByWorkspace[KEY]?.root;
    // The kind test narrows the type before the pane is read. If the root were of another kind,
    // the expression would give a value other than 'draft_1' and the test would fail.
    expect(pane?.kind === 'pane' && pane.pane.focusedTabId).toBe('draft_1');
  });

  it('makes an agent primary and unhides it without pinning, and pins when asked', () => {
    const { layout, primary, deps } = stores();
    // Hidden beforehand, so that the empty map expected below proves the agent was removed from
    // it.
    layout.getState().hideAgent(KEY, 'a1');
    navigateToV2AgentWith(deps, { serverId: 'srv', workspaceId: '/repo', agentId: 'a1' });
    expect(layout.getState().pinnedAgentIdsByWorkspace).toEqual({});
    expect(layout.getState().hiddenAgentIdsByWorkspace).toEqual({});
    expect(primary.getState().primaryAgentByWorkspaceKey).toEqual({ [KEY]: 'a1' });
    prepareWorkspaceTabWith(deps, { serverId: 'srv', workspaceId: '/repo', target: { kind: 'agent', agentId: 'a2' }, pin: true });
    expect(layout.getState().pinnedAgentIdsByWorkspace[KEY]).toEqual(new Set(['a2']));
  });

  // An agent target with `pin` is used because, with a valid id, it would write to both stores.
  it('changes no store for a blank workspace id and answers "/"', () => {
    const { layout, primary, deps } = stores();
    const [layoutBefore, primaryBefore] = [layout.getState(), primary.getState()];
    expect(prepareWorkspaceTabWith(deps, { serverId: 'srv', workspaceId: ' ', target: { kind: 'agent', agentId: 'a' }, pin: true })).toBe('/');
    expect(layout.getState()).toBe(layoutBefore);
    expect(primary.getState()).toBe(primaryBefore);
  });
});

describe('opening a project', () => {
  // Builds an opener whose side effects go into one shared list, so a test can check their order
  // across different callbacks. Passing `hasClient` as false gives a null client.
  function opener(answer: () => Promise<{ workspace?: { id: string } | null; error?: string | null }>, isV2Desktop = false, hasClient = true) {
    const calls: string[] = [];
    const open = createProjectOpener({
      serverId: ' srv ',
      client: hasClient ? { openProject: answer } : null,
      isV2Desktop,
      recordWorkspace: (serverId, workspace) => calls.push(`record ${serverId} ${workspace.id}`),
      setLastWorkingDir: (serverId, path) => calls.push(`last ${serverId} ${path}`),
      // Puts the draft id into the returned route, so the expected '#new' shows which target the
      // opener asked for.
      prepareWorkspaceTab: ({ workspaceId, target }) => `/prepared${workspaceId}#${target.draftId}`,
      replaceRoute: (route) => calls.push(`route ${route}`),
      showErrorToast: (message) => calls.push(`toast ${message}`),
    });
    return { open, calls };
  }

  it('lands on a new draft tab of the workspace in the narrow layout', async () => {
    const { open, calls } = opener(async () => ({ workspace: { id: '/work/p' } }));
    await expect(open(' /work/p ')).resolves.toBe(true);
    expect(calls).toEqual(['record srv /work/p', 'route /prepared/work/p#new']);
  });

  // Unlike the narrow layout, no tab is prepared here; the last project is written before the
  // route changes.
  it('records the last project and lands on the host root in the wide layout', async () => {
    const { open, calls } = opener(async () => ({ workspace: { id: '/work/p' } }), true);
    await open('/work/p');
    expect(calls).toEqual(['record srv /work/p', 'last srv /work/p', `route ${buildHostRootRoute('srv')}`]);
  });

  // An empty error text counts as none and gives the fallback message. So does a rejection: its
  // reason 'gone' isn't shown. The exact call list also proves that no failure records a workspace
  // or changes the route.
  it.each([
    ['an error text', async () => ({ error: 'No such directory' }), 'toast No such directory'],
    ['neither error nor workspace', async () => ({ error: '' }), 'toast Failed to open project'],
    ['a rejected request', async () => Promise.reject('gone'), 'toast Failed to open project'],
  ])('shows a toast and answers false on %s', async (_name, answer, toast) => {
    const { open, calls } = opener(answer);
    await expect(open('/p')).resolves.toBe(false);
    expect(calls).toEqual([toast]);
  });

  it('answers false without a toast for a blank path or without a client', async () => {
    const blank = opener(async () => ({ workspace: { id: '/p' } }));
    await expect(blank.open('  ')).resolves.toBe(false);
    const offline = opener(async () => ({ workspace: { id: '/p' } }), false, false);
    await expect(offline.open('/p')).resolves.toBe(false);
    expect([...blank.calls, ...offline.calls]).toEqual([]);
  });
});

describe('opening a picked directory', () => {
  // Here failures reach the caller as a rejection rather than a toast. The third argument is the
  // text used when the daemon's error is null.
  it('fails with the daemon text, or the fallback text when it gave none', async () => {
    const failing = (error: string | null) => ({ openProject: async () => ({ workspace: null, error }) });
    await expect(openDirectoryAsProject(failing('denied'), ' /x ', 'Failed')).rejects.toThrow('denied');
    await expect(openDirectoryAsProject(failing(null), '/x', 'Failed')).rejects.toThrow('Failed');
  });
});
