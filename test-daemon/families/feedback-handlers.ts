/**
 * The feedback issues that bug reports become, over an in-memory store: the
 * reporter's own issues, an issue's public detail and its comments, posted
 * comments and a "+1" reaction per viewer (the e-mail, else the client id).
 * A filed bug report becomes an open issue of its reporter. Seeded sample
 * issues belong to every reporter, so a fresh device lists them too. Each
 * request has a failure switch: the error its reply carries, or null.
 */
import { type ProtocolDaemon } from '../protocol-daemon';

export type FeedbackComment = { id: string; displayName?: string; body: string; createdAt: string };

/**
 * Handlers change this stored record in place. Replies derive their counts from `reactions` and
 * `comments`, so no total has to be kept in step.
 */
export type FeedbackIssue = {
  issueNumber: number;
  title: string;
  state: 'open' | 'closed';
  stateReason?: string | null;
  displayName?: string;
  publicBody?: string;
  createdAt: string;
  updatedAt: string;
  /** Who reported it; null for a sample issue that every reporter sees. */
  reporter: { email?: string; clientId?: string } | null;
  /**
   * Holds the keys `viewerKey` returns; being a set, it counts a viewer once.
   */
  reactions: Set<string>;
  comments: FeedbackComment[];
};

/**
 * Each handler checks its switch before touching the store, so a forced failure changes nothing.
 * The test is against null, so even an empty string counts as a failure.
 */
export type FeedbackFaults = {
  listFails: string | null;
  issueFails: string | null;
  commentsFails: string | null;
  postFails: string | null;
  reactionFails: string | null;
};

/**
 * `issues` and `faults` are the same objects the handlers read, so a change a test makes takes
 * effect on the next request.
 */
export type FeedbackModel = {
  readonly issues: Map<number, FeedbackIssue>;
  readonly faults: FeedbackFaults;
  /** Adds an issue; the number, times and lists default. */
  add(issue: Partial<FeedbackIssue> & { title: string }): FeedbackIssue;
  /** Files a report as the reporter's open issue, under the number the report was answered with. */
  recordReport(report: { issueNumber: number; title?: string; description?: string; displayName?: string; email?: string; clientId?: string }): void;
};

const SAMPLE_COMMENT_COUNT = 120;

/** Two sample issues: an open one with 120 comments and a fixed one with a short exchange. */
export function seedSampleIssues(model: FeedbackModel, now: number): void {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  const busy = model.add({
    issueNumber: 41,
    title: 'Terminal freezes after the laptop wakes up',
    displayName: 'Ada',
    publicBody: 'After the laptop sleeps, the terminal tab stops taking input until I reload the page.',
    createdAt: at(3 * 24 * 60),
    updatedAt: at(12),
  });
  // Works because `add` returns the stored record, not a copy. Comments run oldest first, 30
  // minutes apart: index 0 lies 4320 minutes back, index 119 lies 4320 - 3570 = 750 minutes back,
  // still before the issue's `updatedAt`. Indexes 0, 3, 6 and so on are the maintainer's.
  busy.comments = Array.from({ length: SAMPLE_COMMENT_COUNT }, (_, index) => ({
    id: `c41-${index + 1}`,
    displayName: index % 3 === 0 ? 'Maintainer' : 'Ada',
    body: `Comment ${index + 1}: ${index % 3 === 0 ? 'Could you try the latest build?' : 'Still happens here.'}`,
    createdAt: at(3 * 24 * 60 - index * 30),
  }));
  // Starts the total at 1, so another viewer's first toggle brings it to 2.
  busy.reactions.add('someone-else');
  const fixed = model.add({
    issueNumber: 37,
    title: 'Long branch names are cut in the header',
    state: 'closed',
    stateReason: 'completed',
    displayName: 'Ada',
    publicBody: 'Branch names longer than the header are cut without an ellipsis.',
    createdAt: at(20 * 24 * 60),
    updatedAt: at(5 * 60),
  });
  fixed.comments = [
    { id: 'c37-1', displayName: 'Maintainer', body: 'Thanks, fixed in the next release.', createdAt: at(6 * 60) },
    { id: 'c37-2', displayName: 'Ada', body: 'Works now, thank you!', createdAt: at(5 * 60) },
  ];
}

/**
 * Uses `||` rather than `??` so that a blank e-mail, which trims to an empty string, falls through
 * to the client id. Null means the viewer gave neither.
 */
const viewerKey = (viewer: { email?: string; clientId?: string }) => viewer.email?.trim().toLowerCase() || viewer.clientId || null;

function reportedBy(issue: FeedbackIssue, viewer: { email?: string; clientId?: string }): boolean {
  if (issue.reporter === null) return true;
  const email = viewer.email?.trim().toLowerCase();
  // Either identity is enough. The `!!` guards keep two missing values from matching each other,
  // since undefined equals undefined.
  return (!!email && issue.reporter.email?.toLowerCase() === email) || (!!viewer.clientId && issue.reporter.clientId === viewer.clientId);
}

