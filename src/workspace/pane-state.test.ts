/*
 * Checks how a pane's tabs and its active tab are derived from a layout and a separate list of tab
 * records, and how descriptors keep their identity between passes. The layout supplies order and
 * focus, while the records supply the targets, so many cases make the two disagree on purpose.
 */
import { type WorkspaceLayout } from '@/session/pane-tree';

import { deriveWorkspacePaneState, keepStableDescriptors, toWorkspaceTabDescriptors } from './pane-state';

/**
 * The target is typed unknown so that malformed ones can be passed too. Every record has the same
 * createdAt, so no expected order can come from it.
 */
const tab = (tabId: string, target: unknown = { kind: 'agent', agentId: tabId }) => ({ tabId, target, createdAt: 1 });

function layoutWith(tabIds: string[], focusedTabId: string | null): WorkspaceLayout {
  // The pane's own tabs stay empty; the records reach the function through its separate tabs
  // argument.
  return {
    root: { kind: 'pane', pane: { id: 'p1', tabIds, focusedTabId, tabs: [] } },
    focusedPaneId: 'p1',
  };
}

describe('deriveWorkspacePaneState', () => {
  it('lists only the pane ids that have a record, in the pane order, and drops records the pane does not list', () => {
    // "ghost" is listed without a record and "c" has a record without being listed, so both drop
    // out.
    const state = deriveWorkspacePaneState({ layout: layoutWith(['b', 'ghost', 'a'], null), tabs: [tab('a'), tab('b'), tab('c')] });
    expect(state.tabs.map((entry) => entry.descriptor.tabId)).toEqual(['b', 'a']);
    expect(state.pane?.id).toBe('p1');
  });

  it('without a pane keeps the record order, trims ids and lets the first of two equal ids win', () => {
    // Of five entries one survives: the second "a" repeats the trimmed first id, and the blank id,
    // the unknown kind and the bare string are dropped.
    const descriptors = toWorkspaceTabDescriptors([tab(' a ', { kind: 'file', path: 'x.ts' }), tab('a'), tab('  '), tab('b', { kind: 'nope' }), 'junk']);
    expect(descriptors).toEqual([{ key: 'a', tabId: 'a', kind: 'file', target: { kind: 'file', path: 'x.ts' } }]);
    expect(deriveWorkspacePaneState({ tabs: [tab('a')] }).pane).toBeNull();
  });

  it.each([
    ['a preferred target with an open tab wins over the focused tab', { kind: 'agent', agentId: 'c' }, 'b', 'c'],
    ['a preferred target without a tab falls back to the focused tab', { kind: 'agent', agentId: 'zz' }, 'b', 'b'],
    ['a focused id that is not in the pane yields the first tab', undefined, 'closed', 'a'],
    ['no focus yields the first tab', undefined, null, 'a'],
  ])('%s', (_name, preferredTarget, focusedTabId, active) => {
    const state = deriveWorkspacePaneState({ layout: layoutWith(['a', 'b', 'c'], focusedTabId), tabs: [tab('a'), tab('b'), tab('c')], preferredTarget });
    expect(state.activeTabId).toBe(active);
    expect(state.activeTab?.descriptor.tabId).toBe(active);
  });

  it('finds a preferred target by its deterministic id when the records carry it under that id', () => {
    // "x" holds the focus, so a result of "tracker" can only come from the preferred target.
    const state = deriveWorkspacePaneState({
      layout: layoutWith(['x', 'tracker'], 'x'),
      tabs: [tab('x'), tab('tracker', { kind: 'tracker' })],
      preferredTarget: { kind: 'tracker' },
    });
    expect(state.activeTabId).toBe('tracker');
  });

  it('gives null for both the active id and tab of an empty pane, and for a pane id that does not exist', () => {
    expect(deriveWorkspacePaneState({ layout: layoutWith([], null), tabs: [] })).toMatchObject({ activeTabId: null, activeTab: null });
    // The layout's focused pane is p1, yet asking for "other" does not fall back to it.
    expect(deriveWorkspacePaneState({ layout: layoutWith(['a'], 'a'), paneId: 'other', tabs: [tab('a')] }).pane).toBeNull();
  });

  it('uses the caller focused id when the pane remembers none', () => {
    // Without the caller's id the first tab, "a", would be active; the spaces show that this id is
    // trimmed as well.
    const state = deriveWorkspacePaneState({ layout: layoutWith(['a', 'b'], null), tabs: [tab('a'), tab('b')], focusedTabId: ' b ' });
    expect(state.focusedTabId).toBe('b');
    expect(state.activeTabId).toBe('b');
  });
});

describe('keepStableDescriptors', () => {
  it('hands back the earlier object while kind and target are equal, and a new one after a retarget', () => {
    const first = keepStableDescriptors(new Map(), toWorkspaceTabDescriptors([tab('a'), tab('b')]));
    // The tab helper builds new target objects on each call, so "a" can keep its descriptor only
    // if targets are compared by value. "b" keeps its key but changes from an agent to a terminal,
    // so the key alone must not be enough for reuse.
    const second = keepStableDescriptors(first.byKey, toWorkspaceTabDescriptors([tab('a'), tab('b', { kind: 'terminal', terminalId: 't' })]));
    expect(second.descriptors[0]).toBe(first.descriptors[0]);
    expect(second.descriptors[1]).not.toBe(first.descriptors[1]);
    expect(second.descriptors[1]?.kind).toBe('terminal');
  });
});
