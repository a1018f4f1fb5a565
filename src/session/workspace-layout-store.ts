/**
 * The layout store: per workspace key, the pane tree and the sizes the user
 * dragged (both persisted under "workspace-layout-state", version 1, no
 * migration: another version is not loaded), plus pinned and hidden agents
 * (memory only, empty at every start).
 *
 * Every operation normalises the workspace's layout first, calls one
 * pane-tree operation and stores what it returns; changed maps are replaced,
 * the others keep their identity. A stored split size whose group no longer
 * has as many children is dropped with the change that reshaped the group,
 * so a reader never applies sizes of an older shape.
 *
 * Loading keeps what was opened before the stored value arrived (a deep
 * link at a cold start): a workspace that storage does not know keeps its
 * early layout; one that it knows gets the stored layout with the early
 * tabs opened into it and the early front tab focused. Pins and hidden
 * marks made meanwhile stay, and the merged state is written back.
 *
 * Two browser tabs: each writes its whole record on every change; the last
 * writer wins and the other tab sees it after a reload.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';

import { isRecord } from '@/lib/guards';

import { createLoadSignal, createVersionedJsonStorage, type LoadSignal, type StateStorage } from './persist-storage';
import {
  clampNormalizedSizes,
  collectAllTabs,
  createDefaultLayout,
  findPaneById,
  MAX_TREE_DEPTH,
  normalizeLayout,
  type CreateNodeId,
  type SplitPosition,
  type WorkspaceGroup,
  type WorkspaceLayout,
  type WorkspaceLayoutNode,
} from './pane-tree';
import {
  closeTabInLayout,
  focusPaneInLayout,
  focusTabInLayout,
  moveTabToPaneInLayout,
  openTabInLayout,
  reorderFocusedPaneTabsInLayout,
  reorderPaneTabsInLayout,
  retargetTabInLayout,
  splitPaneEmptyInLayout,
  splitPaneInLayout,
} from './pane-tree-operations';
import {
  normalizeWorkspaceTabTarget,
  trimmedNonBlank,
  type WorkspaceKey,
  type WorkspaceTab,
  type WorkspaceTabTarget,
} from './workspace-tab-target';

export const WORKSPACE_LAYOUT_STORAGE_KEY = 'workspace-layout-state';
/**
 * Handed to both the storage wrapper and persist, which have to agree on it. Raising it makes
 * every stored layout start over, because the migration returns empty maps.
 */
export const WORKSPACE_LAYOUT_STORAGE_VERSION = 1;

/**
 * Sizes by group id, one share per child in child order, such as [0.3, 0.7] for a group of two.
 */
export type SplitSizesByGroup = Record<string, number[]>;

type PersistedLayoutState = {
  layoutByWorkspace: Record<WorkspaceKey, WorkspaceLayout>;
  splitSizesByWorkspace: Record<WorkspaceKey, SplitSizesByGroup>;
};

/**
 * Keys and ids are taken as raw text and trimmed by the actions. A blank one makes the action do
 * nothing; those that return an id then return undefined, as they do when the tree operation
 * refuses.
 */
export type WorkspaceLayoutState = PersistedLayoutState & {
  /**
   * These sets are replaced, not changed in place, and a workspace whose last member goes loses
   * its entry, so an absent key means no marks.
   */
  pinnedAgentIdsByWorkspace: Record<WorkspaceKey, ReadonlySet<string>>;
  hiddenAgentIdsByWorkspace: Record<WorkspaceKey, ReadonlySet<string>>;
  openTab: (key: string, target: unknown) => string | undefined;
  closeTab: (key: string, tabId: string) => void;
  focusTab: (key: string, tabId: string) => void;
  retargetTab: (key: string, tabId: string, target: unknown) => string | undefined;
  reorderTabs: (key: string, tabIds: readonly unknown[]) => void;
  getWorkspaceTabs: (key: string) => WorkspaceTab[];
  splitPane: (key: string, args: { tabId: string; targetPaneId: string; position: SplitPosition }) => string | undefined;
  splitPaneEmpty: (key: string, args: { targetPaneId: string; position: SplitPosition }) => string | undefined;
  moveTabToPane: (key: string, tabId: string, toPaneId: string) => void;
  focusPane: (key: string, paneId: string) => void;
  resizeSplit: (key: string, groupId: string, sizes: readonly number[]) => void;
  reorderTabsInPane: (key: string, paneId: string, tabIds: readonly unknown[]) => void;
  pinAgent: (key: string, agentId: string) => void;
  unpinAgent: (key: string, agentId: string) => void;
  hideAgent: (key: string, agentId: string) => void;
  unhideAgent: (key: string, agentId: string) => void;
};

