/**
 * Screens for the terminal's snapshot frames, beyond the plain lines the
 * model keeps: one that uses every colour mode (a 16-colour index, a
 * 256-colour index, a 24-bit value, xterm's shifted mode numbers and an
 * unknown mode), a wide character and a bar cursor; and a hostile one whose
 * cells carry control sequences (a clipboard write, a window title, a
 * cursor jump) and whose rows are far longer than the screen.
 */
import { type TerminalCell, type TerminalState } from '@/protocol';

const blank = (): TerminalCell => ({ char: ' ' });

function line(cols: number, cells: TerminalCell[]): TerminalCell[] {
  return [...cells, ...Array.from({ length: Math.max(0, cols - cells.length) }, blank)].slice(0, cols);
}

const text = (value: string, style: Omit<TerminalCell, 'char'> = {}): TerminalCell[] => [...value].map((char) => ({ char, ...style }));

/** A screen in colour: "ok" in green (16 colours), "warn" in 256-colour orange, "rgb" in 24-bit pink, and more. */
export function styledScreen(options: { rows?: number; cols?: number } = {}): TerminalState {
  const rows = options.rows ?? 6;
  const cols = options.cols ?? 40;
  const grid = [
    line(cols, [
      ...text('ok', { fg: 2, fgMode: 1 }),
      blank(),
      ...text('warn', { fg: 208, fgMode: 2, bold: true }),
      blank(),
      ...text('rgb', { fg: 0xff3399, fgMode: 3, underline: true }),
      blank(),
      ...text('shifted', { fg: 4, fgMode: 1 << 24, bg: 0x202040, bgMode: 3 << 24 }),
    ]),
    line(cols, [...text('wide '), { char: '日' }, { char: '' }, { char: '本' }, { char: '' }, ...text(' end')]),
    line(cols, [...text('odd mode', { fg: 5, fgMode: 9 }), blank(), ...text('inverse', { inverse: true, italic: true, dim: true, strikethrough: true })]),
    line(cols, text('$ ')),
  ];
  while (grid.length < rows) grid.push(line(cols, []));
  return { rows, cols, grid, scrollback: [line(cols, text('earlier line'))], cursor: { row: 3, col: 2, style: 'bar', blink: true } };
}

/** Cells that try to act as sequences, and rows longer than any screen. */
export function hostileScreen(options: { rows?: number; cols?: number } = {}): TerminalState {
  const rows = options.rows ?? 4;
  const cols = options.cols ?? 40;
  const clipboard = '\x1b]52;c;ZWNobyBwd25lZA==\x07';
  const title = '\x1b]0;pwned\x07';
  const grid = [
    line(cols, [...text('A'), { char: clipboard }, ...text('B'), { char: title }, ...text('C'), { char: '\x1b[2J\x1b[H' }, ...text('D')]),
    [...text('long'), ...Array.from({ length: 20_000 }, () => ({ char: 'x' }))],
    line(cols, [...text('bell'), { char: '\x07\u009b31m' }, ...text('end')]),
  ];
  while (grid.length < rows) grid.push(line(cols, []));
  return { rows, cols, grid, scrollback: [], cursor: { row: 0, col: 0 } };
}
