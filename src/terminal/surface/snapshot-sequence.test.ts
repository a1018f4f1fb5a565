/*
 * Checks the text that `snapshotToSequence` produces, without running an emulator. Hostile cells
 * must come out as plain characters, colours and attributes as exact SGR strings, and unusable
 * colours as no sequence at all. Small one-cell records come from the `state` helper, larger ones
 * from the daemon's screen fixtures.
 */
import { type TerminalCell, type TerminalState } from '@/protocol';

import { hostileScreen, styledScreen } from '../../../test-daemon/terminals/screen-fixtures';
import { sanitizeCellChar, snapshotToSequence } from './snapshot-sequence';

const ESC = '\x1b';
/**
 * `cols` is taken from the longest row because drawing cuts each row at that width; the cursor
 * defaults to the top left.
 */
const state = (cells: TerminalCell[][], cursor: TerminalState['cursor'] = { row: 0, col: 0 }): TerminalState => ({
  rows: cells.length,
  cols: Math.max(...cells.map((row) => row.length)),
  grid: cells,
  scrollback: [],
  cursor,
});

/** The sequences in drawn text: every ESC with what follows up to its final byte. */
const sequencesOf = (text: string) => text.match(/\x1b\[[0-9;?]*[ -/]*[@-~]/g) ?? [];

describe('drawing a snapshot', () => {
  it('lets no cell act as a sequence: controls leave each cell, and the only sequences left are SGR and cursor ones', () => {
    const text = snapshotToSequence(hostileScreen());
    // Drops the sequences the drawing may emit itself: SGR, cursor moves, cursor shape, and
    // showing or hiding the cursor.
    const withoutOwn = sequencesOf(text).filter((sequence) => !/^\x1b\[[0-9;]*m$|^\x1b\[\d+[ABCD]$|^\x1b\[\d q$|^\x1b\[\?25[hl]$/.test(sequence));
    expect(withoutOwn).toEqual([]);
    // With whole sequences removed, only the CR and LF that join rows may remain; a stray ESC
    // would still match.
    expect(text.replace(/\x1b\[[0-9;?]*[ -/]*[@-~]/g, '')).not.toMatch(/[\x00-\x09\x0b\x0c\x0e-\x1f\x7f-\x9f]/);
    expect(text).toContain('A]52;c;ZWNobyBwdB]0;pwnedC[2J[HD');
    // The row of 20,000 cells draws only the screen's 40 columns.
    expect(text.split('\r\n')[1]?.length).toBeLessThanOrEqual(40);
  });

  it.each([
    ['a 16-colour index', { fg: 3, fgMode: 1 }, `${ESC}[0;33m`],
    ['a bright 16-colour index', { fg: 12, fgMode: 1 }, `${ESC}[0;94m`],
    ['a 256-colour index', { fg: 208, fgMode: 2 }, `${ESC}[0;38;5;208m`],
    ['a 24-bit value', { fg: 0xff3399, fgMode: 3 }, `${ESC}[0;38;2;255;51;153m`],
    ["xterm's shifted 256-colour mode", { fg: 208, fgMode: 2 << 24 }, `${ESC}[0;38;5;208m`],
    ['a background in 24 bits', { bg: 0x102030, bgMode: 3 << 24 }, `${ESC}[0;48;2;16;32;48m`],
    ['attributes', { bold: true, italic: true, underline: true, inverse: true, dim: true, strikethrough: true }, `${ESC}[0;1;2;3;4;7;9m`],
  ])('draws %s', (_name, style, sgr) => {
    // For index 12 the foreground code is 30 + 60 + 12 - 8 = 94, and 0xff3399 splits into 255, 51
    // and 153.
    expect(snapshotToSequence(state([[{ char: 'x', ...style }]]))).toContain(`${sgr}x${ESC}[0m`);
  });

  it.each([
    ['an unknown mode', { fg: 3, fgMode: 9 }],
    ['a 16-colour index out of range', { fg: 16, fgMode: 1 }],
    ['a 256-colour index out of range', { fg: 256, fgMode: 2 }],
    ['a fractional colour', { fg: 2.5, fgMode: 1 }],
    ['a colour without a mode', { fg: 3 }],
  ])('draws %s in the default colour', (_name, style) => {
    // The text starts with the bare character, so no SGR was written before it.
    expect(snapshotToSequence(state([[{ char: 'x', ...style }]])).startsWith(`x\r`)).toBe(true);
  });

  it('keeps wide characters to their columns, places a bar cursor, and leaves trailing blanks out', () => {
    const text = snapshotToSequence(styledScreen());
    const lines = text.split('\r\n');
    expect(lines[2]).toBe('wide 日本 end');
    // Scrollback is drawn ahead of the visible rows, so its line comes first.
    expect(lines[0]).toBe('earlier line');
    // Cursor on the fourth visible row of six, column 2, as a blinking bar.
    expect(text.endsWith(`\r${ESC}[2A${ESC}[2C${ESC}[5 q${ESC}[?25h`)).toBe(true);
  });

  it('removes C0, DEL and C1 controls from a cell and caps its length', () => {
    expect(sanitizeCellChar('\x1b]0;t\x07')).toBe(']0;t');
    expect(sanitizeCellChar('a\u009b\u007fb')).toBe('ab');
    expect(sanitizeCellChar('é')).toBe('é');
    // The cut to 16 units comes before the controls are removed, so removed controls count towards
    // the limit.
    expect(sanitizeCellChar('x'.repeat(1000))).toHaveLength(16);
  });
});
