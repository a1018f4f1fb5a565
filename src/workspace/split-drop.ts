/**
 * Where a dragged tab lands: the five positions within a pane's content
 * area, the insertion point among another row's chips, and the drag
 * handling of the split container as pure reducers over
 * {activeDragTabId, dropPreview, tabDropPreview}.
 *
 * Invariants: at most one preview is set at a time; a drop acts only on the
 * previews computed during the drag (nothing is measured at the drop), so
 * the result is always what the highlight or the insertion line showed.
 * The position within a pane follows the centre of the dragged chip, not
 * the pointer.
 */
import { isRecord } from '@/lib/guards';
import { jsonEqual } from '@/lib/json-equal';
import { type SplitPosition, type WorkspacePane } from '@/session/pane-tree';
import { type WorkspaceTab } from '@/session/workspace-tab-target';

import { getWorkspacePaneDescriptors, type WorkspaceTabDescriptor } from './pane-state';

/**
 * 'center' adds the tab to the pane instead of dividing it. It stays out of SplitPosition, so the
 * type of a split effect cannot carry it.
 */
export type SplitDropPosition = SplitPosition | 'center';
export type SplitDropPreview = { paneId: string; position: SplitDropPosition };
/**
 * indicatorIndex counts gaps in the row as drawn, dragged chip included, and places the line.
 * insertionIndex counts slots once the dragged chip is taken out, and is what the drop uses. The
 * two differ by one when a chip moves rightwards within its own pane.
 */
export type TabDropPreview = { paneId: string; insertionIndex: number; indicatorIndex: number };

export type WorkspaceTabDragData = { kind: 'workspace-tab'; paneId: string; tabId: string };
export type SplitPaneDropData = { kind: 'split-pane-drop'; paneId: string };

export const WORKSPACE_TAB_DRAG_KIND = 'workspace-tab';
export const SPLIT_PANE_DROP_KIND = 'split-pane-drop';

export function buildSplitDropZoneId(paneId: string): string {
  return `split-pane-drop:${paneId}`;
}

/**
 * The centre box spans the middle 40% of each axis and the edge bands the outer 15%. What lies
 * between them goes to the nearest edge.
 */
const CENTER_MARGIN = 0.3;
const EDGE_BAND = 0.15;

/**
 * In a 1000 by 500 pane, (100, 20) lies in both the left and top bands and gives 'left', because
 * left is tested first. (200, 90) misses the centre box and all bands; its distances are 200, 800,
 * 90 and 410, so it gives 'top'. Distances are compared in the rects' units, not as shares of the
 * pane.
 */
export function resolveSplitDropPosition({ width, height, x, y }: { width: number; height: number; x: number; y: number }): SplitDropPosition {
  const inCenterX = x >= CENTER_MARGIN * width && x <= width - CENTER_MARGIN * width;
  const inCenterY = y >= CENTER_MARGIN * height && y <= height - CENTER_MARGIN * height;
  if (inCenterX && inCenterY) return 'center';
  if (x <= EDGE_BAND * width) return 'left';
  if (x >= width - EDGE_BAND * width) return 'right';
  if (y <= EDGE_BAND * height) return 'top';
  if (y >= height - EDGE_BAND * height) return 'bottom';
  const distances: [SplitPosition, number][] = [
    ['left', x],
    ['right', width - x],
    ['top', y],
    ['bottom', height - y],
  ];
  // The first of equal distances wins: left, right, top, bottom.
  return distances.reduce((best, entry) => (entry[1] < best[1] ? entry : best))[0];
}

type HorizontalRect = { left: number; width: number };

export function computeTabDropPreview(input: {
  activePaneId: string;
  activeTabId: string;
  overPaneId: string;
  overTabId: string;
  targetTabs: readonly Pick<WorkspaceTabDescriptor, 'tabId'>[];
  activeRect: HorizontalRect;
  overRect: HorizontalRect;
}): TabDropPreview | null {
  const overIndex = input.targetTabs.findIndex((tab) => tab.tabId === input.overTabId);
  // Without the hovered chip in the row, or with a chip of no width, there is no side to choose.
  if (overIndex < 0 || input.overRect.width <= 0) return null;
  const activeCentre = input.activeRect.left + input.activeRect.width / 2;
  const overCentre = input.overRect.left + input.overRect.width / 2;
  // Equal centres count as past the hovered chip, so the line goes after it.
  const indicatorIndex = overIndex + (activeCentre >= overCentre ? 1 : 0);
  let insertionIndex = indicatorIndex;
  // Within one row the dragged chip leaves a gap that shifts later chips left. Dragging A past the
  // centre of C in [A, B, C, D] gives indicatorIndex 3 and insertionIndex 2, hence [B, C, A, D].
  // Coming from another pane, nothing leaves the target row and both indexes are equal.
  if (input.activePaneId === input.overPaneId) {
    const activeIndex = input.targetTabs.findIndex((tab) => tab.tabId === input.activeTabId);
    if (activeIndex < 0) return null;
    insertionIndex = activeIndex < indicatorIndex ? indicatorIndex - 1 : indicatorIndex;
    insertionIndex = Math.min(Math.max(insertionIndex, 0), input.targetTabs.length - 1);
  }
  return { paneId: input.overPaneId, insertionIndex, indicatorIndex };
}

