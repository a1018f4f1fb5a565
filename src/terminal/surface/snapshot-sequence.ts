/**
 * A daemon's screen record as the text that draws it in a freshly reset
 * emulator: the scrollback rows, then the visible rows, each cell with its
 * colours and attributes as SGR sequences (sent only where they change),
 * then the cursor's place, shape and visibility.
 *
 * The record comes from the daemon, so nothing in a cell may act as a
 * sequence: C0 and C1 controls, ESC and DEL are removed from each `char`
 * (a cell that held only those draws a blank, keeping its column), and only
 * colour modes known here are drawn; any other draws the default colour.
 * Sizes are bounded, so an oversized record draws its first columns and its
 * newest rows.
 *
 * Colour modes, as docs/daemon-contract.md writes them up: absent or 0 the
 * default colour, 1 a 16-colour index, 2 a 256-colour index, 3 a 24-bit
 * 0xRRGGBB value; the same modes shifted left by 24 bits are accepted too.
 */
import { type TerminalCell, type TerminalState } from '@/protocol';

const ESC = '\x1b';
const CSI = `${ESC}[`;

export const SNAPSHOT_MAX_COLUMNS = 1000;
export const SNAPSHOT_MAX_ROWS = 500;
export const SNAPSHOT_MAX_SCROLLBACK = 5000;
/** A cell holds one character, maybe with combining marks; anything longer is cut. */
const CELL_MAX_UNITS = 16;

// C0, DEL and C1 controls (ESC among them): never drawn as characters.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

/** The cell's character with every control removed. */
export function sanitizeCellChar(char: string): string {
  const text = char.length > CELL_MAX_UNITS ? char.slice(0, CELL_MAX_UNITS) : char;
  return text.replace(CONTROLS, '');
}

const COLOR_MODE_SHIFT = 0x1000000;

/** The colour mode 0 to 3, or null for a mode this page does not know. */
function colorMode(mode: number | undefined): number | null {
  if (mode === undefined) return 0;
  if (mode >= 0 && mode <= 3 && Number.isInteger(mode)) return mode;
  if (mode % COLOR_MODE_SHIFT === 0 && mode / COLOR_MODE_SHIFT >= 0 && mode / COLOR_MODE_SHIFT <= 3) return mode / COLOR_MODE_SHIFT;
  return null;
}

/** The SGR parameters of one colour (`base` 30 for the foreground, 40 for the background), or the default's. */
function colorParameters(value: number | undefined, mode: number | undefined, base: 30 | 40): string {
  const defaultColor = String(base + 9);
  const known = colorMode(mode);
  if (known === null || known === 0 || value === undefined || !Number.isInteger(value) || value < 0) return defaultColor;
  if (known === 1) {
    if (value < 8) return String(base + value);
    return value < 16 ? String(base + 60 + value - 8) : defaultColor;
  }
  if (known === 2) return value < 256 ? `${base + 8};5;${value}` : defaultColor;
  if (value > 0xffffff) return defaultColor;
  return `${base + 8};2;${(value >> 16) & 0xff};${(value >> 8) & 0xff};${value & 0xff}`;
}

function cellStyle(cell: TerminalCell): string {
  const parts = ['0'];
  if (cell.bold) parts.push('1');
  if (cell.dim) parts.push('2');
  if (cell.italic) parts.push('3');
  if (cell.underline) parts.push('4');
  if (cell.inverse) parts.push('7');
  if (cell.strikethrough) parts.push('9');
  const fg = colorParameters(cell.fg, cell.fgMode, 30);
  const bg = colorParameters(cell.bg, cell.bgMode, 40);
  if (fg !== '39') parts.push(fg);
  if (bg !== '49') parts.push(bg);
  return parts.join(';');
}

/** A cell that draws nothing but the default background: trailing ones are left out. */
function isPlainBlank(cell: TerminalCell): boolean {
  return (
    (cell.char === ' ' || cell.char === '') &&
    !cell.inverse &&
    !cell.underline &&
    !cell.strikethrough &&
    colorParameters(cell.bg, cell.bgMode, 40) === '49'
  );
}

function rowText(cells: readonly TerminalCell[], cols: number): string {
  let out = '';
  let style = '0';
  let count = Math.min(cells.length, cols);
  // Without its trailing blanks a row fits an emulator narrower than the record (before the daemon redraws
  // at the new size) instead of wrapping onto the next line.
  while (count > 0 && isPlainBlank(cells[count - 1] as TerminalCell)) count -= 1;
  for (let index = 0; index < count; index += 1) {
    const cell = cells[index] as TerminalCell;
    // An empty cell is the second column of a wide character before it: nothing to draw.
    if (cell.char === '') continue;
    const next = cellStyle(cell);
    if (next !== style) {
      out += `${CSI}${next}m`;
      style = next;
    }
    out += sanitizeCellChar(cell.char) || ' ';
  }
  return style === '0' ? out : `${out}${CSI}0m`;
}

const CURSOR_SHAPES = { block: 2, underline: 4, bar: 6 } as const;

function bounded(value: number, max: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.min(max, Math.floor(value))) : 0;
}

/** The text that draws the record in an emulator that was just reset. */
export function snapshotToSequence(state: TerminalState): string {
  const cols = bounded(state.cols, SNAPSHOT_MAX_COLUMNS);
  const grid = state.grid.slice(0, SNAPSHOT_MAX_ROWS);
  const scrollback = state.scrollback.slice(-SNAPSHOT_MAX_SCROLLBACK);
  const lines = [...scrollback, ...grid].map((cells) => rowText(cells, cols));
  const row = bounded(state.cursor.row, Math.max(0, grid.length - 1));
  const col = bounded(state.cursor.col, cols);
  // The cursor row counts from the first visible row, which ends up `grid.length` lines above the last.
  const up = Math.max(0, grid.length - 1 - row);
  let out = lines.join('\r\n');
  out += '\r';
  if (up > 0) out += `${CSI}${up}A`;
  if (col > 0) out += `${CSI}${col}C`;
  const shape = CURSOR_SHAPES[state.cursor.style ?? 'block'] - (state.cursor.blink ? 1 : 0);
  out += `${CSI}${shape} q`;
  out += state.cursor.hidden ? `${CSI}?25l` : `${CSI}?25h`;
  return out;
}
