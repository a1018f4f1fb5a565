/** Display tokens of one combo: modifier tokens in lower case, then key tokens. */
export type ShortcutKeys = readonly string[];

const SYMBOLS: Readonly<Record<string, string>> = {
  Backspace: '⌫',
  Enter: '↩',
  Esc: 'Esc',
  Space: '␣',
  Left: '←',
  Right: '→',
  Up: '↑',
  Down: '↓',
};

const WORDS: Readonly<Record<string, string>> = { mod: 'Ctrl', shift: 'Shift', alt: 'Alt', ctrl: 'Ctrl', meta: 'Win' };

/** Glyphs of the modifiers a mac shows first, in the order it shows them. */
const MAC_MODIFIER_GLYPHS: readonly (readonly [string, string])[] = [
  ['ctrl', '⌃'],
  ['alt', '⌥'],
  ['shift', '⇧'],
  ['mod', '⌘'],
  ['meta', '⌘'],
];

const keyText = (token: string): string =>
  SYMBOLS[token] ?? (token.length === 1 ? token.toUpperCase() : token);

/**
 * The text of one badge: words joined by "+" (Ctrl+Shift+O) off a mac, glyphs with the modifiers
 * first in a fixed order (⇧⌘O) on a mac. Only the exact tokens of the symbol table become symbols.
 */
export function formatShortcut(keys: ShortcutKeys, os: string): string {
  if (os !== 'mac') {
    return keys
      .map((token) => (Object.hasOwn(WORDS, token) ? WORDS[token] : token === '' ? '' : keyText(token)))
      .filter((text) => text !== '')
      .join('+');
  }
  const modifiers = MAC_MODIFIER_GLYPHS.filter(([token]) => keys.includes(token)).map(([, glyph]) => glyph);
  const modifierTokens = new Set(MAC_MODIFIER_GLYPHS.map(([token]) => token));
  const rest = keys.filter((token) => token !== '' && !modifierTokens.has(token)).map(keyText);
  return [...modifiers, ...rest].join('');
}
