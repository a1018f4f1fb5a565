/**
 * Per-line tokens for a diff file, as a daemon sends them: each hunk's lines
 * (all but its header lines) highlighted together, one token list a line.
 * The highlighter is passed in, so a caller may load it when it needs it.
 */
import { type CheckoutDiffFile, type CheckoutDiffHunk, type HighlightToken } from '@/protocol';

type Highlight = (code: string, fileName: string) => HighlightToken[][];

/** The file with tokens on its hunks' lines; a file without hunks to show stays as it is. */
export function withDiffTokens(file: CheckoutDiffFile, highlight: Highlight): CheckoutDiffFile {
  if ((file.status ?? 'ok') !== 'ok' || file.hunks.length === 0) return file;
  const hunks = file.hunks.map((hunk): CheckoutDiffHunk => {
    const body = hunk.lines.filter((line) => line.type !== 'header');
    const highlighted = highlight(body.map((line) => line.content).join('\n'), file.path);
    let next = 0;
    return {
      ...hunk,
      lines: hunk.lines.map((line) => (line.type === 'header' ? line : { ...line, tokens: highlighted[next++] ?? [{ text: line.content, style: null }] })),
    };
  });
  return { ...file, hunks };
}
