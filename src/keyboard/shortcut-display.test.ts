/*
 * Pins how shortcut keys are drawn as text and when the held-modifier badges appear. The badge
 * cases drive the shared store through its setters, with fake timers standing in for the delay.
 */
import { chordStringToShortcutKeys } from './combo';
import { formatShortcut } from '@/ui/shortcut/shortcut-format';
import { SHORTCUT_BADGE_DELAY_MS, useKeyboardShortcutsStore } from './shortcut-state';

describe('formatShortcut', () => {
  // On mac the modifiers come out in a fixed order: mod, shift, alt becomes ⌥⇧⌘. Key names match
  // by case, so Enter gives ↩ while ENTER stays text, and an empty token adds nothing.
  it.each([
    [['mod', 'shift', 'O'], 'non-mac', 'Ctrl+Shift+O'],
    [['mod', 'shift', 'O'], 'mac', '⇧⌘O'],
    [['mod', 'shift', 'Backspace'], 'non-mac', 'Ctrl+Shift+⌫'],
    [['mod', 'shift', 'Backspace'], 'mac', '⇧⌘⌫'],
    [['mod', 'shift', 'alt', 'Left'], 'mac', '⌥⇧⌘←'],
    [['meta', 'W'], 'non-mac', 'Win+W'],
    [['alt', '1-9'], 'non-mac', 'Alt+1-9'],
    [['mod', 'meta', 'k'], 'mac', '⌘⌘K'],
    [['mod', 'Enter'], 'non-mac', 'Ctrl+↩'],
    [['ctrl', 'ENTER'], 'non-mac', 'Ctrl+ENTER'],
    [['ARROWLEFT', ''], 'mac', 'ARROWLEFT'],
    [[], 'non-mac', ''],
    [[], 'mac', ''],
  ])('formats %j on %s as %j', (keys, os, text) => {
    expect(formatShortcut(keys, os)).toBe(text);
  });

  it('draws a stored override token by token', () => {
    expect(chordStringToShortcutKeys('Ctrl+Enter').map((keys) => formatShortcut(keys, 'non-mac'))).toEqual(['Ctrl+ENTER']);
  });
});

describe('shortcut badges', () => {
  const state = () => useKeyboardShortcutsStore.getState();

  beforeEach(() => {
    jest.useFakeTimers();
    // The store outlives each test, so held modifiers and shown badges must be cleared here.
    state().resetModifiers();
  });
  afterEach(() => jest.useRealTimers());

  it('never shows badges for a modifier released within the delay', () => {
    state().setAltDown(true);
    // Stops at 149 of 150 ms; the later 1000 ms would fire a timer that the release had left
    // pending.
    jest.advanceTimersByTime(SHORTCUT_BADGE_DELAY_MS - 1);
    state().setAltDown(false);
    jest.advanceTimersByTime(1000);
    expect(state().showShortcutBadges).toBe(false);
  });

  it('shows badges after the delay, keeps them while the timer restarts, and hides them on reset', () => {
    state().setAltDown(true);
    jest.advanceTimersByTime(SHORTCUT_BADGE_DELAY_MS);
    expect(state().showShortcutBadges).toBe(true);
    state().setCmdOrCtrlDown(true);
    expect(state().showShortcutBadges).toBe(true);
    state().resetModifiers();
    expect(state()).toMatchObject({ showShortcutBadges: false, altDown: false, cmdOrCtrlDown: false });
    // The Cmd/Ctrl press started a second timer, which the reset must have cancelled.
    jest.advanceTimersByTime(1000);
    expect(state().showShortcutBadges).toBe(false);
  });
});
