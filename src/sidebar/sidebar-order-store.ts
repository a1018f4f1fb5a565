/**
 * The user's order of projects and workspaces, per host, stored as bare
 * JSON of its two maps under "sidebar-project-workspace-order". Blank
 * server ids or project keys never reach it; every stored list is
 * normalised; nothing is ever pruned. Two browser tabs each write their
 * whole maps; the last writer wins.
 */
import { type StateStorage } from '@/session';
import { createBarePersistedStore, readKeyListMap, type PersistedStore } from './persisted-maps';
import { appendMissingOrderKeys, getWorkspaceOrderScopeKey, normalizeKeys } from './sidebar-tree';

export const SIDEBAR_ORDER_STORAGE_KEY = 'sidebar-project-workspace-order';

/**
 * One shared frozen list for every miss: getters hand back the same reference each time, so
 * identity comparisons see no change, and pushing to it throws. The cast only hides the readonly
 * type.
 */
export const EMPTY_ORDER: string[] = Object.freeze([]) as unknown as string[];

export type SidebarOrderState = {
  projectOrderByServerId: Record<string, string[]>;
  /**
   * Keyed by getWorkspaceOrderScopeKey, so host 'h1' and project '/p' use the entry 'h1::/p'.
   */
  workspaceOrderByServerAndProject: Record<string, string[]>;
  getProjectOrder: (serverId: string) => string[];
  setProjectOrder: (serverId: string, keys: readonly string[]) => void;
  getWorkspaceOrder: (serverId: string, projectKey: string) => string[];
  setWorkspaceOrder: (serverId: string, projectKey: string, keys: readonly string[]) => void;
};

/**
 * The typeof test covers values that break the declared type at run time; trim would throw on
 * undefined.
 */
const blank = (value: string) => typeof value !== 'string' || value.trim() === '';

export function createSidebarOrderStore(options: { storage: StateStorage }): PersistedStore<SidebarOrderState> {
  return createBarePersistedStore<SidebarOrderState, 'projectOrderByServerId' | 'workspaceOrderByServerAndProject'>({
    storage: options.storage,
    name: SIDEBAR_ORDER_STORAGE_KEY,
    tag: '[SidebarOrder]',
    fields: ['projectOrderByServerId', 'workspaceOrderByServerAndProject'],
    // Each field is read on its own, so a bad value in one leaves the other usable.
    readFields: (stored) => ({
      projectOrderByServerId: readKeyListMap(stored.projectOrderByServerId),
      workspaceOrderByServerAndProject: readKeyListMap(stored.workspaceOrderByServerAndProject),
    }),
    initial: (set, get) => ({
      projectOrderByServerId: {},
      workspaceOrderByServerAndProject: {},
      // Hands out the stored array itself, not a copy; learnSidebarOrderKeys relies on that
      // identity to tell whether anything was appended.
      getProjectOrder: (serverId) => (blank(serverId) ? EMPTY_ORDER : (get().projectOrderByServerId[serverId.trim()] ?? EMPTY_ORDER)),
      setProjectOrder: (serverId, keys) => {
        if (blank(serverId)) return;
        // Replaces one host's list in a copied map. normalizeKeys builds a fresh array, so the
        // caller's list is not kept, and even an equal order counts as a write.
        set((state) => ({ projectOrderByServerId: { ...state.projectOrderByServerId, [serverId.trim()]: normalizeKeys(keys) } }));
      },
      getWorkspaceOrder: (serverId, projectKey) =>
        blank(serverId) || blank(projectKey) ? EMPTY_ORDER : (get().workspaceOrderByServerAndProject[getWorkspaceOrderScopeKey(serverId, projectKey)] ?? EMPTY_ORDER),
      setWorkspaceOrder: (serverId, projectKey, keys) => {
        // Without this check a blank project would be stored under a scope such as 'h1::'.
        if (blank(serverId) || blank(projectKey)) return;
        const scope = getWorkspaceOrderScopeKey(serverId, projectKey);
        set((state) => ({ workspaceOrderByServerAndProject: { ...state.workspaceOrderByServerAndProject, [scope]: normalizeKeys(keys) } }));
      },
    }),
  });
}

/**
 * Appends the visible project and workspace keys that the stored orders
 * lack, in display order, writing only lists that grew.
 */
export function learnSidebarOrderKeys(
  store: Pick<SidebarOrderState, 'getProjectOrder' | 'setProjectOrder' | 'getWorkspaceOrder' | 'setWorkspaceOrder'>,
  serverId: string,
  projects: readonly { projectKey: string; workspaces: readonly { workspaceKey: string }[] }[],
): void {
  if (blank(serverId) || projects.length === 0) return;
  const currentProjects = store.getProjectOrder(serverId);
  // The very list comes back when no key is missing, so the reference test below skips the write.
  // An unknown host starts from EMPTY_ORDER, and its visible projects become the first stored
  // order.
  const nextProjects = appendMissingOrderKeys({ currentOrder: currentProjects, visibleKeys: projects.map((project) => project.projectKey) });
  if (nextProjects !== currentProjects) store.setProjectOrder(serverId, nextProjects);
  for (const project of projects) {
    // Lists are learned per project. One without workspaces gets its current list back and writes
    // nothing.
    const current = store.getWorkspaceOrder(serverId, project.projectKey);
    const next = appendMissingOrderKeys({ currentOrder: current, visibleKeys: project.workspaces.map((entry) => entry.workspaceKey) });
    if (next !== current) store.setWorkspaceOrder(serverId, project.projectKey, next);
  }
}
