/*
 * Checks how the window's width is shared between sidebar, explorer and tool panel. A table of
 * layouts runs through `fitWorkspaceColumns` with the rail fixed at 44 and the content minimum at
 * 400, so the room for columns is the window width less 444. The resulting widths and the closing
 * order are compared first, then the widths are summed again to prove that the content kept its
 * 400. A separate test covers the drag limits.
 */
import { fitWorkspaceColumns, type FitColumn, type FitColumnId } from './workspace-column-fit';

const RAIL = 44;
const MIN_CONTENT = 400;
const terminal = (width = 360): FitColumn => ({ width, minWidth: 280 });
/**
 * The default width of 360 lies below the minimum of 820, so fitting starts from 820 unless a case
 * passes a larger width.
 */
const plugin = (width = 360): FitColumn => ({ width, minWidth: 820 });
const explorer = (width = 360): FitColumn => ({ width, minWidth: 280 });

type Case = {
  name: string;
  windowWidth: number;
  sidebarWidth: number | null;
  explorer: FitColumn | null;
  panel: FitColumn | null;
  /**
   * Sets which column yields first when both are open; with one column or none it changes nothing,
   * because absent columns are dropped before fitting.
   */
  lastOpened: FitColumnId;
  /**
   * A null width means the column is closed or was not open to begin with; `closes` tells the two
   * apart, and its order counts in the comparison.
   */
  expected: { explorer: number | null; panel: number | null; closes: string[] };
};

describe('fitWorkspaceColumns', () => {
  it.each<Case>([
    {
      name: 'leaves every width alone when all of it fits',
      windowWidth: 1600, sidebarWidth: 300, explorer: explorer(), panel: terminal(), lastOpened: 'panel',
      expected: { explorer: 360, panel: 360, closes: [] },
    },
    {
      name: 'narrows the column opened earlier first',
      windowWidth: 1380, sidebarWidth: 300, explorer: explorer(), panel: terminal(), lastOpened: 'panel',
      // Room 936: 300 + 360 + 360 is 84 too wide; the explorer gives 80, the panel the other 4.
      expected: { explorer: 280, panel: 356, closes: [] },
    },
    {
      name: 'takes from the panel first when the explorer was opened last',
      windowWidth: 1400, sidebarWidth: 300, explorer: explorer(), panel: terminal(), lastOpened: 'explorer',
      // Room 956: 64 too wide, all of it from the panel.
      expected: { explorer: 360, panel: 296, closes: [] },
    },
    {
      name: 'closes the earlier column when the minimums leave the content too little',
      windowWidth: 1280, sidebarWidth: 300, explorer: explorer(), panel: terminal(), lastOpened: 'panel',
      expected: { explorer: null, panel: 360, closes: ['explorer'] },
    },
    {
      name: 'collapses the sidebar too when the newer column still lacks room',
      windowWidth: 1280, sidebarWidth: 300, explorer: explorer(), panel: plugin(), lastOpened: 'panel',
      // 300 + 280 + 820 > 836: the explorer closes, then the sidebar, and the plugin keeps 820.
      expected: { explorer: null, panel: 820, closes: ['explorer', 'sidebar'] },
    },
    {
      name: 'collapses the sidebar before closing the one column left',
      windowWidth: 1280, sidebarWidth: 300, explorer: null, panel: plugin(900), lastOpened: 'panel',
      expected: { explorer: null, panel: 836, closes: ['sidebar'] },
    },
    {
      name: 'closes the last column too when the window cannot hold it beside the content',
      windowWidth: 1100, sidebarWidth: null, explorer: null, panel: plugin(), lastOpened: 'panel',
      expected: { explorer: null, panel: null, closes: ['panel'] },
    },
    {
      name: 'leaves a sidebar with no column beside it to its own rule',
      windowWidth: 800, sidebarWidth: 480, explorer: null, panel: null, lastOpened: 'panel',
      expected: { explorer: null, panel: null, closes: [] },
    },
    {
      name: 'raises a width stored below the column minimum',
      windowWidth: 1600, sidebarWidth: null, explorer: explorer(100), panel: null, lastOpened: 'explorer',
      expected: { explorer: 280, panel: null, closes: [] },
    },
  ])('$name', ({ expected, ...input }) => {
    const fit = fitWorkspaceColumns({ ...input, railWidth: RAIL, minContentWidth: MIN_CONTENT });
    expect({ explorer: fit.explorer?.width ?? null, panel: fit.panel?.width ?? null, closes: fit.closes }).toEqual(expected);
    // A sidebar that had to close no longer takes room, so it counts as 0 here even though the
    // input still holds its width.
    const used = (fit.closes.includes('sidebar') ? 0 : (input.sidebarWidth ?? 0)) + (fit.explorer?.width ?? 0) + (fit.panel?.width ?? 0) + RAIL;
    // A sidebar with no column beside it is exempt, since nothing collapses it: 800 - 480 - 44
    // leaves 276, below the minimum.
    if (input.sidebarWidth === null || input.explorer || input.panel) expect(input.windowWidth - used).toBeGreaterThanOrEqual(MIN_CONTENT);
  });

  it('lets a drag reach the room left over and no further', () => {
    const fit = fitWorkspaceColumns({
      windowWidth: 1600, sidebarWidth: 300, explorer: explorer(), panel: terminal(), lastOpened: 'panel', railWidth: RAIL, minContentWidth: MIN_CONTENT,
    });
    // Room 1156 less 1020 used: 136 spare for either edge.
    expect(fit.explorer?.maxWidth).toBe(496);
    // Both limits include the same 136, so they hold for one drag at a time: two columns at 496
    // plus the sidebar would need 1292 of the 1156.
    expect(fit.panel?.maxWidth).toBe(496);
  });
});
