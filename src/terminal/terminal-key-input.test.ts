/*
 * Fixes the exact text each key press becomes, and the rules by which sticky modifiers turn typed
 * data or hardware keys into such presses. The first group goes from a key with its modifiers to
 * the encoded string, and from DOM key names to the names the encoder takes. The second follows a
 * pending modifier: how data is read as a key, when a hardware key is intercepted, and how held
 * and pending modifiers combine.
 */
import {
  encodeTerminalKeyInput,
  mapTerminalDataToKey,
  mergeTerminalModifiers,
  normalizeDomTerminalKey,
  resolvePendingModifierDataInput,
  shouldInterceptDomTerminalKey,
  type TerminalKeyInput,
} from './terminal-key-input';

const NONE = { ctrl: false, shift: false, alt: false, meta: false };
/**
 * The overrides are spread last, so a case names only the modifiers that are down and the others
 * stay false.
 */
const key = (name: string, modifiers: Partial<typeof NONE> = {}): TerminalKeyInput => ({ key: name, ...NONE, ...modifiers });

describe('terminal key encoding', () => {
  // Ctrl with a letter gives its upper-case code minus 64, so c is 67 - 64 = 3. Characters outside
  // the letters and the symbol table keep their low five bits: '1' is 49, and 49 & 31 is 17, or
  // \x11. Shift is applied first, so ß becomes the two characters SS and skips the Ctrl step. For
  // named keys the parameter is a sum: Shift and Alt give 1 + 1 + 2 = 4, and all four give 16.
  it.each<[string, TerminalKeyInput, string]>([
    ['Ctrl+c', key('c', { ctrl: true }), '\x03'],
    ['Ctrl+C', key('C', { ctrl: true }), '\x03'],
    ['Ctrl+Shift+c', key('c', { ctrl: true, shift: true }), '\x03'],
    ['Ctrl+Alt+c', key('c', { ctrl: true, alt: true }), '\x1b\x03'],
    ['Ctrl+space', key(' ', { ctrl: true }), '\x00'],
    ['Ctrl+@', key('@', { ctrl: true }), '\x00'],
    ['Ctrl+2', key('2', { ctrl: true }), '\x00'],
    ['Ctrl+[', key('[', { ctrl: true }), '\x1b'],
    ['Ctrl+\\', key('\\', { ctrl: true }), '\x1c'],
    ['Ctrl+/', key('/', { ctrl: true }), '\x1f'],
    ['Ctrl+?', key('?', { ctrl: true }), '\x7f'],
    ['Ctrl+8', key('8', { ctrl: true }), '\x7f'],
    ['Ctrl+1 by the low five bits', key('1', { ctrl: true }), '\x11'],
    ['Ctrl+; by the low five bits', key(';', { ctrl: true }), '\x1b'],
    ['Ctrl+ß, which upper-cases to two characters', key('ß', { ctrl: true, shift: true }), 'SS'],
    ['Shift+2', key('2', { shift: true }), '2'],
    ['Shift+a', key('a', { shift: true }), 'A'],
    ['Meta+a', key('a', { meta: true }), 'a'],
    ['Alt+a', key('a', { alt: true }), '\x1ba'],
    ['Enter', key('Enter'), '\r'],
    ['Shift+Enter', key('Enter', { shift: true }), '\x1b[13;2u'],
    ['Alt+Enter', key('Enter', { alt: true }), '\x1b[13;3u'],
    ['Ctrl+Enter', key('Enter', { ctrl: true }), '\x1b[13;5u'],
    ['Meta+Enter', key('Enter', { meta: true }), '\x1b[13;9u'],
    ['Tab', key('Tab'), '\t'],
    ['Shift+Tab', key('Tab', { shift: true }), '\x1b[Z'],
    ['Ctrl+Shift+Tab', key('Tab', { ctrl: true, shift: true }), '\t'],
    ['Alt+Shift+Tab', key('Tab', { alt: true, shift: true }), '\x1b\t'],
    ['Backspace', key('Backspace'), '\x7f'],
    ['Ctrl+Backspace', key('Backspace', { ctrl: true }), '\x7f'],
    ['Alt+Backspace', key('Backspace', { alt: true }), '\x1b\x7f'],
    ['Escape with every modifier', key('Escape', { ctrl: true, shift: true, alt: true, meta: true }), '\x1b'],
    ['ArrowUp', key('ArrowUp'), '\x1b[A'],
    ['Ctrl+ArrowUp', key('ArrowUp', { ctrl: true }), '\x1b[1;5A'],
    ['Shift+Alt+ArrowLeft', key('ArrowLeft', { shift: true, alt: true }), '\x1b[1;4D'],
    ['all four with ArrowUp', key('ArrowUp', { ctrl: true, shift: true, alt: true, meta: true }), '\x1b[1;16A'],
    ['End', key('End'), '\x1b[F'],
    ['Delete', key('Delete'), '\x1b[3~'],
    ['Shift+PageUp', key('PageUp', { shift: true }), '\x1b[5;2~'],
    ['F1', key('F1'), '\x1bOP'],
    ['Shift+F1', key('F1', { shift: true }), '\x1b[1;2P'],
    ['F4', key('F4'), '\x1bOS'],
    ['Ctrl+F5', key('F5', { ctrl: true }), '\x1b[15;5~'],
    ['F12', key('F12'), '\x1b[24~'],
    ['Caps Lock', key('CapsLock'), ''],
    ['an emoji of two 16-bit units', key('🙂'), ''],
    ['an empty key', key(''), ''],
  ])('%s', (_name, input, expected) => {
    expect(encodeTerminalKeyInput(input)).toBe(expected);
  });

  // Aliases are resolved before the name is checked. 'Dead' is dropped as a silent key, while
  // 'Shift' and 'CapsLock' give null because they are neither one character long nor in the list
  // of named keys.
  it.each([
    ['Esc', 'Escape'],
    ['Spacebar', ' '],
    ['Left', 'ArrowLeft'],
    ['F7', 'F7'],
    ['x', 'x'],
    ['Dead', null],
    ['Shift', null],
    ['CapsLock', null],
    ['', null],
  ])('normalises the DOM key %j to %j', (name, expected) => {
    expect(normalizeDomTerminalKey(name)).toBe(expected);
  });
});

