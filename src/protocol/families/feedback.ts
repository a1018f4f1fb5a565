/**
 * Bug reports and the feedback issues that reports become: the user's own
 * issues, public issues with their comments, and a "+1" reaction. Every
 * message is flat, with `requestId` beside `type`; a reply reports failure
 * with `ok` false and an `error` text.
 */
import { z } from 'zod';

import { defineFamily } from '../family';
import { flatReply, replyTo, requestMessage } from './message-shapes';

export const BugReportClientLogSchema = z.object({ level: z.string(), ts: z.number(), msg: z.string() });
/**
 * `code` must be present but may be null, so an attempt without an exit code has to say so.
 * `spawnError` is different: it is simply left out when there is none.
 */
export const BugReportInstallAttemptSchema = z.object({
  ts: z.number(),
  agent: z.string(),
  cmd: z.string(),
  args: z.array(z.string()),
  code: z.number().nullable(),
  reason: z.string(),
  stderrTail: z.string(),
  spawnError: z.string().optional(),
});
/**
 * The nullish fields accept a value, null or no key at all, so a reader must treat the last two
 * alike. Pending permissions are passed through without checking their elements.
 */
export const BugReportAgentRuntimeStatSchema = z.object({
  agentId: z.string(),
  provider: z.string(),
  lifecycle: z.string().optional(),
  activeForegroundTurnId: z.string().nullish(),
  activeForegroundTurnStartedAt: z.number().nullish(),
  lastUserMessageAt: z.number().nullish(),
  lastNotificationAt: z.number().nullish(),
  msSinceLastNotification: z.number().nullish(),
  pendingPermissions: z.array(z.unknown()).optional(),
});
export const BugReportAgentStderrTailSchema = z.object({
  agentId: z.string(),
  provider: z.string(),
  stderrTail: z.string(),
});
/**
 * `preview` takes any value, so code that reads it has to test its type first.
 */
export const BugReportWsMessageSchema = z.object({
  ts: z.number(),
  direction: z.enum(['in', 'out']),
  type: z.string(),
  requestId: z.string().optional(),
  agentId: z.string().optional(),
  messageId: z.string().optional(),
  durationMs: z.number().optional(),
  preview: z.unknown().optional(),
});
/**
 * The error, code and diagnostic fields are not tied to eventType: a 'turn_failed' trace without
 * them is valid, and so is a 'turn_completed' trace that has them.
 */
export const BugReportTurnTraceSchema = z.object({
  ts: z.number(),
  agentId: z.string(),
  provider: z.string(),
  agentRole: z.enum(['user-foreground', 'internal']),
  model: z.string().optional(),
  turnId: z.string().optional(),
  eventType: z.enum(['turn_started', 'turn_completed', 'turn_failed', 'turn_canceled']),
  durationMs: z.number().optional(),
  error: z.string().optional(),
  code: z.string().optional(),
  diagnostic: z.string().optional(),
});
export const BugReportDoctorMetaSchema = z.object({
  version: z.string().optional(),
  ranAt: z.number().optional(),
  ageMs: z.number().optional(),
  autoReran: z.boolean().optional(),
  path: z.string().optional(),
});

/**
 * Only issueNumber is required, so `{ issueNumber: 7 }` is a complete summary and a reader needs a
 * fallback for the rest. `state` is a closed set: a value such as 'merged' fails the issue and
 * with it the whole reply.
 */
export const MyIssueSummarySchema = z.object({
  issueNumber: z.number(),
  submittedAt: z.string().optional(),
  title: z.string().optional(),
  state: z.enum(['open', 'closed']).optional(),
  stateReason: z.string().nullish(),
  htmlUrl: z.string().optional(),
  createdAt: z.string().optional(),
  updatedAt: z.string().optional(),
  closedAt: z.string().nullish(),
  commentsCount: z.number().optional(),
});
export type MyIssueSummary = z.infer<typeof MyIssueSummarySchema>;

/**
 * Has no htmlUrl or closedAt; if a listed public issue carries them, parsing strips them. They
 * appear only in the detail below.
 */
export const PublicIssueSummarySchema = z.object({
  issueNumber: z.number(),
  displayName: z.string().optional(),
  title: z.string().optional(),
  state: z.enum(['open', 'closed']).optional(),
  stateReason: z.string().nullish(),
  createdAt: z.string().optional(),
  updatedAt: z.string().optional(),
  commentsCount: z.number().optional(),
  reactionsCount: z.number().optional(),
});
export type PublicIssueSummary = z.infer<typeof PublicIssueSummarySchema>;

