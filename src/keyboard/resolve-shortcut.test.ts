/*
 * Checks the path from a key event to an action: the default table, the matching of one combo, the
 * choice of a row by context, and chords of several steps. The resolver is handed its chord state
 * and returns the next one, so a test walks a chord by passing each nextChordState into the
 * following call. Calls without a bindings argument run against the default table, while the chord
 * tests pass a table built from overrides. Time matters only for chords, and those tests run on
 * fake timers.
 */
import { DEFAULT_BINDINGS } from './default-bindings';
import { buildEffectiveBindings } from './effective-bindings';
import { digitOfEvent, matchesCombo, RESET_CHORD_STATE, resolveKeyboardShortcut } from './resolve-shortcut';
import { keyEvent, webContext } from './test-fixtures';
import { type ChordState, type KeyboardShortcutContext, type ShortcutKeyEvent } from './types';

/**
 * The reset callback does nothing here because these events are meant to be settled by a single
 * key.
 */
const resolve = (event: ShortcutKeyEvent, context: KeyboardShortcutContext = webContext(), chordState: ChordState = RESET_CHORD_STATE) =>
  resolveKeyboardShortcut({ event, context, chordState, onChordReset: () => {} });

const actionOf = (event: ShortcutKeyEvent, context?: KeyboardShortcutContext) => resolve(event, context).match?.action ?? null;

describe('default table', () => {
  it('holds 61 rows with unique ids covering all 32 actions', () => {
    expect(DEFAULT_BINDINGS).toHaveLength(61);
    // A set drops duplicates, so a size equal to the row count proves the ids unique.
    expect(new Set(DEFAULT_BINDINGS.map((b) => b.id)).size).toBe(61);
    expect(new Set(DEFAULT_BINDINGS.map((b) => b.action)).size).toBe(32);
    expect(DEFAULT_BINDINGS.every((b) => b.when !== undefined && b.parsedChord.length === 1)).toBe(true);
  });

  // Overrides are stored under binding ids and unknown ids are ignored, so renaming an id to fit
  // its combo would silently drop a user's stored override.
  it('keeps the fixed ids whose words differ from their combos', () => {
    const combo = (id: string) => DEFAULT_BINDINGS.find((b) => b.id === id)?.combo;
    expect(combo('sidebar-toggle-left-ctrl-period-non-mac')).toBe('Ctrl+B');
    expect(combo('theme-cycle-cmd-shift-t-mac')).toBe('Cmd+Alt+T');
    expect(combo('workspace-pane-split-right-cmd-backslash')).toBe('Cmd+\\');
  });
});

describe('matching', () => {
  // Digit3 gives 3 although Shift made the key text #, so the physical position counts where the
  // text is no digit. Zero gives null because indexes start at 1: the listener reads its target at
  // index minus one.
  it.each([
    ['Digit3', '#', 3],
    ['Numpad7', '7', 7],
    ['Digit0', '0', null],
    ['Numpad0', '0', null],
    ['', '5', 5],
    ['KeyA', 'a', null],
  ])('reads the digit of code %j with key %j as %s', (code, key, digit) => {
    expect(digitOfEvent({ code, key })).toBe(digit);
  });

  it('resolves Mod to Cmd on a mac and to Ctrl elsewhere, with every modifier matched exactly', () => {
    const combo = { code: 'KeyK', key: 'k', mod: true } as const;
    expect(matchesCombo(combo, keyEvent('KeyK', { metaKey: true }), true)).toBe(true);
    expect(matchesCombo(combo, keyEvent('KeyK', { ctrlKey: true }), true)).toBe(false);
    expect(matchesCombo(combo, keyEvent('KeyK', { ctrlKey: true }), false)).toBe(true);
    // An extra modifier is a mismatch, so Ctrl+Shift+K stays free for a binding of its own.
    expect(matchesCombo(combo, keyEvent('KeyK', { ctrlKey: true, shiftKey: true }), false)).toBe(false);
  });

  it('accepts the produced key text when the position differs (another keyboard layout)', () => {
    const combo = { code: 'KeyK', key: 'k', ctrl: true } as const;
    // The event comes from the V position but produces K, and the letter is compared without
    // regard to case.
    expect(matchesCombo(combo, keyEvent('KeyV', { key: 'K', ctrlKey: true }), false)).toBe(true);
    // This combo has no key text, so only the position counts and a slash typed on the Minus key
    // does not match.
    expect(matchesCombo({ code: 'Slash', ctrl: true }, keyEvent('Minus', { key: '/', ctrlKey: true }), false)).toBe(false);
  });
});

