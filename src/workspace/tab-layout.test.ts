import { computeWorkspaceTabLayout, shouldAutoScrollWorkspaceTabsToEnd, WORKSPACE_TAB_ROW_METRICS } from './tab-layout';

const metrics = { ...WORKSPACE_TAB_ROW_METRICS, actionsReservedWidth: 60 };
// 1000 wide less 60 for the actions leaves 940 for the chips.
const layoutOf = (tabs: number, viewportWidth = 1000) => computeWorkspaceTabLayout({ viewportWidth, tabLabelLengths: Array.from({ length: tabs }, () => 5), metrics });

describe('computeWorkspaceTabLayout', () => {
  it.each([
    [1, false, 200, 20, true],
    [5, false, 188, 18, true],
    [14, false, 67, 1, true],
    [15, false, 63, 0, false],
    [16, true, 60, 0, false],
  ])('%i tabs in 940 pixels: scroll %s, width %i, %i characters, label %s', (tabs, scroll, width, cap, label) => {
    const layout = layoutOf(tabs);
    expect(layout.requiresHorizontalScrollFallback).toBe(scroll);
    expect(layout.closeButtonPolicy).toBe('all');
    expect(layout.items).toHaveLength(tabs);
    expect(layout.items.every((item) => item.width === width && item.labelCharCap === cap && item.showLabel === label)).toBe(true);
  });

  it('gives no items and no scrolling without tabs', () => {
    expect(layoutOf(0)).toEqual({ items: [], closeButtonPolicy: 'all', requiresHorizontalScrollFallback: false });
  });

  it('falls back to scrolling at the smallest chip when the actions take the whole row', () => {
    const layout = layoutOf(1, 40);
    expect(layout.requiresHorizontalScrollFallback).toBe(true);
    expect(layout.items[0]).toEqual({ width: 60, labelCharCap: 0, showLabel: false });
  });

  it('does not scroll when the chips fit exactly at the smallest width', () => {
    const layout = layoutOf(3, 60 + 180);
    expect(layout.requiresHorizontalScrollFallback).toBe(false);
    expect(layout.items.map((item) => item.width)).toEqual([60, 60, 60]);
  });

  it('rounds a fractional width to the nearest pixel', () => {
    // 940 / 6 = 156.67
    expect(layoutOf(6).items[0]?.width).toBe(157);
  });
});

describe('shouldAutoScrollWorkspaceTabsToEnd', () => {
  it.each([
    [3, 4, true, true],
    [3, 4, false, false],
    [4, 4, true, false],
    [5, 4, true, false],
  ])('from %i to %i tabs while scrolling is %s: %s', (previousTabCount, nextTabCount, requiresHorizontalScrollFallback, expected) => {
    expect(shouldAutoScrollWorkspaceTabsToEnd({ previousTabCount, nextTabCount, requiresHorizontalScrollFallback })).toBe(expected);
  });
});
