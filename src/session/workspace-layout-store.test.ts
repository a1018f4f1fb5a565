/*
 * Runs the layout store against in-memory storage, a fixed clock and numbered node ids, so that
 * tab ids, pane ids and pane order can be compared exactly. The cases about single operations
 * drive one store through its actions and read the state again after them, since the store
 * replaces its state instead of changing it in place. The cases about restarts and loading hand
 * one storage to a second store, or hold back its answer, to see what survives and how early tabs
 * are merged in.
 */
import { createMemoryStorage } from './memory-storage';
import { collectAllPanes, type WorkspaceLayoutNode } from './pane-tree';
import { createWorkspaceLayoutStore, resolveGroupSizes, WORKSPACE_LAYOUT_STORAGE_KEY } from './workspace-layout-store';

const KEY = 'srv:/repo';
/**
 * Runs on across tests and prefixes without a reset. The split test expects "pane_1", which holds
 * because the tests before it mint no id: opening a tab needs none, and the one split tried there
 * is refused for its blank key.
 */
let counter = 0;
/**
 * Each call gets its own empty storage unless one is passed in; passing a used one plays a
 * restart.
 */
const makeStore = (storage = createMemoryStorage()) => ({
  storage,
  store: createWorkspaceLayoutStore({ storage, now: () => 42, createNodeId: (prefix) => `${prefix}_${(counter += 1)}` }),
});
const agent = (agentId: string) => ({ kind: 'agent', agentId });

afterEach(() => jest.restoreAllMocks());

