/*
 * Checks how raw tab targets become normalised ones with stable ids and workspace keys, how the
 * tabs store edits its tabs, order and focus by those keys, and how stored data comes back after a
 * restart. The stores share an in-memory storage where a restart is played, and a fixed clock
 * makes creation times exact. The last part feeds older stored shapes through the migration, both
 * directly and by creating a store from them.
 */
import { createMemoryStorage } from './memory-storage';
import {
  buildDeterministicWorkspaceTabId,
  buildWorkspaceTabPersistenceKey,
  normalizeWorkspaceTabTarget,
  workspaceTabTargetsEqual,
} from './workspace-tab-target';
import {
  createWorkspaceTabsStore,
  migrateWorkspaceTabsState,
  WORKSPACE_TABS_STORAGE_KEY,
} from './workspace-tabs-store';

/**
 * Also serves as the creation time of restored tabs that carry no usable one, which lets the tests
 * recognise a filled-in value.
 */
const NOW = 1_700_000_000_000;
const ws = { serverId: 'srv', workspaceId: '/repo' };

/**
 * Hands back the storage as well, so a test can read the saved text or build a second store on it.
 */
function makeStore(initial: Record<string, string> = {}) {
  const storage = createMemoryStorage(initial);
  return { storage, store: createWorkspaceTabsStore({ storage, now: () => NOW }) };
}

