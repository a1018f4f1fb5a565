/*
 * Checks the arithmetic of a tabs row on plain numbers, without drawing anything. The layout cases
 * share one metrics object whose smallest chip is 60 wide (icon 14, two paddings of 12, close
 * button 22) and whose largest is 200, so expected widths can be worked out by hand. Later cases
 * feed first-word rooms into the same computation, then cover how such a room is measured, when an
 * added tab scrolls the row, and which offset reveals a chip.
 */
import { computeWorkspaceTabLayout, firstWord, firstWordRoom, scrollOffsetRevealingTab, shouldAutoScrollWorkspaceTabsToEnd, WORKSPACE_TAB_ROW_METRICS } from './tab-layout';

const metrics = { ...WORKSPACE_TAB_ROW_METRICS, actionsReservedWidth: 60 };
// 1000 wide less 60 for the actions leaves 940 for the chips.
const layoutOf = (tabs: number, viewportWidth = 1000) => computeWorkspaceTabLayout({ viewportWidth, tabLabelLengths: Array.from({ length: tabs }, () => 5), metrics });

describe('computeWorkspaceTabLayout', () => {
  // At 14 tabs 940 / 14 rounds to 67, and the 7 pixels above the smallest chip hold one character.
  // At 15 the width is 63, and 3 spare pixels hold none, so the label goes although the row still
  // fits. At 16 the chips need 960 and the row scrolls.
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
    // 40 less the 60 for the actions would be negative; it counts as 0, which is below the 60 one
    // chip needs.
    const layout = layoutOf(1, 40);
    expect(layout.requiresHorizontalScrollFallback).toBe(true);
    expect(layout.items[0]).toEqual({ width: 60, labelCharCap: 0, showLabel: false });
  });

  it('does not scroll when the chips fit exactly at the smallest width', () => {
    // The 180 left equals three chips of 60, and only less space than needed makes a row scroll.
    const layout = layoutOf(3, 60 + 180);
    expect(layout.requiresHorizontalScrollFallback).toBe(false);
    expect(layout.items.map((item) => item.width)).toEqual([60, 60, 60]);
  });

  it('rounds a fractional width to the nearest pixel', () => {
    // 940 / 6 = 156.67
    expect(layoutOf(6).items[0]?.width).toBe(157);
  });
});

describe('the smallest chip holds the longest first word', () => {
  const split = (viewportWidth: number, rooms: number[]) =>
    computeWorkspaceTabLayout({ viewportWidth, tabLabelLengths: rooms.map(() => 20), tabFirstWordRooms: rooms, metrics });

  // In the first case the smallest chip is 60 + 70 = 130, and four need 520 of the 390 available,
  // so the row scrolls. In the second 640 is available, and 640 / 4 = 160 leaves 100 beside the
  // fixed parts, or 14 characters of 7. In the last, 60 + 400 is capped at 200.
  it.each([
    // A split pane: 390 for four chips would cut each to two letters; the widest word needs 70 beside the icon.
    ['a row too narrow for the words scrolls with them whole', 450, [70, 49, 35, 56], true, 130, 10],
    ['a row that holds the words shares its width as before', 700, [70, 49, 35, 56], false, 160, 14],
    ['labels not known yet leave the plain smallest chip', 300, [0, 0, 0, 0], false, 60, 0],
    ['a first word wider than a chip can be stops at the largest chip', 1000, [400], false, 200, 20],
  ])('%s', (_name, viewportWidth, rooms, scroll, width, cap) => {
    const layout = split(viewportWidth, rooms);
    expect(layout.requiresHorizontalScrollFallback).toBe(scroll);
    expect(layout.items.map((item) => [item.width, item.labelCharCap])).toEqual(rooms.map(() => [width, cap]));
  });

  it.each([
    ['Refactor authentication', 'Refactor'],
    ['  leading blanks', 'leading'],
    ['one', 'one'],
    ['', ''],
  ])('firstWord(%j) is %j', (label, word) => {
    expect(firstWord(label)).toBe(word);
  });

  // Measured: the label gap (4), the drawn word with its ellipsis rounded up, and a pixel for the fractions.
  it.each([
    ['a measured word', 'Agent', 44.2, 4 + 45 + 1],
    ['a word measured at a whole pixel', 'Agent', 44, 4 + 44 + 1],
    ['a wide word', 'WWWW', 60.5, 4 + 61 + 1],
    ['an unmeasured word falls back to the estimate', 'Agent', null, (5 + 2) * 7],
    ['no word', '', 44, 0],
  ])('%s: %j drawn %p takes %i', (_name, word, drawn, room) => {
    // Recording the measured texts also proves that an empty word returns 0 without measuring.
    const measured: string[] = [];
    const measure = (text: string) => {
      measured.push(text);
      return drawn;
    };
    expect(firstWordRoom(word, measure, 7)).toBe(room);
    // What is measured is the word followed by the ellipsis of a cut label.
    expect(measured).toEqual(word === '' ? [] : [`${word}\u2026`]);
  });
});

describe('shouldAutoScrollWorkspaceTabsToEnd', () => {
  // Only a growth by exactly one tab counts, and only while the row scrolls; 0 to 16 and 1 to 16
  // are a row filling at once.
  it.each([
    [3, 4, true, true],
    [3, 4, false, false],
    [4, 4, true, false],
    [5, 4, true, false],
    [0, 16, true, false],
    [1, 16, true, false],
  ])('from %i to %i tabs while scrolling is %s: %s', (previousTabCount, nextTabCount, requiresHorizontalScrollFallback, expected) => {
    expect(shouldAutoScrollWorkspaceTabsToEnd({ previousTabCount, nextTabCount, requiresHorizontalScrollFallback })).toBe(expected);
  });
});

describe('scrollOffsetRevealingTab', () => {
  // Chips 100 wide in a row 350 wide: the fourth chip spans 300 to 400.
  it.each([
    ['a chip in view stays', 1, 0, null],
    ['a chip cut at the right edge comes in at that edge', 3, 0, 50],
    ['a chip wholly right of the view comes in at the right edge', 9, 0, 650],
    ['a chip left of the view comes in at the left edge', 2, 500, 200],
    ['a chip cut at the left edge comes in at that edge', 3, 320, 300],
    ['no chip', -1, 0, null],
  ] as const)('%s', (_name, index, scrollX, expected) => {
    expect(scrollOffsetRevealingTab({ index, tabWidth: 100, tabGap: 0, viewportWidth: 350, scrollX })).toBe(expected);
  });

  it('counts the gaps between chips and shows the start of a chip wider than the row', () => {
    // With gaps the third chip spans 220 to 320, so 320 - 150 = 170 puts its end at the right
    // edge.
    expect(scrollOffsetRevealingTab({ index: 2, tabWidth: 100, tabGap: 10, viewportWidth: 150, scrollX: 0 })).toBe(170);
    // Aligning the end would give 600 - 200 = 400 and hide the chip's start at 300, so the smaller
    // offset wins.
    expect(scrollOffsetRevealingTab({ index: 1, tabWidth: 300, tabGap: 0, viewportWidth: 200, scrollX: 0 })).toBe(300);
  });
});
