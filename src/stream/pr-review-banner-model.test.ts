/*
 * Feeds raw labels through `pendingPrReviewOf` and, when that gives a review, on through
 * `prReviewText`, so a row checks both the decision and the wording; null means no banner.
 */
import { pendingPrReviewOf, prReviewText } from './pr-review-banner-model';

describe('the pull-request review banner', () => {
  it.each([
    [{ 'quilvar.pr-pending-review': '1', 'quilvar.pr': '42', 'quilvar.pr-pending-review-by': 'alice' }, 'PR #42 has a new review from @alice'],
    [{ 'quilvar.pr-pending-review': '1', 'quilvar.pr': '42' }, 'PR #42 has a new review'],
    [{ 'quilvar.pr-pending-review': '1', 'quilvar.pr': '42', 'quilvar.pr-pending-review-by': '' }, 'PR #42 has a new review'],
    [{ 'quilvar.pr-pending-review': '1', 'quilvar.pr': '' }, null],
    [{ 'quilvar.pr-pending-review': 'true', 'quilvar.pr': '42' }, null],
    [{ 'quilvar.pr-pending-review': '0', 'quilvar.pr': '42' }, null],
    [{}, null],
  ])('labels %j read %p', (labels, text) => {
    // An empty value counts as absent, since clearing the marks writes empty strings.
    const review = pendingPrReviewOf(labels);
    expect(review ? prReviewText(review) : null).toBe(text);
  });
});
