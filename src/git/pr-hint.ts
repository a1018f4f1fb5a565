/**
 * The pull-request hint of a checkout: number, state and latest review
 * comment taken from the daemon's report, plus the key under which the
 * comment's read state is remembered.
 */
import { parseUrl } from '@/lib/url';
import { type CheckoutPrStatus } from '@/protocol';

export type ReviewCommentWithFingerprint = NonNullable<CheckoutPrStatus['latestReviewComment']> & { fingerprint: string };

export type WorkspacePrHint = {
  url: string;
  number: number;
  state: 'open' | 'merged' | 'closed';
  latestReviewComment: ReviewCommentWithFingerprint | null;
  reviewCommentKey: string | null;
  hasNewReviewComment: boolean;
};

const PULL_PATH = /\/pull\/(\d+)(?:\/|$)/;

/** Pull-request links open only over http or https; anything else a forge sends stays closed. */
export function isOpenablePullRequestUrl(url: string): boolean {
  const protocol = parseUrl(url)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}

/**
 * Whether timed refetches of a checkout's pull-request report wait: the
 * host's focused agent runs a foreground turn in that checkout (working
 * directories compared trimmed). A blank checkout, no focused agent or no
 * agent map never pauses.
 */
export function shouldPauseCheckoutPrPolling(input: {
  cwd: string;
  focusedAgentId: string | null | undefined;
  agents: ReadonlyMap<string, { cwd: string; activeForegroundTurnId: string | null }> | null | undefined;
}): boolean {
  const cwd = input.cwd.trim();
  if (cwd === '' || !input.focusedAgentId || !input.agents) return false;
  const focused = input.agents.get(input.focusedAgentId);
  return focused !== undefined && focused.cwd.trim() === cwd && focused.activeForegroundTurnId !== null;
}

export function checkoutPrStatusQueryKey(serverId: string, cwd: string) {
  return ['checkoutPrStatus', serverId, cwd] as const;
}

export function buildReviewCommentKey(serverId: string, cwd: string, url: string): string {
  return [serverId.trim(), cwd.trim(), url.trim()].join('::');
}

/** The hint of a report, without the key and the unread flag. */
export function selectWorkspacePrHint(status: CheckoutPrStatus | null | undefined): Omit<WorkspacePrHint, 'reviewCommentKey' | 'hasNewReviewComment'> | null {
  if (!status || !status.url) return null;
  // The WHATWG parser of every build: the phone's own URL is not it.
  const pathname = parseUrl(status.url)?.pathname;
  if (pathname === undefined) return null;
  const match = PULL_PATH.exec(pathname);
  if (!match?.[1]) return null;
  // Forges spell states in capitals ("OPEN"); the comparison ignores case.
  const reported = status.state.toLowerCase();
  const state = status.isMerged || reported === 'merged' ? 'merged' : reported === 'open' ? 'open' : 'closed';
  const comment = status.latestReviewComment ?? null;
  return {
    url: status.url,
    number: Number.parseInt(match[1], 10),
    state,
    latestReviewComment: comment === null ? null : { ...comment, fingerprint: `${comment.id}:${comment.updatedAt}` },
  };
}

export function withReviewReadState(input: {
  hint: Omit<WorkspacePrHint, 'reviewCommentKey' | 'hasNewReviewComment'> | null;
  serverId: string;
  cwd: string;
  unreadByKey: Readonly<Record<string, string>>;
}): WorkspacePrHint | null {
  const { hint } = input;
  if (hint === null) return null;
  const key = hint.latestReviewComment ? buildReviewCommentKey(input.serverId, input.cwd, hint.url) : null;
  const fingerprint = hint.latestReviewComment?.fingerprint;
  return { ...hint, reviewCommentKey: key, hasNewReviewComment: key !== null && fingerprint !== undefined && input.unreadByKey[key] === fingerprint };
}

/** "New review comment[ from A][ on path] on PR #N". */
export function newReviewCommentToastText(hint: Pick<WorkspacePrHint, 'number'> & { latestReviewComment: { authorLogin: string | null; path: string | null } | null }): string {
  const comment = hint.latestReviewComment;
  let text = 'New review comment';
  if (comment?.authorLogin) text += ` from ${comment.authorLogin}`;
  if (comment?.path) text += ` on ${comment.path}`;
  return `${text} on PR #${hint.number}`;
}
