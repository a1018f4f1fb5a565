/**
 * The heights of wrapped code rows, worked out from the text rather than
 * measured, so that the list knows every row's place before it mounts and
 * the end of a long file stays one scroll away. The rows break at any
 * character once the line fills the width, and the font is monospace, so a
 * row holds a whole number of cells: a character is one cell, a tab runs to
 * the next tab stop and a wide (East Asian or emoji) character takes two.
 */

export const CODE_TAB_SIZE = 8;

/** Wide characters: the East Asian wide and full-width blocks, and the pictographs above the basic plane. */
function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x1f000
  );
}

/** How many visual rows a line of `text` takes at `cellsPerRow` cells a row (at least one). */
export function wrappedRowCount(text: string, cellsPerRow: number): number {
  if (!(cellsPerRow >= 1)) return 1;
  const perRow = Math.floor(cellsPerRow);
  let rows = 1;
  let column = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code === 0x0a || code === 0x0d) continue;
    let cells = code === 0x09 ? CODE_TAB_SIZE - (column % CODE_TAB_SIZE) : isWide(code) ? 2 : 1;
    if (column + cells > perRow && column > 0) {
      rows += 1;
      column = 0;
      if (code === 0x09) cells = CODE_TAB_SIZE;
    }
    column += Math.min(cells, perRow);
  }
  return rows;
}

/** Each row's offset from the top (after `leading` padding) and height, for rows of `lineHeight` per visual line. */
export function wrappedRowLayout(texts: readonly string[], cellsPerRow: number, lineHeight: number, leading: number): { offsets: Float64Array; heights: Float64Array } {
  const offsets = new Float64Array(texts.length);
  const heights = new Float64Array(texts.length);
  let offset = leading;
  for (let index = 0; index < texts.length; index++) {
    const height = wrappedRowCount(texts[index] ?? '', cellsPerRow) * lineHeight;
    offsets[index] = offset;
    heights[index] = height;
    offset += height;
  }
  return { offsets, heights };
}
