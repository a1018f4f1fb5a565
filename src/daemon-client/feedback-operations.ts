/**
 * Feedback and community operations of `DaemonClient`. Replies are flat;
 * every request gets a fresh request id, and each operation returns the
 * named reply fields: `ok` false with `error`, `errorCode` and `retryable`
 * is the caller's to show or retry.
 */
import { type SubmitBugReportRequestMessage } from '@/protocol';

import { flatRequest, type OperationHost } from './operation-helpers';

/**
 * Shared by the reads here except `listIssueComments`, which sets its own 15000. The two
 * operations that submit text, `submitBugReport` and `postIssueComment`, use 30000.
 */
const READ_MS = 20000;
/**
 * Reply fields that each tutorial, feed and post operation spreads into its `pick`. `as const`
 * keeps the names as literal types; without it the spread would widen them to plain `string`. The
 * issue operations don't use it and pick only `ok` and `error` of these four.
 */
const community = ['ok', 'error', 'errorCode', 'retryable'] as const;

/**
 * Derived from the protocol message, so a field added there becomes part of the report without an
 * edit here. `type` is left out because `submitBugReport` sets it, and `requestId` because it
 * isn't the caller's to choose.
 */
export type BugReport = Omit<SubmitBugReportRequestMessage, 'type' | 'requestId'>;

function submitBugReport(this: OperationHost, report: BugReport) {
  // The report is spread whole, while the operations below name their fields one by one. A new
  // report field therefore travels without a change to this function.
  return flatRequest(this, {
    type: 'submit_bug_report_request',
    fields: { ...report },
    answerType: 'submit_bug_report_response',
    timeout: 30000,
    pick: ['ok', 'issueNumber', 'issueUrl', 'error'],
  });
}

/**
 * The `{}` default lets the call be made with no argument; `email`, `clientId` and `limit` are
 * then all undefined.
 */
function listMyIssues(this: OperationHost, options: { email?: string; clientId?: string; limit?: number } = {}) {
  const { email, clientId, limit } = options;
  return flatRequest(this, { type: 'list_my_issues_request', fields: { email, clientId, limit }, answerType: 'list_my_issues_response', timeout: READ_MS, pick: ['ok', 'issues', 'error'] });
}

function listPublicIssues(
  this: OperationHost,
  options: { sort?: 'latest' | 'top'; limit?: number; offset?: number; email?: string; clientId?: string } = {},
) {
  // No defaults are filled in for `sort`, `limit` or `offset`: a missing one is handed on as
  // undefined. The reply's `total` is picked beside `issues`, which `listMyIssues` does not do.
  const { sort, limit, offset, email, clientId } = options;
  return flatRequest(this, {
    type: 'list_public_issues_request',
    fields: { sort, limit, offset, email, clientId },
    answerType: 'list_public_issues_response',
    timeout: READ_MS,
    pick: ['ok', 'issues', 'total', 'error'],
  });
}

function getPublicIssue(this: OperationHost, options: { issueNumber: number; email?: string; clientId?: string }) {
  // Only these three names are passed on, so another property on a wider object stays behind. A
  // new option has to be added to the type, to this line and to `fields`.
  const { issueNumber, email, clientId } = options;
  return flatRequest(this, { type: 'get_public_issue_request', fields: { issueNumber, email, clientId }, answerType: 'get_public_issue_response', timeout: READ_MS, pick: ['ok', 'issue', 'error'] });
}

/**
 * Takes an object even for its single number, like the other issue operations, but has no `email`
 * or `clientId` to pass along.
 */
function listIssueComments(this: OperationHost, options: { issueNumber: number }) {
  return flatRequest(this, {
    type: 'list_issue_comments_request',
    fields: { issueNumber: options.issueNumber },
    answerType: 'list_issue_comments_response',
    timeout: 15000,
    pick: ['ok', 'comments', 'error'],
  });
}

