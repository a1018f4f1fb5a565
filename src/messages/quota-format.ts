/** How account quota figures are written: amounts are decimal texts in dollars, reset times seconds since the epoch. */

/** The number at the start of an amount text (leading blanks allowed, the rest ignored); 0 when there is none. */
function amountOf(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

function compactAmount(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** "$1.50 / $20.00". */
export function formatUsedOverLimit(used: string, limit: string): string {
  return `$${amountOf(used).toFixed(2)} / $${amountOf(limit).toFixed(2)}`;
}

/** "$1.5/$20". */
export function formatUsedOverLimitCompact(used: string, limit: string): string {
  return `$${compactAmount(amountOf(used))}/$${compactAmount(amountOf(limit))}`;
}

/** Used over limit, clamped to 0..1; null when the limit is not above 0. */
export function usageRatio(used: string, limit: string): number | null {
  const max = amountOf(limit);
  if (!(max > 0)) return null;
  return Math.min(1, Math.max(0, amountOf(used) / max));
}

/** The time left until a reset: "2d 3h", "5h 0m", "42m", or "0m" once it has passed. */
export function formatResetIn(resetAtSeconds: number, nowMs: number): string {
  const remaining = resetAtSeconds * 1000 - nowMs;
  if (!(remaining > 0)) return '0m';
  const minutes = Math.ceil(remaining / 60000);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  if (days >= 1) return `${days}d ${hours}h`;
  if (hours >= 1) return `${hours}h ${minutes % 60}m`;
  return `${minutes}m`;
}
