/**
 * The operations the layout store applies to a workspace's pane tree. Each
 * takes a normalised layout and returns a new one, or null when it changes
 * nothing (openTabInLayout always answers, with the same layout when the
 * target already has a tab).
 *
 * Decisions of these operations: a new tab joins the end of the focused
 * pane and comes to the front; a tab whose deterministic id is taken by a
 * retargeted tab gets a numbered suffix; closing the front tab brings its
 * right neighbour forward, else its left one; a pane emptied by a close,
 * move or split disappears unless it is the only pane (or the split's
 * target); a moved tab joins the end of its destination, comes to the
 * front, and the destination takes the focus; a split needs the tab to
 * leave something behind in the target pane.
 */
import {
  buildDeterministicWorkspaceTabId,
  workspaceTabTargetsEqual,
  type WorkspaceTab,
  type WorkspaceTabTarget,
} from './workspace-tab-target';
import {
  collectAllPanes,
  collectAllTabs,
  createPane,
  findPaneById,
  findPaneContainingTab,
  getTreeDepth,
  insertSplit,
  paneNode,
  removePaneFromTree,
  removeTabFromTree,
  updatePane,
  type CreateNodeId,
  type SplitPosition,
  type WorkspaceLayout,
  type WorkspaceLayoutNode,
  type WorkspacePane,
} from './pane-tree';

function focusedPane(layout: WorkspaceLayout): WorkspacePane | null {
  return findPaneById(layout.root, layout.focusedPaneId) ?? collectAllPanes(layout.root)[0] ?? null;
}

function freeTabId(layout: WorkspaceLayout, wanted: string, ownTabId?: string): string {
  const taken = new Set(collectAllTabs(layout.root).map((tab) => tab.tabId));
  if (ownTabId !== undefined) taken.delete(ownTabId);
  let id = wanted;
  for (let n = 2; taken.has(id); n += 1) id = `${wanted}_${n}`;
  return id;
}

export function openTabInLayout(input: {
  layout: WorkspaceLayout;
  target: WorkspaceTabTarget;
  now: number;
}): { layout: WorkspaceLayout; tabId: string } {
  const { layout, target, now } = input;
  const existing = collectAllTabs(layout.root).find((tab) => workspaceTabTargetsEqual(tab.target, target));
  if (existing) return { layout, tabId: existing.tabId };
  const pane = focusedPane(layout);
  if (!pane) return { layout, tabId: buildDeterministicWorkspaceTabId(target) };
  const tabId = freeTabId(layout, buildDeterministicWorkspaceTabId(target));
  const tab: WorkspaceTab = { tabId, target, createdAt: now };
  const root = updatePane(layout.root, pane.id, () => createPane(pane.id, [...pane.tabs, tab], tabId));
  return { layout: { root, focusedPaneId: pane.id }, tabId };
}

export function focusTabInLayout(input: { layout: WorkspaceLayout; tabId: string }): WorkspaceLayout | null {
  const { layout, tabId } = input;
  const pane = findPaneContainingTab(layout.root, tabId);
  if (!pane) return null;
  if (pane.focusedTabId === tabId && layout.focusedPaneId === pane.id) return null;
  const root = updatePane(layout.root, pane.id, () => ({ ...pane, focusedTabId: tabId }));
  return { root, focusedPaneId: pane.id };
}

/** Drops the pane when the removal left it empty and it is not the only pane (nor `keepPaneId`). */
function dropEmptiedPane(
  layout: WorkspaceLayout,
  root: WorkspaceLayoutNode,
  paneId: string,
  keepPaneId?: string,
): WorkspaceLayout {
  const pane = findPaneById(root, paneId);
  if (!pane || pane.tabs.length > 0 || paneId === keepPaneId) return { root, focusedPaneId: layout.focusedPaneId };
  const removed = removePaneFromTree(root, paneId);
  if (!removed) return { root, focusedPaneId: layout.focusedPaneId };
  const focusedPaneId = layout.focusedPaneId === paneId ? removed.neighborPaneId : layout.focusedPaneId;
  return { root: removed.root, focusedPaneId };
}

export function closeTabInLayout(input: { layout: WorkspaceLayout; tabId: string }): WorkspaceLayout | null {
  const removed = removeTabFromTree(input.layout.root, input.tabId);
  if (!removed) return null;
  return dropEmptiedPane(input.layout, removed.root, removed.paneId);
}

