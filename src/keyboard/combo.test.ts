/*
 * Pins the text form of key bindings: what combos parse to, how they are written back, and the
 * exact error for text that is refused. Chords build on single combos, while display tokens are
 * made without parsing, so bad text passes there. Capture runs the other way, from a key event to
 * text, with plain objects in place of browser events.
 */
import {
  chordStringToShortcutKeys,
  chordToString,
  comboStringToShortcutKeys,
  heldModifiersFromEvent,
  keyboardEventToComboString,
  keyComboToString,
  parseChordString,
  parseShortcutString,
} from './combo';

/**
 * The overrides are spread last, so a case names only the modifiers it holds down.
 */
const keyEvent = (code: string, mods: Partial<Record<'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey', boolean>> = {}) => ({
  code,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...mods,
});

describe('parseShortcutString', () => {
  // "/" and "?" share the code Slash; "/" comes first in the key table, so it is the name written
  // back.
  it('parses Shift+? to the slash key with its text, which reads back as Shift+/', () => {
    const combo = parseShortcutString('Shift+?');
    expect(combo).toEqual({ code: 'Slash', key: '?', shift: true });
    expect(keyComboToString(combo)).toBe('Shift+/');
  });

  // Each modifier is a flag, so repeats and input order are lost; writing follows a fixed order.
  it('counts a repeated modifier once and writes Mod first and Cmd last', () => {
    const combo = parseShortcutString('Cmd+Shift+Cmd+Mod+K');
    expect(combo).toEqual({ code: 'KeyK', key: 'k', meta: true, shift: true, mod: true });
    expect(keyComboToString(combo)).toBe('Mod+Shift+Cmd+K');
  });

  it.each([
    ['the backslash key', 'Cmd+\\', { code: 'Backslash', meta: true }],
    ['the digit wildcard', 'Alt+Digit', { code: 'Digit', alt: true }],
    ['a function key', 'F12', { code: 'F12' }],
    ['the space bar', 'Ctrl+Space', { code: 'Space', key: ' ', ctrl: true }],
  ])('parses %s', (_, text, expected) => {
    expect(parseShortcutString(text)).toEqual(expected);
  });

  // Splitting at "+" leaves an empty part in the first three. "A+B+Nope" stops at B, before any
  // name is looked up, and names are case-sensitive, so "k" is unknown.
  it.each([
    ['', 'Invalid shortcut string: ""'],
    ['Cmd++K', 'Invalid shortcut string: "Cmd++K"'],
    ['+K', 'Invalid shortcut string: "+K"'],
    ['A+B+Nope', 'Invalid shortcut string: "A+B+Nope" - multiple key parts'],
    ['Cmd+Shift', 'Invalid shortcut string: "Cmd+Shift" - no key part'],
    ['Ctrl+k', 'Unknown key: "k"'],
    ['Ctrl+Numpad1', 'Unknown key: "Numpad1"'],
  ])('rejects %j', (text, message) => {
    expect(() => parseShortcutString(text)).toThrow(new Error(message));
  });
});

describe('chords', () => {
  it('parses and writes a two-step chord', () => {
    const chord = parseChordString('Ctrl+K Ctrl+S');
    expect(chord.map((c) => c.code)).toEqual(['KeyK', 'KeyS']);
    expect(chordToString(chord)).toBe('Ctrl+K Ctrl+S');
  });

  // Splitting at single blanks puts an empty string between the two combos, and that string is
  // what fails.
  it('fails on two blanks in a row with the message of the empty combo', () => {
    expect(() => parseChordString('Ctrl+K  Ctrl+S')).toThrow(new Error('Invalid shortcut string: ""'));
  });

  it('writes only the modifiers of a combo whose code has no name', () => {
    expect(keyComboToString({ code: 'Numpad1', ctrl: true })).toBe('Ctrl');
  });
});

describe('display tokens', () => {
  // Cmd and Mod both become "mod"; other parts are upper-cased, known or not.
  it.each([
    ['Cmd+Shift+ArrowLeft', [['mod', 'shift', 'ARROWLEFT']]],
    ['Ctrl+Enter', [['ctrl', 'ENTER']]],
    ['Ctrl+K Ctrl+s', [['ctrl', 'K'], ['ctrl', 'S']]],
    ['Mod+nonsense', [['mod', 'NONSENSE']]],
  ])('turns %j into tokens without validating', (text, expected) => {
    expect(chordStringToShortcutKeys(text)).toEqual(expected);
  });

  it('converts a single combo', () => {
    expect(comboStringToShortcutKeys('Alt+Shift+W')).toEqual(['alt', 'shift', 'W']);
  });
});

describe('capture from key events', () => {
  // Held Cmd is written as Cmd, never Mod, and the slash key gives "/" even with Shift.
  it.each([
    ['a lone Shift press', keyEvent('ShiftLeft', { shiftKey: true }), null],
    ['Ctrl with a keypad digit', keyEvent('Numpad1', { ctrlKey: true }), null],
    ['an unnamed code', keyEvent('IntlBackslash'), null],
    ['Ctrl+Shift+Backspace', keyEvent('Backspace', { ctrlKey: true, shiftKey: true }), 'Ctrl+Shift+Backspace'],
    ['all four modifiers with K', keyEvent('KeyK', { metaKey: true, shiftKey: true, altKey: true, ctrlKey: true }), 'Ctrl+Alt+Shift+Cmd+K'],
    ['Shift with the slash key', keyEvent('Slash', { shiftKey: true }), 'Shift+/'],
    ['Ctrl with the digit 1', keyEvent('Digit1', { ctrlKey: true }), 'Ctrl+1'],
  ])('captures %s', (_, event, expected) => {
    expect(keyboardEventToComboString(event)).toBe(expected);
  });

  // Only the flags count here, so KeyA never appears in the result.
  it.each([
    [keyEvent('KeyA'), null],
    [keyEvent('KeyA', { altKey: true, shiftKey: true }), 'Alt+Shift'],
    [keyEvent('KeyA', { metaKey: true, ctrlKey: true }), 'Ctrl+Cmd'],
  ])('reports held modifiers %#', (event, expected) => {
    expect(heldModifiersFromEvent(event)).toBe(expected);
  });
});