describe('workspace layout store', () => {
  it('opens one tab per target, clearing the hidden mark of an agent only', () => {
    const { store } = makeStore();
    const s = () => store.getState();
    s().hideAgent(KEY, 'a1');
    s().hideAgent(KEY, 'a2');
    expect(s().openTab(KEY, { kind: 'tracker' })).toBe('tracker');
    expect(s().hiddenAgentIdsByWorkspace[KEY]).toEqual(new Set(['a1', 'a2']));
    expect(s().openTab(KEY, agent('a1'))).toBe('agent_a1');
    expect(s().openTab(KEY, agent('a1'))).toBe('agent_a1');
    expect(s().hiddenAgentIdsByWorkspace[KEY]).toEqual(new Set(['a2']));
    expect(s().getWorkspaceTabs(KEY).map((tab) => tab.tabId)).toEqual(['tracker', 'agent_a1']);
    expect(s().openTab(KEY, { kind: 'agent', agentId: ' ' })).toBeUndefined();
  });

  it('pins and unhides, removing a workspace entry with its last member', () => {
    const { store } = makeStore();
    const s = () => store.getState();
    s().hideAgent(KEY, 'a');
    s().pinAgent(KEY, 'a');
    expect(s().pinnedAgentIdsByWorkspace[KEY]).toEqual(new Set(['a']));
    expect(s().hiddenAgentIdsByWorkspace).toEqual({});
    // The agent is pinned and no longer hidden at this point, so both calls below change nothing,
    // and the store must keep the very same state object, not an equal copy.
    const before = s();
    s().pinAgent(KEY, 'a');
    s().unhideAgent(KEY, 'a');
    expect(s()).toBe(before);
    s().unpinAgent(KEY, 'a');
    expect(s().pinnedAgentIdsByWorkspace).toEqual({});
  });

  it('does nothing for a blank key and gives the default layout\'s tabs for an unknown workspace', () => {
    const { store } = makeStore();
    const before = store.getState();
    expect(before.openTab('  ', { kind: 'tracker' })).toBeUndefined();
    expect(before.splitPaneEmpty(' ', { targetPaneId: 'pane_main', position: 'left' })).toBeUndefined();
    before.resizeSplit(KEY, '  ', [0.5, 0.5]);
    before.pinAgent(' ', 'a');
    expect(store.getState()).toBe(before);
    expect(before.getWorkspaceTabs(' ')).toEqual([]);
    expect(before.getWorkspaceTabs('srv:/unknown')).toEqual([]);
  });

  it('splits, moves and closes panes as the workspace screen drives them', () => {
    const { store } = makeStore();
    const s = () => store.getState();
    s().openTab(KEY, agent('a'));
    s().openTab(KEY, agent('b'));
    const right = s().splitPane(KEY, { tabId: 'agent_b', targetPaneId: 'pane_main', position: 'right' });
    expect(right).toBe('pane_1');
    const panes = () => collectAllPanes(s().layoutByWorkspace[KEY]?.root as WorkspaceLayoutNode).map((p) => [p.id, p.tabIds]);
    expect(panes()).toEqual([['pane_main', ['agent_a']], ['pane_1', ['agent_b']]]);
    // No pane is named here, so the tab landing in pane_1 shows that the split moved the focus to
    // the new pane.
    s().openTab(KEY, agent('c'));
    expect(panes()).toEqual([['pane_main', ['agent_a']], ['pane_1', ['agent_b', 'agent_c']]]);
    s().moveTabToPane(KEY, 'agent_c', 'pane_main');
    s().reorderTabsInPane(KEY, 'pane_main', ['agent_c', 'agent_a']);
    expect(panes()).toEqual([['pane_main', ['agent_c', 'agent_a']], ['pane_1', ['agent_b']]]);
    // This is the last tab of pane_1, so closing it takes the pane away too, and the focus has to
    // return to pane_main.
    s().closeTab(KEY, 'agent_b');
    expect(panes()).toEqual([['pane_main', ['agent_c', 'agent_a']]]);
    expect(s().layoutByWorkspace[KEY]?.focusedPaneId).toBe('pane_main');
  });

  it('refuses a split past four levels and leaves the state as it was', () => {
    const { store } = makeStore();
    const s = () => store.getState();
    let target = 'pane_main';
    // The directions alternate so that each split nests one level deeper; a split along the
    // direction of the parent group would only add a child to that group. Three splits give three
    // groups above the target pane, which is the fourth level.
    const positions = ['right', 'bottom', 'right'] as const;
    for (const position of positions) target = s().splitPaneEmpty(KEY, { targetPaneId: target, position }) ?? 'refused';
    expect(target).not.toBe('refused');
    const before = s();
    expect(s().splitPaneEmpty(KEY, { targetPaneId: target, position: 'bottom' })).toBeUndefined();
    expect(s()).toBe(before);
  });

  it('keeps user sizes over the group\'s own and drops them when the group changes shape', () => {
    const { store } = makeStore();
    const s = () => store.getState();
    s().splitPaneEmpty(KEY, { targetPaneId: 'pane_main', position: 'right' });
    const root = s().layoutByWorkspace[KEY]?.root;
    if (root?.kind !== 'group') throw new Error('expected a group');
    // The clamp lifts 0.05 to 0.1 and the other share gives way, from 0.95 to 0.9. Only the size
    // map changes, hence the identity check on the root below.
    s().resizeSplit(KEY, root.group.id, [0.05, 0.95]);
    expect(resolveGroupSizes(s().splitSizesByWorkspace[KEY], root.group)).toEqual([0.1, 0.9]);
    expect(s().layoutByWorkspace[KEY]?.root).toBe(root);
    // A split to the left runs along the same row, so the group grows from two children to three
    // and its two stored sizes no longer fit. The workspace's entry stays, as an empty map.
    s().splitPaneEmpty(KEY, { targetPaneId: 'pane_main', position: 'left' });
    expect(s().splitSizesByWorkspace[KEY]).toEqual({});
  });

  it('restores layouts and sizes after a restart, without pins or hidden marks', () => {
    const { storage, store } = makeStore();
    store.getState().openTab(KEY, agent('a'));
    // No group "g" exists in the tree: sizes are stored under the id as given.
    store.getState().resizeSplit(KEY, 'g', [0.3, 0.7]);
    store.getState().pinAgent(KEY, 'a');
    store.getState().hideAgent(KEY, 'b');
    const { store: reloaded } = makeStore(storage);
    expect(reloaded.getState().layoutByWorkspace).toEqual(store.getState().layoutByWorkspace);
    expect(reloaded.getState().splitSizesByWorkspace).toEqual({ [KEY]: { g: [0.3, 0.7] } });
    expect(reloaded.getState().pinnedAgentIdsByWorkspace).toEqual({});
    expect(reloaded.getState().hiddenAgentIdsByWorkspace).toEqual({});
  });

  it('keeps tabs opened before the stored value arrived, and writes the merged state back', async () => {
    const stored = createMemoryStorage();
    makeStore(stored).store.getState().openTab('srv:/old', agent('x'));
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = {
      // Reads what storage held when asked, like a storage that runs its calls in order.
      getItem: (name: string) => {
        // Taken before the wait, so the two early openTab calls below cannot alter what the load
        // will deliver.
        const value = stored.getItem(name);
        return gate.then(() => value);
      },
      setItem: stored.setItem,
      removeItem: stored.removeItem,
    };
    const store = createWorkspaceLayoutStore({ storage: slow });
    store.getState().openTab(KEY, agent('early'));
    store.getState().openTab('srv:/old', agent('deep-link'));
    release();
    await new Promise<void>((resolve) => store.loaded.onLoaded(resolve));
    expect(store.getState().getWorkspaceTabs(KEY).map((tab) => tab.tabId)).toEqual(['agent_early']);
    expect(store.getState().getWorkspaceTabs('srv:/old').map((tab) => tab.tabId)).toEqual(['agent_x', 'agent_deep-link']);
    const old = store.getState().layoutByWorkspace['srv:/old'];
    expect(old?.root.kind === 'pane' && old.root.pane.focusedTabId).toBe('agent_deep-link');
    // Reads the underlying storage directly, so it finds the deep-link tab only if the merged
    // state was really written back.
    const written = createWorkspaceLayoutStore({ storage: stored });
    expect(written.getState().getWorkspaceTabs('srv:/old')).toEqual(store.getState().getWorkspaceTabs('srv:/old'));
  });

  // The first two rows fail as a whole record; the third has the right version, so there the
  // checks on the single fields must reject the values.
  it.each([
    ['unreadable text', '{{{'],
    ['another version', JSON.stringify({ state: { layoutByWorkspace: { [KEY]: { root: 1 } } }, version: 7 })],
    ['wrong field types', JSON.stringify({ state: { layoutByWorkspace: [], splitSizesByWorkspace: 'x' }, version: 1 })],
  ])('starts from defaults with %s in storage', (_name, raw) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = makeStore(createMemoryStorage({ [WORKSPACE_LAYOUT_STORAGE_KEY]: raw }));
    // In-memory storage answers at once, so loading has ended before the factory returns, even
    // when the value is unusable.
    expect(store.loaded.isLoaded()).toBe(true);
    expect(store.getState().layoutByWorkspace).toEqual({});
    expect(store.getState().splitSizesByWorkspace).toEqual({});
  });
});
