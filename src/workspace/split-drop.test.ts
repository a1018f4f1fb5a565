/*
 * Tests the tab drag logic as plain functions, without a rendered tree. Geometry comes first:
 * where in a pane a point falls, and where in a tab row a chip would land. The reducers then use
 * both, going from start through move to end, where the move stores a preview and the end turns
 * the drop into a list of effects such as reorder, move or split. Last comes the check of which
 * press targets may focus a pane.
 */
import { createPane } from '@/session/pane-tree';
import { type WorkspaceTab } from '@/session/workspace-tab-target';

import {
  computeTabDropPreview,
  IDLE_TAB_DRAG,
  reduceTabDragEnd,
  reduceTabDragMove,
  reduceTabDragStart,
  resolveSplitDropPosition,
  shouldFocusPaneFromEventTarget,
  type DragItem,
  type TabDragContext,
} from './split-drop';

const tab = (id: string): WorkspaceTab => ({ tabId: id, target: { kind: 'draft', draftId: id }, createdAt: 0 }) as WorkspaceTab;
const ids = (...list: string[]) => list.map((tabId) => ({ tabId }));

describe('resolveSplitDropPosition', () => {
  // The side bands include a quarter of the length, as 250 of 1000 gives left, while 30 percent on
  // both axes is already the centre. Where bands overlap, left and right win over top and bottom:
  // (900, 20) is closer to the top edge, yet gives right.
  it.each([
    [1000, 600, 500, 300, 'center'],
    [1000, 600, 300, 180, 'center'],
    [1000, 600, 100, 300, 'left'],
    [1000, 600, 900, 20, 'right'],
    [1000, 600, 200, 300, 'left'],
    [1000, 600, 500, 80, 'top'],
    [1000, 600, 500, 560, 'bottom'],
    [1000, 1000, 250, 250, 'left'],
    [1000, 1000, 50, 50, 'left'],
    [1000, 1000, 500, 760, 'bottom'],
  ])('in %i×%i, (%i, %i) gives %s', (width, height, x, y, expected) => {
    expect(resolveSplitDropPosition({ width, height, x, y })).toBe(expected);
  });
});

describe('computeTabDropPreview', () => {
  // Chips stand side by side, 100 wide, so index 3 spans 300 to 400 and has its centre at 350.
  const chip = (index: number) => ({ left: index * 100, width: 100 });
  const sameRow = { activePaneId: 'p', overPaneId: 'p', targetTabs: ids('a', 'b', 'c', 'd') };
  // The last two columns differ when the dragged tab stood before the line, since taking it out
  // shifts the rest by one. For b over d the dragged centre is 410, past 350, so the line is at 4;
  // b leaves index 1 and the insertion index becomes 3. For d over a the centre 30 is left of 50,
  // and both are 0.
  it.each([
    ['b over d, right of its centre', { ...sameRow, activeTabId: 'b', overTabId: 'd', activeRect: { left: 360, width: 100 }, overRect: chip(3) }, 4, 3],
    ['d over a, left of its centre', { ...sameRow, activeTabId: 'd', overTabId: 'a', activeRect: { left: -20, width: 100 }, overRect: chip(0) }, 0, 0],
    ['b over itself', { ...sameRow, activeTabId: 'b', overTabId: 'b', activeRect: chip(1), overRect: chip(1) }, 2, 1],
    // Exactly on the centre line the line is drawn after the tab, and the drop lands there.
    ['a over c, on its centre line', { ...sameRow, activeTabId: 'a', overTabId: 'c', activeRect: chip(2), overRect: chip(2) }, 3, 2],
  ])('within a pane: %s', (_name, input, indicatorIndex, insertionIndex) => {
    expect(computeTabDropPreview(input)).toEqual({ paneId: 'p', indicatorIndex, insertionIndex });
  });

  // The dragged tab is not in the target row, so its removal shifts nothing there and both indexes
  // agree. Over y the centre 210 is past 150, giving 2; over x the centre 20 is left of 50, giving
  // 0.
  it('counts a tab from another pane without correction', () => {
    const base = { activePaneId: 'q', activeTabId: 'z', overPaneId: 'p', targetTabs: ids('x', 'y') };
    expect(computeTabDropPreview({ ...base, overTabId: 'y', activeRect: { left: 160, width: 100 }, overRect: chip(1) })).toEqual({ paneId: 'p', indicatorIndex: 2, insertionIndex: 2 });
    expect(computeTabDropPreview({ ...base, overTabId: 'x', activeRect: { left: -30, width: 100 }, overRect: chip(0) })).toEqual({ paneId: 'p', indicatorIndex: 0, insertionIndex: 0 });
  });

  // Each row overrides part of a valid input, so the null comes from that one change.
  it.each([
    ['an over tab missing from the row', { overTabId: 'nope', overRect: chip(0) }],
    ['an over rectangle of zero width', { overTabId: 'a', overRect: { left: 0, width: 0 } }],
    ['a dragged tab missing from its own row', { activeTabId: 'nope', overTabId: 'a', overRect: chip(0) }],
  ])('gives nothing for %s', (_name, change) => {
    expect(computeTabDropPreview({ ...sameRow, activeTabId: 'b', activeRect: chip(1), ...change } as Parameters<typeof computeTabDropPreview>[0])).toBeNull();
  });
});

