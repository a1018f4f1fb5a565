/**
 * The syntax highlighter in Node, per line of input:
 * - a 9,000-line TypeScript file against a 90-line one, which must stay
 *   within 1.3× per line (the cost grows linearly with the text);
 * - a 50,000-line text, above the size bound, against a plain split of it
 *   into lines, which must stay within 3× (it is cut into unstyled lines
 *   without being parsed).
 */
import { HIGHLIGHT_MAX_CHARS, HIGHLIGHT_MAX_LINES, highlightCode } from '@/highlight';

import { formatSpread, ratioAtMost, ratios, runInterleaved, spreadOf, verdict } from './measure';

const ROUNDS = 15;

// Short lines: 9,000 of them stay under the size bound, so the large file is parsed like the small one.
const SOURCE = [
  'import { x } from "./x";',
  '',
  '/** Sums the prices. */',
  'export function sum(a) {',
  '  let t = 0; // total',
  '  for (const v of a) t += v;',
  '  return t * 1.5;',
  '}',
  'const s = `n: ${sum([])}`;',
];

const linesOf = (count: number) => Array.from({ length: count }, (_, index) => SOURCE[index % SOURCE.length]).join('\n');

export function run(): void {
  const small = linesOf(90);
  const large = linesOf(9_000);
  const huge = linesOf(50_000);
  if (large.length > HIGHLIGHT_MAX_CHARS) throw new Error('the 9,000-line sample must stay under the size bound');
  const styled = highlightCode(large, 'cart.ts').filter((line) => line.some((run) => run.style !== null)).length;
  console.log(`  9,000 lines, ${large.length} characters: ${styled} lines with classes`);
  const plain = highlightCode(huge, 'huge.ts');
  verdict('50,000 lines: unstyled above the bound', `${plain.length} lines, ${plain.every((line) => line.length === 1 && line[0]?.style === null) ? 'all unstyled' : 'styled'}`, `50000 unstyled (bound ${HIGHLIGHT_MAX_LINES})`, plain.length === 50_000 && plain.every((line) => line.length === 1 && line[0]?.style === null));

  const times = runInterleaved(
    {
      small: () => {
        for (let i = 0; i < 100; i++) highlightCode(small, 'cart.ts');
      },
      large: () => highlightCode(large, 'cart.ts'),
      huge: () => {
        for (let i = 0; i < 5; i++) highlightCode(huge, 'huge.ts');
      },
      split: () => {
        for (let i = 0; i < 5; i++) huge.split('\n').map((line) => [{ text: line, style: null }]);
      },
    },
    ROUNDS,
    3,
  );
  const smallPerLine = times.small.map((ms) => ms / 100 / 90);
  const largePerLine = times.large.map((ms) => ms / 9_000);
  console.log(`  90 lines: ${spreadOf(times.small.map((ms) => ms / 100)).median.toFixed(2)} ms a call; 9,000 lines: ${spreadOf(times.large).median.toFixed(1)} ms`);
  ratioAtMost('highlight: 9,000-line file per line against a 90-line one', ratios(largePerLine, smallPerLine), 1.3);
  ratioAtMost('highlight: 50,000 lines above the bound against a plain split into lines', ratios(times.huge, times.split), 3);
  console.log(`  the plain split alone: ${formatSpread(spreadOf(times.split), ' ms')}`);
}
