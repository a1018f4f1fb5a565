/**
 * Diff records the test daemon sends: per-line tokens cut by the client's
 * own highlighter (so the classes are those the client colours), the edit
 * that the demo workspace's edit switch makes, and diffs of a given size
 * for the benchmarks.
 */
import { highlightCode } from '@/highlight';
import { withDiffTokens as withHighlightedLines } from '@/git/gallery/diff-tokens';
import { type CheckoutDiffFile, type CheckoutDiffHunk } from '@/protocol';

/** Past this many lines, or a line this long, a file goes without tokens, as a daemon sends a generated file. */
const HIGHLIGHT_MAX_LINES = 5000;
const HIGHLIGHT_MAX_LINE = 10_000;
const highlighted = new WeakMap<CheckoutDiffFile, CheckoutDiffFile>();

function needsTokens(file: CheckoutDiffFile): boolean {
  let count = 0;
  let untokenised = false;
  for (const hunk of file.hunks) {
    for (const line of hunk.lines) {
      count += 1;
      if (count > HIGHLIGHT_MAX_LINES || line.content.length > HIGHLIGHT_MAX_LINE) return false;
      if (line.type !== 'header' && line.tokens === undefined) untokenised = true;
    }
  }
  return untokenised;
}

/**
 * The file with tokens on every line of its hunks but the header lines, cut
 * by the client's highlighter; a file that has them already, or is too long
 * to highlight, stays as it is. Each record is highlighted once.
 */
export function withDiffTokens(file: CheckoutDiffFile): CheckoutDiffFile {
  const known = highlighted.get(file);
  if (known) return known;
  const result = needsTokens(file) ? withHighlightedLines(file, highlightCode) : file;
  highlighted.set(file, result);
  return result;
}

/**
 * The demo workspace after one more edit: the first text file gets another
 * added line at the end of its first hunk, with the counts to match.
 */
export function editedDiffFiles(files: readonly CheckoutDiffFile[], edit: number): CheckoutDiffFile[] {
  const index = files.findIndex((file) => (file.status ?? 'ok') === 'ok' && file.hunks.length > 0);
  return files.map((file, at) => {
    if (at !== index) return file;
    const [first, ...rest] = file.hunks;
    if (!first) return file;
    const line = { type: 'add' as const, content: `  // Edit ${edit} by the agent.` };
    return { ...file, additions: file.additions + 1, hunks: [{ ...first, newCount: first.newCount + 1, lines: [...first.lines, line] }, ...rest] };
  });
}

const SAMPLE_LINES = [
  'export function total(items: readonly Item[]): number {',
  '  return items.reduce((sum, item) => sum + item.price * item.quantity, 0);',
  '}',
  "const label = `Total: ${formatPrice(total(cart))}`; // shown in the footer",
  'if (cart.length === 0 && !isLoading) throw new Error("empty cart");',
];

/**
 * `fileCount` TypeScript files with `lineCount` lines in all, in hunks of 50
 * lines (context, removed and added in turn), every line tokenised unless
 * `tokens` is false (the test daemon then sends them without).
 */
export function sizedDiffFiles(options: { fileCount: number; lineCount: number; revision?: number; tokens?: boolean }): CheckoutDiffFile[] {
  const perFile = Math.max(1, Math.floor(options.lineCount / options.fileCount));
  const revision = options.revision ?? 0;
  return Array.from({ length: options.fileCount }, (_, fileIndex) => {
    const hunks: CheckoutDiffHunk[] = [];
    for (let start = 0; start < perFile; start += 50) {
      const size = Math.min(50, perFile - start);
      const lines = Array.from({ length: size }, (_, offset) => {
        const index = start + offset;
        const type = index % 5 === 1 ? ('remove' as const) : index % 5 === 2 ? ('add' as const) : ('context' as const);
        return { type, content: `${SAMPLE_LINES[index % SAMPLE_LINES.length]} // r${revision} l${index}` };
      });
      const removed = lines.filter((line) => line.type === 'remove').length;
      const added = lines.filter((line) => line.type === 'add').length;
      hunks.push({ oldStart: start + 1, oldCount: size - added, newStart: start + 1, newCount: size - removed, lines });
    }
    const additions = hunks.reduce((sum, hunk) => sum + hunk.lines.filter((line) => line.type === 'add').length, 0);
    const deletions = hunks.reduce((sum, hunk) => sum + hunk.lines.filter((line) => line.type === 'remove').length, 0);
    const file: CheckoutDiffFile = { path: `src/module-${String(fileIndex).padStart(2, '0')}.ts`, isNew: false, isDeleted: false, additions, deletions, status: 'ok', hunks };
    if (options.tokens !== false) return withDiffTokens(file);
    highlighted.set(file, file);
    return file;
  });
}

/**
 * One generated file whose diff is a single hunk of `lineCount` added lines
 * (a vendored bundle or a lock file written anew), without tokens, as a
 * daemon sends a file too long to highlight.
 */
export function oneHunkDiffFile(options: { lineCount: number; path?: string }): CheckoutDiffFile {
  const lines = Array.from({ length: options.lineCount }, (_, index) => ({ type: 'add' as const, content: `export const generated${index} = ${index * 7} // line ${index + 1}` }));
  return {
    path: options.path ?? 'vendor/generated-bundle.js',
    isNew: true,
    isDeleted: false,
    additions: options.lineCount,
    deletions: 0,
    status: 'ok',
    hunks: [{ oldStart: 0, oldCount: 0, newStart: 1, newCount: options.lineCount, lines }],
  };
}

/**
 * `fileCount` files whose diff together is about `characters` long: a reply
 * past the client's frame bound when that is above it, cheap to build (one
 * long line per file).
 */
export function oversizedDiffFiles(options: { fileCount: number; characters: number }): CheckoutDiffFile[] {
  const line = 'x'.repeat(Math.ceil(options.characters / options.fileCount));
  return Array.from({ length: options.fileCount }, (_, index) => ({
    path: `data/dump-${String(index).padStart(3, '0')}.json`,
    isNew: true,
    isDeleted: false,
    additions: 1,
    deletions: 0,
    status: 'ok' as const,
    hunks: [{ oldStart: 0, oldCount: 0, newStart: 1, newCount: 1, lines: [{ type: 'add' as const, content: line }] }],
  }));
}
