/**
 * A tolerant CSV and TSV reader with fixed caps, for the file view's table.
 *
 * One pass over the text, character by character, keeping the current
 * field (with an overflow mark and a "touched" mark for a field that got a
 * character outside quotes or an opening quote), the current row, the cells
 * kept so far, a skip mark for the rest of a row past the column cap, a stop
 * mark and the consumed position. Every cap ends in a flag, never an error:
 * rows past `maxRows` or text past `maxCells` / `maxParseChars` set
 * `truncatedRows`, cells past `maxColumns` set `truncatedColumns`, a cell past
 * `maxCellChars` is cut to that length with "…" and sets `truncatedCells`.
 * What was read before a cap is kept; an unterminated quoted field runs to
 * the end of the text.
 */
export const MAX_ROWS = 2000;
export const MAX_COLUMNS = 80;
export const MAX_CELL_CHARS = 256;
export const MAX_CELLS = 8000;
export const MAX_PARSE_CHARS = 512 * 1024;
export const MAX_RENDERED_TEXT_NODES = 8000;

const TRUNCATION_MARK = '…';

export type DelimitedParseOptions = { maxRows?: number; maxColumns?: number; maxCellChars?: number; maxCells?: number; maxParseChars?: number };

export type DelimitedParseResult = {
  rows: string[][];
  truncatedRows: boolean;
  truncatedColumns: boolean;
  truncatedCells: boolean;
  retainedRows: number;
};

export function parseDelimited(text: string, delimiter: string, options: DelimitedParseOptions = {}): DelimitedParseResult {
  const { maxRows = MAX_ROWS, maxColumns = MAX_COLUMNS, maxCellChars = MAX_CELL_CHARS, maxCells = MAX_CELLS, maxParseChars = MAX_PARSE_CHARS } = options;
  const rows: string[][] = [];
  let truncatedRows = false;
  let truncatedColumns = false;
  let truncatedCells = false;

  let field = '';
  let overflow = false;
  let touched = false;
  let inQuotes = false;
  let row: string[] = [];
  let cells = 0;
  let skipRow = false;
  let stop = false;
  let consumed = 0;

  const add = (char: string) => {
    if (skipRow) return;
    if (!inQuotes) touched = true;
    if (field.length < maxCellChars) field += char;
    else overflow = true;
  };
  const resetField = () => {
    field = '';
    overflow = false;
    touched = false;
  };
  const endField = () => {
    if (skipRow || stop) {
      resetField();
      return;
    }
    if (row.length >= maxColumns) {
      truncatedColumns = true;
      skipRow = true;
    } else if (cells >= maxCells) {
      truncatedRows = true;
      stop = true;
    } else {
      if (overflow) truncatedCells = true;
      row.push(overflow ? field.slice(0, maxCellChars - 1) + TRUNCATION_MARK : field);
      cells += 1;
      if (cells >= maxCells) stop = true;
    }
    resetField();
  };
  /** Ends the current row; true when parsing stops. */
  const endRow = (): boolean => {
    const lastTouched = touched;
    endField();
    skipRow = false;
    const current = row;
    row = [];
    if (rows.length === 0 && current.length === 1 && current[0] === '' && !lastTouched && consumed === text.length) return false;
    if (rows.length >= maxRows) {
      truncatedRows = true;
      return true;
    }
    if (current.length === 0) {
      if (consumed < text.length) truncatedRows = true;
      return stop;
    }
    rows.push(current);
    if (stop || rows.length >= maxRows) {
      if (consumed < text.length) truncatedRows = true;
      return true;
    }
    return false;
  };

  let index = 0;

  while (!stop && index < text.length && index < maxParseChars) {
    const char = text[index] ?? '';
    if (inQuotes) {
      if (char === '"') {
        if (text[index + 1] === '"') {
          add('"');
          index += 2;
        } else {
          inQuotes = false;
          index += 1;
        }
      } else {
        add(char);
        index += 1;
      }
      consumed = index;
      continue;
    }
    if (char === '"' && field === '' && !overflow) {
      inQuotes = true;
      touched = true;
      index += 1;
    } else if (char === delimiter) {
      endField();
      if (stop) {
        // The cell cap was reached at this delimiter: the row ends here and the delimiter is not consumed.

        endRow();
        break;
      }
      index += 1;
    } else if (char === '\r' || char === '\n') {
      index += char === '\r' && text[index + 1] === '\n' ? 2 : 1;
      consumed = index;
      if (endRow()) {

        break;
      }
      continue;
    } else {
      add(char);
      index += 1;
    }
    consumed = index;
  }
  if (row.length > 0 || field !== '' || inQuotes || touched) endRow();
  if (consumed < text.length) truncatedRows = true;
  return { rows, truncatedRows, truncatedColumns, truncatedCells, retainedRows: rows.length };
}

/** A tab for a ".tsv" path (any case), a comma for any other. */
export const delimiterForPath = (path: string) => (/\.tsv$/i.test(path) ? '\t' : ',');

/** The body rows one table draws: every row costs its gutter and its cells, and the header's come off the budget first. */
export function maxRenderableBodyRows(bodyRows: number, columns: number): number {
  return Math.min(bodyRows, Math.max(0, Math.floor((MAX_RENDERED_TEXT_NODES - (columns + 1)) / (columns + 1))));
}
