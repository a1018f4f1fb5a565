/**
 * Which rows of a file's diff body are drawn: the body is cut into chunks of
 * `DIFF_CHUNK_ROWS` rows, and only the chunks that meet the list's viewport
 * (widened by `DIFF_WINDOW_OVERSCAN` viewports above and below) are drawn;
 * the others stand as empty space of their height, so the list scrolls the
 * same. A chunk's height is what it measured when it was drawn, else its
 * rows at one line each (exact for unwrapped rows, which never grow).
 *
 * Inputs are plain numbers from the list's refs (scroll offset, viewport
 * height, the body's offset in the list), so this runs on every scroll
 * without touching React; the body redraws only when the window moves by a
 * chunk.
 */
/** The height of one unwrapped diff row (the theme's diff line height). */
import { type CheckoutDiffFile } from '@/protocol';

export const DIFF_ROW_HEIGHT = 22;
/** A body draws at most this many rows until the user asks for all of them. */
export const DIFF_BODY_ROW_CAP = 2000;
export const DIFF_CHUNK_ROWS = 50;
export const DIFF_WINDOW_OVERSCAN = 1;
/** The viewport assumed before the list has measured its own. */
export const FALLBACK_VIEWPORT_HEIGHT = 900;

/** Chunks `first` to `last` (inclusive) are drawn; none when `first` is above `last`. */
export type DiffBodyWindow = { first: number; last: number };

export const NO_DIFF_BODY_WINDOW: DiffBodyWindow = Object.freeze({ first: 0, last: -1 });

export function chunkCount(rowCount: number): number {
  return Math.ceil(rowCount / DIFF_CHUNK_ROWS);
}

/** The rows of chunk `index`, as a [start, end) range over the body's rows. */
export function chunkRows(index: number, rowCount: number): [number, number] {
  const start = index * DIFF_CHUNK_ROWS;
  return [start, Math.min(rowCount, start + DIFF_CHUNK_ROWS)];
}

export function chunkHeight(index: number, rowCount: number, measured: ReadonlyMap<number, number>): number {
  const [start, end] = chunkRows(index, rowCount);
  return measured.get(index) ?? (end - start) * DIFF_ROW_HEIGHT;
}

/** A file body's height before it is measured: its rows, up to the cap, at one line each (a note draws no rows). */
export function estimatedBodyHeight(file: CheckoutDiffFile): number {
  if ((file.status ?? 'ok') !== 'ok') return 0;
  let rows = 0;
  for (const hunk of file.hunks) rows += hunk.lines.length;
  return Math.min(rows, DIFF_BODY_ROW_CAP) * DIFF_ROW_HEIGHT;
}

/**
 * The chunks of a body whose top sits `bodyOffset` below the top of the
 * list's content that meet the viewport at `scrollOffset`, `viewportHeight`
 * high, widened by the overscan.
 */
export function diffBodyWindow(input: {
  rowCount: number;
  bodyOffset: number;
  scrollOffset: number;
  viewportHeight: number;
  measured?: ReadonlyMap<number, number>;
}): DiffBodyWindow {
  const { rowCount, bodyOffset, scrollOffset } = input;
  const viewport = input.viewportHeight > 0 ? input.viewportHeight : FALLBACK_VIEWPORT_HEIGHT;
  const measured = input.measured ?? new Map<number, number>();
  const top = scrollOffset - bodyOffset - viewport * DIFF_WINDOW_OVERSCAN;
  const bottom = scrollOffset - bodyOffset + viewport * (1 + DIFF_WINDOW_OVERSCAN);
  const count = chunkCount(rowCount);
  let first = -1;
  let last = -1;
  let chunkTop = 0;
  for (let index = 0; index < count && chunkTop < bottom; index += 1) {
    const chunkBottom = chunkTop + chunkHeight(index, rowCount, measured);
    if (chunkBottom > top) {
      if (first < 0) first = index;
      last = index;
    }
    chunkTop = chunkBottom;
  }
  return first < 0 ? NO_DIFF_BODY_WINDOW : { first, last };
}

/** The empty space that stands for the chunks before `first` and after `last`. */
export function diffBodySpacers(window: DiffBodyWindow, rowCount: number, measured: ReadonlyMap<number, number>): { above: number; below: number } {
  const count = chunkCount(rowCount);
  let above = 0;
  let below = 0;
  const drawsNone = window.first > window.last;
  for (let index = 0; index < count; index += 1) {
    const height = chunkHeight(index, rowCount, measured);
    if (drawsNone || index > window.last) below += height;
    else if (index < window.first) above += height;
  }
  return drawsNone ? { above: 0, below } : { above, below };
}

export const sameDiffBodyWindow = (a: DiffBodyWindow, b: DiffBodyWindow) => a.first === b.first && a.last === b.last;

/**
 * The heights `previous` rows measured for their chunks, carried over to the
 * chunks of `next` that hold the same rows (the same keys in the same
 * order), at the index each has in `next`: a push that changes a few lines
 * keeps what every other chunk measured. Linear in the rows of both.
 */
export function keptChunkHeights(previous: readonly { key: string }[], heights: ReadonlyMap<number, number>, next: readonly { key: string }[]): Map<number, number> {
  const bySignature = new Map<string, number>();
  const signature = (rows: readonly { key: string }[], index: number) => {
    const [start, end] = chunkRows(index, rows.length);
    let text = '';
    for (let at = start; at < end; at += 1) text += `${rows[at]?.key ?? ''}\n`;
    return text;
  };
  for (const [index, height] of heights) {
    if (index < chunkCount(previous.length)) bySignature.set(signature(previous, index), height);
  }
  const kept = new Map<number, number>();
  if (bySignature.size === 0) return kept;
  for (let index = 0; index < chunkCount(next.length); index += 1) {
    const height = bySignature.get(signature(next, index));
    if (height !== undefined) kept.set(index, height);
  }
  return kept;
}
