/**
 * Text helpers shared by the app's searches: a typed query made literal
 * inside a regular expression, and a phrase split out of a text so that a
 * view can draw its occurrences highlighted.
 */

/** The word with a backslash before each of . * + ? ^ $ { } ( ) | [ ] and the backslash, so it matches literally. */
export function escapeSearchPattern(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every run of whitespace as one blank, both ends trimmed. */
export function normalizeSearchWhitespace(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

export type HighlightPiece = { text: string; highlighted: boolean };

/**
 * The text cut at every case-insensitive occurrence of the phrase (its words
 * joined by any whitespace), with the occurrences marked. Single words of the
 * phrase are never marked alone. An empty phrase gives the text as one piece.
 */
export function splitHighlightedPhrase(text: string, query: string): HighlightPiece[] {
  const phrase = normalizeSearchWhitespace(query);
  if (phrase === '') return [{ text, highlighted: false }];
  const pattern = new RegExp(`(${phrase.split(' ').map(escapeSearchPattern).join('\\s+')})`, 'gi');
  const wanted = phrase.toLocaleLowerCase();
  return text
    .split(pattern)
    .filter((piece) => piece !== '')
    .map((piece) => ({ text: piece, highlighted: normalizeSearchWhitespace(piece).toLocaleLowerCase() === wanted }));
}
