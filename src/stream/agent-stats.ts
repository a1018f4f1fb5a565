/**
 * The figures of the agent stats bar: usage from the agent's last report,
 * the desktop account's balance and quotas, and the provider's public
 * service status. Missing counts are 0; a figure without a source is null.
 */
import { type AgentUsage } from '@/protocol';
import { type QuotaFields } from '@/hosts';
import { formatUsedOverLimitCompact } from '@/messages';
import { trimTrailing } from '@/lib/text-trim';

/**
 * A count or cost that is negative, not finite or beyond belief is unknown: null tokens, and a cost of
 * NaN (reported but unreadable, drawn as unknown; null is a cost the report left out).
 */
export type UsageFigures = { totalTokens: number | null; cacheShare: number | null; cost: number | null };

/** More tokens than any session could use, or dollars than any session could cost, read as a broken report. */
const MAX_PLAUSIBLE_TOKENS = 1e13;
const MAX_PLAUSIBLE_COST_USD = 1e7;

const isPlausible = (value: number | null | undefined, max: number): boolean => value == null || (Number.isFinite(value) && value >= 0 && value <= max);

export function usageFigures(usage: AgentUsage): UsageFigures {
  const counts = [usage.inputTokens, usage.cachedInputTokens, usage.outputTokens];
  const countsReadable = counts.every((count) => isPlausible(count, MAX_PLAUSIBLE_TOKENS));
  const prompt = (usage.inputTokens ?? 0) + (usage.cachedInputTokens ?? 0);
  const cost = usage.totalCostUsd ?? null;
  return {
    totalTokens: countsReadable ? prompt + (usage.outputTokens ?? 0) : null,
    cacheShare: countsReadable && prompt > 0 ? (usage.cachedInputTokens ?? 0) / prompt : null,
    cost: cost !== null && !isPlausible(cost, MAX_PLAUSIBLE_COST_USD) ? Number.NaN : cost,
  };
}

/** A report counts only when it carries a numeric input count; others leave the remembered one in place. */
export const isCountedUsage = (usage: AgentUsage | undefined): usage is AgentUsage => typeof usage?.inputTokens === 'number';

/** 1.5m, 12.3k or 850: the unit is chosen before rounding, so 999,960 is 1000.0k. */
export function formatTokenCount(count: number): string {
  if (count >= 1_000_000) return `${(count / 1_000_000).toFixed(1)}m`;
  if (count >= 1000) return `${(count / 1000).toFixed(1)}k`;
  return String(Math.round(count));
}

export const formatCacheShare = (share: number): string => `${Math.round(share * 100)}%`;
export const formatCost = (amount: number): string => `$${amount.toFixed(4)}`;
export const formatBalance = (amount: number): string => `$${amount.toFixed(2)}`;

/** The balance text as a number; null when absent or not a plain decimal. */
export function parseBalance(text: string | null | undefined): number | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!/^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export type QuotaTexts = { window5h: string; week: string };

export const formatQuotas = (quota: QuotaFields): QuotaTexts => ({
  window5h: formatUsedOverLimitCompact(quota.used5h, quota.limit5h),
  week: formatUsedOverLimitCompact(quota.usedWeek, quota.limitWeek),
});

export type ProviderStatusIndicator = 'none' | 'minor' | 'major' | 'critical';
export type ProviderStatus = { indicator: ProviderStatusIndicator; description: string };

const INDICATORS: readonly string[] = ['none', 'minor', 'major', 'critical'];

/** The status of a status document's body; null for any other shape or indicator. */
export function parseProviderStatusDocument(body: unknown): ProviderStatus | null {
  if (typeof body !== 'object' || body === null) return null;
  const status = (body as { status?: unknown }).status;
  if (typeof status !== 'object' || status === null) return null;
  const { indicator, description } = status as { indicator?: unknown; description?: unknown };
  if (typeof indicator !== 'string' || !INDICATORS.includes(indicator)) return null;
  return { indicator: indicator as ProviderStatusIndicator, description: typeof description === 'string' ? description : '' };
}

/** Whether the status item shows: a known status whose indicator is not "none". */
export const isProviderStatusShown = (status: ProviderStatus | null): status is ProviderStatus => status !== null && status.indicator !== 'none';

/** The dot's colour token: the warning colour for a partial degradation, the destructive one for an outage. */
export const providerStatusTone = (indicator: ProviderStatusIndicator): 'warning' | 'destructive' => (indicator === 'minor' ? 'warning' : 'destructive');

export const DEFAULT_OPENAI_STATUS_HOST = 'https://status.openai.com';
export const OPENAI_STATUS_DOCUMENT_PATH = '/api/v2/status.json';

type StatusHostGlobals = {
  window?: { QUILVAR_OPENAI_STATUS_URL?: unknown };
  document?: { querySelector?: (selector: string) => { getAttribute(name: string): string | null } | null };
};

const withoutTrailingSlashes = (text: string): string => trimTrailing(text, '/');

/**
 * The status host: a window override, then the page's meta tag, then the
 * public host. Only http(s) addresses are taken, so a page cannot point the
 * link of the status sheet at another scheme.
 */
export function resolveOpenAiStatusHost(globals: StatusHostGlobals = globalThis as StatusHostGlobals): string {
  const candidates = [
    globals.window?.QUILVAR_OPENAI_STATUS_URL,
    globals.document?.querySelector?.('meta[name="quilvar-openai-status"]')?.getAttribute('content'),
  ];
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && /^https?:\/\/\S+$/i.test(candidate.trim())) return withoutTrailingSlashes(candidate.trim());
  }
  return DEFAULT_OPENAI_STATUS_HOST;
}

type StatusFetch = (url: string, init: { method: string }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/**
 * One fetch of the status document. An answer without a success status gives
 * null; a request that fails outright (no network, a body that is not JSON)
 * throws, so that the cache keeps the last known status.
 */
export async function fetchProviderStatus(options: { fetch?: StatusFetch; host?: string } = {}): Promise<ProviderStatus | null> {
  const send = options.fetch ?? (globalThis.fetch as unknown as StatusFetch);
  const response = await send(`${options.host ?? resolveOpenAiStatusHost()}${OPENAI_STATUS_DOCUMENT_PATH}`, { method: 'GET' });
  if (!response.ok) return null;
  return parseProviderStatusDocument(await response.json());
}
