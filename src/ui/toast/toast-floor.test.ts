/*
 * Drives the shared reporting stores through their exported functions: each case subscribes a
 * listener that records the value it reads when called, sends reports under separate symbols and
 * compares the recorded sequence. The stores live at module level, so each case ends with its
 * reports withdrawn and its listener stopped, which leaves the value at zero for whatever runs
 * next.
 */
import {
  getIsSheetUp,
  getPanelToastFoot,
  getSheetReach,
  getToastClearance,
  getToastFloor,
  reportPanelToastFoot,
  reportSheetReach,
  reportSheetUp,
  reportToastClearance,
  reportToastFloor,
  subscribePanelToastFoot,
  subscribeSheetReach,
  subscribeSheetUp,
  subscribeToastClearance,
  subscribeToastFloor,
} from './toast-floor';

describe.each([
  ['floor', reportToastFloor, getToastFloor, subscribeToastFloor],
  ['clearance', reportToastClearance, getToastClearance, subscribeToastClearance],
  ["sheets' reach", reportSheetReach, getSheetReach, subscribeSheetReach],
  ["panels' foot", reportPanelToastFoot, getPanelToastFoot, subscribePanelToastFoot],
] as const)('the toast %s', (_name, report, get, subscribe) => {
  it('holds the highest report, tells its listeners of each change only, and falls back when a reporter leaves', () => {
    const heard: number[] = [];
    const stop = subscribe(() => heard.push(get()));
    const first = Symbol('first');
    const second = Symbol('second');
    report(first, 120);
    report(second, 200);
    report(second, 200);
    // Lowering the first report to 90 is silent because 200 still holds; 90 is heard once the
    // second reporter withdraws.
    report(first, 90);
    report(second, null);
    // A non-finite length removes the report just as null does, so the value falls to 0.
    report(first, Number.NaN);
    expect(heard).toEqual([120, 200, 90, 0]);
    stop();
  });
});

describe('whether a sheet is up', () => {
  it('holds while any sheet reports itself up, and tells its listeners when that changes', () => {
    const heard: boolean[] = [];
    const stop = subscribeSheetUp(() => heard.push(getIsSheetUp()));
    const sheet = Symbol('sheet');
    const over = Symbol('sheet over it');
    reportSheetUp(sheet, true);
    reportSheetUp(over, true);
    // One sheet is still up, so the stored maximum stays 1 and no listener runs.
    reportSheetUp(sheet, false);
    expect(getIsSheetUp()).toBe(true);
    reportSheetUp(over, false);
    expect(heard).toEqual([true, false]);
    stop();
  });
});
