/**
 * How a wide workspace shares the window between its columns: the left
 * sidebar, the content (the conversation or the split panes), the explorer
 * column, the tool panel and the tool rail.
 *
 * The content always keeps its minimum and the rail is always drawn, so
 * nothing is pushed past the window's right edge. Phases:
 *  1. Closing: while the sidebar and the open columns' minimums leave the
 *     content less than its minimum, the column opened earlier closes; with
 *     one column left the sidebar collapses, and last that column closes.
 *     Only minimums count here, so a drag never closes anything.
 *  2. Narrowing: what is still too wide is taken from the columns above
 *     their minimums, the one opened earlier first, so the column the user
 *     opened last keeps its width longest.
 * Each shown column's `maxWidth` is its width plus the room left over, the
 * most a drag of its edge may reach without squeezing the content.
 */
export type FitColumnId = 'explorer' | 'panel';
export type FitColumn = { width: number; minWidth: number };
export type FittedColumn = { width: number; maxWidth: number };

export type WorkspaceColumnFitInput = {
  windowWidth: number;
  /** The sidebar's drawn width; null while it is collapsed. */
  sidebarWidth: number | null;
  explorer: FitColumn | null;
  panel: FitColumn | null;
  /** The column opened more recently, when both are open. */
  lastOpened: FitColumnId;
  railWidth: number;
  minContentWidth: number;
};

export type WorkspaceColumnFit = {
  explorer: FittedColumn | null;
  panel: FittedColumn | null;
  /** What must close for the content to keep its minimum, in the order it closes. */
  closes: readonly (FitColumnId | 'sidebar')[];
};

export function fitWorkspaceColumns(input: WorkspaceColumnFitInput): WorkspaceColumnFit {
  const room = input.windowWidth - input.railWidth - input.minContentWidth;
  const earlier: FitColumnId = input.lastOpened === 'explorer' ? 'panel' : 'explorer';
  // Oldest first: the order in which columns yield room.
  let open = ([earlier, input.lastOpened] as const).flatMap((id) => {
    const column = input[id];
    return column ? [{ id, width: Math.max(column.width, column.minWidth), minWidth: column.minWidth }] : [];
  });
  let sidebar = input.sidebarWidth ?? 0;
  const closes: (FitColumnId | 'sidebar')[] = [];
  const minimums = () => sidebar + open.reduce((sum, column) => sum + column.minWidth, 0);

  // The sidebar alone is left to its own width rule: it collapses only to make room for a column.
  while (open[0] && minimums() > room) {
    if (open.length === 1 && sidebar > 0) {
      closes.push('sidebar');
      sidebar = 0;
    } else {
      closes.push(open[0].id);
      open = open.slice(1);
    }
  }

  let excess = sidebar + open.reduce((sum, column) => sum + column.width, 0) - room;
  const widths = open.map((column) => {
    const take = Math.max(0, Math.min(excess, column.width - column.minWidth));
    excess -= take;
    return { id: column.id, width: column.width - take };
  });
  const slack = Math.max(0, room - sidebar - widths.reduce((sum, column) => sum + column.width, 0));
  const fitted = (id: FitColumnId): FittedColumn | null => {
    const column = widths.find((entry) => entry.id === id);
    return column ? { width: column.width, maxWidth: column.width + slack } : null;
  };
  return { explorer: fitted('explorer'), panel: fitted('panel'), closes };
}