describe('tab targets', () => {
  // An id or path that is blank or missing voids the target, while a browser tab is valid without
  // its url. Backslashes in a file path become slashes, so both spellings lead to the same tab.
  it.each([
    [{ kind: 'agent', agentId: '  ' }, undefined],
    [{ kind: 'file' }, undefined],
    [{ kind: 'browser' }, { kind: 'browser' }],
    [{ kind: 'browser', url: ' https://x.test ' }, { kind: 'browser', url: 'https://x.test' }],
    [{ kind: 'file', path: '  src\\app\\main.ts ' }, { kind: 'file', path: 'src/app/main.ts' }],
    [{ kind: 'canvas' }, { kind: 'plugin', pluginId: 'canvas' }],
    [{ kind: 'unknown' }, undefined],
    [{ kind: 3 }, undefined],
    ['agent', undefined],
  ])('normalises %j to %j', (raw, expected) => {
    expect(normalizeWorkspaceTabTarget(raw)).toEqual(expected);
  });

  it('gives deterministic ids and compares only the identifying field', () => {
    // Normalising can give undefined, hence the `&&` guards below; an undefined target would then
    // fail the comparison with the expected id.
    const file = normalizeWorkspaceTabTarget({ kind: 'file', path: ' a\\b ' });
    const canvas = normalizeWorkspaceTabTarget({ kind: 'canvas' });
    expect(file && buildDeterministicWorkspaceTabId(file)).toBe('file_a/b');
    expect(canvas && buildDeterministicWorkspaceTabId(canvas)).toBe('plugin_canvas');
    // The url isn't part of a browser tab's identity, so two urls mean the same tab with the id
    // 'browser'. Agent and terminal 'a' differ by kind although their ids match.
    expect(workspaceTabTargetsEqual({ kind: 'browser', url: 'a' }, { kind: 'browser', url: 'b' })).toBe(true);
    expect(buildDeterministicWorkspaceTabId({ kind: 'browser', url: 'a' })).toBe('browser');
    expect(workspaceTabTargetsEqual({ kind: 'agent', agentId: 'a' }, { kind: 'terminal', terminalId: 'a' })).toBe(false);
  });

  // In the first row the server id is trimmed, backslashes become slashes and the trailing one is
  // cut. "/" passes the blank test before it is cut to nothing, so its key is 'srv:'. A workspace
  // id that isn't a string gives no key, just like a blank one.
  it.each([
    [' srv ', 'C:\\work\\repo\\', 'srv:C:/work/repo'],
    ['srv', '/', 'srv:'],
    ['  ', '/repo', undefined],
    ['srv', ' ', undefined],
    ['srv', 7, undefined],
  ])('builds the workspace key of %j and %j', (serverId, workspaceId, key) => {
    expect(buildWorkspaceTabPersistenceKey({ serverId, workspaceId })).toBe(key);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('workspace tabs store', () => {
  it('ensures a tab once and keeps the maps when nothing changes', () => {
    const { store } = makeStore();
    const target = { kind: 'agent', agentId: 'a1' };
    expect(store.getState().ensureTab({ ...ws, target })).toBe('agent_a1');
    const before = store.getState();
    expect(store.getState().ensureTab({ ...ws, target })).toBe('agent_a1');
    // Identity matters here: a repeated ensure must hand back the same maps, not equal copies.
    // Neither call sets a focus.
    expect(store.getState().uiTabsByWorkspace).toBe(before.uiTabsByWorkspace);
    expect(store.getState().tabOrderByWorkspace).toBe(before.tabOrderByWorkspace);
    expect(store.getState().focusedTabIdByWorkspace).toEqual({});
  });

  it('moves the focus to the right-most tab on close and drops the workspace with its last tab', () => {
    const { store } = makeStore();
    // Reads the state afresh at each use, since a snapshot taken earlier wouldn't show later
    // changes.
    const s = () => store.getState();
    for (const id of ['a', 'b', 'c']) s().ensureTab({ ...ws, target: { kind: 'draft', draftId: id } });
    s().focusTab({ ...ws, tabId: 'b' });
    // With the order a, b, c, closing b leaves a and c, and the focus goes to c, the right-most.
    // Closing c then leaves a. After the last close the workspace key itself is gone from all
    // three maps, not kept with an empty list.
    s().closeTab({ ...ws, tabId: 'b' });
    expect(s().focusedTabIdByWorkspace['srv:/repo']).toBe('c');
    s().closeTab({ ...ws, tabId: 'c' });
    expect(s().focusedTabIdByWorkspace['srv:/repo']).toBe('a');
    s().closeTab({ ...ws, tabId: 'a' });
    expect(s().uiTabsByWorkspace).toEqual({});
    expect(s().tabOrderByWorkspace).toEqual({});
    expect(s().focusedTabIdByWorkspace).toEqual({});
  });

  it('retargets a tab, and takes it back for the first target by its id', () => {
    const { store } = makeStore();
    const s = () => store.getState();
    s().ensureTab({ ...ws, target: { kind: 'agent', agentId: 'A' } });
    // Retargeting to what the tab already shows is no change and answers undefined.
    expect(s().retargetTab({ ...ws, tabId: 'agent_A', target: { kind: 'agent', agentId: 'A' } })).toBeUndefined();
    expect(s().retargetTab({ ...ws, tabId: 'agent_A', target: { kind: 'agent', agentId: 'B' } })).toBe('agent_A');
    expect(s().getWorkspaceTabs(ws)).toEqual([{ tabId: 'agent_A', target: { kind: 'agent', agentId: 'B' }, createdAt: NOW }]);
    // The id for agent A is 'agent_A', which the tab now showing B still holds. Ensuring A turns
    // that tab back to A instead of adding a second tab with the same id.
    expect(s().ensureTab({ ...ws, target: { kind: 'agent', agentId: 'A' } })).toBe('agent_A');
    expect(s().getWorkspaceTabs(ws)).toEqual([{ tabId: 'agent_A', target: { kind: 'agent', agentId: 'A' }, createdAt: NOW }]);
  });

  it('does nothing without a workspace key or with an invalid argument', () => {
    const { store } = makeStore();
    // The actions are called on this first state and it is compared by identity at the end, so any
    // write in between would show.
    const before = store.getState();
    const blank = { serverId: ' ', workspaceId: '/repo' };
    expect(before.openOrFocusTab({ ...blank, target: { kind: 'tracker' } })).toBeUndefined();
    expect(before.openDraftTab({ ...ws, draftId: '   ' })).toBeUndefined();
    before.focusTab({ ...blank, tabId: 'x' });
    before.reorderTabs({ ...blank, tabIds: ['x'] });
    expect(store.getState()).toBe(before);
    expect(before.getWorkspaceTabs(blank)).toEqual([]);
  });

  it('stores a reorder as given, with unknown ids, and ignores the same order', () => {
    const { store } = makeStore();
    const s = () => store.getState();
    s().ensureTab({ ...ws, target: { kind: 'tracker' } });
    // The ids are trimmed, the repeated 'ghost' and the number are dropped, and 'ghost' stays
    // although no tab has that id.
    s().reorderTabs({ ...ws, tabIds: [' ghost ', 'tracker', 'ghost', 3] });
    expect(s().tabOrderByWorkspace['srv:/repo']).toEqual(['ghost', 'tracker']);
    const order = s().tabOrderByWorkspace;
    s().reorderTabs({ ...ws, tabIds: ['ghost', 'tracker'] });
    expect(s().tabOrderByWorkspace).toBe(order);
  });

  it('survives a restart and writes only valid, normalised entries', () => {
    const { storage, store } = makeStore();
    store.getState().openOrFocusTab({ ...ws, target: { kind: 'file', path: 'a.ts' } });
    // Writes past the store's own actions to plant entries they wouldn't make. The one with a
    // blank tab id is left out of the stored text; the other keeps its id 'x' and gets NOW in
    // place of the text date.
    store.setState({
      uiTabsByWorkspace: {
        ...store.getState().uiTabsByWorkspace,
        'srv:/other': [
          { tabId: ' ', target: { kind: 'tracker' }, createdAt: 1 },
          { tabId: 'x', target: { kind: 'tracker' }, createdAt: 'yesterday' as unknown as number },
        ],
      },
    });
    const stored = JSON.parse(storage.entries.get(WORKSPACE_TABS_STORAGE_KEY) ?? '{}');
    expect(stored.version).toBe(5);
    expect(stored.state.uiTabsByWorkspace['srv:/other']).toEqual([{ tabId: 'x', target: { kind: 'tracker' }, createdAt: NOW }]);

    const reloaded = createWorkspaceTabsStore({ storage, now: () => NOW });
    expect(reloaded.loaded.isLoaded()).toBe(true);
    expect(reloaded.getState().getWorkspaceTabs(ws)).toEqual([
      { tabId: 'file_a.ts', target: { kind: 'file', path: 'a.ts' }, createdAt: NOW },
    ]);
    // The focus was set by openOrFocusTab and is saved along with the tabs.
    expect(reloaded.getState().focusedTabIdByWorkspace).toEqual({ 'srv:/repo': 'file_a.ts' });
  });

  // Three ways to be unusable: text that isn't JSON, JSON that isn't an object, and a proper
  // wrapper around a map of the wrong type. Loading still has to finish, or whoever waits for it
  // would hang.
  it.each(['{not json', '"a string"', JSON.stringify({ state: { uiTabsByWorkspace: 'nope' }, version: 5 })])(
    'starts empty from a corrupt stored value %s',
    (raw) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { store } = makeStore({ [WORKSPACE_TABS_STORAGE_KEY]: raw });
      expect(store.loaded.isLoaded()).toBe(true);
      expect(store.getState().uiTabsByWorkspace).toEqual({});
    },
  );
});

describe('migration of older stored shapes', () => {
  const agentTab = { tabId: 'agent_a1', target: { kind: 'agent', agentId: 'a1' }, createdAt: 5 };
  // Tab ids come first in a migrated order, followed by stored order entries not yet in it. Legacy
  // entries are turned into ids: 'agent: X ' gives 'agent_X', while 'terminal:' has no id and
  // 'file:y' adds nothing. In the version 3 row 'agent:b' from the current order map stays as it
  // is and also yields 'agent_b'. A focus can name a tab that isn't in the list, as 'd1' does, and
  // a blank tab id is rebuilt from the target.
  it.each([
    [
      'version 4 with the current field names',
      { state: { uiTabsByWorkspace: { k: [agentTab] }, tabOrderByWorkspace: { k: ['agent_a1'] }, focusedTabIdByWorkspace: { k: ' agent_a1 ' } }, version: 4 },
      { uiTabsByWorkspace: { k: [agentTab] }, tabOrderByWorkspace: { k: ['agent_a1'] }, focusedTabIdByWorkspace: { k: 'agent_a1' } },
    ],
    [
      'lists under openTabsByWorkspace, a legacy order entry and a focus record',
      {
        state: {
          openTabsByWorkspace: { k: [{ target: { kind: 'terminal', terminalId: 'T' }, createdAt: 7 }] },
          tabOrderLegacyByWorkspace: { k: ['agent: X ', 'terminal:', 'file:y'] },
          lastFocusedTabByWorkspace: { k: { kind: 'terminal', terminalId: ' T ' } },
        },
        version: 2,
      },
      {
        uiTabsByWorkspace: { k: [{ tabId: 'terminal_T', target: { kind: 'terminal', terminalId: 'T' }, createdAt: 7 }] },
        tabOrderByWorkspace: { k: ['terminal_T', 'agent_X'] },
        focusedTabIdByWorkspace: { k: 'terminal_T' },
      },
    ],
    [
      'a legacy terminal order entry without its tab, and an agent focus record',
      { state: { tabOrderLegacyByWorkspace: { k: ['terminal: Z '] }, lastFocusedTabByWorkspace: { k: { kind: 'agent', agentId: ' A ' } } }, version: 2 },
      { uiTabsByWorkspace: {}, tabOrderByWorkspace: { k: ['terminal_Z'] }, focusedTabIdByWorkspace: { k: 'agent_A' } },
    ],
    [
      'fields on the outer value without a wrapper (version 1)',
      {
        openTabsByWorkspace: { k: [{ tabId: '', target: { kind: 'canvas' } }, 'junk', { target: { kind: 'agent' } }] },
        focusedTabIdByWorkspace: { k: { kind: 'draft', draftId: ' d1 ' } },
      },
      {
        uiTabsByWorkspace: { k: [{ tabId: 'plugin_canvas', target: { kind: 'plugin', pluginId: 'canvas' }, createdAt: NOW }] },
        tabOrderByWorkspace: { k: ['plugin_canvas'] },
        focusedTabIdByWorkspace: { k: 'd1' },
      },
    ],
    [
      'an order map concatenated after the tabs, duplicates kept in the list only',
      {
        state: {
          uiTabsByWorkspace: { k: [agentTab, { ...agentTab, createdAt: 9 }] },
          tabOrderByWorkspace: { k: ['tracker', 'agent_a1', 'agent:b'] },
        },
        version: 3,
      },
      {
        uiTabsByWorkspace: { k: [agentTab, { ...agentTab, createdAt: 9 }] },
        tabOrderByWorkspace: { k: ['agent_a1', 'tracker', 'agent:b', 'agent_b'] },
        focusedTabIdByWorkspace: {},
      },
    ],
    ['nothing usable', 42, { uiTabsByWorkspace: {}, tabOrderByWorkspace: {}, focusedTabIdByWorkspace: {} }],
  ])('migrates %s', (_name, stored, expected) => {
    // The same value goes through the migration directly and then, as JSON, through a new store,
    // so the result must also survive the store's own loading.
    expect(migrateWorkspaceTabsState(stored, NOW)).toEqual(expected);
    const { store } = makeStore({ [WORKSPACE_TABS_STORAGE_KEY]: JSON.stringify(stored) });
    // Picks out the three data maps, because the state also holds the actions, which the expected
    // value doesn't list.
    expect({
      uiTabsByWorkspace: store.getState().uiTabsByWorkspace,
      tabOrderByWorkspace: store.getState().tabOrderByWorkspace,
      focusedTabIdByWorkspace: store.getState().focusedTabIdByWorkspace,
    }).toEqual(expected);
  });
});
