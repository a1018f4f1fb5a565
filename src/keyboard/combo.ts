/**
 * The text form of key bindings.
 *
 * A combo string is modifier words (`Cmd`, `Ctrl`, `Alt`, `Shift`, `Mod`) and exactly one key name
 * joined by "+"; a chord string is combo strings separated by single blanks. The key table maps key
 * names to web `code` values (and, for some keys, the `key` text they produce); the reverse table
 * maps each code back to the first name listed for it, so "Slash" reads back as "/", never "?".
 * Capture from an event only ever writes plain modifiers and names from the reverse table.
 */
import { type KeyCombo, type ShortcutKeyEvent, type ShortcutKeys } from './types';

type KeyEntry = { code: string; key?: string };

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
const DIGITS = '0123456789'.split('');
const NAMED_KEYS = [
  'Backspace',
  'Escape',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Tab',
  'Delete',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Insert',
];
const FUNCTION_KEYS = Array.from({ length: 12 }, (_, i) => `F${i + 1}`);

/** Key names in table order; the order decides which name a code reads back as. */
const KEY_TABLE: readonly (readonly [string, KeyEntry])[] = [
  ...LETTERS.map((l) => [l, { code: `Key${l}`, key: l.toLowerCase() }] as const),
  ...DIGITS.map((d) => [d, { code: `Digit${d}`, key: d }] as const),
  ['Digit', { code: 'Digit' }],
  ['\\', { code: 'Backslash' }],
  ['[', { code: 'BracketLeft', key: '[' }],
  [']', { code: 'BracketRight', key: ']' }],
  ['.', { code: 'Period', key: '.' }],
  ['`', { code: 'Backquote', key: '`' }],
  ['/', { code: 'Slash' }],
  ['?', { code: 'Slash', key: '?' }],
  ['Space', { code: 'Space', key: ' ' }],
  ['Enter', { code: 'Enter', key: 'Enter' }],
  ...NAMED_KEYS.map((name) => [name, { code: name }] as const),
  ...FUNCTION_KEYS.map((name) => [name, { code: name }] as const),
];

const KEYS_BY_NAME: ReadonlyMap<string, KeyEntry> = new Map(KEY_TABLE);

const NAME_BY_CODE: ReadonlyMap<string, string> = (() => {
  const byCode = new Map<string, string>();
  for (const [name, entry] of KEY_TABLE) {
    if (!byCode.has(entry.code)) byCode.set(entry.code, name);
  }
  return byCode;
})();

const MODIFIER_CODES: ReadonlySet<string> = new Set([
  'MetaLeft',
  'MetaRight',
  'ControlLeft',
  'ControlRight',
  'AltLeft',
  'AltRight',
  'ShiftLeft',
  'ShiftRight',
]);

const MODIFIER_FLAGS = { Cmd: 'meta', Ctrl: 'ctrl', Alt: 'alt', Shift: 'shift', Mod: 'mod' } as const;
type ModifierWord = keyof typeof MODIFIER_FLAGS;

const isModifierWord = (part: string): part is ModifierWord => Object.hasOwn(MODIFIER_FLAGS, part);

/** True for the codes of the modifier keys themselves (Shift, Ctrl, Alt, Meta, left and right). */
export function isModifierKeyCode(code: string): boolean {
  return MODIFIER_CODES.has(code);
}

export function parseShortcutString(text: string): KeyCombo {
  const parts = text.split('+');
  if (parts.some((part) => part === '')) {
    throw new Error(`Invalid shortcut string: "${text}"`);
  }
  const combo: Omit<KeyCombo, 'code'> = {};
  let keyName: string | null = null;
  for (const part of parts) {
    if (isModifierWord(part)) {
      combo[MODIFIER_FLAGS[part]] = true;
    } else if (keyName !== null) {
      throw new Error(`Invalid shortcut string: "${text}" - multiple key parts`);
    } else {
      keyName = part;
    }
  }
  if (keyName === null) {
    throw new Error(`Invalid shortcut string: "${text}" - no key part`);
  }
  const entry = KEYS_BY_NAME.get(keyName);
  if (!entry) {
    throw new Error(`Unknown key: "${keyName}"`);
  }
  return { ...combo, code: entry.code, ...(entry.key !== undefined ? { key: entry.key } : {}) };
}

export function parseChordString(text: string): KeyCombo[] {
  return text.split(' ').map(parseShortcutString);
}

export function keyComboToString(combo: KeyCombo): string {
  const parts: string[] = [];
  if (combo.mod) parts.push('Mod');
  if (combo.ctrl) parts.push('Ctrl');
  if (combo.alt) parts.push('Alt');
  if (combo.shift) parts.push('Shift');
  if (combo.meta) parts.push('Cmd');
  const name = NAME_BY_CODE.get(combo.code);
  if (name !== undefined) parts.push(name);
  return parts.join('+');
}

export function chordToString(chord: readonly KeyCombo[]): string {
  return chord.map(keyComboToString).join(' ');
}

// Mod shows as the platform's primary modifier, like Cmd.
const DISPLAY_MODIFIERS: Readonly<Record<string, string>> = {
  Cmd: 'mod',
  Mod: 'mod',
  Ctrl: 'ctrl',
  Alt: 'alt',
  Shift: 'shift',
};

/** Display tokens of a combo string, token by token; it never fails, also on text that does not parse. */
export function comboStringToShortcutKeys(text: string): ShortcutKeys {
  return text.split('+').map((part) => DISPLAY_MODIFIERS[part] ?? part.toUpperCase());
}

export function chordStringToShortcutKeys(text: string): ShortcutKeys[] {
  return text.split(' ').map(comboStringToShortcutKeys);
}

type ModifierFlags = Pick<ShortcutKeyEvent, 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'>;

function heldModifierWords(event: ModifierFlags): string[] {
  const words: string[] = [];
  if (event.ctrlKey) words.push('Ctrl');
  if (event.altKey) words.push('Alt');
  if (event.shiftKey) words.push('Shift');
  if (event.metaKey) words.push('Cmd');
  return words;
}

export function heldModifiersFromEvent(event: ModifierFlags): string | null {
  const words = heldModifierWords(event);
  return words.length > 0 ? words.join('+') : null;
}

/** Captures a combo string from a key event by the key's position; null for lone modifiers and unnamed keys. */
export function keyboardEventToComboString(event: Pick<ShortcutKeyEvent, 'code'> & ModifierFlags): string | null {
  if (isModifierKeyCode(event.code)) return null;
  const name = NAME_BY_CODE.get(event.code);
  if (name === undefined) return null;
  return [...heldModifierWords(event), name].join('+');
}
