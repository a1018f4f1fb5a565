/**
 * The arithmetic of a pane's tabs row: every chip of a row gets one width,
 * as wide as the space beside the action buttons allows (between the
 * smallest chip, icon + paddings + close button, and `maxTabWidth`); when
 * even the smallest chips do not fit, the row scrolls sideways and every
 * chip is the smallest. A chip shows its label when at least one
 * character of `estimatedCharWidth` fits beside its fixed parts.
 */

export type WorkspaceTabLayoutMetrics = {
  rowHorizontalInset: number;
  actionsReservedWidth: number;
  rowPaddingHorizontal: number;
  tabGap: number;
  maxTabWidth: number;
  tabIconWidth: number;
  tabHorizontalPadding: number;
  estimatedCharWidth: number;
  closeButtonWidth: number;
};

export type WorkspaceTabLayoutItem = { width: number; labelCharCap: number; showLabel: boolean };

export type WorkspaceTabLayout = {
  items: WorkspaceTabLayoutItem[];
  closeButtonPolicy: 'all';
  requiresHorizontalScrollFallback: boolean;
};

/** The tabs row's metrics without the measured action group. */
export const WORKSPACE_TAB_ROW_METRICS: Omit<WorkspaceTabLayoutMetrics, 'actionsReservedWidth'> = Object.freeze({
  rowHorizontalInset: 0,
  rowPaddingHorizontal: 0,
  tabGap: 0,
  maxTabWidth: 200,
  tabIconWidth: 14,
  tabHorizontalPadding: 12,
  estimatedCharWidth: 7,
  closeButtonWidth: 22,
});

const clampWidth = (width: number, min: number, max: number) => (width < min ? min : width > max ? max : width);

export function computeWorkspaceTabLayout(input: {
  viewportWidth: number;
  tabLabelLengths: readonly number[];
  metrics: WorkspaceTabLayoutMetrics;
}): WorkspaceTabLayout {
  const { metrics } = input;
  const count = input.tabLabelLengths.length;
  if (count === 0) return { items: [], closeButtonPolicy: 'all', requiresHorizontalScrollFallback: false };
  const available = Math.max(0, input.viewportWidth - 2 * metrics.rowHorizontalInset - metrics.actionsReservedWidth);
  const chrome = 2 * metrics.rowPaddingHorizontal + Math.max(count - 1, 0) * metrics.tabGap;
  const space = Math.max(0, available - chrome);
  const minimum = metrics.tabIconWidth + 2 * metrics.tabHorizontalPadding + metrics.closeButtonWidth;
  const requiresHorizontalScrollFallback = space < minimum * count;
  const common = requiresHorizontalScrollFallback ? minimum : clampWidth(space / count, minimum, metrics.maxTabWidth);
  // Math.round rounds halves upwards for the positive widths here.
  const width = Math.round(clampWidth(common, minimum, metrics.maxTabWidth));
  const labelCharCap = Math.max(0, Math.floor((width - minimum) / metrics.estimatedCharWidth));
  const item = { width, labelCharCap, showLabel: labelCharCap > 0 };
  return { items: Array.from({ length: count }, () => ({ ...item })), closeButtonPolicy: 'all', requiresHorizontalScrollFallback };
}

/** A row that scrolls brings its end into view when tabs were added; a row whose chips fit never scrolls itself. */
export function shouldAutoScrollWorkspaceTabsToEnd(input: {
  previousTabCount: number;
  nextTabCount: number;
  requiresHorizontalScrollFallback: boolean;
}): boolean {
  return input.requiresHorizontalScrollFallback && input.nextTabCount > input.previousTabCount;
}
