/*
 * Checks the neighbour search on small layout trees built by hand. Each table row names a tree, a
 * starting pane, a direction and the expected pane id, or null when that side is empty. The trees
 * are shared between rows and only read.
 */
import { type WorkspaceLayoutNode } from '@/session/pane-tree';

import { findAdjacentPane } from './pane-adjacency';

const pane = (id: string): WorkspaceLayoutNode => ({ kind: 'pane', pane: { id, tabIds: [], focusedTabId: null, tabs: [] } });
const group = (id: string, direction: 'horizontal' | 'vertical', sizes: number[], children: WorkspaceLayoutNode[]): WorkspaceLayoutNode => ({
  kind: 'group',
  group: { id, direction, sizes, children },
});

const twoColumns = group('g', 'horizontal', [0.5, 0.5], [pane('L'), pane('R')]);
/**
 * Seen from "left", both stacked panes touch it, overlap it by 0.5 and have centres 0.25 away, so
 * only the id decides: "bottom" sorts before "top".
 */
const leftAndStack = group('g', 'horizontal', [0.5, 0.5], [pane('left'), group('s', 'vertical', [0.5, 0.5], [pane('top'), pane('bottom')])]);
/**
 * R2 spans 0.3 to 1 vertically, so it overlaps L1 by 0.2 and L2 by 0.5.
 */
const splitColumns = group('g', 'horizontal', [0.5, 0.5], [
  group('l', 'vertical', [0.5, 0.5], [pane('L1'), pane('L2')]),
  group('r', 'vertical', [0.3, 0.7], [pane('R1'), pane('R2')]),
]);
/**
 * B comes before A in the tree, so expecting A above C shows that the id breaks the tie, not the
 * tree order.
 */
const rowOverFull = group('g', 'vertical', [0.5, 0.5], [group('row', 'horizontal', [0.5, 0.5], [pane('B'), pane('A')]), pane('C')]);
/**
 * The inner sizes add up to 0.6 of a half: A ends at 0.15, B at 0.3, and C starts at 0.5. From C,
 * B is 0.2 away and A 0.35.
 */
const gapped = group('g', 'horizontal', [0.5, 0.5], [group('inner', 'horizontal', [0.3, 0.3], [pane('A'), pane('B')]), pane('C')]);

describe('findAdjacentPane', () => {
  it.each([
    ['a single pane has no neighbour', pane('only'), 'only', 'left', null],
    ['an unknown pane has no neighbour', twoColumns, 'nope', 'right', null],
    ['the right column is right of the left one', twoColumns, 'L', 'right', 'R'],
    ['nothing is left of the left column', twoColumns, 'L', 'left', null],
    ['nothing is above in a row', twoColumns, 'L', 'up', null],
    ['the left pane is left of the bottom of a stack', leftAndStack, 'bottom', 'left', 'left'],
    ['the top of a stack is above its bottom', leftAndStack, 'bottom', 'up', 'top'],
    ['a tie between the stacked panes goes to the first id in locale order', leftAndStack, 'left', 'right', 'bottom'],
    ['the larger overlap wins', splitColumns, 'R2', 'left', 'L2'],
    ['a tie above goes to the first id in locale order', rowOverFull, 'C', 'up', 'A'],
    ['a full-width pane has nothing to its right', rowOverFull, 'C', 'right', null],
    ['sizes below one leave a gap that still counts as a side', gapped, 'B', 'right', 'C'],
    ['the nearer pane across a gap wins', gapped, 'C', 'left', 'B'],
    ['an unknown direction counts as down', leftAndStack, 'top', 'sideways', 'bottom'],
  ])('%s', (_name, root, from, direction, expected) => {
    expect(findAdjacentPane(root, from, direction)).toBe(expected);
  });
});
