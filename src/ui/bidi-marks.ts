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
  // Controls go after the breaks are spaces, and the spaces either side of a dropped one become one.
  const line = revealBidiControls(stripAnsiEscapes(text).replace(SPACE_RUN, ' ').replace(CONTROL, '').replace(/ {2,}/g, ' ').trim());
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

/** Controls other than the line feed, which a text of several lines keeps. */
const CONTROL_BUT_LINE_FEED = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g;
/** The other line and paragraph breaks, written as one line feed. */
const LINE_BREAK = /\r\n?|[\u0085\u2028\u2029]/g;

/**
 * A text an agent or a daemon wrote (a description) for a place that shows several lines: drawn as `oneLineName`
 * draws a name, except that its line breaks stay, as line feeds, and tabs show as spaces. One that would draw
 * nothing is returned as "" so the caller shows its own fallback.
 */
export function multiLineText(text: string): string {
  const lines = revealBidiControls(stripAnsiEscapes(text).replace(LINE_BREAK, '\n').replace(/\t/g, ' ').replace(CONTROL_BUT_LINE_FEED, '').trim());
  return DRAWS_NOTHING.test(lines) ? '' : lines;
}

/** The blocks of combining marks that stack on the letter before them. */
const ENDS_IN_COMBINING_MARKS = /[\u0300-\u036f\u0483-\u0489\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]$/;

/**
 * Whether a name ends in combining marks, whose ink can reach past the name's own box into what is set after it
 * on the same line.
 */
export function endsInCombiningMarks(text: string): boolean {
  return ENDS_IN_COMBINING_MARKS.test(text);
}