/**
 * Built on the summary, so a field added there also reaches the detail. The reverse does not hold.
 */
export const PublicIssueDetailSchema = PublicIssueSummarySchema.extend({
  publicBody: z.string().optional(),
  htmlUrl: z.string().optional(),
  closedAt: z.string().nullish(),
  viewerHasReacted: z.boolean().optional(),
});
export type PublicIssueDetail = z.infer<typeof PublicIssueDetailSchema>;

/**
 * Used both for the entries of a comment list and for the single comment returned after posting,
 * so a change here affects both replies.
 */
export const PublicCommentSchema = z.object({
  id: z.string(),
  issueNumber: z.number(),
  displayName: z.string().optional(),
  body: z.string().optional(),
  createdAt: z.string().optional(),
});
export type PublicComment = z.infer<typeof PublicCommentSchema>;

/**
 * Every field of the report itself is optional, so a bare request is valid. The caps refuse and do
 * not cut: a ring of 201 messages fails the whole report, so the sender has to shorten its lists
 * to 200 messages, 50 traces, 10 stderr tails and so on before sending. The waiting time is in
 * whole seconds from 0 to 3600.
 */
export const SubmitBugReportRequestMessageSchema = requestMessage('submit_bug_report_request', {
  title: z.string().optional(),
  description: z.string().optional(),
  email: z.string().optional(),
  displayName: z.string().optional(),
  clientId: z.string().optional(),
  appVersion: z.string().optional(),
  device: z.record(z.string(), z.unknown()).optional(),
  clientLogs: z.array(BugReportClientLogSchema).optional(),
  attachmentIds: z.array(z.string()).max(20).optional(),
  networkEnv: z.enum(['company-intranet', 'vpn', 'public', 'unknown']).optional(),
  canReachPublicInternet: z.enum(['yes', 'no', 'unknown']).optional(),
  desktopInstallAttempts: z.array(BugReportInstallAttemptSchema).max(5).optional(),
  agentRuntimeStats: z.array(BugReportAgentRuntimeStatSchema).max(10).optional(),
  agentStderrTails: z.array(BugReportAgentStderrTailSchema).max(10).optional(),
  wsMessageRing: z.array(BugReportWsMessageSchema).max(200).optional(),
  recentTurnTraces: z.array(BugReportTurnTraceSchema).max(50).optional(),
  doctorMeta: BugReportDoctorMetaSchema.optional(),
  userReproSteps: z.string().max(2000).optional(),
  userPreviouslyWorked: z.enum(['never-worked', 'worked-recently-broke', 'unknown']).optional(),
  userFrequency: z.enum(['every-time', 'sometimes', 'once']).optional(),
  userWaitSeconds: z.int().min(0).max(3600).optional(),
});
/**
 * Takes the input side of the schema, the shape a sender builds before parsing, where the other
 * types in this module describe the parsed result.
 */
export type SubmitBugReportRequestMessage = z.input<typeof SubmitBugReportRequestMessageSchema>;

/**
 * Spread into the requests that may say who is asking. The email is any string here; only posting
 * a comment checks its format.
 */
const viewer = { email: z.string().optional(), clientId: z.string().optional() };

export const ListMyIssuesRequestMessageSchema = requestMessage('list_my_issues_request', {
  ...viewer,
  limit: z.int().min(1).max(100).optional(),
});
/**
 * No defaults are filled in, so an omitted sort, limit or offset reaches the handler as undefined.
 * The offset counts from 0, the limit from 1.
 */
export const ListPublicIssuesRequestMessageSchema = requestMessage('list_public_issues_request', {
  sort: z.enum(['latest', 'top']).optional(),
  limit: z.int().min(1).max(100).optional(),
  offset: z.int().min(0).optional(),
  ...viewer,
});
/**
 * Accepts any number, 0 and fractions included, so the lookup itself must deal with a number that
 * matches no issue.
 */
