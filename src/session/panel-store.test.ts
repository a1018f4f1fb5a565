/*
 * Runs the panel store against an in-memory storage and checks how its actions, its saving and its
 * loading behave. Each test builds its store through `setup`, calls actions and reads the state
 * back at once, with no waiting. The restart test passes one storage to two stores in turn, and
 * the loading tests seed the storage with a hand-written record instead. That record needs the
 * `state` and `version` shape under `PANEL_STORAGE_KEY`, or the store would not find the fields.
 */
import { createMemoryStorage } from './memory-storage';
import { createPanelStore, MAX_EXPLORER_SIDEBAR_WIDTH, PANEL_STORAGE_KEY } from './panel-store';

/**
 * `s` is a function because zustand replaces the state object on a change; a state kept from
 * before an action would show old values. `setCompact` changes the variable that `isCompactNow`
 * closes over, so one store can switch form factor between two calls.
 */
function setup(compact: boolean, storage = createMemoryStorage()) {
  let isCompact = compact;
  const store = createPanelStore({ storage, isCompactNow: () => isCompact });
  return { store, storage, s: () => store.getState(), setCompact: (value: boolean) => (isCompact = value) };
}

afterEach(() => jest.restoreAllMocks());

describe('panel store', () => {
  it('opens and closes panels in the form factor of the moment', () => {
    const { s, setCompact } = setup(true);
    s().openAgentList();
    expect(s().mobileView).toBe('agent-list');
    s().toggleAgentList();
    expect(s().mobileView).toBe('agent');
    s().openFileExplorer();
    expect(s().mobileView).toBe('file-explorer');
    setCompact(false);
    s().openFileExplorer();
    s().toggleAgentList();
    // The list flag starts true, so the toggle on the wide screen turns it off, while the explorer
    // flag was set by the call before it. `mobileView` still holds 'file-explorer' here, which
    // gives `closeToAgent` something to reset in both layouts.
    expect(s().desktop).toEqual({ agentListOpen: false, fileExplorerOpen: true });
    s().closeToAgent();
    expect(s().mobileView).toBe('agent');
    expect(s().desktop.fileExplorerOpen).toBe(false);
    s().toggleBothSidebars();
    expect(s().desktop).toEqual({ agentListOpen: true, fileExplorerOpen: true });
    s().toggleBothSidebars();
    expect(s().desktop).toEqual({ agentListOpen: false, fileExplorerOpen: false });
  });

  it('remembers the explorer tab per checkout and picks one for a new checkout', () => {
    const { s } = setup(false);
    const git = { serverId: 'h', cwd: '/repo/', isGit: true };
    const plain = { serverId: 'h', cwd: '/notes', isGit: false };
    s().activateExplorerTabForCheckout(plain);
    expect(s().explorerTab).toBe('files');
    s().activateExplorerTabForCheckout(git);
    expect(s().explorerTab).toBe('changes');
    s().setExplorerTabForCheckout({ ...git, tab: 'files' });
    s().activateExplorerTabForCheckout(plain);
    // The tab was saved under '/repo/' and is asked for under '/repo'. If the two spellings gave
    // different keys, the git fallback 'changes' would show instead of 'files'.
    s().activateExplorerTabForCheckout({ ...git, cwd: '/repo' });
    expect(s().explorerTab).toBe('files');
  });

  it('replaces one key of a keyed setter and keeps the other keys', () => {
    const { s } = setup(false);
    s().setExpandedPathsForWorkspace('workspace:a', ['src']);
    const a = s().expandedPathsByWorkspace['workspace:a'];
    s().setExpandedPathsForWorkspace('workspace:b', ['lib']);
    // `toBe` compares identity: writing workspace b must leave the very array of workspace a in
    // place, not an equal copy.
    expect(s().expandedPathsByWorkspace['workspace:a']).toBe(a);
    expect(s().expandedPathsByWorkspace['workspace:b']).toEqual(['lib']);
  });

  it('keeps widths and preferences across a restart but starts on the content', () => {
    const { s, storage } = setup(true);
    s().setExplorerWidth(10_000);
    s().setExplorerSortOption('size');
    s().openAgentList();
    // A second store on the same storage stands for the restart. The width was clamped from 10000
    // to 720 before it was saved, so it passes the range check on loading.
    const { s: reloaded } = setup(true, storage);
    expect(reloaded().explorerWidth).toBe(MAX_EXPLORER_SIDEBAR_WIDTH);
    expect(reloaded().explorerSortOption).toBe('size');
    expect(reloaded().mobileView).toBe('agent');
  });

  it('takes the default of each stored field that fails its check, alone', () => {
    const stored = { state: { explorerSortOption: 'colour', sidebarWidth: 'wide', explorerRespectGitignore: false }, version: 1 };
    const { s } = setup(false, createMemoryStorage({ [PANEL_STORAGE_KEY]: JSON.stringify(stored) }));
    expect(s().explorerSortOption).toBe('name');
    expect(s().sidebarWidth).toBe(300);
    expect(s().explorerRespectGitignore).toBe(false);
  });

  // A stored width out of range takes the default and is not clamped as in the setters: 100 gives
  // 300, not 220, and 9000 gives 360, not 720. One bad entry likewise costs the whole map or list.
  it.each([
    ['a width below its range', { sidebarWidth: 100 }, 'sidebarWidth', 300],
    ['a width above its range', { explorerWidth: 9000 }, 'explorerWidth', 360],
    ['a desktop record missing a flag', { desktop: { agentListOpen: false } }, 'desktop', { agentListOpen: true, fileExplorerOpen: false }],
    ['a map with one entry of the wrong kind', { expandedPathsByWorkspace: { a: ['x'], b: [1] } }, 'expandedPathsByWorkspace', {}],
    ['a tab map naming an unknown tab', { explorerTabByCheckout: { k: 'changes', j: 'diff' } }, 'explorerTabByCheckout', {}],
    ['a list holding a number', { explorerIgnoreGlobal: ['dist', 3] }, 'explorerIgnoreGlobal', []],
  ] as const)('falls back on %s and keeps the valid fields beside it', (_name, fields, key, fallback) => {
    // 'size' differs from the default 'name', so finding it later proves that the neighbouring
    // field was read from storage.
    const stored = { state: { ...fields, explorerSortOption: 'size' }, version: 1 };
    const { s } = setup(false, createMemoryStorage({ [PANEL_STORAGE_KEY]: JSON.stringify(stored) }));
    expect(s()[key]).toEqual(fallback);
    expect(s().explorerSortOption).toBe('size');
  });

  it('keeps valid nested values as stored and writes back only the durable fields', () => {
    const fields = { desktop: { agentListOpen: false, fileExplorerOpen: true, extra: 1 }, diffExpandedPathsByWorkspace: { w: ['a/b'] } };
    const storage = createMemoryStorage({ [PANEL_STORAGE_KEY]: JSON.stringify({ state: fields, version: 1 }) });
    const { s } = setup(false, storage);
    expect(s().desktop).toEqual({ agentListOpen: false, fileExplorerOpen: true });
    expect(s().diffExpandedPathsByWorkspace).toEqual({ w: ['a/b'] });
    // A setter call makes the store write its record, which can then be inspected.
    s().setSidebarWidth(400);
    const written = JSON.parse(storage.entries.get(PANEL_STORAGE_KEY) ?? '{}') as { state: Record<string, unknown> };
    expect(Object.keys(written.state).sort()).toEqual(
      [
        'desktop',
        'diffExpandedPathsByWorkspace',
        'expandedPathsByWorkspace',
        'explorerIgnoreByWorkspace',
        'explorerIgnoreGlobal',
        'explorerRespectGitignore',
        'explorerSortOption',
        'explorerTab',
        'explorerTabByCheckout',
        'explorerWidth',
        'sidebarWidth',
      ],
    );
  });
});
