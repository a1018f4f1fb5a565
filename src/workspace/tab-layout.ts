/**
 * The arithmetic of a pane's tabs row: every chip of a row gets one width,
 * as wide as the space beside the action buttons allows (between the
 * smallest chip and `maxTabWidth`); when even the smallest chips do not
 * fit, the row scrolls sideways and every chip is the smallest. The
 * smallest chip holds its icon, paddings and close button, and the room
 * the row's longest first word takes as drawn (`firstWordRoom`, up to
 * `maxTabWidth`), so that a split never cuts a label to its first letters
 * while a scroll could show them. A chip shows its label when at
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

/** A label's first word, the part a narrow chip still shows whole. */
export function firstWord(label: string): string {
  const trimmed = label.trimStart();
  const end = trimmed.search(/\s/);
  return end < 0 ? trimmed : trimmed.slice(0, end);
}

/** The gap between a chip's icon and its label; the one before the close button is part of `closeButtonWidth`. */
const LABEL_GAP = 4;

/**
 * The room beside a chip's icon and close button that shows `word` whole, followed by the ellipsis of a
 * label cut after it: `measure` gives the drawn width of a text in the label's font, or null where
 * nothing can measure it (the estimate of `estimatedCharWidth` a character then stands in). 0 for no word.
 */
export function firstWordRoom(word: string, measure: (text: string) => number | null, estimatedCharWidth: number): number {
  if (word.length === 0) return 0;
  const drawn = measure(`${word}\u2026`);
  // The estimate counts two characters more than the word: its ellipsis and the gaps around the label.
  if (drawn === null) return (word.length + 2) * estimatedCharWidth;
  // A pixel more, as the browser places the text at fractions of a pixel.
  return LABEL_GAP + Math.ceil(drawn) + 1;
}

export function computeWorkspaceTabLayout(input: {
  viewportWidth: number;
  tabLabelLengths: readonly number[];
  /** The room each label's first word takes (firstWordRoom), in pixels; 0 (or absent) while the label is not known. */
  tabFirstWordRooms?: readonly number[];
  metrics: WorkspaceTabLayoutMetrics;
}): WorkspaceTabLayout {
  const { metrics } = input;
  const count = input.tabLabelLengths.length;
  if (count === 0) return { items: [], closeButtonPolicy: 'all', requiresHorizontalScrollFallback: false };
  const available = Math.max(0, input.viewportWidth - 2 * metrics.rowHorizontalInset - metrics.actionsReservedWidth);
  const chrome = 2 * metrics.rowPaddingHorizontal + Math.max(count - 1, 0) * metrics.tabGap;
  const space = Math.max(0, available - chrome);
  const minimum = metrics.tabIconWidth + 2 * metrics.tabHorizontalPadding + metrics.closeButtonWidth;
  const widestFirstWord = Math.max(0, ...(input.tabFirstWordRooms ?? []));
  const smallest = widestFirstWord > 0 ? Math.min(metrics.maxTabWidth, minimum + widestFirstWord) : minimum;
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
