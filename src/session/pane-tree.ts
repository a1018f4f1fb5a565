/**
 * The pane tree of a workspace: its shapes, the walks over it, the sizes
 * rule and the repair of stored trees.
 *
 * A tree is a pane node or a group node. A pane holds its tab records in
 * display order (`tabs`), with `tabIds` always equal to their ids; a group
 * holds two or more children and one size fraction per child. Every
 * function here is pure: it returns new nodes and never changes the ones
 * it is given, and unchanged subtrees keep their identity.
 */
import { isRecord } from '@/lib/guards';
import { jsonEqual } from '@/lib/json-equal';

import { normalizeWorkspaceTabTarget, trimmedNonBlank, type WorkspaceTab } from './workspace-tab-target';

export type SplitDirection = 'horizontal' | 'vertical';
export type SplitPosition = 'left' | 'right' | 'top' | 'bottom';

export type WorkspacePane = {
  id: string;
  tabIds: string[];
  focusedTabId: string | null;
  tabs: WorkspaceTab[];
};

export type WorkspaceGroup = {
  id: string;
  direction: SplitDirection;
  sizes: number[];
  children: WorkspaceLayoutNode[];
};

export type WorkspacePaneNode = { kind: 'pane'; pane: WorkspacePane };
export type WorkspaceGroupNode = { kind: 'group'; group: WorkspaceGroup };
export type WorkspaceLayoutNode = WorkspacePaneNode | WorkspaceGroupNode;

export type WorkspaceLayout = {
  root: WorkspaceLayoutNode;
  focusedPaneId: string;
};

/** Makes the id of a new pane or group from a prefix ("pane" or "group"). */
export type CreateNodeId = (prefix: string) => string;

export const DEFAULT_PANE_ID = 'pane_main';
export const MAX_TREE_DEPTH = 4;
/** The smallest share of a group's width or height that one child keeps. */
export const MIN_SPLIT_FRACTION = 0.1;

export function createPane(id: string, tabs: WorkspaceTab[], focusedTabId: string | null): WorkspacePane {
  const front = focusedTabId !== null && tabs.some((tab) => tab.tabId === focusedTabId) ? focusedTabId : (tabs[0]?.tabId ?? null);
  return { id, tabIds: tabs.map((tab) => tab.tabId), focusedTabId: front, tabs };
}

export function paneNode(pane: WorkspacePane): WorkspacePaneNode {
  return { kind: 'pane', pane };
}

export function createDefaultLayout(): WorkspaceLayout {
  return { root: paneNode(createPane(DEFAULT_PANE_ID, [], null)), focusedPaneId: DEFAULT_PANE_ID };
}

export function collectAllPanes(root: WorkspaceLayoutNode): WorkspacePane[] {
  if (root.kind === 'pane') return [root.pane];
  return root.group.children.flatMap(collectAllPanes);
}

/** Every tab of the tree, once each, in depth-first pane order. */
export function collectAllTabs(root: WorkspaceLayoutNode): WorkspaceTab[] {
  return collectAllPanes(root).flatMap((pane) => pane.tabs);
}

export function findPaneById(root: WorkspaceLayoutNode, paneId: string): WorkspacePane | null {
  return collectAllPanes(root).find((pane) => pane.id === paneId) ?? null;
}

export function findPaneContainingTab(root: WorkspaceLayoutNode, tabId: string): WorkspacePane | null {
  return collectAllPanes(root).find((pane) => pane.tabIds.includes(tabId)) ?? null;
}

/** A pane counts 1; a group 1 more than its deepest child. */
export function getTreeDepth(node: WorkspaceLayoutNode): number {
  if (node.kind === 'pane') return 1;
  return 1 + Math.max(0, ...node.group.children.map(getTreeDepth));
}

function nodeId(node: WorkspaceLayoutNode): string {
  return node.kind === 'pane' ? node.pane.id : node.group.id;
}

function equalShares(count: number): number[] {
  return Array.from({ length: count }, () => 1 / count);
}

/**
 * Fractions that are each at least `MIN_SPLIT_FRACTION` and sum to 1.
 * Entries that are not finite or are negative count as the minimum; when
 * the minimum cannot be met for every entry the shares are equal. Sizes
 * that already satisfy the rule come back unchanged, so the rule applied
 * to its own result changes nothing.
 */
export function clampNormalizedSizes(sizes: readonly number[]): number[] {
  const count = sizes.length;
  if (count === 0) return [];
  if (count * MIN_SPLIT_FRACTION >= 1) return equalShares(count);
  const cleaned = sizes.map((size) => (Number.isFinite(size) && size >= 0 ? size : MIN_SPLIT_FRACTION));
  const total = cleaned.reduce((sum, size) => sum + size, 0);
  if (Math.abs(total - 1) <= 1e-9 && cleaned.every((size) => size >= MIN_SPLIT_FRACTION - 1e-12)) return cleaned;
  if (total <= 0) return equalShares(count);
  const result = cleaned.map((size) => size / total);
  const pinned = new Set<number>();
  for (;;) {
    const low = result.findIndex((size, index) => !pinned.has(index) && size < MIN_SPLIT_FRACTION);
    if (low === -1) break;
    pinned.add(low);
    result[low] = MIN_SPLIT_FRACTION;
    const free = 1 - pinned.size * MIN_SPLIT_FRACTION;
    const freeTotal = result.reduce((sum, size, index) => (pinned.has(index) ? sum : sum + size), 0);
    result.forEach((size, index) => {
      if (!pinned.has(index)) result[index] = freeTotal > 0 ? (size / freeTotal) * free : free / (count - pinned.size);
    });
  }
  return result;
}

