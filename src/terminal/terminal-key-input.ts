/**
 * Key presses as the bytes a terminal program reads: C0 control codes for
 * Ctrl with a character, CSI sequences (ESC "[") with the xterm modifier
 * parameter for named keys, SS3 (ESC "O") for F1 to F4 without modifiers.
 * The modifier parameter is 1 + Shift 1 + Alt 2 + Ctrl 4 + Meta 8.
 * Beside the encoder sit the rules by which the surface recognises keys and
 * applies the virtual key row's sticky modifiers.
 */
const ESC = '\x1b';
const CSI = `${ESC}[`;
const SS3 = `${ESC}O`;

export type TerminalKeyInput = { key: string; ctrl: boolean; shift: boolean; alt: boolean; meta: boolean };

/** The sticky modifiers of the virtual key row (there is no sticky Meta). */
export type PendingTerminalModifiers = { ctrl: boolean; shift: boolean; alt: boolean };

export const NO_PENDING_TERMINAL_MODIFIERS: PendingTerminalModifiers = Object.freeze({ ctrl: false, shift: false, alt: false });

export const TERMINAL_NAMED_KEYS = [
  'Enter', 'Tab', 'Backspace', 'Escape', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight',
  'Home', 'End', 'Insert', 'Delete', 'PageUp', 'PageDown',
  'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12',
] as const;

const NAMED_KEYS: ReadonlySet<string> = new Set(TERMINAL_NAMED_KEYS);

const KEY_ALIASES: Readonly<Record<string, string>> = {
  Esc: 'Escape',
  Left: 'ArrowLeft',
  Right: 'ArrowRight',
  Up: 'ArrowUp',
  Down: 'ArrowDown',
  Del: 'Delete',
  Spacebar: ' ',
  Space: ' ',
};

const SILENT_KEYS: ReadonlySet<string> = new Set(['Unidentified', 'Dead', 'Compose', 'Process']);
const MODIFIER_KEYS: ReadonlySet<string> = new Set(['Control', 'Shift', 'Alt', 'Meta', 'AltGraph', 'OS']);

const CTRL_SYMBOLS: Readonly<Record<string, string>> = {
  ' ': '\x00', '@': '\x00', '2': '\x00',
  '[': ESC, '3': ESC,
  '\\': '\x1c', '4': '\x1c',
  ']': '\x1d', '5': '\x1d',
  '^': '\x1e', '6': '\x1e',
  '_': '\x1f', '/': '\x1f', '7': '\x1f',
  '8': '\x7f', '?': '\x7f',
};

/** Cursor and editing keys: the final byte after CSI "1;m" (letters) or the number before "~". */
const CSI_LETTER_KEYS: Readonly<Record<string, string>> = {
  ArrowUp: 'A', ArrowDown: 'B', ArrowRight: 'C', ArrowLeft: 'D', Home: 'H', End: 'F',
};
const TILDE_KEYS: Readonly<Record<string, number>> = {
  Insert: 2, Delete: 3, PageUp: 5, PageDown: 6,
  F5: 15, F6: 17, F7: 18, F8: 19, F9: 20, F10: 21, F11: 23, F12: 24,
};
const SS3_KEYS: Readonly<Record<string, string>> = { F1: 'P', F2: 'Q', F3: 'R', F4: 'S' };

function modifierParameter(input: TerminalKeyInput): number {
  return 1 + (input.shift ? 1 : 0) + (input.alt ? 2 : 0) + (input.ctrl ? 4 : 0) + (input.meta ? 8 : 0);
}

function encodeCharacter(input: TerminalKeyInput): string {
  const c = input.shift ? input.key.toUpperCase() : input.key;
  const prefix = input.alt ? ESC : '';
  if (!input.ctrl || c.length !== 1) return prefix + c;
  const upper = c.toUpperCase();
  if (upper.length === 1 && upper >= 'A' && upper <= 'Z') return prefix + String.fromCharCode(upper.charCodeAt(0) - 64);
  return prefix + (CTRL_SYMBOLS[c] ?? String.fromCharCode(c.charCodeAt(0) & 31));
}

