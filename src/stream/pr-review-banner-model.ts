/** When an agent's labels ask for the pull-request review banner, and what it says. */
import { AGENT_LABEL_KEYS } from '@/protocol';

export type PrReview = { number: string; reviewer: string | null };

/** The pending review, when the daemon marked one ("1" exactly) on an agent that works on a pull request. */
export function pendingPrReviewOf(labels: Readonly<Record<string, string>> | null | undefined): PrReview | null {
  if (!labels || labels[AGENT_LABEL_KEYS.prPendingReview] !== '1') return null;
  const number = labels[AGENT_LABEL_KEYS.pr] ?? '';
  if (number === '') return null;
  const reviewer = labels[AGENT_LABEL_KEYS.prPendingReviewBy] ?? '';
  return { number, reviewer: reviewer === '' ? null : reviewer };
}

export const prReviewText = (review: PrReview): string => `PR #${review.number} has a new review${review.reviewer ? ` from @${review.reviewer}` : ''}`;

/** The labels that clear the marks; the pull request's number stays. */
export const CLEARED_PR_REVIEW_LABELS: Readonly<Record<string, string>> = Object.freeze({
  [AGENT_LABEL_KEYS.prPendingReview]: '',
  [AGENT_LABEL_KEYS.prPendingReviewAt]: '',
  [AGENT_LABEL_KEYS.prPendingReviewBy]: '',
});