/** The texts travel trimmed: validation trims them before their lengths are checked. */
function postIssueComment(
  this: OperationHost,
  options: { issueNumber: number; email?: string; clientId?: string; displayName?: string; body?: string },
) {
  // The optional texts are handed on exactly as given; this function neither trims them nor fills
  // in a missing one.
  const { issueNumber, email, clientId, displayName, body } = options;
  return flatRequest(this, {
    type: 'post_issue_comment_request',
    fields: { issueNumber, email, clientId, displayName, body },
    answerType: 'post_issue_comment_response',
    timeout: 30000,
    pick: ['ok', 'comment', 'error'],
  });
}

function toggleIssueReaction(
  this: OperationHost,
  options: { issueNumber: number; email?: string; clientId?: string; content?: '+1' | null },
) {
  // `content` is left out of this destructuring because it gets its fallback below. `??` replaces
  // null as well as undefined, where a destructuring default would replace only undefined: `{
  // issueNumber: 7, content: null }` sends `content: '+1'`, the same as `{ issueNumber: 7 }`.
  const { issueNumber, email, clientId } = options;
  return flatRequest(this, {
    type: 'toggle_issue_reaction_request',
    fields: { issueNumber, email, clientId, content: options.content ?? '+1' },
    answerType: 'toggle_issue_reaction_response',
    timeout: 15000,
    pick: ['ok', 'total', 'viewerHasReacted', 'error'],
  });
}

/**
 * Tutorials are paged by `page` and `pageSize` and sorted by 'latest' or 'hot', unlike public
 * issues, which take `limit` and `offset` and sort by 'latest' or 'top'. The two option objects
 * are not interchangeable.
 */
function listCommunityTutorials(this: OperationHost, options: { sort?: 'latest' | 'hot'; page?: number; pageSize?: number } = {}) {
  const { sort, page, pageSize } = options;
  return flatRequest(this, {
    type: 'list_community_tutorials_request',
    fields: { sort, page, pageSize },
    answerType: 'list_community_tutorials_response',
    timeout: READ_MS,
    pick: ['items', 'page', ...community],
  });
}

function getCommunityTutorial(this: OperationHost, options: { tutorialId: string }) {
  return flatRequest(this, {
    type: 'get_community_tutorial_request',
    fields: { tutorialId: options.tutorialId },
    answerType: 'get_community_tutorial_response',
    timeout: READ_MS,
    pick: ['tutorial', ...community],
  });
}

/**
 * Has no `sort` option, and its reply carries two separate fields, `featured` and `posts`, which
 * are returned side by side without being merged.
 */
function getCommunityFeed(this: OperationHost, options: { page?: number; pageSize?: number } = {}) {
  return flatRequest(this, {
    type: 'get_community_feed_request',
    fields: { page: options.page, pageSize: options.pageSize },
    answerType: 'get_community_feed_response',
    timeout: READ_MS,
    pick: ['featured', 'posts', 'page', ...community],
  });
}

function getCommunityPost(this: OperationHost, options: { postId: string }) {
  return flatRequest(this, {
    type: 'get_community_post_request',
    fields: { postId: options.postId },
    answerType: 'get_community_post_response',
    timeout: READ_MS,
    pick: ['post', ...community],
  });
}

/**
 * Each function declares `this` as an `OperationHost` and passes it to `flatRequest`, so it has to
 * be called as a method of such a host. Pulled off and called on its own, it would have no host to
 * send through.
 */
export const feedbackOperations = {
  submitBugReport,
  listMyIssues,
  listPublicIssues,
  getPublicIssue,
  listIssueComments,
  postIssueComment,
  toggleIssueReaction,
  listCommunityTutorials,
  getCommunityTutorial,
  getCommunityFeed,
  getCommunityPost,
};
/**
 * Taken from the object itself, so an operation added above appears in the type without a second
 * list to maintain.
 */
export type FeedbackOperations = typeof feedbackOperations;
