/**
 * The rows drawn for one changed file, and the small rules around them.
 *
 * Unified rows: one row per diff line in order. A removed line takes the old
 * counter, an added or context line the new one; a context line moves both
 * counters, a header line neither and has no number.
 *
 * Split rows: per hunk a header row, then pairs. Removed lines queue on the
 * left and added lines on the right; any other line flushes the queues into
 * pair rows (k-th removed beside k-th added, the shorter side padded with
 * empty cells) and a context line then stands on both sides. So within one
 * run of changes the two sides pair in their own order, however the daemon
 * interleaved them.
 *
 * Every function is pure, walks its input once and never changes it.
 */
import { type CheckoutDiffFile, type CheckoutDiffLine, type HighlightToken } from '@/protocol';

export type UnifiedDiffLine = { key: string; line: CheckoutDiffLine; lineNumber: number | null };

export type DiffDisplayLine = {
  type: 'remove' | 'add' | 'context';
  content: string;
  tokens?: HighlightToken[];
  lineNumber: number;
};

export type SplitDiffRow = { kind: 'header'; content: string } | { kind: 'pair'; left: DiffDisplayLine | null; right: DiffDisplayLine | null };

const lineIds = new WeakMap<CheckoutDiffLine, number>();
let lastLineId = 0;

/**
 * A row's key: the id of its line record, which the diff cache keeps for an
 * unchanged line across pushes, so the row of an unchanged line keeps its
 * element wherever lines around it came or went. A record listed twice gets
 * its place added on its second showing.
 */
function lineKey(line: CheckoutDiffLine, place: string, seen: Set<number>): string {
  let id = lineIds.get(line);
  if (id === undefined) {
    lastLineId += 1;
    id = lastLineId;
    lineIds.set(line, id);
  }
  if (!seen.has(id)) {
    seen.add(id);
    return String(id);
  }
  return `${id}@${place}`;
}

export function buildUnifiedDiffLines(file: CheckoutDiffFile): UnifiedDiffLine[] {
  const rows: UnifiedDiffLine[] = [];
  const seen = new Set<number>();
  file.hunks.forEach((hunk, hunkIndex) => {
    let oldLine = hunk.oldStart;
    let newLine = hunk.newStart;
    hunk.lines.forEach((line, lineIndex) => {
      let lineNumber: number | null = null;
      if (line.type === 'remove') lineNumber = oldLine++;
      else if (line.type === 'add') lineNumber = newLine++;
      else if (line.type === 'context') {
        lineNumber = newLine++;
        oldLine += 1;
      }
      rows.push({ key: lineKey(line, `${hunkIndex}-${lineIndex}`, seen), line, lineNumber });
    });
  });
  return rows;
}

const displayLines = new WeakMap<CheckoutDiffLine, Map<string, DiffDisplayLine>>();

/** The side of a split row for a line record; the same object again for the same record, side and number, so memoised cells skip it. */
function displayLine(line: CheckoutDiffLine, type: DiffDisplayLine['type'], lineNumber: number): DiffDisplayLine {
  let shown = displayLines.get(line);
  if (!shown) {
    shown = new Map();
    displayLines.set(line, shown);
  }
  const key = `${type}:${lineNumber}`;
  const known = shown.get(key);
  if (known) return known;
  const made: DiffDisplayLine = line.tokens ? { type, content: line.content, tokens: line.tokens, lineNumber } : { type, content: line.content, lineNumber };
  shown.set(key, made);
  return made;
}

export function buildSplitDiffRows(file: CheckoutDiffFile): SplitDiffRow[] {
  const rows: SplitDiffRow[] = [];
  for (const hunk of file.hunks) {
    const first = hunk.lines[0];
    const hasHeader = first?.type === 'header';
    rows.push({ kind: 'header', content: hasHeader ? first.content : '@@' });
    let oldLine = hunk.oldStart;
    let newLine = hunk.newStart;
    let removed: DiffDisplayLine[] = [];
    let added: DiffDisplayLine[] = [];
    const flush = () => {
      const count = Math.max(removed.length, added.length);
      for (let index = 0; index < count; index += 1) rows.push({ kind: 'pair', left: removed[index] ?? null, right: added[index] ?? null });
      removed = [];
      added = [];
    };
    for (let index = hasHeader ? 1 : 0; index < hunk.lines.length; index += 1) {
      const line = hunk.lines[index];
      if (!line) continue;
      if (line.type === 'remove') removed.push(displayLine(line, 'remove', oldLine++));
      else if (line.type === 'add') added.push(displayLine(line, 'add', newLine++));
      else {
        flush();
        if (line.type === 'context') rows.push({ kind: 'pair', left: displayLine(line, 'context', oldLine++), right: displayLine(line, 'context', newLine++) });
      }
    }
    flush();
  }
  return rows;
}

/** The gutter's text: the number, or one space where a row has none. */
export function formatDiffGutterText(lineNumber: number | null | undefined): string {
  return lineNumber === null || lineNumber === undefined ? ' ' : String(lineNumber);
}

/** The content's text; an empty line shows one space, so it keeps a full line's height. */
export function formatDiffContentText(content: string | null | undefined): string {
  return content === null || content === undefined || content === '' ? ' ' : content;
}

/** Whether the tokens would show anything; rows without visible tokens draw their plain content. */
export function hasVisibleDiffTokens(tokens: readonly HighlightToken[] | null | undefined): boolean {
  return tokens !== null && tokens !== undefined && tokens.some((token) => token.text !== '');
}

/** The width in pixels of a line-number gutter whose largest number is `maxLineNumber`. */
export function lineNumberGutterWidth(maxLineNumber: number): number {
  return Math.max(2, String(maxLineNumber).length) * 8 + 12;
}

/** The largest number a file's gutter must show: the furthest end of any hunk on either side, 0 without hunks. */
export function diffFileMaxLineNumber(file: CheckoutDiffFile): number {
  let max = 0;
  for (const hunk of file.hunks) max = Math.max(max, hunk.oldStart + hunk.oldCount, hunk.newStart + hunk.newCount);
  return max;
}

/**
 * Whether the list should first scroll a file's header to the top before
 * collapsing the file: true unless the header shows by more than
 * `edgeThreshold` pixels inside the viewport. Offsets are in the list's
 * content coordinates; unmeasured (non-finite) inputs answer true.
 */
export function shouldAnchorHeaderBeforeCollapse(input: {
  headerOffset: number;
  headerHeight: number;
  viewportOffset: number;
  viewportHeight: number;
  edgeThreshold?: number;
}): boolean {
  const { headerOffset, headerHeight, viewportOffset, viewportHeight } = input;
  if (![headerOffset, headerHeight, viewportOffset, viewportHeight].every(Number.isFinite) || viewportHeight <= 0) return true;
  const threshold = Math.max(0, input.edgeThreshold ?? 1);
  const headerBottom = headerOffset + Math.max(0, headerHeight);
  const bandTop = viewportOffset + threshold;
  const bandBottom = viewportOffset + viewportHeight - threshold;
  return !(headerBottom > bandTop && headerOffset < bandBottom);
}