/** Replaces the node with id `targetId` by what `replace` gives (nothing removes it); groups left with one child collapse. */
export function replaceNode(
  root: WorkspaceLayoutNode,
  targetId: string,
  replace: (node: WorkspaceLayoutNode) => WorkspaceLayoutNode | null,
): WorkspaceLayoutNode | null {
  if (nodeId(root) === targetId) return replace(root);
  if (root.kind === 'pane') return root;
  let changed = false;
  const children: WorkspaceLayoutNode[] = [];
  const sizes: number[] = [];
  root.group.children.forEach((child, index) => {
    const next = replaceNode(child, targetId, replace);
    if (next !== child) changed = true;
    if (next) {
      children.push(next);
      sizes.push(root.group.sizes[index] ?? 0);
    }
  });
  if (!changed) return root;
  if (children.length === 0) return null;
  if (children.length === 1) return children[0] ?? null;
  const resized = children.length === root.group.children.length ? root.group.sizes : clampNormalizedSizes(sizes);
  return { kind: 'group', group: { ...root.group, children, sizes: resized } };
}

/** Replaces the pane with that id by `update` of it; the same root when the pane is absent or unchanged. */
export function updatePane(
  root: WorkspaceLayoutNode,
  paneId: string,
  update: (pane: WorkspacePane) => WorkspacePane,
): WorkspaceLayoutNode {
  return (
    replaceNode(root, paneId, (node) => {
      if (node.kind !== 'pane') return node;
      const next = update(node.pane);
      return next === node.pane ? node : paneNode(next);
    }) ?? root
  );
}

/**
 * Removes a pane. The result names the pane that takes the focus when the
 * removed one had it: the first pane of the sibling now in its place.
 * Nothing when the pane is absent or is the only pane.
 */
export function removePaneFromTree(
  root: WorkspaceLayoutNode,
  paneId: string,
): { root: WorkspaceLayoutNode; neighborPaneId: string } | null {
  if (root.kind === 'pane') return null;
  const path = pathToNode(root, paneId);
  const parent = path?.[path.length - 2];
  if (!path || !parent || parent.kind !== 'group') return null;
  const index = parent.group.children.findIndex((child) => nodeId(child) === paneId);
  const sibling = parent.group.children[index + 1] ?? parent.group.children[index - 1];
  const next = replaceNode(root, paneId, () => null);
  if (!next || !sibling) return null;
  const neighbor = collectAllPanes(sibling)[0];
  return neighbor ? { root: next, neighborPaneId: neighbor.id } : null;
}

function pathToNode(root: WorkspaceLayoutNode, id: string): WorkspaceLayoutNode[] | null {
  if (nodeId(root) === id) return [root];
  if (root.kind === 'pane') return null;
  for (const child of root.group.children) {
    const rest = pathToNode(child, id);
    if (rest) return [root, ...rest];
  }
  return null;
}

/**
 * Removes a tab from its pane, which keeps even when it empties. The new
 * front tab of that pane is the right neighbour of a removed front tab,
 * else its left neighbour.
 */
export function removeTabFromTree(
  root: WorkspaceLayoutNode,
  tabId: string,
): { root: WorkspaceLayoutNode; paneId: string; tab: WorkspaceTab } | null {
  const pane = findPaneContainingTab(root, tabId);
  const index = pane?.tabIds.indexOf(tabId) ?? -1;
  const tab = pane?.tabs[index];
  if (!pane || !tab) return null;
  const tabs = pane.tabs.filter((entry) => entry.tabId !== tabId);
  const front = pane.focusedTabId === tabId ? (tabs[index] ?? tabs[index - 1])?.tabId ?? null : pane.focusedTabId;
  return { root: updatePane(root, pane.id, () => createPane(pane.id, tabs, front)), paneId: pane.id, tab };
}

function directionOf(position: SplitPosition): SplitDirection {
  return position === 'left' || position === 'right' ? 'horizontal' : 'vertical';
}

/**
 * Puts `newNode` beside the target pane on the side `position` names. In a
 * parent group of the same direction it becomes a sibling that takes half
 * of the target's share; otherwise the target is wrapped in a new group of
 * two equal halves.
 */