describe('the drag reducers', () => {
  const left = createPane('left', [tab('a'), tab('b'), tab('c')], 'a');
  const right = createPane('right', [tab('x'), tab('y')], 'x');
  const context: TabDragContext = {
    paneIndex: new Map([
      ['left', left],
      ['right', right],
    ]),
    uiTabs: [...['a', 'b', 'c', 'x', 'y'].map(tab)],
  };
  // A chip in its resting place, given by index. `dragged` below takes a free pixel position
  // instead, as a chip has in the middle of a drag.
  const chipOf = (paneId: string, tabId: string, index: number, top = 0): DragItem => ({
    data: { kind: 'workspace-tab', paneId, tabId },
    rect: { left: index * 100, top, width: 100, height: 32 },
  });
  const dragged = (paneId: string, tabId: string, left: number, top = 0): DragItem => ({ data: { kind: 'workspace-tab', paneId, tabId }, rect: { left, top, width: 100, height: 32 } });
  // The content area starts 40 down, below the tab row, so a chip's vertical centre has to be at
  // least there to count as inside.
  const zone = (paneId: string): DragItem => ({ data: { kind: 'split-pane-drop', paneId }, rect: { left: 0, top: 40, width: 1000, height: 600 } });

  // Runs one whole drag, handing each state to the next step. `moved` is returned as well, because
  // the preview can only be seen before the end resets the state.
  const drag = (active: DragItem, over: DragItem | null) => {
    const started = reduceTabDragStart(IDLE_TAB_DRAG, active);
    const moved = reduceTabDragMove(started, active, over, context);
    return { moved, ...reduceTabDragEnd(moved, active, over, context) };
  };

  it('reorders within a pane by the line after the chip it was dropped right of', () => {
    // The dragged centre is 280, right of c's centre at 250, so the line is at 3. With a taken
    // out, that is index 2 of b, c.
    const { moved, effects, state } = drag(dragged('left', 'a', 230), chipOf('left', 'c', 2));
    expect(moved.tabDropPreview).toEqual({ paneId: 'left', indicatorIndex: 3, insertionIndex: 2 });
    expect(effects).toEqual([{ type: 'reorder', paneId: 'left', tabIds: ['b', 'c', 'a'] }]);
    expect(state).toBe(IDLE_TAB_DRAG);
  });

  it('calls nothing when a tab is dropped where it already stands', () => {
    // The centre 130 is left of b's centre at 150, so the line stands before b, at 1. Without a
    // that is index 0, its old place, so no effect is due.
    const { moved, effects } = drag(dragged('left', 'a', 80), chipOf('left', 'b', 1));
    expect(moved.tabDropPreview).toMatchObject({ indicatorIndex: 1, insertionIndex: 0 });
    expect(effects).toEqual([]);
  });

  it('moves a tab into another pane and then orders that pane with the tab where the line was', () => {
    const { moved, effects } = drag(dragged('left', 'b', 160), chipOf('right', 'y', 1));
    expect(moved.tabDropPreview).toEqual({ paneId: 'right', indicatorIndex: 2, insertionIndex: 2 });
    // The order of the effects matters: the pane can only be ordered with b in the list once b has
    // been moved into it.
    expect(effects).toEqual([
      { type: 'move', tabId: 'b', paneId: 'right' },
      { type: 'reorder', paneId: 'right', tabIds: ['x', 'y', 'b'] },
    ]);
  });

  // The position is judged by the chip's centre relative to the zone. A chip at (450, 300) has its
  // centre at (500, 316), which is (500, 276) inside the zone and so the middle; one at (450, 580)
  // comes to (500, 556), in the bottom band.
  it.each([
    ['the middle of another pane moves the tab there', 'right', 450, 300, [{ type: 'move', tabId: 'a', paneId: 'right' }]],
    ['the middle of its own pane changes nothing', 'left', 450, 300, []],
    ['the left band of its own pane splits it', 'left', 0, 300, [{ type: 'split', tabId: 'a', targetPaneId: 'left', position: 'left' }]],
    ['the bottom band of another pane splits that pane', 'right', 450, 580, [{ type: 'split', tabId: 'a', targetPaneId: 'right', position: 'bottom' }]],
  ])('a drop on %s', (_name, paneId, chipLeft, chipTop, expected) => {
    expect(drag(dragged('left', 'a', chipLeft, chipTop), zone(paneId)).effects).toEqual(expected);
  });

  it('shows no highlight, and drops nothing, while the chip centre is above the content area', () => {
    // The chip's centre is at 16, above the zone's top edge at 40, although the zone is reported
    // as the item under the drag.
    const { moved, effects } = drag(dragged('left', 'a', 450, 0), zone('right'));
    expect(moved).toMatchObject({ activeDragTabId: 'a', dropPreview: null, tabDropPreview: null });
    expect(effects).toEqual([]);
  });

  it('keeps at most one preview, and clears both when the pointer leaves every area', () => {
    const active = dragged('left', 'a', 450, 300);
    let state = reduceTabDragStart(IDLE_TAB_DRAG, active);
    state = reduceTabDragMove(state, active, zone('right'), context);
    expect(state.dropPreview).toEqual({ paneId: 'right', position: 'center' });
    // Moving from the pane area to a chip has to swap one preview for the other, not add to it.
    state = reduceTabDragMove(state, dragged('left', 'a', 230), chipOf('left', 'c', 2), context);
    expect(state.dropPreview).toBeNull();
    expect(state.tabDropPreview).not.toBeNull();
    state = reduceTabDragMove(state, active, null, context);
    // The dragged tab's id stays, since leaving the areas does not end the drag.
    expect(state).toEqual({ activeDragTabId: 'a', dropPreview: null, tabDropPreview: null });
  });

  it('keeps the state object while a move changes nothing', () => {
    const active = dragged('left', 'a', 450, 300);
    const once = reduceTabDragMove(reduceTabDragStart(IDLE_TAB_DRAG, active), active, zone('right'), context);
    // Identity is checked, not equality: a holder that compares by reference then sees no change
    // on moves within the same place.
    expect(reduceTabDragMove(once, active, zone('right'), context)).toBe(once);
  });

  it('never turns on for an item that is not a tab', () => {
    const other: DragItem = { data: { kind: 'something-else' }, rect: { left: 0, top: 0, width: 10, height: 10 } };
    // Starts from a state with a tab still set, so the result shows a reset to idle and not merely
    // an untouched state.
    expect(reduceTabDragStart({ activeDragTabId: 'a', dropPreview: null, tabDropPreview: null }, other)).toBe(IDLE_TAB_DRAG);
    expect(reduceTabDragEnd(IDLE_TAB_DRAG, other, zone('left'), context).effects).toEqual([]);
  });
});

describe('shouldFocusPaneFromEventTarget', () => {
  // Finds a match only if the selector asks for the exempt attribute, so the check also fails if
  // that attribute is dropped from the selector.
  const element = (matches: boolean) => ({ closest: (selector: string) => (matches && selector.includes("[data-quilvar-pane-focus-exempt='true']") ? {} : null) });
  it('focuses for plain content and for targets without a lookup, not for controls', () => {
    expect(shouldFocusPaneFromEventTarget(element(false))).toBe(true);
    expect(shouldFocusPaneFromEventTarget(element(true))).toBe(false);
    // Without a `closest` function there is nothing to test against, so null and a bare object
    // count as plain content.
    expect(shouldFocusPaneFromEventTarget(null)).toBe(true);
    expect(shouldFocusPaneFromEventTarget({})).toBe(true);
  });
});
