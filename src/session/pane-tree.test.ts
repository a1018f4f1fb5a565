/*
 * Checks the layout operations, the sizes rule and the repair of stored layouts on small trees
 * built by hand. The builders at the top make tabs, panes and groups, and a printer turns a
 * resulting tree back into a short text, so most cases compare one string. That text leaves out
 * sizes, group ids and the focused pane, which are asserted separately where they matter. Null
 * stands for "nothing changed" or "refused", and identity checks with toBe show that an unchanged
 * layout is handed back rather than copied. Ids of new nodes come from one shared counter that
 * restarts before each test.
 */
import {
  clampNormalizedSizes,
  collectAllPanes,
  collectAllTabs,
  createDefaultLayout,
  createPane,
  getTreeDepth,
  MIN_SPLIT_FRACTION,
  normalizeLayout,
  paneNode,
  type WorkspaceLayout,
  type WorkspaceLayoutNode,
} from './pane-tree';
import {
  closeTabInLayout,
  focusPaneInLayout,
  focusTabInLayout,
  moveTabToPaneInLayout,
  openTabInLayout,
  reorderPaneTabsInLayout,
  retargetTabInLayout,
  splitPaneEmptyInLayout,
  splitPaneInLayout,
} from './pane-tree-operations';
import { type WorkspaceTab } from './workspace-tab-target';

/**
 * The id agent_<id> is the same one openTabInLayout gives an agent target, so tabs built here and
 * tabs opened in a test can be compared by id. The fixed createdAt of 1 lets a test see that a
 * creation time was carried over.
 */
const tab = (id: string): WorkspaceTab => ({ tabId: `agent_${id}`, target: { kind: 'agent', agentId: id }, createdAt: 1 });
/**
 * Without a front, createPane falls back to the first tab, so pane('p1', ['a']) prints as p1[a*].
 * Only a pane with no tabs has no front.
 */
const pane = (id: string, ids: string[], front?: string): WorkspaceLayoutNode =>
  paneNode(createPane(id, ids.map(tab), front ? `agent_${front}` : null));
/**
 * Nothing is validated here, so a test can also build trees that break the rules, such as the
 * group of one child in the repair table. Sizes default to equal shares.
 */
const group = (id: string, direction: 'horizontal' | 'vertical', children: WorkspaceLayoutNode[], sizes?: number[]): WorkspaceLayoutNode => ({
  kind: 'group',
  group: { id, direction, children, sizes: sizes ?? children.map(() => 1 / children.length) },
});
const layoutOf = (root: WorkspaceLayoutNode, focusedPaneId: string): WorkspaceLayout => ({ root, focusedPaneId });

/**
 * Expected ids such as pane_1 hold only because the count restarts before each test. A split asks
 * for the pane id first, so a group id made in the same split gets the next number.
 */
let counter = 0;
const createNodeId = (prefix: string) => `${prefix}_${(counter += 1)}`;
beforeEach(() => {
  counter = 0;
});

/** The tree as nested text: panes as id[tabs*front], groups as h(…) or v(…). */
function shape(node: WorkspaceLayoutNode): string {
  if (node.kind === 'pane') {
    return `${node.pane.id}[${node.pane.tabs.map((t) => t.tabId.replace('agent_', '') + (t.tabId === node.pane.focusedTabId ? '*' : '')).join(',')}]`;
  }
  return `${node.group.direction[0]}(${node.group.children.map(shape).join(' ')})`;
}