export function insertSplit(input: {
  root: WorkspaceLayoutNode;
  targetPaneId: string;
  newNode: WorkspaceLayoutNode;
  position: SplitPosition;
  createNodeId: CreateNodeId;
}): WorkspaceLayoutNode | null {
  const { root, targetPaneId, newNode, position, createNodeId } = input;
  const direction = directionOf(position);
  const before = position === 'left' || position === 'top';
  const path = pathToNode(root, targetPaneId);
  const target = path?.[path.length - 1];
  if (!path || !target || target.kind !== 'pane') return null;
  const parent = path[path.length - 2];
  if (parent?.kind === 'group' && parent.group.direction === direction) {
    return replaceNode(root, parent.group.id, () => {
      const index = parent.group.children.indexOf(target);
      const share = (parent.group.sizes[index] ?? 1 / parent.group.children.length) / 2;
      const children = [...parent.group.children];
      const sizes = [...parent.group.sizes];
      children.splice(before ? index : index + 1, 0, newNode);
      sizes.splice(index, 1, share, share);
      return { kind: 'group', group: { ...parent.group, children, sizes: clampNormalizedSizes(sizes) } };
    });
  }
  return replaceNode(root, targetPaneId, (node) => ({
    kind: 'group',
    group: { id: createNodeId('group'), direction, sizes: [0.5, 0.5], children: before ? [newNode, node] : [node, newNode] },
  }));
}

type RepairContext = { tabIds: Set<string>; nodeIds: Set<string> };

function uniqueId(wanted: string | undefined, prefix: string, context: RepairContext): string {
  const base = wanted ?? prefix;
  let id = base;
  for (let n = 2; context.nodeIds.has(id) || (wanted === undefined && id === prefix); n += 1) id = `${base}_${n}`;
  context.nodeIds.add(id);
  return id;
}

function repairPane(raw: Record<string, unknown>, context: RepairContext): WorkspacePaneNode {
  const id = uniqueId(trimmedNonBlank(raw.id), 'pane', context);
  const records: WorkspaceTab[] = [];
  for (const entry of Array.isArray(raw.tabs) ? raw.tabs : []) {
    if (!isRecord(entry)) continue;
    const target = normalizeWorkspaceTabTarget(entry.target);
    const tabId = trimmedNonBlank(entry.tabId);
    if (!target || !tabId || context.tabIds.has(tabId)) continue;
    context.tabIds.add(tabId);
    records.push({ tabId, target, createdAt: typeof entry.createdAt === 'number' ? entry.createdAt : 0 });
  }
  const order = Array.isArray(raw.tabIds) ? raw.tabIds.map(trimmedNonBlank) : [];
  const ordered = [
    ...new Set([...order.filter((tabId) => records.some((tab) => tab.tabId === tabId)), ...records.map((tab) => tab.tabId)]),
  ];
  const tabs = ordered.map((tabId) => records.find((tab) => tab.tabId === tabId)).filter((tab): tab is WorkspaceTab => !!tab);
  return paneNode(createPane(id, tabs, trimmedNonBlank(raw.focusedTabId) ?? null));
}

function repairNode(raw: unknown, context: RepairContext): WorkspaceLayoutNode | null {
  if (!isRecord(raw)) return null;
  if (raw.kind === 'pane') return isRecord(raw.pane) ? repairPane(raw.pane, context) : null;
  if (!isRecord(raw.group)) return null;
  const group = raw.group;
  const id = uniqueId(trimmedNonBlank(group.id), 'group', context);
  const rawChildren = Array.isArray(group.children) ? group.children : [];
  const rawSizes = Array.isArray(group.sizes) ? group.sizes : [];
  const children: WorkspaceLayoutNode[] = [];
  const sizes: unknown[] = [];
  rawChildren.forEach((child, index) => {
    const repaired = repairNode(child, context);
    if (repaired) {
      children.push(repaired);
      sizes.push(rawSizes.length === rawChildren.length ? rawSizes[index] : undefined);
    }
  });
  if (children.length === 0) return null;
  if (children.length === 1) return children[0] ?? null;
  const usable = sizes.every((size): size is number => typeof size === 'number' && Number.isFinite(size) && size > 0);
  return {
    kind: 'group',
    group: {
      id,
      direction: group.direction === 'horizontal' ? 'horizontal' : 'vertical',
      sizes: clampNormalizedSizes(usable ? (sizes as number[]) : equalShares(children.length)),
      children,
    },
  };
}

/**
 * A valid layout for any stored value, repairing instead of rejecting:
 * invalid tabs and empty groups go, tab ids are unique across the tree
 * (the first wins), node ids are unique, sizes follow the sizes rule and a
 * missing focused pane becomes the first pane. A layout that is already
 * valid comes back as the same object.
 */
export function normalizeLayout(raw: unknown): WorkspaceLayout {
  if (!isRecord(raw)) return createDefaultLayout();
  const root = repairNode(raw.root, { tabIds: new Set(), nodeIds: new Set() });
  if (!root) return createDefaultLayout();
  const panes = collectAllPanes(root);
  const wanted = trimmedNonBlank(raw.focusedPaneId);
  const focusedPaneId = panes.some((pane) => pane.id === wanted) && wanted ? wanted : (panes[0]?.id ?? DEFAULT_PANE_ID);
  const repaired: WorkspaceLayout = { root, focusedPaneId };
  return jsonEqual(repaired, raw) ? (raw as WorkspaceLayout) : repaired;
}
