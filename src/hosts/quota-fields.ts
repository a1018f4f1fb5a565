/**
 * The usage quota of a model-gateway account: amounts in dollars as decimal
 * texts and window ends as seconds since the epoch. Only the types are
 * checked; the values are shown as they come.
 */
export type QuotaFields = {
  used5h: string;
  limit5h: string;
  window5hEnd: number;
  usedWeek: string;
  limitWeek: string;
  weekEnd: number;
};

/** The six quota fields of a record, or null when any has another type; other fields are dropped. */
export function parseQuotaFields(record: Record<string, unknown>): QuotaFields | null {
  const { used5h, limit5h, window5hEnd, usedWeek, limitWeek, weekEnd } = record;
  if (typeof used5h !== 'string' || typeof limit5h !== 'string') return null;
  if (typeof usedWeek !== 'string' || typeof limitWeek !== 'string') return null;
  if (typeof window5hEnd !== 'number' || typeof weekEnd !== 'number') return null;
  return { used5h, limit5h, window5hEnd, usedWeek, limitWeek, weekEnd };
}
