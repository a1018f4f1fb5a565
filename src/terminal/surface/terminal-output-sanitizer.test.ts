/*
 * Checks that ordinary terminal output passes through the scanner unchanged and that oversized
 * counts are cut to the size of the screen. Two tables hold the cases: ORDINARY rows must come
 * back as they went in, and HOSTILE rows carry their expected output. Both are run whole first and
 * then again cut into pieces, since the scanner keeps its state from one read to the next. The
 * last tests cover that kept state and the work limit of a single read.
 */
import { createTerminalOutputSanitizer, sanitizeTerminalOutput } from './terminal-output-sanitizer';

const SCREEN = { rows: 24, cols: 80 };
const ESC = '\x1b';

/** Every text a terminal program writes in the ordinary way. */
const ORDINARY: [string, string][] = [
  ['plain text with wide and astral characters', 'hello 日本語 🙂\r\n$ '],
  ['colours, including true colour and sub-parameters', `${ESC}[1;31mred${ESC}[0m ${ESC}[38;2;255;128;0mo${ESC}[4:3mu${ESC}[m`],
  ['modes with a marker', `${ESC}[?1049h${ESC}[?25l${ESC}[?2004h${ESC}[>4;2m`],
  ['cursor moves and erases within the screen', `${ESC}[2J${ESC}[H${ESC}[10;20H${ESC}[3A${ESC}[K${ESC}[5X${ESC}[2@${ESC}[3P${ESC}[24L${ESC}[80b`],
  ['a scroll region and cursor style', `${ESC}[1;24r${ESC}[2 q${ESC}[!p`],
  ['a window title and a hyperlink', `${ESC}]0;build: ok\x07${ESC}]8;;https://example.com${ESC}\\link${ESC}]8;;${ESC}\\`],
  ['a device control string and a charset', `${ESC}P$qm${ESC}\\${ESC}(B${ESC}7${ESC}8${ESC}M${ESC}#8`],
  ['an 8-bit control sequence', '\u009b5A\u009b2;3H'],
  ['text in a title that looks like a sequence', `${ESC}]2;[99999999L\x07`],
];

/**
 * Each row is a label, an input and the expected output on a screen of 24 rows and 80 columns.
 * Line counts stop at 24, column counts at 80, and a repeat at 24 * 80 = 1920 cells. An empty
 * expected string means the whole sequence is dropped: a hundred "1;" make more than the 64
 * parameters that are let through.
 */
const HOSTILE: [string, string, string][] = [
  ['a repeat of the last character', `a${ESC}[99999999b`, `a${ESC}[1920b`],
  ['inserted lines', `${ESC}[99999999L`, `${ESC}[24L`],
  ['deleted lines and scrolls', `${ESC}[99999M${ESC}[99999S${ESC}[99999T`, `${ESC}[24M${ESC}[24S${ESC}[24T`],
  ['inserted, deleted and erased characters and tabs', `${ESC}[99999@${ESC}[99999P${ESC}[99999X${ESC}[99999I${ESC}[99999Z`, `${ESC}[80@${ESC}[80P${ESC}[80X${ESC}[80I${ESC}[80Z`],
  ['scrolled and inserted columns', `${ESC}[99999 @${ESC}[99999 A${ESC}[99999'}${ESC}[99999'~`, `${ESC}[80 @${ESC}[80 A${ESC}[80'}${ESC}[80'~`],
  ['cursor moves', `${ESC}[99999A${ESC}[99999C${ESC}[99999d${ESC}[99999\``, `${ESC}[24A${ESC}[80C${ESC}[24d${ESC}[80\``],
  ['a cursor position and a scroll region', `${ESC}[99999;99999H${ESC}[3;99999r${ESC}[;99999f`, `${ESC}[24;80H${ESC}[3;24r${ESC}[;80f`],
  ['an 8-bit repeat', `x\u009b99999999b`, 'x\u009b1920b'],
  ['a parameter of a thousand digits', `${ESC}[${'9'.repeat(1000)}L`, `${ESC}[24L`],
  ['a long sequence that needs no clamp, rebuilt from its values', `${ESC}[${'0'.repeat(300)}1;2H`, `${ESC}[1;2H`],
  ['a control inside a sequence, which still acts before it', `${ESC}[99\n999L`, `\n${ESC}[24L`],
  ['a sequence that an ESC cuts off, which the emulator drops', `${ESC}[99999999${ESC}[2J`, `${ESC}[2J`],
  ['a parameter after an intermediate, which the emulator ignores', `${ESC}[1 99999L`, ''],
  ['a sequence of more parameters than the emulator reads', `${ESC}[${'1;'.repeat(100)}L`, ''],
  ['a title cut off by a sequence', `${ESC}]0;t${ESC}[99999L`, `${ESC}]0;t${ESC}[24L`],
];