describe('opening, focusing and closing tabs', () => {
  it('opens into the focused pane once per target and reuses the tab without changing the layout', () => {
    // The focus is on the empty second pane, so tab b landing in p2 shows that the focused pane is
    // used and not simply the first one.
    const start = layoutOf(group('g', 'horizontal', [pane('p1', ['a'], 'a'), pane('p2', [])]), 'p2');
    const opened = openTabInLayout({ layout: start, target: { kind: 'agent', agentId: 'b' }, now: 5 });
    expect(shape(opened.layout.root)).toBe('h(p1[a*] p2[b*])');
    expect(opened.tabId).toBe('agent_b');
    // Tab a sits in p1 while p2 has the focus: the target is looked up across the whole tree. The
    // same layout object comes back, so opening an existing target does not move the focus by
    // itself.
    const again = openTabInLayout({ layout: opened.layout, target: { kind: 'agent', agentId: 'a' }, now: 6 });
    expect(again).toEqual({ layout: opened.layout, tabId: 'agent_a' });
    expect(again.layout).toBe(opened.layout);
  });

  it('focuses a tab and its pane, and answers null when nothing changes', () => {
    const start = layoutOf(group('g', 'horizontal', [pane('p1', ['a', 'b'], 'a'), pane('p2', ['c'], 'c')]), 'p2');
    const focused = focusTabInLayout({ layout: start, tabId: 'agent_b' });
    expect(focused && shape(focused.root)).toBe('h(p1[a,b*] p2[c*])');
    expect(focused?.focusedPaneId).toBe('p1');
    expect(focused && focusTabInLayout({ layout: focused, tabId: 'agent_b' })).toBeNull();
    expect(focusTabInLayout({ layout: start, tabId: 'agent_zz' })).toBeNull();
  });

  // In the first two rows the front tab had index 1. After its removal index 1 holds c in the
  // first row, and is empty in the second, so index 0 answers with a. In the nested row the group
  // v is left with one child and collapses into p2.
  it.each([
    ['the front tab, bringing its right neighbour forward', pane('p', ['a', 'b', 'c'], 'b'), 'agent_b', 'p[a,c*]'],
    ['the last front tab, bringing its left neighbour forward', pane('p', ['a', 'b'], 'b'), 'agent_b', 'p[a*]'],
    ['the only tab of the only pane, keeping the pane', pane('p', ['a'], 'a'), 'agent_a', 'p[]'],
    [
      'the last tab of a pane, which collapses its group and rescales the sizes',
      group('g', 'horizontal', [pane('p1', ['a']), pane('p2', ['b']), pane('p3', ['c'])], [0.2, 0.3, 0.5]),
      'agent_b',
      'h(p1[a*] p3[c*])',
    ],
    [
      'the last tab of a pane in a nested group, leaving the sibling in its place',
      group('g', 'horizontal', [pane('p1', ['a']), group('v', 'vertical', [pane('p2', ['b']), pane('p3', ['c'])])]),
      'agent_c',
      'h(p1[a*] p2[b*])',
    ],
  ])('closes %s', (_name, root, tabId, expected) => {
    const closed = closeTabInLayout({ layout: layoutOf(root, collectAllPanes(root)[0]?.id ?? ''), tabId });
    expect(closed && shape(closed.root)).toBe(expected);
  });

  it('moves the focus to the sibling that takes a removed pane\'s space', () => {
    const start = layoutOf(group('g', 'horizontal', [pane('p1', ['a']), pane('p2', ['b']), pane('p3', ['c'])], [0.2, 0.3, 0.5]), 'p2');
    const closed = closeTabInLayout({ layout: start, tabId: 'agent_b' });
    expect(closed?.focusedPaneId).toBe('p3');
    // The remaining sizes 0.2 and 0.5 sum to 0.7, so each is divided by 0.7, giving about 0.286
    // and 0.714. Both stay above the minimum share, so no further adjustment follows.
    expect(closed?.root.kind === 'group' && closed.root.group.sizes).toEqual([0.2 / 0.7, 0.5 / 0.7]);
    expect(closeTabInLayout({ layout: start, tabId: 'agent_zz' })).toBeNull();
  });
});

