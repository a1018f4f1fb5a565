/*
 * Checks the sentences spoken during a tab drag against the real English dictionary, so a change
 * of wording there shows up here too. Small layout trees go through paneSpokenNames to test how
 * panes are named. The announcements are then built once over a two-pane split and called with
 * events shaped like the drag kit's, with the ids nested under data.current.
 */
import { en } from '@/i18n/en';
import { type WorkspaceLayoutNode } from '@/session/pane-tree';

import { buildTabDragAnnouncements, paneSpokenNames } from './tab-drag-announcements';

const texts = en.workspace.tabDrag;
/**
 * Tabs stay empty because a pane's spoken name depends on the layout alone.
 */
const pane = (id: string): WorkspaceLayoutNode => ({ kind: 'pane', pane: { id, tabIds: [], focusedTabId: null, tabs: [] } });
const group = (direction: 'horizontal' | 'vertical', children: WorkspaceLayoutNode[]): WorkspaceLayoutNode => ({
  kind: 'group',
  group: { id: `group-${direction}`, direction, sizes: children.map(() => 1), children },
});

describe('paneSpokenNames', () => {
  it.each<[string, WorkspaceLayoutNode, string[]]>([
    ['one pane', pane('a'), ['pane']],
    ['a side-by-side split', group('horizontal', [pane('a'), pane('b')]), ['left pane', 'right pane']],
    ['a stacked split', group('vertical', [pane('a'), pane('b')]), ['top pane', 'bottom pane']],
    ['a deeper split', group('horizontal', [pane('a'), group('vertical', [pane('b'), pane('c')])]), ['pane 1 of 3', 'pane 2 of 3', 'pane 3 of 3']],
  ])('names the panes of %s', (_name, root, expected) => {
    // A Map iterates in insertion order, so the values follow the order in which the panes are
    // collected.
    expect([...paneSpokenNames(root, texts).values()]).toEqual(expected);
  });
});

describe('buildTabDragAnnouncements', () => {
  const root = group('horizontal', [pane('pane_main'), pane('pane_2')]);
  // draft_msg_1 is left out on purpose: its lookup gives null, and the sentence falls back to
  // 'Untitled tab'.
  const labels: Record<string, string> = { 'agent_a': 'Fix login', 'agent_b': 'Write tests' };
  const announce = buildTabDragAnnouncements({ root, texts, labelOf: (tabId) => labels[tabId] ?? null });
  const tab = (tabId: string, paneId = 'pane_main') => ({ data: { current: { kind: 'workspace-tab', paneId, tabId } } });
  const zone = (paneId: string) => ({ data: { current: { kind: 'split-pane-drop', paneId } } });

  // The calls run while the table is being built, so announce must exist before it. Over its own
  // chip the tab stays silent (undefined), yet a drop there still speaks and says it was put back.
  it.each([
    ['a pick-up', announce.onDragStart({ active: tab('agent_a') }), 'Picked up Fix login.'],
    ['a pane under the tab', announce.onDragOver({ active: tab('agent_a'), over: zone('pane_2') }), 'Fix login is over the right pane.'],
    ['another chip under the tab', announce.onDragOver({ active: tab('agent_a'), over: tab('agent_b') }), 'Fix login is over Write tests.'],
    ['nothing under the tab', announce.onDragOver({ active: tab('agent_a'), over: null }), 'Fix login is not over a pane.'],
    ['a drop on a pane', announce.onDragEnd({ active: tab('agent_a'), over: zone('pane_main') }), 'Fix login was dropped in the left pane.'],
    ['a drop on nothing', announce.onDragEnd({ active: tab('agent_a'), over: null }), 'Fix login was put back.'],
    ['the tab over its own chip', announce.onDragOver({ active: tab('agent_a'), over: tab('agent_a') }), undefined],
    ['a drop on its own chip', announce.onDragEnd({ active: tab('agent_a'), over: tab('agent_a') }), 'Fix login was put back.'],
    ['a tab whose chip has no label', announce.onDragStart({ active: tab('draft_msg_1') }), 'Picked up Untitled tab.'],
  ])('speaks %s in the words of the screen', (_name, spoken, expected) => {
    expect(spoken).toBe(expected);
  });
});