/** Feeds `input` cut at the given offsets into one sanitizer. */
function readInPieces(input: string, cuts: number[]): string {
  // One sanitizer has to serve all the pieces, because a sequence cut between two of them lives
  // only in its state.
  const sanitizer = createTerminalOutputSanitizer();
  let out = '';
  let from = 0;
  for (const to of [...cuts, input.length]) {
    // No work limit is passed, so each read runs to the end of its piece and the returned index
    // can be ignored.
    out += sanitizer.read(input.slice(from, to), 0, SCREEN).text;
    from = to;
  }
  return out;
}

describe('the terminal output sanitizer', () => {
  it.each(ORDINARY)('passes %s byte for byte', (_label, input) => {
    expect(sanitizeTerminalOutput(input, SCREEN)).toBe(input);
  });

  it.each(HOSTILE)('clamps %s to the screen', (_label, input, expected) => {
    expect(sanitizeTerminalOutput(input, SCREEN)).toBe(expected);
  });

  it('bounds by the screen it is given at the time', () => {
    expect(sanitizeTerminalOutput(`${ESC}[500L${ESC}[500b${ESC}[500;500H`, { rows: 10, cols: 40 })).toBe(`${ESC}[10L${ESC}[400b${ESC}[10;40H`);
    // A screen of no size still counts as one row and one column, so the count becomes 1 rather
    // than 0.
    expect(sanitizeTerminalOutput(`${ESC}[500L`, { rows: 0, cols: 0 })).toBe(`${ESC}[1L`);
  });

  it('reads every case the same when its input is cut at any place, and holds a cut sequence back', () => {
    for (const input of [...ORDINARY.map(([, text]) => text), ...HOSTILE.map(([, text]) => text)]) {
      const whole = sanitizeTerminalOutput(input, SCREEN);
      // Cuts also fall inside surrogate pairs and between an ESC and its "[", and the joined
      // output must not show it.
      for (let cut = 1; cut < input.length; cut += 1) expect(readInPieces(input, [cut])).toBe(whole);
      // Cuts at every offset feed the input one code unit at a time.
      expect(readInPieces(input, Array.from({ length: input.length - 1 }, (_, i) => i + 1))).toBe(whole);
    }
    const sanitizer = createTerminalOutputSanitizer();
    expect(sanitizer.read(`ok${ESC}`, 0, SCREEN).text).toBe('ok');
    // The ESC held back by the read before joins this "[", so the digits are collected as a
    // parameter and nothing comes out yet.
    expect(sanitizer.read('[9999', 0, SCREEN).text).toBe('');
    expect(sanitizer.read('9L!', 0, SCREEN).text).toBe(`${ESC}[24L!`);
  });

  it('forgets a sequence in progress on a reset', () => {
    const sanitizer = createTerminalOutputSanitizer();
    expect(sanitizer.read(`${ESC}[99999`, 0, SCREEN).text).toBe('');
    sanitizer.reset();
    // With the sequence forgotten, L is a plain letter; without the reset it would finish the
    // sequence and give an insert of 24 lines.
    expect(sanitizer.read('L', 0, SCREEN).text).toBe('L');
    expect(sanitizer.read(ESC, 0, SCREEN).text).toBe('');
    sanitizer.reset();
    // A lone ESC at the end of a read is held apart from a begun sequence, so the reset has to
    // clear that too.
    expect(sanitizer.read('[5A', 0, SCREEN).text).toBe('[5A');
  });

  it('stops a read once its work passes the bound, counting the cells a clamped sequence touches', () => {
    const flood = `${ESC}[99999999L`.repeat(200);
    const sanitizer = createTerminalOutputSanitizer();
    const slices: string[] = [];
    for (let at = 0; at < flood.length; ) {
      // One sequence costs its 11 characters plus 1 + 24 * 80 for the lines it moves, 1932 in all.
      // Two come to 3864, under the limit of 5760, and the third brings 5796, so a read stops
      // after three. The limit is tested between characters, which lets the last sequence run over
      // it.
      const read = sanitizer.read(flood, at, SCREEN, 24 * 80 * 3);
      slices.push(read.text);
      // The loop moves on only by the index the read returns.
      at = read.next;
    }
    expect(slices.join('')).toBe(`${ESC}[24L`.repeat(200));
    expect(Math.max(...slices.map((slice) => slice.split(ESC).length - 1))).toBe(3);
    const text = 'x'.repeat(10_000);
    expect(createTerminalOutputSanitizer().read(text, 0, SCREEN, 4096)).toEqual({ text: 'x'.repeat(4096), next: 4096 });
    // A line feed may scroll a whole line, and costs as much.
    expect(createTerminalOutputSanitizer().read('\n'.repeat(1000), 0, SCREEN, 650).next).toBe(10);
  });
});
