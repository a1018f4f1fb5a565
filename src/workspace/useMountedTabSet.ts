import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import { advanceMountedTabState, initialMountedTabState, type MountedTabState } from './mounted-tab-set';

const EMPTY_IDS: readonly string[] = Object.freeze([]);

/** A set of the ids, rebuilt only when the ids joined with U+0000 change. */
function useIdSet(ids: readonly string[]): ReadonlySet<string> {
  const signature = ids.join('\u0000');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the signature stands for the list
  return useMemo(() => new Set(ids), [signature]);
}

/**
 * The pane's mounted tabs. The update runs before the frame is drawn, so a
 * newly active tab is never shown as an empty pane.
 */
export function useMountedTabSet(input: {
  activeTabId: string | null;
  allTabIds: readonly string[];
  cap: number;
  stickyTabIds?: readonly string[];
}): { mountedTabIds: ReadonlySet<string> } {
  const { activeTabId, cap } = input;
  const allTabIds = useIdSet(input.allTabIds);
  const stickyTabIds = useIdSet(input.stickyTabIds ?? EMPTY_IDS);
  const [state, setState] = useState<MountedTabState>(() => initialMountedTabState(activeTabId, allTabIds));
  const recency = useRef(state.recency);
  useLayoutEffect(() => {
    setState((current) => {
      const next = advanceMountedTabState({ ...current, recency: recency.current }, { activeTabId, allTabIds, cap, stickyTabIds });
      recency.current = next.recency;
      return next.mountedTabIds === current.mountedTabIds ? current : next;
    });
  }, [activeTabId, allTabIds, cap, stickyTabIds]);
  return { mountedTabIds: state.mountedTabIds };
}