/**
 * One shared array, so repeated reads with a blank key get the same reference. It is frozen
 * because a caller that changed it would change the answer for all the others.
 */
const EMPTY_TABS: readonly WorkspaceTab[] = Object.freeze([]);

/** "pane_" + a random UUID where the platform has one, else the time and a random fraction's hex digits. */
export const createNodeId: CreateNodeId = (prefix) => {
  const uuid = (globalThis.crypto as { randomUUID?: () => string } | undefined)?.randomUUID?.();
  if (uuid) return `${prefix}_${uuid}`;
  // The slice cuts off the leading "0.": a fraction of 0.5 reads "0.8" in hexadecimal and leaves
  // "8".
  return `${prefix}_${Date.now()}-${Math.random().toString(16).slice(2)}`;
};

/**
 * The recursion fills a single map passed down through the tree. A root that is a plain pane gives
 * an empty map.
 */
function collectGroups(node: WorkspaceLayoutNode, into: Map<string, WorkspaceGroup> = new Map()): Map<string, WorkspaceGroup> {
  if (node.kind === 'group') {
    into.set(node.group.id, node.group);
    node.group.children.forEach((child) => collectGroups(child, into));
  }
  return into;
}

/**
 * The sizes a reader applies to a group: the user's when they match the
 * group's child count, else the group's own.
 */
export function resolveGroupSizes(stored: SplitSizesByGroup | undefined, group: WorkspaceGroup): number[] {
  const sizes = stored?.[group.id];
  // The count is compared at every read because resizeSplit stores a list without looking at the
  // tree. Two stored sizes for a group that now has three children are passed over for the group's
  // own three.
  return sizes && sizes.length === group.children.length ? sizes : group.sizes;
}

/** Drops the stored sizes of groups whose child count changed between two layouts (the same map when none did). */
function pruneReshapedSizes(
  sizes: SplitSizesByGroup | undefined,
  before: WorkspaceLayout,
  after: WorkspaceLayout,
): SplitSizesByGroup | undefined {
  if (!sizes) return sizes;
  const old = collectGroups(before.root);
  const now = collectGroups(after.root);
  const stale = Object.keys(sizes).filter((groupId) => {
    const was = old.get(groupId);
    const is = now.get(groupId);
    // Only a group present in both trees can count as reshaped. Going from two children to three
    // makes its sizes stale; an id missing from either tree keeps its entry.
    return was !== undefined && is !== undefined && was.children.length !== is.children.length;
  });
  // Returning the same object matters: writeLayout compares by identity to decide whether the size
  // map has to be replaced.
  if (stale.length === 0) return sizes;
  const next = { ...sizes };
  stale.forEach((groupId) => delete next[groupId]);
  return next;
}

/**
 * Copies the map, since the old one still belongs to the current state. An undefined value means
 * removal, so no key is left behind holding undefined.
 */