describe('retargeting and reordering', () => {
  it('re-ids a retargeted tab when the new id is free and keeps its place and creation time', () => {
    const start = layoutOf(pane('p', ['a', 'b'], 'a'), 'p');
    const result = retargetTabInLayout({ layout: start, tabId: 'agent_a', target: { kind: 'terminal', terminalId: 't' } });
    expect(result?.tabId).toBe('terminal_t');
    expect(result && collectAllTabs(result.layout.root)).toEqual([
      { tabId: 'terminal_t', target: { kind: 'terminal', terminalId: 't' }, createdAt: 1 },
      tab('b'),
    ]);
    // The old front id agent_a no longer exists in the pane, so the front has to follow the tab to
    // its new id.
    expect(result?.layout.root.kind === 'pane' && result.layout.root.pane.focusedTabId).toBe('terminal_t');
  });

  it('answers with the other tab when one already shows the new target, leaving one tab per target', () => {
    const start = layoutOf(pane('p', ['a', 'b'], 'a'), 'p');
    const result = retargetTabInLayout({ layout: start, tabId: 'agent_a', target: { kind: 'agent', agentId: 'b' } });
    expect(result?.tabId).toBe('agent_b');
    // Tab a is closed rather than retargeted, and b comes forward as its right neighbour.
    expect(result && shape(result.layout.root)).toBe('p[b*]');
    expect(retargetTabInLayout({ layout: start, tabId: 'agent_a', target: { kind: 'agent', agentId: 'a' } })?.layout).toBe(start);
    expect(retargetTabInLayout({ layout: start, tabId: 'nope', target: { kind: 'tracker' } })).toBeNull();
  });

  it('gives a newly opened target a suffixed id when a retargeted tab holds its deterministic id', () => {
    const start = layoutOf(pane('p', [], undefined), 'p');
    const withA = openTabInLayout({ layout: start, target: { kind: 'agent', agentId: 'a' }, now: 1 }).layout;
    // Only the focused pane is kept from withA; the new root has the id agent_a on a tab that
    // shows agent x. The search by target therefore finds nothing, the wanted id is taken, and
    // numbering starts at 2.
    const taken = { ...withA, root: paneNode(createPane('p', [{ tabId: 'agent_a', target: { kind: 'agent', agentId: 'x' }, createdAt: 1 }], 'agent_a')) };
    expect(openTabInLayout({ layout: taken, target: { kind: 'agent', agentId: 'a' }, now: 2 }).tabId).toBe('agent_a_2');
  });

  // The valid given ids come first, then the pane's own order, and repeats keep their first place.
  // In the first row c, a followed by a, b, c becomes c, a, b. The front tab stays a wherever it
  // lands.
  it.each([
    [['agent_c', 'agent_a'], 'p[c,a*,b]'],
    [['ghost', 'agent_b', 'agent_b', 'agent_a'], 'p[b,a*,c]'],
  ])('reorders a pane by %j, ignoring unknown ids and appending the rest', (tabIds, expected) => {
    const start = layoutOf(pane('p', ['a', 'b', 'c'], 'a'), 'p');
    const result = reorderPaneTabsInLayout({ layout: start, paneId: 'p', tabIds });
    expect(result && shape(result.root)).toBe(expected);
  });

  it('answers null for an unchanged order', () => {
    const start = layoutOf(pane('p', ['a', 'b'], 'a'), 'p');
    // The short list is completed to a, b, which is the order the pane already has.
    expect(reorderPaneTabsInLayout({ layout: start, paneId: 'p', tabIds: ['agent_a'] })).toBeNull();
  });
});