describe('resolveKeyboardShortcut with the default table', () => {
  const ctrlF = keyEvent('KeyF', { key: 'f', ctrlKey: true });

  // One event serves two rows that differ by focus scope. In a terminal or a text field neither
  // applies.
  it.each([
    ['other', 'workspace.file.search'],
    ['conversation', 'conversation.search'],
    ['terminal', null],
    ['message-input', null],
    ['editable', null],
  ] as const)('Ctrl+F in scope %s gives %s', (focusScope, action) => {
    expect(actionOf(ctrlF, webContext({ focusScope }))).toBe(action);
  });

  // No context is passed, so the default one applies, which is off the desktop shell. Both events
  // carry index 3, whichever row of the keyboard the digit comes from.
  it.each([
    ['the digit key 3', keyEvent('Digit3', { key: '#', altKey: true, shiftKey: true }), { index: 3 }],
    ['the keypad key 3', keyEvent('Numpad3', { key: '3', altKey: true, shiftKey: true }), { index: 3 }],
  ])('Alt+Shift with %s jumps to tab 3 off the desktop shell', (_, event, payload) => {
    expect(resolve(event).match).toMatchObject({ action: 'workspace.tab.navigate.index', payload });
  });

  it('tells the two Alt+Digit rows apart by the desktop condition, and Alt+0 matches nothing', () => {
    // The same event jumps between workspaces in one context and between tabs in the other, so the
    // two rows must never hold at once.
    const alt2 = keyEvent('Digit2', { key: '2', altKey: true });
    expect(actionOf(alt2)).toBe('workspace.navigate.index');
    expect(actionOf(alt2, webContext({ isDesktop: true }))).toBe('workspace.tab.navigate.index');
    expect(actionOf(keyEvent('Digit0', { key: '0', altKey: true }))).toBeNull();
  });

  it('sends on Enter and queues on Ctrl+Enter in the message input, without taking the event', () => {
    const inInput = webContext({ focusScope: 'message-input' });
    // The whole result is compared because the flags matter: with preventDefault and
    // stopPropagation false, the key still reaches the input.
    expect(resolve(keyEvent('Enter', { key: 'Enter' }), inInput)).toEqual({
      match: { action: 'message-input.action', payload: { kind: 'send' }, preventDefault: false, stopPropagation: false },
      nextChordState: RESET_CHORD_STATE,
      preventDefault: false,
    });
    expect(resolve(keyEvent('Enter', { key: 'Enter', ctrlKey: true }), inInput).match?.payload).toEqual({ kind: 'queue' });
    // An open command center switches the send row off, so Enter there cannot also send the
    // message.
    expect(actionOf(keyEvent('Enter', { key: 'Enter' }), webContext({ focusScope: 'message-input', commandCenterOpen: true }))).toBeNull();
  });

  it('opens the shortcuts dialog on Shift+? but not on its auto-repeat', () => {
    const question = keyEvent('Slash', { key: '?', shiftKey: true });
    expect(actionOf(question)).toBe('shortcuts.dialog.toggle');
    // The action is a toggle, so a held key would otherwise open and close the dialog over and
    // over.
    expect(actionOf({ ...question, repeat: true })).toBeNull();
  });

  it('toggles the right sidebar on Ctrl+E only with an agent selected, and on Ctrl+` on a mac too', () => {
    const ctrlE = keyEvent('KeyE', { key: 'e', ctrlKey: true });
    const backquote = keyEvent('Backquote', { key: '`', ctrlKey: true });
    expect(actionOf(ctrlE)).toBeNull();
    expect(actionOf(ctrlE, webContext({ hasSelectedAgent: true }))).toBe('sidebar.toggle.right');
    // This row asks for Ctrl itself and not Mod, so it stays on Ctrl where Mod would mean Cmd.
    expect(actionOf(backquote, webContext({ isMac: true, hasSelectedAgent: true }))).toBe('sidebar.toggle.right');
  });
});

