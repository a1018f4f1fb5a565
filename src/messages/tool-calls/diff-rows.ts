/**
 * The rows the diff viewer draws: one per diff line, keyed by kind and
 * position, each a list of runs. A line with word segments opens with its
 * "+" or "-" unmarked, then one run per segment; any other line is one run
 * holding its whole content, prefix included.
 */
import { type TextDiffLine } from '@/session';

export type DiffRowRun = { text: string; changed: boolean };
export type DiffViewerRow = { key: string; type: TextDiffLine['type']; runs: DiffRowRun[] };

export function buildDiffViewerRows(lines: readonly TextDiffLine[]): DiffViewerRow[] {
  return lines.map((line, index) => {
    const key = `${line.type}-${index}`;
    if (line.segments === undefined) return { key, type: line.type, runs: [{ text: line.content, changed: false }] };
    const runs: DiffRowRun[] = [{ text: line.content.charAt(0), changed: false }];
    for (const segment of line.segments) runs.push({ text: segment.text, changed: segment.changed });
    return { key, type: line.type, runs };
  });
}
