/**
 * The flat tabs store: per workspace key, the tabs in creation order, their
 * display order and the focused tab. Persisted under "workspace-tabs-state"
 * at version 5; every older shape goes through one migration that sniffs
 * the fields it finds (see `migrateWorkspaceTabsState`). State is normalised
 * on every write, so invalid entries never reach storage.
 *
 * Operations that change nothing keep every map the same object; readers
 * use identity as the change signal.
 *
 * Two browser tabs: each holds the state it loaded and writes the whole
 * record on every change; the last writer wins and the other tab sees it
 * after a reload.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { persist } from 'zustand/middleware';

import { isRecord } from '@/lib/guards';

import { createLoadSignal, createVersionedJsonStorage, type LoadSignal, type StateStorage } from './persist-storage';
import {
  buildDeterministicWorkspaceTabId,
  buildWorkspaceTabPersistenceKey,
  normalizeWorkspaceTabTarget,
  trimmedNonBlank,
  workspaceTabTargetsEqual,
  type WorkspaceKey,
  type WorkspaceTab,
} from './workspace-tab-target';

export const WORKSPACE_TABS_STORAGE_KEY = 'workspace-tabs-state';
/**
 * Both persist and the JSON storage take this number. zustand calls migrate when the stored number
 * differs, so a new stored shape needs a higher number here and a matching source in the
 * migration.
 */
export const WORKSPACE_TABS_STORAGE_VERSION = 5;

/**
 * Three parallel maps under the same workspace key, and the only persisted part of the state. A
 * workspace with nothing to hold has no entry, since the actions remove the key instead of leaving
 * an empty list. Order and focus hold plain ids that aren't checked against the tab list.
 */
export type WorkspaceTabsMaps = {
  uiTabsByWorkspace: Record<WorkspaceKey, WorkspaceTab[]>;
  tabOrderByWorkspace: Record<WorkspaceKey, string[]>;
  focusedTabIdByWorkspace: Record<WorkspaceKey, string>;
};

type WorkspaceArgs = { serverId: string; workspaceId: string };

export type WorkspaceTabsState = WorkspaceTabsMaps & {
  ensureTab: (args: WorkspaceArgs & { target: unknown }) => string | undefined;
  openOrFocusTab: (args: WorkspaceArgs & { target: unknown }) => string | undefined;
  openDraftTab: (args: WorkspaceArgs & { draftId: unknown }) => string | undefined;
  focusTab: (args: WorkspaceArgs & { tabId: unknown }) => void;
  closeTab: (args: WorkspaceArgs & { tabId: unknown }) => void;
  /**
   * Also gives undefined when the tab isn't there or already has an equal target.
   */
  retargetTab: (args: WorkspaceArgs & { tabId: unknown; target: unknown }) => string | undefined;
  reorderTabs: (args: WorkspaceArgs & { tabIds: unknown }) => void;
  getWorkspaceTabs: (args: WorkspaceArgs) => WorkspaceTab[];
};

/**
 * One shared list for workspaces without tabs, so repeated reads return the same object and don't
 * look like a change. It is frozen because its callers share it; a push on it throws.
 */
const EMPTY_TABS: readonly WorkspaceTab[] = Object.freeze([]);

/** Strings only, trimmed, not blank, first occurrence kept; anything but a list gives []. */
export function normalizeTabOrder(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  // A Set keeps insertion order and ignores repeats, so [' b ', 'a', 'b', 7] becomes ['b', 'a'].
  const seen = new Set<string>();
  for (const entry of raw) {
    const id = trimmedNonBlank(entry);
    if (id) seen.add(id);
  }
  return [...seen];
}

/**
 * A missing list equals an empty one. Without that, reordering an unknown workspace to [] would
 * build a new map for no change and break the identity signal.
 */
