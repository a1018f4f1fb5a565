/*
 * Feeds the placement functions plain numbers and compares whole results, side included, with no
 * rendering. The tooltip and menu tables each start from one shared input and override only what a
 * case is about, so the expected coordinates can be worked out by hand. The last table covers the
 * corner that a dropdown scales about.
 */
import { computeMenuPosition, computeTooltipPosition, dropdownTransformOrigin, type PlacementInput } from './placement';

const base = (overrides: Partial<PlacementInput>): PlacementInput => ({
  trigger: { x: 100, y: 20, width: 40, height: 20 },
  content: { width: 120, height: 30 },
  window: { width: 400, height: 800 },
  side: 'top',
  align: 'center',
  offset: 6,
  ...overrides,
});

describe('computeTooltipPosition', () => {
  // The first case has 20 above the trigger, less than the box's 30, and 760 below, so it turns: x
  // = 100 + (40 - 120) / 2 = 60 and y = 20 + 20 + 6 = 46. In the second, only 10 is left below, so
  // it stays on top and y = 20 - 30 - 6 = -16 is clamped to 8.
  it.each([
    ['turns top to bottom near the top edge', base({}), { side: 'bottom', x: 60, y: 46 }],
    [
      'stays above when below has less room than above, clamped 8 inside',
      base({ trigger: { x: 100, y: 20, width: 40, height: 770 } }),
      { side: 'top', x: 60, y: 8 },
    ],
    ['aligns right edges for "end"', base({ side: 'bottom', align: 'end' }), { side: 'bottom', x: 20, y: 46 }],
    [
      'turns right to left when the right lacks room',
      base({ side: 'right', trigger: { x: 350, y: 300, width: 40, height: 20 } }),
      { side: 'left', x: 224, y: 295 },
    ],
    [
      'pins a box wider than the window 8 from the left',
      base({ side: 'bottom', content: { width: 500, height: 30 } }),
      { side: 'bottom', x: 8, y: 46 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(computeTooltipPosition(input)).toEqual(expected);
  });
});

describe('computeMenuPosition', () => {
  const menu = (overrides: Partial<PlacementInput> & { fullWidth?: boolean; horizontalPadding?: number }) =>
    base({ side: 'bottom', align: 'start', offset: 4, content: { width: 180, height: 100 }, ...overrides });

  // A side turns only when the other has strictly more room: with 380 both above and below, a box
  // 500 tall stays put, and its y of 424 is pushed up to 800 - 500 - 8 = 292. The right menu's x
  // of 344 is likewise held at 400 - 180 - 8 = 212.
  it.each([
    ['opens above when below is short and above has more', menu({ trigger: { x: 10, y: 660, width: 40, height: 100 } }), { side: 'top', x: 10, y: 556 }],
    [
      'stays below when both are short and below has as much room, pushed up 8 from the bottom',
      menu({ content: { width: 180, height: 500 }, trigger: { x: 10, y: 380, width: 40, height: 40 } }),
      { side: 'bottom', x: 10, y: 292 },
    ],
    [
      'keeps the preferred side when the room is equal and short',
      menu({ side: 'top', content: { width: 180, height: 500 }, trigger: { x: 10, y: 380, width: 40, height: 40 } }),
      { side: 'top', x: 10, y: 8 },
    ],
    ['centres for any align but start and end', menu({ align: 'middle' }), { side: 'bottom', x: 30, y: 44 }],
    ['never turns a right menu, pushing it back inside', menu({ side: 'right', trigger: { x: 300, y: 50, width: 40, height: 20 } }), { side: 'right', x: 212, y: 50 }],
    ['full width starts at the padding', menu({ fullWidth: true, horizontalPadding: 16, trigger: { x: 300, y: 50, width: 40, height: 20 } }), { side: 'bottom', x: 16, y: 74 }],
    [
      'a menu taller than the window sits at y 8',
      menu({ content: { width: 180, height: 900 } }),
      { side: 'bottom', x: 100, y: 8 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(computeMenuPosition(input)).toEqual(expected);
  });
});

// The origin is the part of the box nearest the trigger, so a box below it grows downwards from
// its top.
it.each([
  ['bottom', 'start', 'top left'],
  ['top', 'end', 'bottom right'],
  ['left', 'center', 'center center'],
] as const)('a dropdown on side %s aligned %s grows from %s', (side, align, origin) => {
  expect(dropdownTransformOrigin(side, align)).toBe(origin);
});
