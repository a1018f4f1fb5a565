/*
 * Checks which tabs stay mounted as the active tab changes and tabs close. The multi-step tests
 * feed each returned state into the next call, because the recency order lives only in that state.
 * Sets with several members are sorted first, since their iteration order follows recency.
 */
import { advanceMountedTabState, initialMountedTabState, type MountedTabState } from './mounted-tab-set';

const ids = (...list: string[]) => new Set(list);

function show(state: MountedTabState, activeTabId: string | null, all: string[], sticky: string[] = []): MountedTabState {
  return advanceMountedTabState(state, { activeTabId, allTabIds: ids(...all), cap: 3, stickyTabIds: ids(...sticky) });
}

describe('mounted tabs', () => {
  it('keeps the three most recently shown tabs, and keeps the set object when its members stay', () => {
    const all = ['A', 'B', 'C', 'D'];
    let state = initialMountedTabState('A', ids(...all));
    for (const id of ['A', 'B', 'C', 'D']) state = show(state, id, all);
    expect([...state.mountedTabIds].sort()).toEqual(['B', 'C', 'D']);
    const before = state.mountedTabIds;
    // Recency goes from D, C, B to B, D, C, but the members stay, so the identity check expects
    // the earlier set.
    state = show(state, 'B', all);
    expect(state.mountedTabIds).toBe(before);
    // C is now the least recent, so A pushes out C, not B.
    state = show(state, 'A', all);
    expect([...state.mountedTabIds].sort()).toEqual(['A', 'B', 'D']);
  });

  it('keeps a flow-canvas tab mounted from its opening, beside the three most recent, without counting it', () => {
    const all = ['F', 'A', 'B', 'C', 'D'];
    let state = initialMountedTabState('A', ids(...all));
    for (const id of ['A', 'B', 'C', 'D']) state = show(state, id, all, ['F']);
    expect([...state.mountedTabIds].sort()).toEqual(['B', 'C', 'D', 'F']);
    // Were F counted here, recency would be F, D, C and B would be unmounted.
    state = show(state, 'F', all, ['F']);
    expect([...state.mountedTabIds].sort()).toEqual(['B', 'C', 'D', 'F']);
  });

  it('drops a closed active tab and mounts the next active one in the same pass', () => {
    let state = initialMountedTabState('A', ids('A', 'B'));
    state = show(state, 'A', ['A', 'B']);
    state = show(state, 'B', ['B']);
    expect([...state.mountedTabIds]).toEqual(['B']);
  });

  it('starts empty when the active tab is not among the tabs', () => {
    expect(initialMountedTabState('X', ids('A')).mountedTabIds.size).toBe(0);
    expect(initialMountedTabState(null, ids('A')).recency).toEqual([]);
  });
});
