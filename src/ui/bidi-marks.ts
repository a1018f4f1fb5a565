/**
 * Directional control characters (embeddings, overrides, isolates and the
 * marks) reorder the text around them without being seen: "txt.exe" with a
 * right-to-left override before it reads "exe.txt". In names and paths that
 * came from an agent or a daemon they are shown as visible marks instead.
 */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A character written as its code point, "⟨U+202E⟩". */
const markOf = (char: string) => `⟨U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}⟩`;

/** The text with each directional control written as "⟨U+202E⟩"; a text without any is returned as it is. */
export function revealBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, markOf);
}

/**
 * Terminal control sequences (colours, cursor moves, window titles) mean nothing in a text view and
 * would show as stray characters: CSI sequences, OSC strings ended by BEL or ST, and two-character
 * escapes are removed. Each alternative stops at the next ESC, so a run of broken ones stays linear.
 */
const ANSI_ESCAPE = /\u001b\[[0-?]*[ -/]*[@-~]|\u001b\][^\u0007\u001b]*(?:\u0007|\u001b\\)?|\u001b[@-Z\\-_]|\u009b[0-?]*[ -/]*[@-~]/g;

export function stripAnsiEscapes(text: string): string {
  return text.includes('\u001b') || text.includes('\u009b') ? text.replace(ANSI_ESCAPE, '') : text;
}

/** Line and paragraph breaks, tabs and every other run of white space: one space in a one-line name. */
const SPACE_RUN = /[\s\u0085]+/g;
/** The other C0 and C1 controls and DEL, which a font draws as an empty box. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
/** Characters that draw nothing: zero-width spaces and joiners, word joiners, soft hyphens, fillers, variation selectors. */
const DRAWS_NOTHING = /^[\s\u00ad\u034f\u115f\u1160\u17b4\u17b5\u180e\u200b-\u200d\u2060-\u2064\u3164\ufe00-\ufe0f\ufeff\uffa0]*$/;

/**
 * A name an agent or a daemon gave (a title, a label, a project's name) as one line to draw: terminal
 * sequences and control characters dropped, breaks and runs of spaces as one space, directional controls
 * shown as marks. A name that would draw nothing at all is returned as "" so the caller shows its own
 * fallback in its place.
 */
export function oneLineName(text: string): string {
  const line = revealBidiControls(stripAnsiEscapes(text).replace(SPACE_RUN, ' ').replace(CONTROL, '').trim());
  return DRAWS_NOTHING.test(line) ? '' : line;
}

/**
 * A name that is all its thing has to be told by (a file's name or path, a branch, a library entry), drawn as
 * `oneLineName` draws a name, so that a break, a colour code or an override in it cannot spill out of its row or
 * pass for another name. One that would draw nothing is written out as its code points ("⟨U+200B⟩"), since there
 * is no other text to show in its place. Opening, copying and sending keep the name itself.
 */
export function oneLinePath(path: string): string {
  return oneLineName(path) || Array.from(path, markOf).join('');
}
