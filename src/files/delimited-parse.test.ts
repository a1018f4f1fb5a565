/*
 * Pins down how delimited text becomes rows and which flag is raised when a cap cuts something
 * off. Small tables of input and expected rows cover quoting and line ends. Larger generated
 * inputs sit exactly on a cap and one past it, since a full but complete result must stay
 * unflagged. The last group checks the separate budget for how many body rows a table draws.
 */
import { delimiterForPath, MAX_CELL_CHARS, maxRenderableBodyRows, parseDelimited } from './delimited-parse';

/**
 * The order is rows, columns, cells, so `[false, true, false]` means that only columns were
 * dropped.
 */
const flags = (result: ReturnType<typeof parseDelimited>) => [result.truncatedRows, result.truncatedColumns, result.truncatedCells];

describe('parseDelimited', () => {
  it.each([
    ['empty content', '', []],
    ['a single line end', '\n', []],
    ['one line of three values', 'a,b,c', [['a', 'b', 'c']]],
    ['a trailing line end adds no row', 'a,b\n', [['a', 'b']]],
    ['an empty line between two lines', 'a\n\nb', [['a'], [''], ['b']]],
    ['an empty first line before more text', '\nabc', [[''], ['abc']]],
    ['a lone CR and a CRLF each end a row', 'a\rb\r\nc', [['a'], ['b'], ['c']]],
    ['line ends inside quotes stay in the cell', '"x\r\ny\rz",w', [['x\r\ny\rz', 'w']]],
    ['a quoted comma', '"a,b",c', [['a,b', 'c']]],
    ['two quotes inside quotes are one', '"say ""hi"""', [['say "hi"']]],
    ['a quote inside an unquoted field', 'ab"c,d', [['ab"c', 'd']]],
    ['text after a closing quote joins the cell', '"ab"cd,e', [['abcd', 'e']]],
    ['a lone pair of quotes', '""', [['']]],
    ['an unterminated quoted field takes the rest', 'a,"b\nc\nd', [['a', 'b\nc\nd']]],
    ['rows of unequal length', 'a,b,c\nd', [['a', 'b', 'c'], ['d']]],
  ])('%s', (_case, text, rows) => {
    // These inputs stay far below the default caps, so any raised flag is a failure.
    const result = parseDelimited(text, ',');
    expect(result.rows).toEqual(rows);
    expect(result.retainedRows).toBe(rows.length);
    expect(flags(result)).toEqual([false, false, false]);
  });

  it('reads commas as text in a TSV file and tabs as text in a CSV file', () => {
    // The upper-case extension also checks that the path is matched without regard to case.
    expect(parseDelimited('a,b\tc', delimiterForPath('x.TSV')).rows).toEqual([['a,b', 'c']]);
    expect(parseDelimited('a,b\tc', delimiterForPath('x.csv')).rows).toEqual([['a', 'b\tc']]);
  });

  it.each([
    ['81 fields keep 80', Array.from({ length: 81 }, (_v, i) => `f${i}`).join(','), 80],
    ['a trailing delimiter after the 80th field counts as an 81st', `${Array.from({ length: 80 }, (_v, i) => `f${i}`).join(',')},`, 80],
  ])('%s and flag the columns', (_case, text, kept) => {
    // In the second case the 80th field ends at the last comma, and the end of the text then
    // closes an empty 81st, which raises the flag.
    const result = parseDelimited(text, ',');
    expect(result.rows[0]).toHaveLength(kept);
    expect(flags(result)).toEqual([false, true, false]);
  });

  it('keeps a cell of 256 characters whole and cuts one of 257 to 255 and the mark', () => {
    const whole = parseDelimited('x'.repeat(MAX_CELL_CHARS), ',');
    expect(whole.rows[0]?.[0]).toHaveLength(256);
    expect(whole.truncatedCells).toBe(false);
    // The field stops growing at 256 characters and is marked as overflowing; the cut then keeps
    // 255 and adds the mark, so the cell is 256 long again. The `z` shows that the next cell is
    // unaffected.
    const cut = parseDelimited(`${'y'.repeat(257)},z`, ',');
    expect(cut.rows[0]).toEqual([`${'y'.repeat(255)}…`, 'z']);
    expect(cut.truncatedCells).toBe(true);
  });

  // Values look like `12.3`, row then column, with no comma or quote that could alter the field
  // count.
  const lines = (count: number, fields = 1) => Array.from({ length: count }, (_v, row) => Array.from({ length: fields }, (_w, col) => `${row}.${col}`).join(','));
  it.each([
    ['exactly 2000 rows', lines(2000).join('\n'), 2000, false],
    ['exactly 2000 rows and a final line end', `${lines(2000).join('\n')}\n`, 2000, false],
    ['2001 rows', lines(2001).join('\n'), 2000, true],
    ['100 rows of 80 fields (8000 cells)', lines(100, 80).join('\n'), 100, false],
    ['a 101st row past 8000 cells', lines(101, 80).join('\n'), 100, true],
  ])('%s keeps %p rows, flagged: %p', (_case, text, kept, truncated) => {
    // A final line end counts as consumed before its row is closed, so 2000 rows plus a line end
    // leave no text over and no flag.
    const result = parseDelimited(text, ',');
    expect(result.retainedRows).toBe(kept);
    expect(result.truncatedRows).toBe(truncated);
  });

  it('retains the row in which the cell cap falls with the cells it got, the delimiter unread', () => {
    // The first row uses three of the four cells and `d` takes the last, so reading stops at the
    // comma after it.
    const result = parseDelimited('a,b,c\nd,e,f', ',', { maxCells: 4 });
    expect(result.rows).toEqual([['a', 'b', 'c'], ['d']]);
    expect(result.truncatedRows).toBe(true);
  });

  it('reads no text past the parse cap, keeping the row being read as far as it got', () => {
    // Nine characters reach through `efg`, counting the comma and the line end; `h` is the tenth.
    const result = parseDelimited('ab,cd\nefgh,ij', ',', { maxParseChars: 9 });
    expect(result.rows).toEqual([['ab', 'cd'], ['efg']]);
    expect(result.truncatedRows).toBe(true);
    // A doubled quote that begins below the cap completes.
    expect(parseDelimited('"a""b"', ',', { maxParseChars: 3 }).rows).toEqual([['a"']]);
  });

  it('reads 512 KB of hostile text in one pass', () => {
    // The first quote opens a field, the next 199,998 form 99,999 doubled pairs and the last one
    // closes it.
    const hostile = '"'.repeat(200_000) + ',\r'.repeat(100_000) + 'x'.repeat(200_000);
    parseDelimited(hostile, ',');
  });
});

describe('maxRenderableBodyRows', () => {
  it.each([
    [1, 3999],
    [2, 2665],
    [3, 1999],
    [4, 1599],
    [5, 1332],
    [10, 726],
    [20, 379],
    [40, 194],
    [80, 97],
  ])('%p columns draw at most %p body rows', (columns, rows) => {
    // The header and each body row cost one node per column plus a gutter: for 80 columns, (8000 -
    // 81) / 81 rounds down to 97.
    expect(maxRenderableBodyRows(5000, columns)).toBe(rows);
    // Three rows fit every budget in the table, so the count comes back unchanged.
    expect(maxRenderableBodyRows(3, columns)).toBe(3);
  });
});