export function installFeedbackHandlers(daemon: ProtocolDaemon, options: { nowIso: () => string }): FeedbackModel {
  const faults: FeedbackFaults = { listFails: null, issueFails: null, commentsFails: null, postFails: null, reactionFails: null };
  const issues = new Map<number, FeedbackIssue>();
  // Counts posted comments across all issues, so ids such as `posted-1` do not repeat within one
  // model.
  let comments = 0;

  const model: FeedbackModel = {
    issues,
    faults,
    add(issue) {
      // With issues 41 and 37 stored the next number is 42; the 0 makes an empty store start at 1.
      const number = issue.issueNumber ?? Math.max(0, ...issues.keys()) + 1;
      const now = options.nowIso();
      // Given fields override the defaults. The number is set last because the spread could
      // otherwise put back an undefined one.
      const record: FeedbackIssue = {
        state: 'open',
        createdAt: now,
        updatedAt: now,
        reporter: null,
        reactions: new Set(),
        comments: [],
        ...issue,
        issueNumber: number,
      };
      // Adding a number that is already stored replaces the earlier issue.
      issues.set(number, record);
      return record;
    },
    // State and times come from the defaults in `add`. The reporter is an object even when both
    // identities are missing, so such a report is listed for nobody instead of for everyone.
    recordReport(report) {
      model.add({
        issueNumber: report.issueNumber,
        title: report.title ?? '',
        publicBody: report.description,
        displayName: report.displayName,
        reporter: { email: report.email, clientId: report.clientId },
      });
    },
  };

  const summary = (issue: FeedbackIssue) => ({
    issueNumber: issue.issueNumber,
    title: issue.title,
    state: issue.state,
    stateReason: issue.stateReason ?? null,
    createdAt: issue.createdAt,
    updatedAt: issue.updatedAt,
    commentsCount: issue.comments.length,
  });
  const comment = (issue: FeedbackIssue, entry: FeedbackComment) => ({ ...entry, issueNumber: issue.issueNumber });

  daemon.handle('list_my_issues_request', ({ message }) => {
    if (faults.listFails !== null) return { ok: false, error: faults.listFails };
    // The spread makes a new array, so sorting leaves the map's order alone. ISO times of one
    // format sort as text, which puts the latest update first.
    const mine = [...issues.values()].filter((issue) => reportedBy(issue, message)).sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
    return { ok: true, issues: mine.map(summary) };
  });

  daemon.handle('get_public_issue_request', ({ message }) => {
    if (faults.issueFails !== null) return { ok: false, error: faults.issueFails };
    // Looked up by number alone, so a viewer can open an issue that someone else reported.
    const issue = issues.get(message.issueNumber);
    if (!issue) return { ok: false, error: 'Issue not found' };
    const viewer = viewerKey(message);
    return {
      ok: true,
      issue: {
        ...summary(issue),
        displayName: issue.displayName,
        publicBody: issue.publicBody,
        reactionsCount: issue.reactions.size,
        viewerHasReacted: viewer !== null && issue.reactions.has(viewer),
      },
    };
  });

  daemon.handle('list_issue_comments_request', ({ message }) => {
    if (faults.commentsFails !== null) return { ok: false, error: faults.commentsFails };
    const issue = issues.get(message.issueNumber);
    if (!issue) return { ok: false, error: 'Issue not found' };
    // Returns the whole list in stored order, without paging: all 120 for the busy sample issue.
    return { ok: true, comments: issue.comments.map((entry) => comment(issue, entry)) };
  });

  daemon.handle('post_issue_comment_request', ({ message }) => {
    if (faults.postFails !== null) return { ok: false, error: faults.postFails };
    const issue = issues.get(message.issueNumber);
    if (!issue) return { ok: false, error: 'Issue not found' };
    // Empty strings are refused like missing values. This runs before the counter moves, so a
    // refused post uses up no id.
    if (!message.email || !message.clientId || !message.body) return { ok: false, error: 'A reporter e-mail, client id and text are required' };
    comments += 1;
    const entry: FeedbackComment = { id: `posted-${comments}`, displayName: message.displayName, body: message.body, createdAt: options.nowIso() };
    issue.comments.push(entry);
    // Moves the issue to the top of its reporter's list unless another one was updated later.
    issue.updatedAt = entry.createdAt;
    return { ok: true, comment: comment(issue, entry) };
  });

  daemon.handle('toggle_issue_reaction_request', ({ message }) => {
    if (faults.reactionFails !== null) return { ok: false, error: faults.reactionFails };
    const issue = issues.get(message.issueNumber);
    const viewer = viewerKey(message);
    if (!issue) return { ok: false, error: 'Issue not found' };
    if (viewer === null) return { ok: false, error: 'A reporter identity is required' };
    // A second request from the same viewer undoes the first. `updatedAt` stays as it is, so
    // reactions do not reorder the list.
    if (issue.reactions.has(viewer)) issue.reactions.delete(viewer);
    else issue.reactions.add(viewer);
    // Both values are read after the change: on the busy sample, a new viewer gets 2 and true,
    // then 1 and false.
    return { ok: true, total: issue.reactions.size, viewerHasReacted: issue.reactions.has(viewer) };
  });

  return model;
}