describe('moving and splitting', () => {
  it('moves a tab to the front of another pane, focuses it and removes the emptied source', () => {
    const start = layoutOf(group('g', 'horizontal', [pane('p1', ['a'], 'a'), pane('p2', ['b'], 'b')]), 'p1');
    const moved = moveTabToPaneInLayout({ layout: start, tabId: 'agent_a', toPaneId: 'p2' });
    // The moved tab is last in order but is the front tab. Removing the emptied p1 leaves the
    // group with one child, so p2 becomes the root.
    expect(moved && shape(moved.root)).toBe('p2[b,a*]');
    expect(moved?.focusedPaneId).toBe('p2');
    expect(moveTabToPaneInLayout({ layout: start, tabId: 'agent_b', toPaneId: 'p2' })).toBeNull();
    expect(moveTabToPaneInLayout({ layout: start, tabId: 'agent_a', toPaneId: 'nope' })).toBeNull();
  });

  // The pane is the root and has no parent group, so each position wraps it in a new group. Left
  // and top put the new pane first. The const assertion keeps the positions as literal types,
  // which SplitPosition requires.
  it.each([
    ['left', 'h(pane_1[b*] p[a*])'],
    ['right', 'h(p[a*] pane_1[b*])'],
    ['top', 'v(pane_1[b*] p[a*])'],
    ['bottom', 'v(p[a*] pane_1[b*])'],
  ] as const)('splits a pane to the %s with one of its tabs', (position, expected) => {
    const start = layoutOf(pane('p', ['a', 'b'], 'b'), 'p');
    const result = splitPaneInLayout({ layout: start, tabId: 'agent_b', targetPaneId: 'p', position, maxTreeDepth: 4, createNodeId });
    expect(result && shape(result.layout.root)).toBe(expected);
    expect(result?.paneId).toBe('pane_1');
    expect(result?.layout.focusedPaneId).toBe('pane_1');
  });

  it('adds a sibling inside a group of the same direction, halving the target\'s share', () => {
    const start = layoutOf(group('g', 'horizontal', [pane('p1', ['a']), pane('p2', ['b'])], [0.4, 0.6]), 'p2');
    const result = splitPaneEmptyInLayout({ layout: start, targetPaneId: 'p2', position: 'right', maxTreeDepth: 4, createNodeId });
    expect(result && shape(result.layout.root)).toBe('h(p1[a*] p2[b*] pane_1[])');
    // The target's 0.6 is split into 0.3 and 0.3 while p1 keeps its 0.4. The sum is still 1, so
    // the sizes rule leaves the values as they are.
    expect(result?.layout.root.kind === 'group' && result.layout.root.group.sizes).toEqual([0.4, 0.3, 0.3]);
  });

  it('takes a tab from another pane into the split and drops that emptied pane', () => {
    const start = layoutOf(group('g', 'horizontal', [pane('p1', ['a']), pane('p2', ['b'])]), 'p1');
    const result = splitPaneInLayout({ layout: start, tabId: 'agent_b', targetPaneId: 'p1', position: 'bottom', maxTreeDepth: 4, createNodeId });
    // The emptied p2 is dropped before the split is inserted. The horizontal group collapses to p1
    // first, and p1 is then wrapped in a vertical group, so no horizontal group remains.
    expect(result && shape(result.layout.root)).toBe('v(p1[a*] pane_1[b*])');
  });

  it('refuses a split that would empty the target or deepen the tree past the limit', () => {
    const single = layoutOf(pane('p', ['a']), 'p');
    expect(splitPaneInLayout({ layout: single, tabId: 'agent_a', targetPaneId: 'p', position: 'left', maxTreeDepth: 4, createNodeId })).toBeNull();
    // The pane p4 lies in a horizontal group at the depth limit. A split to the top needs a new
    // vertical group around it, making the depth 5, whereas a split to the right only adds a
    // sibling and stays at 4.
    const deep = layoutOf(
      group('g1', 'horizontal', [pane('p1', ['a']), group('g2', 'vertical', [pane('p2', ['b']), group('g3', 'horizontal', [pane('p3', ['c']), pane('p4', ['d'])])])]),
      'p4',
    );
    expect(getTreeDepth(deep.root)).toBe(4);
    expect(splitPaneEmptyInLayout({ layout: deep, targetPaneId: 'p4', position: 'top', maxTreeDepth: 4, createNodeId })).toBeNull();
    expect(splitPaneEmptyInLayout({ layout: deep, targetPaneId: 'p4', position: 'right', maxTreeDepth: 4, createNodeId })).not.toBeNull();
  });

  it('focuses a pane that exists and is not focused yet', () => {
    const start = layoutOf(group('g', 'horizontal', [pane('p1', []), pane('p2', [])]), 'p1');
    expect(focusPaneInLayout({ layout: start, paneId: 'p2' })?.focusedPaneId).toBe('p2');
    expect(focusPaneInLayout({ layout: start, paneId: 'p1' })).toBeNull();
    expect(focusPaneInLayout({ layout: start, paneId: 'zz' })).toBeNull();
  });
});

