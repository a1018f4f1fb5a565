/**
 * The running tool call's shimmer: a white glint that sweeps across the
 * badge's labels. Its period grows with the text, its band with the row's
 * width; layouts that move by half a point or less are not taken, so the
 * sweep does not restart on sub-pixel jitter.
 */
import { type Loop, sweepX } from '@/ui/looped-animations';

/**
 * The web form's two sweeps, each a loop of one pass per period: the band's
 * window slides from `start` to `end` px, and the copy of the text inside it
 * slides back by as much, so the letters stay where the label's are. Both
 * move by transforms alone, which the compositor runs without the page's
 * main thread.
 */
export function webShimmerLoops({ start, end }: { start: number; end: number }, periodSeconds: number): { window: Loop; copy: Loop } {
  const periodMs = Math.round(periodSeconds * 1000);
  return { window: sweepX({ from: start, to: end, periodMs }), copy: sweepX({ from: -start, to: -end, periodMs }) };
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
