/**
 * The message folder's patterns and scanners over hostile texts of 8 KB and
 * 64 KB (the table of bench/hostile-text-sweep.ts). Eight times the text
 * should cost about eight times as much: the figure per scanner is its
 * slowest growth ratio over the texts, each time the best of five runs on a
 * text no cache has seen. The target is a growth of at most 16x (linear,
 * with room for a slow spell); a backtracking pattern grows by 64x or more.
 * The Markdown parsers, whose constant is their own, are held to 16x plus
 * 20 ms at 64 KB instead, and judged apart.
 */
import { hostileTexts } from '@/messages/testing/hostile-texts';
import { SWEEP } from './hostile-text-sweep';
import { formatSpread, spreadOf, timeOnce, verdict } from './measure';

const ROUNDS = 5;
/** Below this, the 8 KB time is mostly timer noise; it is raised to it so that the ratio stays meaningful. */
const FLOOR_MS = 0.05;
/** What the Markdown parsers may take at 64 KB beyond 16 times their 8 KB time. */
const MARKDOWN_ALLOWANCE_MS = 20;

/** The best of `ROUNDS` runs, each on a text no cache has seen, after one warm-up on a short one. */
function bestTime(run: (text: string) => unknown, text: string): number {
  run(`w${text.slice(0, 512)}`);
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round += 1) {
    const input = `${text}${round}`;
    best = Math.min(
      best,
      timeOnce(() => {
        try {
          run(input);
        } catch {
          // A refusal by throwing is an answer too; only the time counts here.
        }
      }),
    );
  }
  return best;
}

export function run(): void {
  const small = hostileTexts(8 * 1024);
  const large = hostileTexts(64 * 1024);
  const worst: number[] = [];
  const markdown: number[] = [];
  for (const entry of SWEEP) {
    let slowest = { ratio: 0, text: '', ms: 0 };
    small.forEach((text, index) => {
      const atEight = Math.max(FLOOR_MS, bestTime(entry.run, text.text));
      const atSixtyFour = bestTime(entry.run, large[index]?.text ?? '');
      // For a Markdown parser, the growth past its allowance.
      const ratio = entry.parsesMarkdown ? Math.max(0, atSixtyFour - MARKDOWN_ALLOWANCE_MS) / atEight : atSixtyFour / atEight;
      if (ratio > slowest.ratio) slowest = { ratio, text: text.name, ms: atSixtyFour };
    });
    (entry.parsesMarkdown ? markdown : worst).push(slowest.ratio);
    console.log(`${`${entry.file} ${entry.name}`.padEnd(64)} ${slowest.ratio.toFixed(2).padStart(7)}x  (${slowest.text}, ${slowest.ms.toFixed(2)} ms at 64 KB)`);
  }
  const spread = spreadOf(worst);
  const highest = Math.max(...worst);
  verdict('hostile text: slowest 8 KB to 64 KB growth of any scanner', `${highest.toFixed(2)}x (across scanners ${formatSpread(spread)})`, '<= 16x', highest <= 16);
  const highestMarkdown = Math.max(...markdown);
  verdict(`hostile text: slowest growth of a Markdown parser past ${MARKDOWN_ALLOWANCE_MS} ms`, `${highestMarkdown.toFixed(2)}x`, '<= 16x', highestMarkdown <= 16);
}
