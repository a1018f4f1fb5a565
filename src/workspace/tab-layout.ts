/**
 * The arithmetic of a pane's tabs row: every chip of a row gets one width,
 * as wide as the space beside the action buttons allows (between the
 * smallest chip and `maxTabWidth`); when even the smallest chips do not
 * fit, the row scrolls sideways and every chip is the smallest. The
 * smallest chip holds its icon, paddings and close button, and the longest
 * first word of the row's labels (at `estimatedCharWidth` a character, up
 * to `maxTabWidth`), so that a split never cuts a label to its first
 * letters while a scroll could show them. A chip shows its label when at
 * least one character fits beside its fixed parts.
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

/** The length of a label's first word, the part a narrow chip still shows whole. */
export function firstWordLength(label: string): number {
  const trimmed = label.trimStart();
  const end = trimmed.search(/\s/);
  return end < 0 ? trimmed.length : end;
}

export function computeWorkspaceTabLayout(input: {
  viewportWidth: number;
  tabLabelLengths: readonly number[];
  /** Each label's first word, in characters; 0 (or absent) while the label is not known. */
  tabFirstWordLengths?: readonly number[];
  metrics: WorkspaceTabLayoutMetrics;
}): WorkspaceTabLayout {
  const { metrics } = input;
  const count = input.tabLabelLengths.length;
  if (count === 0) return { items: [], closeButtonPolicy: 'all', requiresHorizontalScrollFallback: false };
  const available = Math.max(0, input.viewportWidth - 2 * metrics.rowHorizontalInset - metrics.actionsReservedWidth);
  const chrome = 2 * metrics.rowPaddingHorizontal + Math.max(count - 1, 0) * metrics.tabGap;
  const space = Math.max(0, available - chrome);
  const minimum = metrics.tabIconWidth + 2 * metrics.tabHorizontalPadding + metrics.closeButtonWidth;
  const longestFirstWord = Math.max(0, ...(input.tabFirstWordLengths ?? []));
  // Two characters more than the word: its ellipsis, and the gaps between the icon, the label and the close button.
  const smallest = longestFirstWord > 0 ? Math.min(metrics.maxTabWidth, minimum + (longestFirstWord + 2) * metrics.estimatedCharWidth) : minimum;
  const requiresHorizontalScrollFallback = space < smallest * count;
  const common = requiresHorizontalScrollFallback ? smallest : clampWidth(space / count, smallest, metrics.maxTabWidth);
  // Math.round rounds halves upwards for the positive widths here.
  const width = Math.round(clampWidth(common, minimum, metrics.maxTabWidth));
  const labelCharCap = Math.max(0, Math.floor((width - minimum) / metrics.estimatedCharWidth));
  const item = { width, labelCharCap, showLabel: labelCharCap > 0 };
  return { items: Array.from({ length: count }, () => ({ ...item })), closeButtonPolicy: 'all', requiresHorizontalScrollFallback };
}

/**
 * A row that scrolls brings its end into view when a tab was added; a row whose chips fit never scrolls itself,
 * and neither does a row that fills with many at once (the workspace's tabs coming in), which stays at its start.
 */
export function shouldAutoScrollWorkspaceTabsToEnd(input: {
  previousTabCount: number;
  nextTabCount: number;
  requiresHorizontalScrollFallback: boolean;
}): boolean {
  return input.requiresHorizontalScrollFallback && input.nextTabCount === input.previousTabCount + 1;
}

/**
 * Where a row scrolled to `scrollX` must scroll so that the chip at `index` stands wholly in view (the
 * nearer edge meets the row's edge), or null when it does already. Chips share one width, `tabGap` apart.
 */
export function scrollOffsetRevealingTab(input: { index: number; tabWidth: number; tabGap: number; viewportWidth: number; scrollX: number }): number | null {
  const { index, tabWidth, viewportWidth, scrollX } = input;
  if (index < 0 || viewportWidth <= 0) return null;
  const start = index * (tabWidth + input.tabGap);
  const end = start + tabWidth;
  if (start < scrollX) return start;
  // A chip wider than the row shows its start.
  if (end > scrollX + viewportWidth) return Math.min(start, end - viewportWidth);
  return null;
}
