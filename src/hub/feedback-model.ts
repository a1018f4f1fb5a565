/**
 * The rules My feedback and its issue detail share: who the reporter is,
 * the state badge of an issue, the relative time of its activity, and the
 * window of comments shown.
 */
export type ReporterIdentity = { email?: string; clientId?: string };

/**
 * The reporter: inside the desktop shell the signed-in account's e-mail,
 * else the saved one; and this device's client id. Each part that cannot be
 * had is left out.
 */
export async function resolveIdentity(sources: {
  isDesktop: boolean;
  accountEmail: () => Promise<string | null | undefined>;
  savedEmail: () => Promise<string>;
  clientId: () => Promise<string>;
}): Promise<ReporterIdentity> {
  let email: string | undefined;
  if (sources.isDesktop) email = (await sources.accountEmail().catch(() => null))?.trim() || undefined;
  email ??= (await sources.savedEmail().catch(() => '')).trim() || undefined;
  const clientId = await sources.clientId().catch(() => undefined);
  return { ...(email ? { email } : {}), ...(clientId ? { clientId } : {}) };
}

export type IssueStateBadge = { kind: 'open' | 'fixed' | 'closed'; color: string };

/** Open (also without a state) on yellow, closed as completed "Fixed" on green, any other closed one on grey. */
export function issueStateBadge(issue: { state?: string; stateReason?: string | null }): IssueStateBadge {
  if (issue.state !== 'closed') return { kind: 'open', color: '#eab308' };
  return issue.stateReason === 'completed' ? { kind: 'fixed', color: '#16a34a' } : { kind: 'closed', color: '#6b7280' };
}

export type RelativeTimeTexts = { justNow: string; minAgo: (n: number) => string; hourAgo: (n: number) => string; dayAgo: (n: number) => string };

/**
 * How long ago a time was, each unit rounded from the one below it: minutes,
 * then hours below a day, days below 30, then the date in the locale's short
 * form. A time in the future is "just now"; an absent or unreadable one is "".
 */
export function formatIssueRelativeTime(text: string | null | undefined, texts: RelativeTimeTexts, now: number, locale?: string): string {
  if (!text) return '';
  const time = Date.parse(text);
  if (Number.isNaN(time)) return '';
  const minutes = Math.round((now - time) / 60_000);
  if (minutes < 1) return texts.justNow;
  if (minutes < 60) return texts.minAgo(minutes);
  const hours = Math.round(minutes / 60);
  if (hours < 24) return texts.hourAgo(hours);
  const days = Math.round(hours / 24);
  if (days < 30) return texts.dayAgo(days);
  return new Date(time).toLocaleDateString(locale, { year: 'numeric', month: 'short', day: 'numeric' });
}

/** Comments shown at first, and added per press of "Show earlier comments". */
export const COMMENTS_PAGE = 50;

/** The last `shown` comments, so that the newest stay in view and earlier ones are added above them. */
export function visibleComments<T>(comments: readonly T[], shown: number): { visible: readonly T[]; hasEarlier: boolean } {
  return { visible: comments.length > shown ? comments.slice(comments.length - shown) : comments, hasEarlier: comments.length > shown };
}
