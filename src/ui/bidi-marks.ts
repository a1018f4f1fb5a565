/**
 * Directional control characters (embeddings, overrides, isolates and the
 * marks) reorder the text around them without being seen: "txt.exe" with a
 * right-to-left override before it reads "exe.txt". In names and paths that
 * came from an agent or a daemon they are shown as visible marks instead.
 */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The text with each directional control written as "⟨U+202E⟩"; a text without any is returned as it is. */
export function revealBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, (char) => `⟨U+${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}⟩`);
}