function encodeNamedKey(input: TerminalKeyInput): string {
  const { key } = input;
  const m = modifierParameter(input);
  switch (key) {
    case 'Enter':
      return m === 1 ? '\r' : `${CSI}13;${m}u`;
    case 'Tab':
      if (m === 1) return '\t';
      if (input.shift && !input.alt && !input.ctrl && !input.meta) return `${CSI}Z`;
      return input.alt ? `${ESC}\t` : '\t';
    case 'Backspace':
      return input.alt ? `${ESC}\x7f` : '\x7f';
    case 'Escape':
      return ESC;
  }
  const letter = CSI_LETTER_KEYS[key];
  if (letter) return m === 1 ? `${CSI}${letter}` : `${CSI}1;${m}${letter}`;
  const ss3 = SS3_KEYS[key];
  if (ss3) return m === 1 ? `${SS3}${ss3}` : `${CSI}1;${m}${ss3}`;
  const number = TILDE_KEYS[key];
  if (number !== undefined) return m === 1 ? `${CSI}${number}~` : `${CSI}${number};${m}~`;
  return '';
}

/** The text to write to the terminal for the key; empty when the key has no encoding. */
export function encodeTerminalKeyInput(input: TerminalKeyInput): string {
  if (input.key.length === 0) return '';
  if (input.key.length === 1) return encodeCharacter(input);
  return NAMED_KEYS.has(input.key) ? encodeNamedKey(input) : '';
}

/** One-character keys in lower case (Shift decides the case when encoding); longer keys unchanged. */
export function normalizeTerminalTransportKey(key: string): string {
  return key.length === 1 ? key.toLowerCase() : key;
}

/** The key a DOM key name stands for, or null for one that produces nothing or is not a terminal key. */
export function normalizeDomTerminalKey(key: string | null | undefined): string | null {
  if (!key) return null;
  const named = KEY_ALIASES[key] ?? key;
  if (SILENT_KEYS.has(named)) return null;
  if (named.length === 1 || NAMED_KEYS.has(named)) return named;
  return null;
}

export function isTerminalModifierDomKey(key: string): boolean {
  return MODIFIER_KEYS.has(key);
}

export function hasPendingTerminalModifiers(modifiers: PendingTerminalModifiers): boolean {
  return modifiers.ctrl || modifiers.shift || modifiers.alt;
}

/** Whether a hardware key is to be handled as a key rather than left to the emulator's own input. */
export function shouldInterceptDomTerminalKey(input: {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  pendingModifiers: PendingTerminalModifiers;
}): boolean {
  if (hasPendingTerminalModifiers(input.pendingModifiers)) return true;
  return input.key === 'Enter' && (input.shiftKey || input.ctrlKey || input.altKey || input.metaKey);
}

export function mergeTerminalModifiers(input: {
  pendingModifiers: PendingTerminalModifiers;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}): { ctrl: boolean; shift: boolean; alt: boolean; meta: boolean } {
  const { pendingModifiers: pending } = input;
  return {
    ctrl: input.ctrlKey || pending.ctrl,
    shift: input.shiftKey || pending.shift,
    alt: input.altKey || pending.alt,
    meta: input.metaKey,
  };
}

/** The key one typed character stands for, or null. */
export function mapTerminalDataToKey(data: string): string | null {
  if (data.length !== 1) return null;
  if (data === '\r' || data === '\n') return 'Enter';
  if (data === '\t') return 'Tab';
  if (data === '\x7f' || data === '\b') return 'Backspace';
  if (data === ESC) return 'Escape';
  const code = data.charCodeAt(0);
  return code >= 32 && code <= 126 ? data : null;
}

export type PendingModifierDataResolution =
  | { mode: 'key'; key: string; clearPendingModifiers: true }
  | { mode: 'raw'; clearPendingModifiers: boolean };

/** How typed data meets the sticky modifiers: as a key when one is pending and the data is one key. */
export function resolvePendingModifierDataInput(input: {
  data: string;
  pendingModifiers: PendingTerminalModifiers;
}): PendingModifierDataResolution {
  if (!hasPendingTerminalModifiers(input.pendingModifiers)) return { mode: 'raw', clearPendingModifiers: false };
  const key = mapTerminalDataToKey(input.data);
  return key === null ? { mode: 'raw', clearPendingModifiers: true } : { mode: 'key', key, clearPendingModifiers: true };
}
