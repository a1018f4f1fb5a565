/*
 * Checks the placement arithmetic with plain rectangles, so no layout or device is needed. Each
 * case overrides a few fields of one base input, in which a 240 by 200 popover fits below the
 * anchor.
 */
import { comboboxEdgeMargin, computeComboboxPlacement } from './combobox-placement';

const base = {
  anchor: { x: 100, y: 300, width: 200, height: 40 },
  popover: { width: 240, height: 200 },
  window: { width: 1024, height: 768 },
  margin: 16,
  isWeb: false,
  aboveSearch: false,
};

describe('combobox popover placement', () => {
  it('takes the larger of 16 and the status bar plus 16 as its margin', () => {
    expect([comboboxEdgeMargin(undefined), comboboxEdgeMargin(0), comboboxEdgeMargin(24)]).toEqual([16, 16, 40]);
  });

  // In the base case top is 300 + 40 + 4 = 344 and the room below is 768 - 340 - 4 - 16 = 408.
  // With the anchor at y 600 that room shrinks to 108, less than the popover's 200, while 580 is
  // free above, so top becomes 600 - 4 - 200 = 396. The left limit is 1024 - 16 - 240 = 768, and
  // the web's bottom is 768 - 300 = 468.
  it.each([
    ['bottom-start below the anchor', { placement: 'bottom-start' }, { left: 100, top: 344, bottom: null, availableHeight: 408 }],
    ['on the phone a top hint still opens below', { placement: 'top-start' }, { left: 100, top: 344, bottom: null, availableHeight: 408 }],
    [
      'a short room below flips above',
      { placement: 'bottom-start', anchor: { x: 100, y: 600, width: 200, height: 40 } },
      { top: 396, bottom: null, availableHeight: 580 },
    ],
    ['near the top of the window it opens below', { placement: 'top-start', anchor: { x: 100, y: 60, width: 200, height: 40 } }, { top: 104 }],
    ['shifts left to keep the margin', { placement: 'bottom-start', anchor: { x: 900, y: 300, width: 100, height: 40 } }, { left: 768 }],
    ['on the web pins an upward popover by its bottom', { placement: 'top-start', isWeb: true }, { top: null, bottom: 468 }],
    [
      'on the web, above-search is not shifted',
      { placement: 'bottom-start', isWeb: true, aboveSearch: true, anchor: { x: 900, y: 300, width: 100, height: 40 } },
      { left: 900, top: null, bottom: 468 },
    ],
  ])('%s', (_name, overrides, expected) => {
    // Compares just the fields a case lists, so each row can name the values it is about.
    expect(computeComboboxPlacement({ ...base, ...overrides })).toMatchObject(expected);
  });
});
