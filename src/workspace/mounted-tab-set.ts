/**
 * Which tabs of a pane stay mounted: the `cap` most recently active tabs
 * plus every sticky tab (flow canvases) that is open. Sticky tabs never
 * enter the recency list and do not count against the cap. The mounted set
 * object is kept when its members are unchanged, so an update that changes
 * nothing re-renders nothing.
 */
export type MountedTabState = {
  /** Most recently active first; not rendered. */
  recency: readonly string[];
  mountedTabIds: ReadonlySet<string>;
};

export type MountedTabInput = {
  activeTabId: string | null;
  allTabIds: ReadonlySet<string>;
  cap: number;
  stickyTabIds: ReadonlySet<string>;
};

export function initialMountedTabState(activeTabId: string | null, allTabIds: ReadonlySet<string>): MountedTabState {
  const ids = activeTabId !== null && allTabIds.has(activeTabId) ? [activeTabId] : [];
  return { recency: ids, mountedTabIds: new Set(ids) };
}

function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

export function advanceMountedTabState(state: MountedTabState, input: MountedTabInput): MountedTabState {
  const { activeTabId, allTabIds, cap, stickyTabIds } = input;
  let recency = state.recency.filter((id) => allTabIds.has(id) && !stickyTabIds.has(id));
  if (activeTabId !== null && allTabIds.has(activeTabId) && !stickyTabIds.has(activeTabId)) {
    recency = [activeTabId, ...recency.filter((id) => id !== activeTabId)];
  }
  if (recency.length > cap) recency = recency.slice(0, cap);
  const mounted = new Set(recency);
  for (const id of stickyTabIds) if (allTabIds.has(id)) mounted.add(id);
  return { recency, mountedTabIds: sameMembers(mounted, state.mountedTabIds) ? state.mountedTabIds : mounted };
}