export function retargetTabInLayout(input: {
  layout: WorkspaceLayout;
  tabId: string;
  target: WorkspaceTabTarget;
}): { layout: WorkspaceLayout; tabId: string } | null {
  const { layout, tabId, target } = input;
  const pane = findPaneContainingTab(layout.root, tabId);
  const tab = pane?.tabs.find((entry) => entry.tabId === tabId);
  if (!pane || !tab) return null;
  if (workspaceTabTargetsEqual(tab.target, target)) return { layout, tabId };
  // One tab per target: when another tab already shows it, this one goes and the other answers.
  const other = collectAllTabs(layout.root).find((entry) => entry !== tab && workspaceTabTargetsEqual(entry.target, target));
  if (other) {
    const closed = closeTabInLayout({ layout, tabId });
    return closed ? { layout: closed, tabId: other.tabId } : null;
  }
  const nextId = freeTabId(layout, buildDeterministicWorkspaceTabId(target), tabId);
  const tabs = pane.tabs.map((entry) => (entry === tab ? { ...entry, tabId: nextId, target } : entry));
  const front = pane.focusedTabId === tabId ? nextId : pane.focusedTabId;
  const root = updatePane(layout.root, pane.id, () => createPane(pane.id, tabs, front));
  return { layout: { root, focusedPaneId: layout.focusedPaneId }, tabId: nextId };
}

/** The pane's own ids in the given order (unknown ids and repeats ignored), then the ones the list left out. */
export function reorderPaneTabsInLayout(input: {
  layout: WorkspaceLayout;
  paneId: string;
  tabIds: readonly unknown[];
}): WorkspaceLayout | null {
  const { layout, paneId } = input;
  const pane = findPaneById(layout.root, paneId);
  if (!pane || !Array.isArray(input.tabIds)) return null;
  const given = input.tabIds.filter((id): id is string => typeof id === 'string' && pane.tabIds.includes(id));
  const order = [...new Set([...given, ...pane.tabIds])];
  if (order.every((id, index) => id === pane.tabIds[index])) return null;
  const tabs = order.map((id) => pane.tabs.find((tab) => tab.tabId === id)).filter((tab): tab is WorkspaceTab => !!tab);
  return { root: updatePane(layout.root, paneId, () => createPane(paneId, tabs, pane.focusedTabId)), focusedPaneId: layout.focusedPaneId };
}

export function reorderFocusedPaneTabsInLayout(input: {
  layout: WorkspaceLayout;
  tabIds: readonly unknown[];
}): WorkspaceLayout | null {
  const pane = focusedPane(input.layout);
  return pane ? reorderPaneTabsInLayout({ layout: input.layout, paneId: pane.id, tabIds: input.tabIds }) : null;
}

export function moveTabToPaneInLayout(input: {
  layout: WorkspaceLayout;
  tabId: string;
  toPaneId: string;
}): WorkspaceLayout | null {
  const { layout, tabId, toPaneId } = input;
  const destination = findPaneById(layout.root, toPaneId);
  const source = findPaneContainingTab(layout.root, tabId);
  if (!destination || !source || source.id === destination.id) return null;
  const removed = removeTabFromTree(layout.root, tabId);
  if (!removed) return null;
  const root = updatePane(removed.root, toPaneId, (pane) => createPane(pane.id, [...pane.tabs, removed.tab], tabId));
  const cleaned = dropEmptiedPane({ ...layout, focusedPaneId: toPaneId }, root, source.id);
  return { root: cleaned.root, focusedPaneId: toPaneId };
}

export function focusPaneInLayout(input: { layout: WorkspaceLayout; paneId: string }): WorkspaceLayout | null {
  const { layout, paneId } = input;
  if (layout.focusedPaneId === paneId || !findPaneById(layout.root, paneId)) return null;
  return { root: layout.root, focusedPaneId: paneId };
}

type SplitInput = {
  layout: WorkspaceLayout;
  targetPaneId: string;
  position: SplitPosition;
  maxTreeDepth: number;
  createNodeId: CreateNodeId;
};

function splitWith(
  input: SplitInput,
  root: WorkspaceLayoutNode,
  newPane: WorkspacePane,
): { layout: WorkspaceLayout; paneId: string } | null {
  const next = insertSplit({
    root,
    targetPaneId: input.targetPaneId,
    newNode: paneNode(newPane),
    position: input.position,
    createNodeId: input.createNodeId,
  });
  if (!next || getTreeDepth(next) > input.maxTreeDepth) return null;
  return { layout: { root: next, focusedPaneId: newPane.id }, paneId: newPane.id };
}

/** Moves the tab into a new pane beside the target pane; refused when it would leave the target empty or the tree too deep. */
export function splitPaneInLayout(input: SplitInput & { tabId: string }): { layout: WorkspaceLayout; paneId: string } | null {
  const { layout, tabId, targetPaneId } = input;
  const target = findPaneById(layout.root, targetPaneId);
  const source = findPaneContainingTab(layout.root, tabId);
  if (!target || !source) return null;
  if (source.id === target.id && target.tabs.length <= 1) return null;
  const removed = removeTabFromTree(layout.root, tabId);
  if (!removed) return null;
  const { root } = dropEmptiedPane(layout, removed.root, source.id, targetPaneId);
  return splitWith(input, root, createPane(input.createNodeId('pane'), [removed.tab], tabId));
}

export function splitPaneEmptyInLayout(input: SplitInput): { layout: WorkspaceLayout; paneId: string } | null {
  if (!findPaneById(input.layout.root, input.targetPaneId)) return null;
  return splitWith(input, input.layout.root, createPane(input.createNodeId('pane'), [], null));
}