export const GetPublicIssueRequestMessageSchema = requestMessage('get_public_issue_request', {
  issueNumber: z.number(),
  ...viewer,
});
export const ListIssueCommentsRequestMessageSchema = requestMessage('list_issue_comments_request', {
  issueNumber: z.number(),
});
export const PostIssueCommentRequestMessageSchema = requestMessage('post_issue_comment_request', {
  issueNumber: z.int().min(1),
  email: z.string().trim().pipe(z.email().max(320)).optional(),
  clientId: z.string().trim().min(1).max(200).optional(),
  displayName: z.string().trim().min(1).max(60).optional(),
  body: z.string().trim().min(1).max(5000).optional(),
});
/**
 * '+1' is the only reaction that can be named, and leaving `content` out is allowed too.
 */
export const ToggleIssueReactionRequestMessageSchema = requestMessage('toggle_issue_reaction_request', {
  issueNumber: z.number(),
  ...viewer,
  content: z.literal('+1').optional(),
});

/**
 * `ok` is the one field the replies share as required, so readers should branch on it. The schemas
 * do not link it to the others: `ok` true without the expected data still parses.
 */
const outcome = { ok: z.boolean() };
const error = z.string().optional();

/**
 * The issue fields are optional so that a failure fits the same schema, for example `ok` false
 * with an error text and no issueNumber.
 */
export const SubmitBugReportResponseMessageSchema = flatReply('submit_bug_report_response', {
  ...outcome,
  issueNumber: z.number().optional(),
  issueUrl: z.string().optional(),
  error,
});
export const ListMyIssuesResponseMessageSchema = flatReply('list_my_issues_response', {
  ...outcome,
  issues: z.array(MyIssueSummarySchema).optional(),
  error,
});
/**
 * `total` stands apart from the length of `issues`, since the list may be limited to 100 entries
 * by the request.
 */
export const ListPublicIssuesResponseMessageSchema = flatReply('list_public_issues_response', {
  ...outcome,
  issues: z.array(PublicIssueSummarySchema).optional(),
  total: z.number().optional(),
  error,
});
export const GetPublicIssueResponseMessageSchema = flatReply('get_public_issue_response', {
  ...outcome,
  issue: PublicIssueDetailSchema.optional(),
  error,
});
export const ListIssueCommentsResponseMessageSchema = flatReply('list_issue_comments_response', {
  ...outcome,
  comments: z.array(PublicCommentSchema).optional(),
  error,
});
export const PostIssueCommentResponseMessageSchema = flatReply('post_issue_comment_response', {
  ...outcome,
  comment: PublicCommentSchema.optional(),
  error,
});
/**
 * Both results are optional, so a client should change its count only when `total` is really
 * there.
 */
export const ToggleIssueReactionResponseMessageSchema = flatReply('toggle_issue_reaction_response', {
  ...outcome,
  total: z.number().optional(),
  viewerHasReacted: z.boolean().optional(),
  error,
});

/**
 * A new exchange touches three places: its request under `inbound`, its reply under `outbound`,
 * and a key in `answers` equal to the request's type literal. replyTo is given that same request
 * type, not the type of the reply. No status payloads are listed because each request here is
 * answered by a message of its own.
 */
export const feedbackFamily = defineFamily({
  name: 'Bug reports and feedback issues',
  inbound: [
    SubmitBugReportRequestMessageSchema,
    ListMyIssuesRequestMessageSchema,
    ListPublicIssuesRequestMessageSchema,
    GetPublicIssueRequestMessageSchema,
    ListIssueCommentsRequestMessageSchema,
    PostIssueCommentRequestMessageSchema,
    ToggleIssueReactionRequestMessageSchema,
  ],
  outbound: [
    SubmitBugReportResponseMessageSchema,
    ListMyIssuesResponseMessageSchema,
    ListPublicIssuesResponseMessageSchema,
    GetPublicIssueResponseMessageSchema,
    ListIssueCommentsResponseMessageSchema,
    PostIssueCommentResponseMessageSchema,
    ToggleIssueReactionResponseMessageSchema,
  ],
  statusPayloads: [],
  answers: {
    submit_bug_report_request: replyTo('submit_bug_report_request'),
    list_my_issues_request: replyTo('list_my_issues_request'),
    list_public_issues_request: replyTo('list_public_issues_request'),
    get_public_issue_request: replyTo('get_public_issue_request'),
    list_issue_comments_request: replyTo('list_issue_comments_request'),
    post_issue_comment_request: replyTo('post_issue_comment_request'),
    toggle_issue_reaction_request: replyTo('toggle_issue_reaction_request'),
  },
});
