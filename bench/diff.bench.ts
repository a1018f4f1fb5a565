/**
 * Line diffs of an edit tool call, in Node: `buildLineDiff` plus the diff
 * viewer's rows, per line of input, for
 * - a 50-line file with one changed line (the reference),
 * - a 2,000-line file with 20 changed lines, which must come out exact
 *   (40 changed rows, word marks) at most 2× per line the reference,
 * - a 4,000-line rewrite, which must take the plain fallback (no word
 *   marks) at about the fallback's own cost.
 * Splitting the same texts into lines is printed as the floor.
 */
import { buildDiffViewerRows } from '@/messages/tool-calls/diff-rows';
import { buildLineDiff, type TextDiffLine } from '@/session/diff-lines';

import { formatSpread, ratioAtMost, ratios, runInterleaved, spreadOf, verdict } from './measure';

const ROUNDS = 15;

function file(lines: number, change: (index: number) => boolean, tag: string): [string, string] {
  const old = Array.from({ length: lines }, (_, i) => `line ${i} same value`);
  const next = old.map((line, i) => (change(i) ? `line ${i} ${tag} value` : line));
  return [old.join('\n'), next.join('\n')];
}

const small = file(50, (i) => i === 25, 'new');
const scattered = file(2000, (i) => i % 100 === 50, 'new');
const rewrite: [string, string] = [
  Array.from({ length: 4000 }, (_, i) => `old line ${i} of the first version`).join('\n'),
  Array.from({ length: 4000 }, (_, i) => `new line ${i} of the second version`).join('\n'),
];

/** The fallback's own work, as the old size cap took it at once: lines split, the shared first lines kept, the rest removed then added, and their rows. */
function fallbackOnly([old, next]: [string, string]) {
  const a = old.split('\n');
  const b = next.split('\n');
  let prefix = 0;
  while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
  const lines: TextDiffLine[] = [
    ...a.slice(0, prefix).map((line): TextDiffLine => ({ type: 'context', content: ` ${line}` })),
    ...a.slice(prefix).map((line): TextDiffLine => ({ type: 'remove', content: `-${line}` })),
    ...b.slice(prefix).map((line): TextDiffLine => ({ type: 'add', content: `+${line}` })),
  ];
  return buildDiffViewerRows(lines);
}

const diffRows = ([old, next]: [string, string]) => buildDiffViewerRows(buildLineDiff(old, next));
const repeat = (times: number, body: () => unknown) => () => {
  for (let i = 0; i < times; i++) body();
};

export function run(): void {
  const exact = buildLineDiff(...scattered);
  const changed = exact.filter((line) => line.type !== 'context');
  verdict('2,000 lines, 20 changes: exact rows', `${changed.length} changed rows, word marks ${changed.every((line) => line.segments !== undefined) ? 'on all' : 'missing'}`, '40 with marks', changed.length === 40 && changed.every((line) => line.segments !== undefined));
  const fellBack = buildLineDiff(...rewrite);
  verdict('4,000-line rewrite: fallback', `${fellBack.length} rows, ${fellBack.some((line) => line.segments !== undefined) ? 'with' : 'no'} word marks`, '8000 rows, no marks', fellBack.length === 8000 && fellBack.every((line) => line.segments === undefined));

  // Small inputs repeat so every case times a comparable stretch.
  const times = runInterleaved(
    {
      small: repeat(400, () => diffRows(small)),
      scattered: repeat(10, () => diffRows(scattered)),
      rewrite: repeat(5, () => diffRows(rewrite)),
      fallback: repeat(5, () => fallbackOnly(rewrite)),
      split: repeat(10, () => scattered.map((text) => text.split('\n'))),
    },
    ROUNDS,
    3,
  );
  const perLine = (name: keyof typeof times, calls: number, lines: number) => times[name].map((ms) => ms / calls / lines);
  const smallPerLine = perLine('small', 400, 50);
  const scatteredPerLine = perLine('scattered', 10, 2000);
  console.log(`  splitting the 2,000-line texts: ${formatSpread(spreadOf(ratios(perLine('split', 10, 2000), smallPerLine)))} per line of the 50-line diff`);
  ratioAtMost('2,000 lines, 20 changes, per line, against 50 lines with 1 change', ratios(scatteredPerLine, smallPerLine), 2);
  ratioAtMost('4,000-line rewrite against the plain fallback of the same texts', ratios(times.rewrite, times.fallback), 3);
}