function withEntry<V>(map: Record<string, V>, key: string, value: V | undefined): Record<string, V> {
  const next = { ...map };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

function withoutMember(
  map: Record<string, ReadonlySet<string>>,
  key: string,
  member: string,
): Record<string, ReadonlySet<string>> {
  const set = map[key];
  // Handing back the map itself tells setMarks that nothing changed, and lets writeLayout keep the
  // hidden map's identity when the opened agent was not hidden.
  if (!set?.has(member)) return map;
  const next = new Set(set);
  next.delete(member);
  return withEntry(map, key, next.size > 0 ? next : undefined);
}

function withMember(map: Record<string, ReadonlySet<string>>, key: string, member: string): Record<string, ReadonlySet<string>> {
  const set = map[key];
  if (set?.has(member)) return map;
  return withEntry(map, key, new Set([...(set ?? []), member]));
}

/** The persisted fields of a stored value, checked; anything unusable is left out. */
export function parsePersistedLayoutState(raw: unknown): PersistedLayoutState {
  const result: PersistedLayoutState = { layoutByWorkspace: {}, splitSizesByWorkspace: {} };
  // Covers a first start as well: with nothing stored, the merge still gets two empty maps and
  // needs no case of its own.
  if (!isRecord(raw)) return result;
  if (isRecord(raw.layoutByWorkspace)) {
    for (const [key, layout] of Object.entries(raw.layoutByWorkspace)) {
      // Normalised on the way in, so the merge and the tree operations after it work on a
      // well-formed layout whatever the record held.
      if (isRecord(layout)) result.layoutByWorkspace[key] = normalizeLayout(layout);
    }
  }
  if (isRecord(raw.splitSizesByWorkspace)) {
    for (const [key, groups] of Object.entries(raw.splitSizesByWorkspace)) {
      if (!isRecord(groups)) continue;
      const kept: SplitSizesByGroup = {};
      for (const [groupId, sizes] of Object.entries(groups)) {
        // One bad number discards that group's whole list, since the remaining sizes would no
        // longer line up with the children: [0.5, null] is dropped, while the other groups of the
        // workspace stay.
        if (Array.isArray(sizes) && sizes.every((size) => typeof size === 'number' && Number.isFinite(size))) {
          kept[groupId] = sizes as number[];
        }
      }
      result.splitSizesByWorkspace[key] = kept;
    }
  }
  return result;
}

/** The stored layout with the tabs of a layout made before loading opened into it, and that layout's front tab focused. */
function mergeEarlyLayout(stored: WorkspaceLayout, early: WorkspaceLayout): WorkspaceLayout {
  let layout = stored;
  let front: string | undefined;
  // Read before the loop, from the pane that had the focus. It is undefined when that pane is
  // empty, and then the stored layout keeps its own focus.
  const earlyFront = findPaneById(early.root, early.focusedPaneId)?.focusedTabId;
  for (const tab of collectAllTabs(early.root)) {
    // Opening by target means a tab that the stored layout already has is not doubled. The early
    // creation time is passed on, so loading does not make the tab look newer. Early panes and
    // splits are not carried over, only their tabs.
    const opened = openTabInLayout({ layout, target: tab.target, now: tab.createdAt });
    layout = opened.layout;
    // The id comes from the result because the stored layout may already hold this target under
    // another tab id.
    if (tab.tabId === earlyFront) front = opened.tabId;
  }
  // Falls back to the layout as merged when there was no early front tab or the focus operation
  // returns nothing.
  return (front && focusTabInLayout({ layout, tabId: front })) || layout;
}

export type WorkspaceLayoutStore = StoreApi<WorkspaceLayoutState> & { loaded: LoadSignal };

export type WorkspaceLayoutStoreOptions = {
  storage: StateStorage;
  now?: () => number;
  createNodeId?: CreateNodeId;
};

/**
 * Builds the store in an order that matters. The load signal and the early keys come first because
 * the actions and the rehydration hook refer to them; createStore then starts the load, which a
 * synchronous storage finishes before createStore returns; last comes the write-back, at once or
 * when the load ends.
 */
export function createWorkspaceLayoutStore({
  storage,
  now = Date.now,
  createNodeId: makeNodeId = createNodeId,
}: WorkspaceLayoutStoreOptions): WorkspaceLayoutStore {
  const load = createLoadSignal('[WorkspaceLayout]');
  // Workspaces whose layout was written before loading ended. Only whether there are any is used,
  // to decide on the write-back.
  const earlyKeys: Record<string, true> = {};
  const store = createStore<WorkspaceLayoutState>()(
    persist<WorkspaceLayoutState, [], [], PersistedLayoutState>(
      (set, get) => {
        // Reading does not store anything: an unknown workspace gets a fresh default layout, which
        // enters the state only once an operation on it succeeds.
        const currentLayout = (key: WorkspaceKey) => normalizeLayout(get().layoutByWorkspace[key] ?? createDefaultLayout());

        /** Stores `next` for the key; an agent target also loses its hidden mark in the same update. */
        const writeLayout = (key: WorkspaceKey, before: WorkspaceLayout, next: WorkspaceLayout, target?: WorkspaceTabTarget) => {
          if (!load.isLoaded()) earlyKeys[key] = true;
          set((state) => {
            // Both trees are needed here, since a changed child count shows only in comparison.
            // `before` must be the layout the operation was given, not the raw stored one, or a
            // repair made by normalising would go unnoticed in the count.
            const sizes = pruneReshapedSizes(state.splitSizesByWorkspace[key], before, next);
            return {
              layoutByWorkspace: withEntry(state.layoutByWorkspace, key, next),
              splitSizesByWorkspace:
                sizes === state.splitSizesByWorkspace[key] ? state.splitSizesByWorkspace : withEntry(state.splitSizesByWorkspace, key, sizes),
              hiddenAgentIdsByWorkspace:
                target?.kind === 'agent'
                  ? withoutMember(state.hiddenAgentIdsByWorkspace, key, target.agentId)
                  : state.hiddenAgentIdsByWorkspace,
            };
          });
        };

        /** Runs an operation that answers with a layout or nothing, for a valid key and id. */
        const apply = (rawKey: string, ids: unknown[], operation: (layout: WorkspaceLayout) => WorkspaceLayout | null) => {
          const key = trimmedNonBlank(rawKey);
          // Only checks the ids. The callers trim them again inside their operation, which runs
          // after this check, so a blank id never reaches the tree code.
          if (!key || ids.some((id) => !trimmedNonBlank(id))) return;
          const before = currentLayout(key);
          const next = operation(before);
          // No result means refused or nothing to do. Skipping the write keeps the state object as
          // it was, so subscribers are not called.
          if (next) writeLayout(key, before, next);
        };

        // Like `apply`, but the operation also yields the id of the new pane, which the caller
        // needs to go on working in it. A refused split, for example one that would nest too deep,
        // returns undefined and stores nothing.
        const split = (
          rawKey: string,
          ids: unknown[],
          operation: (layout: WorkspaceLayout) => { layout: WorkspaceLayout; paneId: string } | null,
        ) => {
          const key = trimmedNonBlank(rawKey);
          if (!key || ids.some((id) => !trimmedNonBlank(id))) return undefined;
          const before = currentLayout(key);
          const result = operation(before);
          if (!result) return undefined;
          writeLayout(key, before, result.layout);
          return result.paneId;
        };

        const setMarks = (
          field: 'pinnedAgentIdsByWorkspace' | 'hiddenAgentIdsByWorkspace',
          change: typeof withMember,
          rawKey: string,
          rawAgentId: string,
        ) => {
          const key = trimmedNonBlank(rawKey);
          const agentId = trimmedNonBlank(rawAgentId);
          if (!key || !agentId) return;
          set((state) => {
            const next = change(state[field], key, agentId);
            // Zustand compares states by identity, so returning the same object for an unchanged
            // map spares the subscribers a call.
            return next === state[field] ? state : { [field]: next };
          });
        };

        return {
          layoutByWorkspace: {},
          splitSizesByWorkspace: {},
          pinnedAgentIdsByWorkspace: {},
          hiddenAgentIdsByWorkspace: {},
          openTab: (rawKey, rawTarget) => {
            const key = trimmedNonBlank(rawKey);
            const target = normalizeWorkspaceTabTarget(rawTarget);
            if (!key || !target) return undefined;
            const before = currentLayout(key);
            const result = openTabInLayout({ layout: before, target, now: now() });
            // The target goes along so that opening a hidden agent shows it again in the same
            // update, with no state between in which its tab is open but still marked hidden.
            writeLayout(key, before, result.layout, target);
            return result.tabId;
          },
          retargetTab: (rawKey, rawTabId, rawTarget) => {
            const key = trimmedNonBlank(rawKey);
            const tabId = trimmedNonBlank(rawTabId);
            const target = normalizeWorkspaceTabTarget(rawTarget);
            if (!key || !tabId || !target) return undefined;
            const before = currentLayout(key);
            const result = retargetTabInLayout({ layout: before, tabId, target });
            if (!result) return undefined;
            writeLayout(key, before, result.layout, target);
            return result.tabId;
          },
          closeTab: (key, tabId) => apply(key, [tabId], (layout) => closeTabInLayout({ layout, tabId: tabId.trim() })),
          focusTab: (key, tabId) => apply(key, [tabId], (layout) => focusTabInLayout({ layout, tabId: tabId.trim() })),
          // Passes no ids to check, because the list may hold anything; sorting out its entries is
          // left to the tree operation.
          reorderTabs: (key, tabIds) => apply(key, [], (layout) => reorderFocusedPaneTabsInLayout({ layout, tabIds })),
          getWorkspaceTabs: (rawKey) => {
            const key = trimmedNonBlank(rawKey);
            return key ? collectAllTabs(currentLayout(key).root) : (EMPTY_TABS as WorkspaceTab[]);
          },
          splitPane: (key, { tabId, targetPaneId, position }) =>
            split(key, [tabId, targetPaneId], (layout) =>
              splitPaneInLayout({
                layout,
                tabId: tabId.trim(),
                targetPaneId: targetPaneId.trim(),
                position,
                maxTreeDepth: MAX_TREE_DEPTH,
                createNodeId: makeNodeId,
              }),
            ),
          splitPaneEmpty: (key, { targetPaneId, position }) =>
            split(key, [targetPaneId], (layout) =>
              splitPaneEmptyInLayout({
                layout,
                targetPaneId: targetPaneId.trim(),
                position,
                maxTreeDepth: MAX_TREE_DEPTH,
                createNodeId: makeNodeId,
              }),
            ),
          moveTabToPane: (key, tabId, toPaneId) =>
            apply(key, [tabId, toPaneId], (layout) =>
              moveTabToPaneInLayout({ layout, tabId: tabId.trim(), toPaneId: toPaneId.trim() }),
            ),
          focusPane: (key, paneId) => apply(key, [paneId], (layout) => focusPaneInLayout({ layout, paneId: paneId.trim() })),
          reorderTabsInPane: (key, paneId, tabIds) =>
            apply(key, [paneId], (layout) => reorderPaneTabsInLayout({ layout, paneId: paneId.trim(), tabIds })),
          resizeSplit: (rawKey, rawGroupId, sizes) => {
            const key = trimmedNonBlank(rawKey);
            const groupId = trimmedNonBlank(rawGroupId);
            if (!key || !groupId || !Array.isArray(sizes)) return;
            // Leaves the pane tree alone, so a drag does not replace the layout. The group id is
            // not looked up, and the first drag in a workspace works because spreading undefined
            // adds nothing.
            set((state) => ({
              splitSizesByWorkspace: withEntry(state.splitSizesByWorkspace, key, {
                ...state.splitSizesByWorkspace[key],
                [groupId]: clampNormalizedSizes(sizes),
              }),
            }));
          },
          pinAgent: (rawKey, rawAgentId) => {
            const key = trimmedNonBlank(rawKey);
            const agentId = trimmedNonBlank(rawAgentId);
            if (!key || !agentId) return;
            // Does not go through setMarks because two maps change together: a newly pinned agent
            // loses its hidden mark in the same update, so no subscriber sees the pin beside the
            // old mark.
            set((state) => {
              if (state.pinnedAgentIdsByWorkspace[key]?.has(agentId)) return state;
              return {
                pinnedAgentIdsByWorkspace: withMember(state.pinnedAgentIdsByWorkspace, key, agentId),
                hiddenAgentIdsByWorkspace: withoutMember(state.hiddenAgentIdsByWorkspace, key, agentId),
              };
            });
          },
          unpinAgent: (key, agentId) => setMarks('pinnedAgentIdsByWorkspace', withoutMember, key, agentId),
          hideAgent: (key, agentId) => setMarks('hiddenAgentIdsByWorkspace', withMember, key, agentId),
          unhideAgent: (key, agentId) => setMarks('hiddenAgentIdsByWorkspace', withoutMember, key, agentId),
        };
      },
      {
        name: WORKSPACE_LAYOUT_STORAGE_KEY,
        version: WORKSPACE_LAYOUT_STORAGE_VERSION,
        storage: createVersionedJsonStorage<PersistedLayoutState>(storage, {
          tag: '[WorkspaceLayout]',
          version: WORKSPACE_LAYOUT_STORAGE_VERSION,
        }),
        // Chooses what reaches storage: pins and hidden marks are left out here, which is why they
        // are gone after a restart. Layouts are normalised again on the way out.
        partialize: (state) => ({
          layoutByWorkspace: Object.fromEntries(
            Object.entries(state.layoutByWorkspace).map(([key, layout]) => [key, normalizeLayout(layout)]),
          ),
          splitSizesByWorkspace: state.splitSizesByWorkspace,
        }),
        // Another version is not loaded: the migration hands back nothing.
        migrate: () => ({ layoutByWorkspace: {}, splitSizesByWorkspace: {} }),
        // Combines the record with what happened during loading. With early layouts for A and B
        // and stored ones for B and C, A stays early, C comes from storage, and B is the stored
        // layout with its early tabs opened into it. Sizes are not mixed within a workspace: where
        // storage has an entry, it replaces the early one. Spreading `current` first keeps the
        // actions, pins and hidden marks.
        merge: (persisted, current) => {
          const stored = parsePersistedLayoutState(persisted);
          const layouts = { ...current.layoutByWorkspace, ...stored.layoutByWorkspace };
          for (const [key, early] of Object.entries(current.layoutByWorkspace)) {
            const base = stored.layoutByWorkspace[key];
            if (base) layouts[key] = mergeEarlyLayout(base, early);
          }
          return {
            ...current,
            layoutByWorkspace: layouts,
            splitSizesByWorkspace: { ...current.splitSizesByWorkspace, ...stored.splitSizesByWorkspace },
          };
        },
        onRehydrateStorage: load.onRehydrateStorage,
      },
    ),
  );
  // Both cases occur: a synchronous storage has finished loading by now, an asynchronous one calls
  // back later.
  if (load.isLoaded()) writeBackIfChangedEarly();
  else load.onLoaded(writeBackIfChangedEarly);
  function writeBackIfChangedEarly() {
    // Returning the same state alerts no subscriber, yet persist writes the record after every
    // setState, which is the whole purpose of the call. Without early layouts there is nothing to
    // add to the stored record, so it is skipped.
    if (Object.keys(earlyKeys).length > 0) store.setState((state) => state);
  }
  // Adds to the store object itself, so the store and persist methods stay on it. Only the two
  // ways to ask about loading are exposed, not the hook that ends it.
  return Object.assign(store, { loaded: { isLoaded: load.isLoaded, onLoaded: load.onLoaded } });
}
