/**
 * Timing and verdicts shared by the benchmarks.
 *
 * `compareInterleaved` runs a baseline and its contenders in turn within
 * every round (so that a slow spell of the machine hits them alike), takes
 * the ratio per round and reports the median with the spread. Each target
 * prints its figure, its limit and whether it holds; the runner lists every
 * verdict again at the end.
 */

export type Spread = { median: number; min: number; max: number };

/** `judged` is false when the comparison's own control showed the machine too noisy to tell. */
export type Verdict = { target: string; figure: string; limit: string; holds: boolean; judged?: boolean };

const verdicts: Verdict[] = [];

export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return { median, min: sorted[0] as number, max: sorted[sorted.length - 1] as number };
}

export function formatSpread(spread: Spread, unit = 'x'): string {
  const digits = unit === 'x' ? 2 : 1;
  return `${spread.median.toFixed(digits)}${unit} (min ${spread.min.toFixed(digits)}, max ${spread.max.toFixed(digits)})`;
}

/** Milliseconds one call of `body` takes. */
export function timeOnce(body: () => void): number {
  const start = performance.now();
  body();
  return performance.now() - start;
}

export type RoundTimes<K extends string> = Record<K, number[]>;

/**
 * Runs every case once per round, in a rotating order, after `warmup`
 * untimed rounds; returns the times of each case by round.
 */
export function runInterleaved<K extends string>(cases: Record<K, () => void>, rounds: number, warmup = 1): RoundTimes<K> {
  const names = Object.keys(cases) as K[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as RoundTimes<K>;
  for (let round = -warmup; round < rounds; round++) {
    const shift = ((round % names.length) + names.length) % names.length;
    for (let i = 0; i < names.length; i++) {
      const name = names[(i + shift) % names.length] as K;
      const ms = timeOnce(cases[name]);
      if (round >= 0) times[name].push(ms);
    }
  }
  return times;
}

/** Per-round ratios of `over` against `under`. */
export function ratios(over: readonly number[], under: readonly number[]): number[] {
  return over.map((ms, index) => ms / (under[index] as number));
}

/** Records and prints a target's verdict. */
export function verdict(target: string, figure: string, limit: string, holds: boolean): void {
  verdicts.push({ target, figure, limit, holds });
  console.log(`  => ${target}: ${figure}; target ${limit}: ${holds ? 'holds' : 'FAILS'}`);
}

/** Verdict on a ratio whose median must stay at or below `limit`. */
export function ratioAtMost(target: string, values: readonly number[], limit: number): void {
  const spread = spreadOf(values);
  verdict(target, formatSpread(spread), `<= ${limit}x`, spread.median <= limit);
}

/** How far an A-against-A control may stray from 1 before a comparison beside it is not judged. */
export const CONTROL_LIMIT = 1.1;

/**
 * Verdict on a ratio whose median must stay at or below `limit`, judged
 * only when `control` (the same comparison of two identical arms, run in
 * the same rounds) stays within `CONTROL_LIMIT` of 1; the control is
 * printed beside the figure either way.
 */
export function controlledRatioAtMost(target: string, values: readonly number[], limit: number, control: readonly number[]): void {
  const spread = spreadOf(values);
  const noise = spreadOf(control);
  const judged = noise.median <= CONTROL_LIMIT && noise.median >= 1 / CONTROL_LIMIT;
  const figure = `${formatSpread(spread)}; A-against-A control ${formatSpread(noise)}`;
  if (!judged) {
    verdicts.push({ target, figure, limit: `<= ${limit}x`, holds: false, judged: false });
    console.log(`  => ${target}: ${figure}; target <= ${limit}x: could not judge (the control strays past ${CONTROL_LIMIT}x)`);
    return;
  }
  verdict(target, figure, `<= ${limit}x`, spread.median <= limit);
}

/** Verdict on a ratio whose median must reach at least `limit`. */
export function ratioAtLeast(target: string, values: readonly number[], limit: number): void {
  const spread = spreadOf(values);
  verdict(target, formatSpread(spread), `>= ${limit}x`, spread.median >= limit);
}

export function recordedVerdicts(): readonly Verdict[] {
  return verdicts;
}

export function printRow(label: string, ms: Spread, count?: number, unit = 'frames'): void {
  const rate = count === undefined ? '' : `  ${((count / ms.median) * 1000).toFixed(0).padStart(9)} ${unit}/s`;
  console.log(`${label.padEnd(40)} ${ms.median.toFixed(1).padStart(8)} ms${rate}`);
}
