/** The numbers behind the context-window ring: how full, which colour, whether it pulses, the compact counts. */
export type MeterColorToken = 'destructive' | 'warning' | 'accentBright';

export type ContextMeterState = {
  /** The use as a percentage, not clamped. */
  percent: number;
  /** The percentage clamped to 0..100: what the ring, colour and pulse follow. */
  fill: number;
  /** The shown whole percentage, halves rounded up; above 100 when the use is over the maximum. */
  shown: number;
  color: MeterColorToken;
  pulses: boolean;
};

export const METER_RADIUS = 7;
export const METER_CIRCUMFERENCE = 2 * Math.PI * METER_RADIUS;

export function contextMeterState(maxTokens: number, usedTokens: number): ContextMeterState | null {
  if (!Number.isFinite(maxTokens) || maxTokens <= 0 || !Number.isFinite(usedTokens) || usedTokens < 0) return null;
  const percent = (usedTokens / maxTokens) * 100;
  const fill = Math.min(100, Math.max(0, percent));
  return {
    percent,
    fill,
    shown: Math.round(percent),
    color: fill > 90 ? 'destructive' : fill >= 70 ? 'warning' : 'accentBright',
    pulses: fill > 90,
  };
}

export function meterDashOffset(fill: number): number {
  return METER_CIRCUMFERENCE - (fill / 100) * METER_CIRCUMFERENCE;
}

export function formatCompactTokens(count: number): string {
  if (count >= 1_000_000) return `${Math.round(count / 1_000_000)}m`;
  if (count >= 1000) return `${Math.round(count / 1000)}k`;
  return `${Math.round(count)}`;
}

/** The maximum and use of an agent's last usage report, as the composer hands them to the ring; null shows no ring. */
export function meterInputsFromUsage(usage: { contextWindowMaxTokens?: number | null; contextWindowUsedTokens?: number | null } | null | undefined) {
  const max = usage?.contextWindowMaxTokens;
  if (typeof max !== 'number' || !Number.isFinite(max) || max <= 0) return null;
  const used = usage?.contextWindowUsedTokens;
  return { maxTokens: max, usedTokens: typeof used === 'number' && Number.isFinite(used) && used >= 0 ? used : 0 };
}