export type TabDragState = {
  activeDragTabId: string | null;
  dropPreview: SplitDropPreview | null;
  tabDropPreview: TabDropPreview | null;
};

/**
 * Shared by every reset, so it is frozen; the reducers spread into a new object instead of writing
 * to it.
 */
export const IDLE_TAB_DRAG: TabDragState = Object.freeze({ activeDragTabId: null, dropPreview: null, tabDropPreview: null });

export type DragRect = { left: number; top: number; width: number; height: number };
export type DragItem = { data: unknown; rect: DragRect | null };

/** What a drop asks of the layout, in the order the calls are made. */
export type TabDropEffect =
  | { type: 'reorder'; paneId: string; tabIds: string[] }
  | { type: 'move'; tabId: string; paneId: string }
  | { type: 'split'; tabId: string; targetPaneId: string; position: SplitPosition };

export type TabDragContext = {
  paneIndex: ReadonlyMap<string, WorkspacePane>;
  uiTabs: readonly WorkspaceTab[];
};


/**
 * Drag data arrives untyped, so the kind and both ids are checked before the cast. The same check
 * serves the dragged item and the chip under it.
 */
export function asTabDragData(data: unknown): WorkspaceTabDragData | null {
  return isRecord(data) && data.kind === WORKSPACE_TAB_DRAG_KIND && typeof data.paneId === 'string' && typeof data.tabId === 'string'
    ? (data as WorkspaceTabDragData)
    : null;
}

export function asDropZoneData(data: unknown): SplitPaneDropData | null {
  return isRecord(data) && data.kind === SPLIT_PANE_DROP_KIND && typeof data.paneId === 'string' ? (data as SplitPaneDropData) : null;
}

/**
 * Returns the same state object when neither preview reference changed, so a comparison by
 * identity sees no update.
 */
const withPreviews = (state: TabDragState, dropPreview: SplitDropPreview | null, tabDropPreview: TabDropPreview | null): TabDragState =>
  state.dropPreview === dropPreview && state.tabDropPreview === tabDropPreview ? state : { ...state, dropPreview, tabDropPreview };

/**
 * Both the move and the drop read the row through this helper, so a preview's index counts the
 * same list of chips that the drop later splices.
 */
const paneDescriptors = (context: TabDragContext, pane: WorkspacePane) => getWorkspacePaneDescriptors({ pane, tabs: context.uiTabs });

export function reduceTabDragStart(state: TabDragState, active: DragItem): TabDragState {
  const data = asTabDragData(active.data);
  if (!data) return IDLE_TAB_DRAG;
  return state.activeDragTabId === data.tabId ? state : { ...state, activeDragTabId: data.tabId };
}

/**
 * Compares by value, because each move builds fresh preview objects; reduceTabDragMove then keeps
 * the old reference when the contents match.
 */
function samePreview(a: SplitDropPreview | TabDropPreview | null, b: SplitDropPreview | TabDropPreview | null): boolean {
  return jsonEqual(a, b);
}

/** Drag move and drag over: the preview under the dragged chip, or none. */
export function reduceTabDragMove(state: TabDragState, active: DragItem, over: DragItem | null, context: TabDragContext): TabDragState {
  const next = computeMovePreviews(active, over, context);
  const dropPreview = samePreview(state.dropPreview, next.dropPreview) ? state.dropPreview : next.dropPreview;
  const tabDropPreview = samePreview(state.tabDropPreview, next.tabDropPreview) ? state.tabDropPreview : next.tabDropPreview;
  return withPreviews(state, dropPreview, tabDropPreview);
}

/**
 * A chip under the drag yields an insertion preview, a pane's drop zone a split preview. Each
 * branch sets the other to null, which keeps at most one set.
 */
