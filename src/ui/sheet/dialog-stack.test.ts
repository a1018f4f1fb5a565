/*
 * Checks two separate pieces: the order of open dialogs, and where Tab moves the focus inside one.
 * The stack lives in one module-level array, so an entry a test joins must be left again or a
 * later test would start with that dialog still open. The Tab cases hold no state: a control
 * count, an active index and the shift state go in, and an index, 'pass' or 'frame' comes out.
 */
import { dialogTabMove } from './dialog-focus';
import { joinDialogStack } from './dialog-stack';

describe('the dialog stack', () => {
  it('keeps one place for the parts of one dialog, so a dialog shown after it stays on top whichever part joins late', () => {
    // Bare objects are enough as keys, because the stack compares them by identity.
    const first = {};
    const second = {};
    const firstEscape = joinDialogStack(first);
    const secondEscape = joinDialogStack(second);
    // The first dialog's focus part joins only once its frame is drawn, after the second dialog opened.
    const firstFocus = joinDialogStack(first);
    expect([firstEscape.isTop(), firstFocus.isTop(), secondEscape.isTop()]).toEqual([false, false, true]);
    secondEscape.leave();
    expect(firstFocus.isTop()).toBe(true);
    // One part leaving keeps the dialog in place until its last part has left; a second leave counts once.
    firstEscape.leave();
    // The guard against a second leave belongs to one join, so the first dialog's parts go from 2
    // to 1 and stop there. Counted twice they would reach 0, its entry would be removed, and it
    // could not be on top again once the third dialog leaves.
    firstEscape.leave();
    const third = joinDialogStack({});
    expect(firstFocus.isTop()).toBe(false);
    third.leave();
    expect(firstFocus.isTop()).toBe(true);
    firstFocus.leave();
    // The array is empty by now: the lookup at index -1 gives undefined, which equals no key, so
    // the answer is false and nothing throws.
    expect(firstFocus.isTop()).toBe(false);
  });
});

describe('Tab inside a dialog', () => {
  it.each([
    ['forwards from the last control, round to the first', { count: 3, activeIndex: 2, shift: false }, 0],
    ['backwards from the first control, round to the last', { count: 3, activeIndex: 0, shift: true }, 2],
    ['forwards between controls, as the browser does', { count: 3, activeIndex: 1, shift: false }, 'pass'],
    ['backwards between controls, as the browser does', { count: 3, activeIndex: 2, shift: true }, 'pass'],
    ['forwards from the dialog itself, to the first control', { count: 3, activeIndex: -1, shift: false }, 0],
    ['backwards from the dialog itself, to the last control', { count: 3, activeIndex: -1, shift: true }, 2],
    ['in a dialog without controls, on the dialog', { count: 0, activeIndex: -1, shift: false }, 'frame'],
    ['forwards from the only control, onto itself', { count: 1, activeIndex: 0, shift: false }, 0],
  ] as const)('goes %s', (_, input, move) => {
    expect(dialogTabMove(input)).toBe(move);
  });
});
