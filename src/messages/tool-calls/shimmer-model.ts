/**
 * The running tool call's shimmer: a white glint that sweeps across the
 * badge's labels. Its period grows with the text, its band with the row's
 * width; layouts that move by half a point or less are not taken, so the
 * sweep does not restart on sub-pixel jitter.
 */
import { LAPS_PER_ITERATION, repeatedLapKeyframes } from '@/ui/looped-animations';

/**
 * The keyframes the web form animates; the phone build only carries their
 * text. Both move by transforms alone, which the compositor runs without the
 * page's main thread: the band's window slides from the start offset to the
 * end, and the copy of the text inside it slides back by as much, so the
 * letters stay where the label's are. One iteration holds
 * `LAPS_PER_ITERATION` sweeps, as the looping views' keyframes do: the page
 * wakes at every iteration's end.
 */
export const SHIMMER_KEYFRAMES_NAME = 'quilvar-toolcall-shimmer';
export const SHIMMER_TEXT_KEYFRAMES_NAME = 'quilvar-toolcall-shimmer-text';

const START = 'var(--quilvar-shimmer-start, -200px)';
const END = 'var(--quilvar-shimmer-end, 200px)';

function sweepKeyframesCss(name: string, from: string, to: string): string {
  const frames = repeatedLapKeyframes([
    [0, { transform: `translateX(${from})` }],
    [1, { transform: `translateX(${to})` }],
  ]);
  return `@keyframes ${name} { ${Object.entries(frames)
    .map(([at, frame]) => `${at} { transform: ${String(frame.transform)}; }`)
    .join(' ')} }`;
}

export const SHIMMER_KEYFRAMES_CSS = `${sweepKeyframesCss(SHIMMER_KEYFRAMES_NAME, START, END)} ${sweepKeyframesCss(SHIMMER_TEXT_KEYFRAMES_NAME, `calc(-1 * ${START})`, `calc(-1 * ${END})`)}`;

/** Milliseconds per iteration of the keyframes for a sweep of `periodSeconds`. */
export function shimmerIterationMs(periodSeconds: number): number {
  return Math.round(periodSeconds * 1000) * LAPS_PER_ITERATION;
}

/** The web glint's strength across its band: none, rising to full in the middle fifth, then none again (as a mask, only its alpha counts). */
export const WEB_SHIMMER_GRADIENT =
  'linear-gradient(90deg, rgba(255,255,255,0) 0%, rgba(255,255,255,0.45) 24%, rgba(255,255,255,1) 40%, rgba(255,255,255,1) 60%, rgba(255,255,255,0.45) 76%, rgba(255,255,255,0) 100%)';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function shimmerTextLength(label: string, secondaryLabel?: string): number {
  return label.trim().length + (secondaryLabel?.trim().length ?? 0);
}

/** Seconds per sweep: short texts sweep faster, long ones up to 2.3 s. */
export function shimmerPeriodSeconds(textLength: number): number {
  const base = 1.25 + 0.008 * textLength - (textLength <= 12 ? 0.25 : 0);
  return clamp(base, 1, 2.3);
}

/** The band's width for a label row `rowWidth` wide (32 before the first layout). */
export function shimmerBandWidth(rowWidth: number): number {
  return clamp(0.28 * rowWidth, 32, 120);
}

/** Whether a measured length differs enough from the stored one to be taken. */
export function isLayoutChange(stored: number, measured: number): boolean {
  return Math.abs(measured - stored) > 0.5;
}

export type LabelBox = { x: number; width: number };

/**
 * The web glint of each label: the band width B, and the background offsets
 * at which the sweep starts and ends, relative to that label's own x, so the
 * two labels' copies move as one band across the whole run of text.
 */
export function webShimmerSweep(label: LabelBox, secondary: LabelBox | null): { band: number; label: { start: number; end: number }; secondary: { start: number; end: number } | null } {
  const end = secondary ? secondary.x + secondary.width : label.x + label.width;
  const band = clamp(0.22 * Math.max(1, end - label.x), 42, 120);
  const relativeTo = (x: number) => ({ start: label.x - band - x, end: end - x });
  return { band, label: relativeTo(label.x), secondary: secondary ? relativeTo(secondary.x) : null };
}

/** "shimmer-gradient-" and seven base-36 characters, fixed for a badge's lifetime. */
export function shimmerGradientId(random: () => number = Math.random): string {
  let suffix = '';
  for (let i = 0; i < 7; i++) suffix += Math.floor(random() * 36).toString(36);
  return `shimmer-gradient-${suffix}`;
}
