import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { computeWorkspaceTabLayout, type WorkspaceTabLayout, type WorkspaceTabLayoutMetrics } from './tab-layout';

/**
 * The tabs row's layout for its measured width, or for the window's width
 * (followed as the window changes) while the row has not been measured.
 * Computed again only when the metrics or label list is another object or
 * the width another number.
 */
export function useWorkspaceTabLayout(input: {
  tabLabelLengths: readonly number[];
  tabFirstWordRooms?: readonly number[];
  viewportWidthOverride?: number | null;
  metrics: WorkspaceTabLayoutMetrics;
}): { layout: WorkspaceTabLayout } {
  const window = useWindowDimensions();
  const override = input.viewportWidthOverride;
  const viewportWidth = typeof override === 'number' && override > 0 ? override : window.width;
  const { tabLabelLengths, tabFirstWordRooms, metrics } = input;
  // Kept by hand: the chips compare the layout by identity.
  return useMemo(
    () => ({ layout: computeWorkspaceTabLayout({ viewportWidth, tabLabelLengths, tabFirstWordRooms, metrics }) }),
    [viewportWidth, tabLabelLengths, tabFirstWordRooms, metrics],
  );
}