describe('chords from overrides', () => {
  const ctrlK = keyEvent('KeyK', { key: 'k', ctrlKey: true });
  const ctrlS = keyEvent('KeyS', { key: 's', ctrlKey: true });
  // A space in the override separates the steps: Ctrl+K first, then Ctrl+S.
  const bindings = buildEffectiveBindings({ 'command-center-toggle-ctrl-k-non-mac': 'Ctrl+K Ctrl+S' });

  // The step limit runs on a timer, so fake timers let the tests move to an exact millisecond
  // without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const step = (event: ShortcutKeyEvent, chordState: ChordState, onChordReset = jest.fn()) =>
    resolveKeyboardShortcut({ event, context: webContext(), chordState, onChordReset, bindings });

  it('starts on the first combo and completes on the second within the step time', () => {
    const onChordReset = jest.fn();
    const first = step(ctrlK, RESET_CHORD_STATE, onChordReset);
    // The first key has no action yet but is still taken, so the browser does not act on Ctrl+K in
    // the middle of a chord.
    expect(first).toMatchObject({ match: null, preventDefault: true, nextChordState: { step: 1 } });
    jest.advanceTimersByTime(1000);
    const second = step(ctrlS, first.nextChordState, onChordReset);
    expect(second.match?.action).toBe('command-center.toggle');
    expect(second.nextChordState).toEqual(RESET_CHORD_STATE);
    // Goes well past the limit to show that completing the chord cancelled its timer; one left
    // running would have fired by now.
    jest.advanceTimersByTime(5000);
    expect(onChordReset).not.toHaveBeenCalled();
  });

  it('ends the chord on any other key without trying that key afresh', () => {
    const first = step(ctrlK, RESET_CHORD_STATE);
    const broken = step(keyEvent('KeyT', { key: 't', ctrlKey: true }), first.nextChordState);
    // The key that breaks a chord is neither matched nor taken, and the state is back at the
    // start, so the key after it begins afresh.
    expect(broken).toEqual({ match: null, nextChordState: RESET_CHORD_STATE, preventDefault: false });
  });

  it('calls onChordReset after 1500 ms without a key', () => {
    const onChordReset = jest.fn();
    step(ctrlK, RESET_CHORD_STATE, onChordReset);
    // Stops one millisecond short of the limit, so that the next step pins the boundary at exactly
    // 1500 ms.
    jest.advanceTimersByTime(1499);
    expect(onChordReset).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onChordReset).toHaveBeenCalledTimes(1);
  });

  it('walks a three-step chord, re-arming the timer at each step', () => {
    // The command center keeps its default Ctrl+K in this table, yet the first Ctrl+K starts the
    // longer chord instead of completing that shorter one.
    const three = buildEffectiveBindings({ 'theme-cycle-ctrl-alt-t-non-mac': 'Ctrl+K Ctrl+K Enter' });
    const onChordReset = jest.fn();
    const go = (event: ShortcutKeyEvent, chordState: ChordState) =>
      resolveKeyboardShortcut({ event, context: webContext(), chordState, onChordReset, bindings: three });
    const a = go(ctrlK, RESET_CHORD_STATE);
    jest.advanceTimersByTime(1400);
    const b = go(ctrlK, a.nextChordState);
    expect(b.nextChordState.step).toBe(2);
    // The two waits add up to 2800 ms, beyond the 1500 ms limit, so the callback stays silent only
    // because the second step started the timer anew.
    jest.advanceTimersByTime(1400);
    expect(onChordReset).not.toHaveBeenCalled();
    expect(go(keyEvent('Enter', { key: 'Enter' }), b.nextChordState).match?.action).toBe('theme.cycle');
  });

  it('does not start the chord where its when-clause fails', () => {
    expect(resolveKeyboardShortcut({ event: ctrlK, context: webContext({ focusScope: 'terminal' }), chordState: RESET_CHORD_STATE, onChordReset: () => {}, bindings }).match).toBeNull();
  });
});

describe('buildEffectiveBindings', () => {
  const id = 'command-center-toggle-ctrl-k-non-mac';

  it.each([
    ['does not parse', 'Ctrl+k'],
    ['is empty', ''],
  ])('keeps the default combo when the override %s', (_, text) => {
    // An override that cannot be parsed leaves the shortcut on its default and does not disable
    // it. The store keeps such text, so the fallback has to happen here.
    const binding = buildEffectiveBindings({ [id]: text }).find((b) => b.id === id);
    expect(binding?.combo).toBe('Ctrl+K');
  });

  it('replaces the combo, keeps the help record and re-applies the no-repeat flag', () => {
    const bindings = buildEffectiveBindings({ 'shortcuts-dialog-toggle-question-mark': 'F1', 'no-such-binding': 'F2' });
    // The id that no row has is ignored and adds nothing, so the count stays at 61.
    expect(bindings).toHaveLength(61);
    const dialog = bindings.find((b) => b.action === 'shortcuts.dialog.toggle');
    // The text F1 says nothing about repeats; the flag comes from the default row and must survive
    // the replacement, or holding F1 would toggle the dialog repeatedly.
    expect(dialog?.parsedChord).toEqual([{ code: 'F1', repeat: false }]);
    // The help record still names the default key, so it cannot serve as the source for the keys
    // in effect.
    expect(dialog?.help?.keys).toEqual(['?']);
    const f1 = (repeat: boolean) =>
      resolveKeyboardShortcut({ event: keyEvent('F1', { repeat }), context: webContext(), chordState: RESET_CHORD_STATE, onChordReset: () => {}, bindings });
    expect(f1(false).match?.action).toBe('shortcuts.dialog.toggle');
    expect(f1(true).match).toBeNull();
  });
});