function sameList(a: readonly string[] | undefined, b: readonly string[]): boolean {
  if (!a) return b.length === 0;
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

/**
 * Copies the outer map and changes one key, so the lists of other workspaces stay the same
 * objects. Passing undefined removes the key.
 */
function withEntry<V>(map: Record<string, V>, key: string, value: V | undefined): Record<string, V> {
  const next = { ...map };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next;
}

/**
 * Gives undefined for a tab without a usable target. fallbackId works as a switch: its text is
 * never used, but when it is passed, a tab without an id gets one derived from its target. The
 * save path leaves it out, so such a tab is dropped there.
 */
function normalizeStoredTab(raw: unknown, now: number, fallbackId?: string): WorkspaceTab | undefined {
  if (!isRecord(raw)) return undefined;
  const target = normalizeWorkspaceTabTarget(raw.target);
  if (!target) return undefined;
  const tabId = trimmedNonBlank(raw.tabId) ?? (fallbackId === undefined ? undefined : buildDeterministicWorkspaceTabId(target));
  if (!tabId) return undefined;
  return { tabId, target, createdAt: typeof raw.createdAt === 'number' ? raw.createdAt : now };
}

/** The state as it is written: invalid tabs, empty orders and blank focus ids left out. */
export function normalizeWorkspaceTabsForSave(state: Record<string, unknown>, now: number): WorkspaceTabsMaps {
  // Copies just the three known fields, so the action functions never reach storage. The same
  // function cleans what comes back on load, in merge.
  const result: WorkspaceTabsMaps = { uiTabsByWorkspace: {}, tabOrderByWorkspace: {}, focusedTabIdByWorkspace: {} };
  for (const [key, tabs] of Object.entries(recordField(state, 'uiTabsByWorkspace') ?? {})) {
    const kept = (Array.isArray(tabs) ? tabs : [])
      .map((tab) => normalizeStoredTab(tab, now))
      .filter((tab): tab is WorkspaceTab => tab !== undefined);
    if (kept.length > 0) result.uiTabsByWorkspace[key] = kept;
  }
  for (const [key, order] of Object.entries(recordField(state, 'tabOrderByWorkspace') ?? {})) {
    const kept = normalizeTabOrder(order);
    if (kept.length > 0) result.tabOrderByWorkspace[key] = kept;
  }
  for (const [key, focused] of Object.entries(recordField(state, 'focusedTabIdByWorkspace') ?? {})) {
    const kept = trimmedNonBlank(focused);
    if (kept) result.focusedTabIdByWorkspace[key] = kept;
  }
  return result;
}

function recordField(value: unknown, field: string): Record<string, unknown> | undefined {
  if (!isRecord(value)) return undefined;
  const inner = value[field];
  return isRecord(inner) ? inner : undefined;
}

/**
 * Picks the first source that exists, even an empty one: an empty record found early hides a
 * filled one later in the list.
 */
function firstRecord(...candidates: (Record<string, unknown> | undefined)[]): Record<string, unknown> | undefined {
  return candidates.find((candidate) => candidate !== undefined);
}

/**
 * Rewrites the colon form to the underscore form: ' agent: 7 ' is trimmed to 'agent: 7', the rest
 * after the prefix is '7', and the result is 'agent_7'. Without one of the two prefixes, or with
 * nothing after it, the entry gives undefined and the caller filters it out.
 */
function convertLegacyOrderEntry(entry: unknown): string | undefined {
  if (typeof entry !== 'string') return undefined;
  const trimmed = entry.trim();
  for (const [prefix, replacement] of [
    ['agent:', 'agent_'],
    ['terminal:', 'terminal_'],
  ] as const) {
    if (trimmed.startsWith(prefix)) {
      const rest = trimmedNonBlank(trimmed.slice(prefix.length));
      return rest ? replacement + rest : undefined;
    }
  }
  return undefined;
}

/**
 * A stored focus is either a tab id or a record with a kind. { kind: 'terminal', terminalId: '3' }
 * becomes 'terminal_3', the same form the order conversion builds; a draft's id gets no prefix. An
 * unknown kind gives undefined, which leaves the workspace without a focus entry.
 */
function focusFromLegacy(value: unknown): string | undefined {
  if (typeof value === 'string') return trimmedNonBlank(value);
  if (!isRecord(value) || typeof value.kind !== 'string') return undefined;
  if (value.kind === 'agent') {
    const id = trimmedNonBlank(value.agentId);
    return id ? `agent_${id}` : undefined;
  }
  if (value.kind === 'terminal') {
    const id = trimmedNonBlank(value.terminalId);
    return id ? `terminal_${id}` : undefined;
  }
  if (value.kind === 'draft') return trimmedNonBlank(value.draftId);
  return undefined;
}

/**
 * Turns any older stored shape (versions 1 to 4, with or without the
 * persistence wrapper) into the three maps. It does not look at the version:
 * each source field is taken from wherever it is found.
 */
export function migrateWorkspaceTabsState(stored: unknown, now: number): WorkspaceTabsMaps {
  const outer = isRecord(stored) ? stored : {};
  // With the wrapper the maps sit under state. Without it old and outer are the same object, and
  // the outer lookups below just repeat.
  const old = recordField(outer, 'state') ?? outer;
  // The order of the candidates is their precedence: inner before outer, and within each the
  // current field name before the older one.
  const tabLists = firstRecord(
    recordField(old, 'uiTabsByWorkspace'),
    recordField(old, 'openTabsByWorkspace'),
    recordField(outer, 'uiTabsByWorkspace'),
    recordField(outer, 'openTabsByWorkspace'),
  );
  const focusMap = firstRecord(
    recordField(old, 'focusedTabIdByWorkspace'),
    recordField(outer, 'focusedTabIdByWorkspace'),
    recordField(old, 'lastFocusedTabByWorkspace'),
  );
  const orderMap = firstRecord(recordField(old, 'tabOrderByWorkspace'), recordField(outer, 'tabOrderByWorkspace'));
  const legacyOrderMap = firstRecord(
    recordField(old, 'tabOrderByWorkspace'),
    recordField(old, 'tabOrderLegacyByWorkspace'),
  );

  const result: WorkspaceTabsMaps = { uiTabsByWorkspace: {}, tabOrderByWorkspace: {}, focusedTabIdByWorkspace: {} };
  for (const [key, list] of Object.entries(tabLists ?? {})) {
    const tabs: WorkspaceTab[] = [];
    const order: string[] = [];
    for (const entry of Array.isArray(list) ? list : []) {
      const tab = normalizeStoredTab(entry, now, 'deterministic');
      if (!tab) continue;
      tabs.push(tab);
      if (!order.includes(tab.tabId)) order.push(tab.tabId);
    }
    if (tabs.length > 0) {
      result.uiTabsByWorkspace[key] = tabs;
      // The tabs also seed the display order, in list order, so a workspace without a stored order
      // still gets one.
      result.tabOrderByWorkspace[key] = order;
    }
  }
  for (const [key, list] of Object.entries(orderMap ?? {})) {
    const order = normalizeTabOrder(list);
    if (order.length > 0) {
      result.tabOrderByWorkspace[key] = normalizeTabOrder([...(result.tabOrderByWorkspace[key] ?? []), ...order]);
    }
  }
  for (const [key, list] of Object.entries(legacyOrderMap ?? {})) {
    if (!Array.isArray(list) || list.length === 0) continue;
    const converted = list.map(convertLegacyOrderEntry).filter((id): id is string => id !== undefined);
    if (converted.length > 0) {
      result.tabOrderByWorkspace[key] = normalizeTabOrder([...(result.tabOrderByWorkspace[key] ?? []), ...converted]);
    }
  }
  for (const [key, value] of Object.entries(focusMap ?? {})) {
    const focused = focusFromLegacy(value);
    if (focused) result.focusedTabIdByWorkspace[key] = focused;
  }
  return result;
}

export type WorkspaceTabsStore = StoreApi<WorkspaceTabsState> & { loaded: LoadSignal };

export type WorkspaceTabsStoreOptions = {
  storage: StateStorage;
  now?: () => number;
};

export function createWorkspaceTabsStore({ storage, now = Date.now }: WorkspaceTabsStoreOptions): WorkspaceTabsStore {
  const load = createLoadSignal('[WorkspaceTabs]');
  const store = createStore<WorkspaceTabsState>()(
    persist<WorkspaceTabsState, [], [], WorkspaceTabsMaps>(
      (set, get) => {
        const keyOf = (args: WorkspaceArgs) => buildWorkspaceTabPersistenceKey(args);

        // Finds or creates a tab without touching focus. A tab with an equal target wins whatever
        // its id; failing that, the id derived from the target decides. An unusable key or target
        // changes nothing.
        const ensureTab: WorkspaceTabsState['ensureTab'] = (args) => {
          const key = keyOf(args);
          const target = normalizeWorkspaceTabTarget(args.target);
          if (!key || !target) return undefined;
          // Filled in by the updater below. zustand runs it synchronously, so the id is set before
          // the return.
          let tabId = '';
          set((state) => {
            const tabs = state.uiTabsByWorkspace[key] ?? [];
            const order = state.tabOrderByWorkspace[key] ?? [];
            tabId = tabs.find((tab) => workspaceTabTargetsEqual(tab.target, target))?.tabId ?? buildDeterministicWorkspaceTabId(target);
            // A tab can be missing from the order after reorderTabs was given a shorter list;
            // opening it again puts its id at the end.
            const nextOrder = order.includes(tabId) ? order : [...order, tabId];
            const existing = tabs.find((tab) => tab.tabId === tabId);
            let nextTabs = tabs;
            if (!existing) nextTabs = [...tabs, { tabId, target, createdAt: now() }];
            else if (!workspaceTabTargetsEqual(existing.target, target)) {
              // Reached when the derived id belongs to a tab that retargetTab has pointed
              // elsewhere. A tab made for target A and retargeted to B keeps A's id, so asking for
              // A finds it by id and sets its target back to A.
              nextTabs = tabs.map((tab) => (tab === existing ? { ...tab, target } : tab));
            }
            // Returning the same state makes zustand skip its subscribers.
            if (nextTabs === tabs && nextOrder === order) return state;
            return {
              uiTabsByWorkspace: nextTabs === tabs ? state.uiTabsByWorkspace : withEntry(state.uiTabsByWorkspace, key, nextTabs),
              tabOrderByWorkspace:
                nextOrder === order ? state.tabOrderByWorkspace : withEntry(state.tabOrderByWorkspace, key, nextOrder),
            };
          });
          return tabId;
        };

        const focusTab: WorkspaceTabsState['focusTab'] = (args) => {
          const key = keyOf(args);
          const tabId = trimmedNonBlank(args.tabId);
          if (!key || !tabId) return;
          set((state) =>
            state.focusedTabIdByWorkspace[key] === tabId
              ? state
              : { focusedTabIdByWorkspace: withEntry(state.focusedTabIdByWorkspace, key, tabId) },
          );
        };

        // ensureTab comes first because it yields the id to focus. These are two updates, so a
        // subscriber can see the new tab before it has focus. With an invalid target the focus
        // stays where it was.
        const openOrFocusTab: WorkspaceTabsState['openOrFocusTab'] = (args) => {
          const tabId = ensureTab(args);
          if (tabId !== undefined) focusTab({ ...args, tabId });
          return tabId;
        };

        return {
          uiTabsByWorkspace: {},
          tabOrderByWorkspace: {},
          focusedTabIdByWorkspace: {},
          ensureTab,
          openOrFocusTab,
          focusTab,
          openDraftTab: (args) => {
            const draftId = trimmedNonBlank(args.draftId);
            if (!draftId) return undefined;
            return openOrFocusTab({ serverId: args.serverId, workspaceId: args.workspaceId, target: { kind: 'draft', draftId } });
          },
          closeTab: (args) => {
            const key = keyOf(args);
            const tabId = trimmedNonBlank(args.tabId);
            if (!key || !tabId) return;
            set((state) => {
              const tabs = state.uiTabsByWorkspace[key] ?? [];
              const order = state.tabOrderByWorkspace[key] ?? [];
              const focused = state.focusedTabIdByWorkspace[key];
              const nextTabs = tabs.filter((tab) => tab.tabId !== tabId);
              const nextOrder = order.filter((id) => id !== tabId);
              // Tabs, order and focus are compared separately, so an id that is left only in the
              // order or as the focus is still cleared.
              const tabsChanged = nextTabs.length !== tabs.length;
              const orderChanged = nextOrder.length !== order.length;
              // Closing the focused tab moves focus to the last id left in display order: with [a,
              // b, c] and b focused, closing b focuses c. With no id left this is undefined, and
              // withEntry removes the focus key.
              const nextFocus = focused === tabId ? nextOrder[nextOrder.length - 1] : focused;
              const focusChanged = nextFocus !== focused;
              if (!tabsChanged && !orderChanged && !focusChanged) return state;
              return {
                uiTabsByWorkspace: tabsChanged
                  ? withEntry(state.uiTabsByWorkspace, key, nextTabs.length > 0 ? nextTabs : undefined)
                  : state.uiTabsByWorkspace,
                tabOrderByWorkspace: orderChanged
                  ? withEntry(state.tabOrderByWorkspace, key, nextOrder.length > 0 ? nextOrder : undefined)
                  : state.tabOrderByWorkspace,
                focusedTabIdByWorkspace: focusChanged
                  ? withEntry(state.focusedTabIdByWorkspace, key, nextFocus)
                  : state.focusedTabIdByWorkspace,
              };
            });
          },
          retargetTab: (args) => {
            const key = keyOf(args);
            const tabId = trimmedNonBlank(args.tabId);
            const target = normalizeWorkspaceTabTarget(args.target);
            if (!key || !tabId || !target) return undefined;
            // Read through get() so the call can return early without an update. Nothing is
            // awaited between this read and set, so the list is still current there.
            const tabs = get().uiTabsByWorkspace[key] ?? [];
            const existing = tabs.find((tab) => tab.tabId === tabId);
            if (!existing || workspaceTabTargetsEqual(existing.target, target)) return undefined;
            set((state) => ({
              uiTabsByWorkspace: withEntry(
                state.uiTabsByWorkspace,
                key,
                tabs.map((tab) => (tab === existing ? { ...tab, target } : tab)),
              ),
            }));
            return tabId;
          },
          reorderTabs: (args) => {
            const key = keyOf(args);
            if (!key) return;
            // The new list replaces the whole order and isn't compared with the open tabs; an
            // empty one removes the entry.
            const order = normalizeTabOrder(args.tabIds);
            set((state) => {
              if (sameList(state.tabOrderByWorkspace[key], order)) return state;
              return {
                tabOrderByWorkspace: withEntry(state.tabOrderByWorkspace, key, order.length > 0 ? order : undefined),
              };
            });
          },
          // Gives creation order, not display order, and hands out the state's own array, so
          // callers must not change it.
          getWorkspaceTabs: (args) => {
            const key = keyOf(args);
            return (key && get().uiTabsByWorkspace[key]) || (EMPTY_TABS as WorkspaceTab[]);
          },
        };
      },
      {
        name: WORKSPACE_TABS_STORAGE_KEY,
        version: WORKSPACE_TABS_STORAGE_VERSION,
        storage: createVersionedJsonStorage<WorkspaceTabsMaps>(storage, {
          tag: '[WorkspaceTabs]',
          version: WORKSPACE_TABS_STORAGE_VERSION,
          passOuterValueToMigration: true,
        }),
        partialize: (state) => normalizeWorkspaceTabsForSave({ ...state }, now()),
        migrate: (stored) => migrateWorkspaceTabsState(stored, now()),
        // current supplies the actions; the three cleaned maps then replace its maps as a whole,
        // not key by key. A persisted value that isn't a record gives three empty maps.
        merge: (persisted, current) => ({ ...current, ...normalizeWorkspaceTabsForSave(isRecord(persisted) ? persisted : {}, now()) }),
        onRehydrateStorage: load.onRehydrateStorage,
      },
    ),
  );
  // Adds loaded to the same store object. Just the two reading functions are passed on; the
  // rehydration hook stays with persist.
  return Object.assign(store, { loaded: { isLoaded: load.isLoaded, onLoaded: load.onLoaded } });
}