function computeMovePreviews(active: DragItem, over: DragItem | null, context: TabDragContext): Pick<TabDragState, 'dropPreview' | 'tabDropPreview'> {
  const none = { dropPreview: null, tabDropPreview: null };
  const dragged = asTabDragData(active.data);
  if (!dragged || !active.rect || !over?.rect || over.rect.width <= 0 || over.rect.height <= 0) return none;
  const overTab = asTabDragData(over.data);
  if (!overTab) {
    const zone = asDropZoneData(over.data);
    if (!zone) return none;
    // The dragged chip's centre, relative to the pane's top left corner: a chip at left 400 with
    // width 100 over a pane at left 300 gives x = 150.
    const x = active.rect.left + active.rect.width / 2 - over.rect.left;
    const y = active.rect.top + active.rect.height / 2 - over.rect.top;
    // Being reported over a pane is not enough: the chip's centre must lie within it, borders
    // included. The finite check is needed because NaN would pass every range comparison.
    if (!Number.isFinite(x) || !Number.isFinite(y) || x < 0 || x > over.rect.width || y < 0 || y > over.rect.height) return none;
    return { dropPreview: { paneId: zone.paneId, position: resolveSplitDropPosition({ width: over.rect.width, height: over.rect.height, x, y }) }, tabDropPreview: null };
  }
  const pane = context.paneIndex.get(overTab.paneId);
  if (!pane) return none;
  const tabDropPreview = computeTabDropPreview({
    activePaneId: dragged.paneId,
    activeTabId: dragged.tabId,
    overPaneId: overTab.paneId,
    overTabId: overTab.tabId,
    targetTabs: paneDescriptors(context, pane),
    activeRect: active.rect,
    overRect: over.rect,
  });
  return { dropPreview: null, tabDropPreview };
}

/** The drop: the layout calls that the previews of the drag stand for, and the idle state. */
export function reduceTabDragEnd(state: TabDragState, active: DragItem, over: DragItem | null, context: TabDragContext): { state: TabDragState; effects: TabDropEffect[] } {
  // Every exit goes through here, so the state returns to idle whether or not the drop asks for
  // anything.
  const done = (effects: TabDropEffect[] = []) => ({ state: IDLE_TAB_DRAG, effects });
  const dragged = asTabDragData(active.data);
  if (!dragged || !over) return done();
  const overTab = asTabDragData(over.data);
  if (!overTab) {
    const zone = asDropZoneData(over.data);
    const preview = state.dropPreview;
    // The stored preview must belong to the zone reported at the drop; one left from another pane
    // leads to no effect.
    if (!zone || !preview || preview.paneId !== zone.paneId) return done();
    // A centre drop on the tab's own pane would change nothing, so it asks for nothing. An edge
    // drop there still splits.
    if (preview.position === 'center') return done(dragged.paneId === zone.paneId ? [] : [{ type: 'move', tabId: dragged.tabId, paneId: zone.paneId }]);
    return done([{ type: 'split', tabId: dragged.tabId, targetPaneId: zone.paneId, position: preview.position }]);
  }
  const sourcePane = context.paneIndex.get(dragged.paneId);
  const targetPane = context.paneIndex.get(overTab.paneId);
  if (!sourcePane || !targetPane) return done();
  const source = paneDescriptors(context, sourcePane);
  const index = source.findIndex((tab) => tab.tabId === dragged.tabId);
  // Matched by pane, not by chip: the stored insertion index decides the slot, even if the drop
  // reports a different chip of that row.
  const preview = state.tabDropPreview?.paneId === overTab.paneId ? state.tabDropPreview : null;
  if (index < 0 || !preview) return done();
  if (dragged.paneId === overTab.paneId) {
    // Dropping A just before B in [A, B] gives indicatorIndex 1 and insertionIndex 0, A's present
    // slot, so no reorder is sent.
    if (index === preview.insertionIndex) return done();
    const ids = source.map((tab) => tab.tabId);
    // Remove first, then insert: insertionIndex counts the row without the dragged chip.
    ids.splice(index, 1);
    ids.splice(preview.insertionIndex, 0, dragged.tabId);
    return done([{ type: 'reorder', paneId: dragged.paneId, tabIds: ids }]);
  }
  const ids = paneDescriptors(context, targetPane).map((tab) => tab.tabId);
  ids.splice(preview.insertionIndex, 0, dragged.tabId);
  // The reorder lists the dragged tab among the target pane's ids, so the move has to come first
  // for the pane to hold it.
  return done([
    { type: 'move', tabId: dragged.tabId, paneId: overTab.paneId },
    { type: 'reorder', paneId: overTab.paneId, tabIds: ids },
  ]);
}

/**
 * One selector list for closest(), which matches when the pressed element or an ancestor fits any
 * entry.
 */
const PANE_FOCUS_EXEMPT_SELECTOR = [
  'a',
  'button',
  'input',
  'select',
  'textarea',
  "[role='button']",
  "[role='link']",
  "[contenteditable='true']",
  "[data-quilvar-pane-focus-exempt='true']",
].join(', ');

/** A press on a control (or inside an exempt element) leaves the pane focus where it is; any other press focuses the pane. */
export function shouldFocusPaneFromEventTarget(target: unknown): boolean {
  // A target that has no closest method cannot be tested against the selector and counts as a
  // plain press.
  if (!isRecord(target) || typeof target.closest !== 'function') return true;
  // The cast detaches the method from its object, so call passes the target back as this, which a
  // DOM closest needs.
  return (target.closest as (selector: string) => unknown).call(target, PANE_FOCUS_EXEMPT_SELECTOR) == null;
}