describe('sizes and repair', () => {
  // For [-5, 1], the negative entry counts as 0.1, scaling by the total 1.1 gives about 0.09 and
  // 0.91, and the low one is then pinned to 0.1, leaving 0.9. For [0.01, 0.01, 0.98], pinning the
  // first leaves the second still too low, so it is pinned in a further round and 0.8 remains.
  // Eleven entries cannot each have 0.1, so they share equally.
  it.each([
    [[0.5, 0.5], [0.5, 0.5]],
    [[1, 3], [0.25, 0.75]],
    [[-5, 1], [MIN_SPLIT_FRACTION, 1 - MIN_SPLIT_FRACTION]],
    [[0.01, 0.01, 0.98], [0.1, 0.1, 0.8]],
    [[Number.NaN, 0], [0.9, 0.1]],
    [[0, 0], [0.5, 0.5]],
    [Array(11).fill(1), Array(11).fill(1 / 11)],
  ])('clamps %j to %j', (sizes, expected) => {
    const result = clampNormalizedSizes(sizes);
    result.forEach((size, index) => expect(size).toBeCloseTo(expected[index] ?? -1, 9));
    // Applying the rule again must give exactly the same numbers, although the first result is
    // compared only to nine digits.
    expect(clampNormalizedSizes(result)).toEqual(result);
  });

  // Each row holds a name, the stored value, the expected shape and the expected focused pane. In
  // the long row the stored tabIds put b before a, the unknown front falls back to b, and the
  // second p1 becomes p1_2 and loses tab a, which the first pane already claimed. An unknown
  // direction becomes vertical, and the missing focused pane becomes p1.
  const repairs: [string, unknown, string, string][] = [
    ['a value that is no layout', 'garbage', 'pane_main[]', 'pane_main'],
    ['a root that is no node', { root: 5, focusedPaneId: 'x' }, 'pane_main[]', 'pane_main'],
    [
      'invalid tabs, a repeated tab id and a bad front tab',
      {
        root: {
          kind: 'group',
          group: {
            id: 'g',
            direction: 'sideways',
            sizes: [1],
            children: [
              { kind: 'pane', pane: { id: 'p1', tabIds: ['agent_b', 'agent_a'], focusedTabId: 'zz', tabs: [tab('a'), tab('b'), { tabId: 'x', target: { kind: 'agent' } }] } },
              { kind: 'pane', pane: { id: 'p1', tabIds: [], focusedTabId: null, tabs: [tab('a')] } },
              { kind: 'group', group: { id: 'empty', children: [] } },
            ],
          },
        },
        focusedPaneId: 'gone',
      },
      'v(p1[b*,a] p1_2[])',
      'p1',
    ],
    ['a group of one child', { root: group('g', 'horizontal', [pane('p', ['a'], 'a')]), focusedPaneId: 'p' }, 'p[a*]', 'p'],
  ];
  it.each(repairs)('repairs %s, and repairing again changes nothing', (_name, raw, expected, focused) => {
    const repaired = normalizeLayout(raw);
    expect(shape(repaired.root)).toBe(expected);
    expect(repaired.focusedPaneId).toBe(focused);
    // A repaired layout passes through as the same object, so a second repair neither changes it
    // nor replaces it with an equal copy.
    expect(normalizeLayout(repaired)).toBe(repaired);
  });

  it('returns a valid layout as the same object', () => {
    const layout = createDefaultLayout();
    expect(normalizeLayout(layout)).toBe(layout);
  });
});