describe('sticky modifiers', () => {
  const ctrl = { ctrl: true, shift: false, alt: false };
  const none = { ctrl: false, shift: false, alt: false };

  // Control characters that stand for a named key are matched first; after that only the codes 32
  // to 126 pass, so \x01 and é give null, as does anything longer than one character.
  it.each([
    ['\x7f', 'Backspace'],
    ['\b', 'Backspace'],
    ['\r', 'Enter'],
    ['\n', 'Enter'],
    ['\t', 'Tab'],
    ['\x1b', 'Escape'],
    ['a', 'a'],
    ['~', '~'],
    ['\x01', null],
    ['é', null],
    ['ab', null],
  ])('reads the typed data %j as the key %j', (data, expected) => {
    expect(mapTerminalDataToKey(data)).toBe(expected);
  });

  it('turns one typed key into a key while a modifier is pending, and other data into raw input', () => {
    expect(resolvePendingModifierDataInput({ data: 'c', pendingModifiers: ctrl })).toEqual({ mode: 'key', key: 'c', clearPendingModifiers: true });
    expect(resolvePendingModifierDataInput({ data: '\r', pendingModifiers: ctrl })).toEqual({ mode: 'key', key: 'Enter', clearPendingModifiers: true });
    // Data that is not a single key goes out raw but still uses up the pending modifier, so it
    // does not linger and change a later key.
    expect(resolvePendingModifierDataInput({ data: 'ab', pendingModifiers: ctrl })).toEqual({ mode: 'raw', clearPendingModifiers: true });
    expect(resolvePendingModifierDataInput({ data: 'é', pendingModifiers: ctrl })).toEqual({ mode: 'raw', clearPendingModifiers: true });
    expect(resolvePendingModifierDataInput({ data: 'c', pendingModifiers: none })).toEqual({ mode: 'raw', clearPendingModifiers: false });
  });

  it('intercepts every key while a modifier is pending, otherwise only a modified Enter, and merges held with pending', () => {
    const dom = { shiftKey: false, ctrlKey: false, altKey: false, metaKey: false };
    expect(shouldInterceptDomTerminalKey({ key: 'a', ...dom, pendingModifiers: ctrl })).toBe(true);
    // Ctrl held on the keyboard is not a pending modifier, so Ctrl+a stays with the emulator's own
    // input.
    expect(shouldInterceptDomTerminalKey({ key: 'a', ...dom, ctrlKey: true, pendingModifiers: none })).toBe(false);
    expect(shouldInterceptDomTerminalKey({ key: 'Enter', ...dom, pendingModifiers: none })).toBe(false);
    expect(shouldInterceptDomTerminalKey({ key: 'Enter', ...dom, shiftKey: true, pendingModifiers: none })).toBe(true);
    // Ctrl and Alt come from the pending set and Shift from the held key. Meta can come only from
    // the held key, since the pending set has no such field.
    expect(mergeTerminalModifiers({ pendingModifiers: { ctrl: true, shift: false, alt: true }, ...dom, shiftKey: true, metaKey: true })).toEqual({
      ctrl: true,
      shift: true,
      alt: true,
      meta: true,
    });
  });
});
