/**
 * Git forge issue work (listing a workspace's issues and pull requests,
 * discovering the work that exists for one issue, marking it as taken up)
 * and the QR binding of a WeCom bot. Forge failures come back as `ok` false
 * with a reason; the request itself succeeds.
 */
import { z } from 'zod';

import { MutableDaemonConfigSchema } from '../daemon-config-records';
import { defineFamily } from '../family';
import { payloadReply, replyTo, requestMessage } from './message-shapes';

/**
 * Every field is required, so a reader never has to rebuild the page address from `host`, `owner`
 * and `repo`; `webUrl` comes ready made.
 */
export const GitForgeRepoInfoSchema = z.object({
  host: z.string(),
  owner: z.string(),
  repo: z.string(),
  webUrl: z.string(),
});

/**
 * One shape serves issues and pull requests, told apart by `kind`. `state` is free text, so an
 * unfamiliar state still parses, and `draft` may be absent, which is not the same as `false`. A
 * sender may leave out `labels`; parsing then fills in an empty array.
 */
export const GitForgeItemSchema = z.object({
  id: z.string(),
  kind: z.enum(['issue', 'pull_request']),
  number: z.int(),
  title: z.string(),
  state: z.string(),
  authorLogin: z.string().nullable(),
  url: z.string(),
  updatedAt: z.string(),
  labels: z.array(z.string()).default([]),
  draft: z.boolean().optional(),
});
/**
 * This is the type after parsing, so `labels` is always an array here even though the wire message
 * may lack it.
 */
export type GitForgeItem = z.infer<typeof GitForgeItemSchema>;

/**
 * Builds the `ok` false branch for the result unions. The `const` type parameter keeps the reasons
 * as literals, so `reason` is typed as exactly the listed strings rather than `string`, and the
 * tuple type rejects an empty list at compile time.
 */
const failure = <const R extends readonly [string, ...string[]]>(reasons: R) =>
  z.object({
    ok: z.literal(false),
    reason: z.enum(reasons),
    host: z.string().optional(),
    message: z.string().optional(),
  });

/**
 * Parsing picks the branch by `ok`, so `items` exists only on success. A repository with nothing
 * to list is a success with an empty array, not a failure.
 */
export const GitForgeIssuesResultSchema = z.discriminatedUnion('ok', [
  z.object({ ok: z.literal(true), repo: GitForgeRepoInfoSchema, items: z.array(GitForgeItemSchema), fetchedAt: z.string() }),
  failure(['no-workspace', 'no-remote', 'no-token', 'unsupported-host', 'api-error']),
]);
export type GitForgeIssuesResult = z.infer<typeof GitForgeIssuesResultSchema>;

/**
 * The nullable fields must be present, with null for a value that is not known or does not apply.
 * Keep null apart from zero: `aheadBehind` of `{ ahead: 0, behind: 0 }` says the branch is level
 * with its base, while null gives no comparison at all.
 */
export const GitForgeCheckoutSummarySchema = z.object({
  isGit: z.boolean(),
  repoRoot: z.string().nullable(),
  mainRepoRoot: z.string().nullable(),
  currentBranch: z.string().nullable(),
  isDirty: z.boolean().nullable(),
  baseRef: z.string().nullable(),
  aheadBehind: z.object({ ahead: z.number(), behind: z.number() }).nullable(),
  aheadOfOrigin: z.number().nullable(),
  behindOfOrigin: z.number().nullable(),
  hasRemote: z.boolean().nullable(),
  remoteUrl: z.string().nullable(),
  isQuilvarOwnedWorktree: z.boolean(),
});

/**
 * `checkout` can be null and `error` set for a single worktree, so one unreadable worktree need
 * not fail the whole discovery.
 */
export const GitForgeWorktreeMatchSchema = z.object({
  path: z.string(),
  createdAt: z.string(),
  branchName: z.string().optional(),
  head: z.string().optional(),
  checkout: GitForgeCheckoutSummarySchema.nullable(),
  error: z.string().optional(),
});

export const GitForgeActiveAgentSchema = z.object({
  id: z.string(),
  cwd: z.string(),
  lifecycle: z.string(),
  title: z.string().nullable(),
  labels: z.record(z.string(), z.string()).default({}),
  worktreePath: z.string().nullable(),
});

/**
 * Pull requests have their own success flag inside the discovery result. The local findings can
 * therefore be delivered when the forge cannot be asked.
 */
export const GitForgePullRequestLookupSchema = z.discriminatedUnion('available', [
  z.object({ available: z.literal(true), pullRequests: z.array(GitForgeItemSchema), fetchedAt: z.string() }),
  z.object({
    available: z.literal(false),
    reason: z.enum(['no-token', 'unsupported-host', 'api-error']),
    message: z.string().optional(),
  }),
]);

/**
 * A missing token or a forge error is not among the failure reasons here, because those are
 * reported in `github` with `available` false. A client must check both flags: `ok` true does not
 * promise a list of pull requests.
 */
export const GitForgeIssueWorkDiscoverySchema = z.discriminatedUnion('ok', [
  z.object({
    ok: z.literal(true),
    repo: GitForgeRepoInfoSchema,
    cwd: z.string(),
    checkout: GitForgeCheckoutSummarySchema,
    worktrees: z.array(GitForgeWorktreeMatchSchema),
    branchSuggestions: z.array(z.string()),
    activeAgents: z.array(GitForgeActiveAgentSchema),
    github: GitForgePullRequestLookupSchema,
    discoveredAt: z.string(),
  }),
  failure(['no-workspace', 'no-remote', 'unsupported-host']),
]);
export type GitForgeIssueWorkDiscovery = z.infer<typeof GitForgeIssueWorkDiscoverySchema>;

const transitionSource = z.enum(['manual', 'cadorime-web']);

/**
 * `source` is required here though the request may omit it, so the side that answers has to settle
 * on a value. Both label lists are required too, and a side without labels is an empty array.
 */
export const GitForgeIssueTransitionResultSchema = z.discriminatedUnion('ok', [
  z.object({
    ok: z.literal(true),
    repo: GitForgeRepoInfoSchema,
    number: z.int().min(1),
    labels: z.array(z.string()),
    previousLabels: z.array(z.string()),
    transitionedAt: z.string(),
    source: transitionSource,
  }),
  failure(['no-workspace', 'no-remote', 'no-token', 'unsupported-host', 'api-error']),
]);

/**
 * Both fields are optional and nothing demands one of them, so a request naming neither still
 * parses; the results have the reason `no-workspace` for a workspace that cannot be found.
 */
const workspaceRef = { workspaceId: z.string().optional(), cwd: z.string().optional() };

export const FetchGitForgeIssuesRequestMessageSchema = requestMessage('fetch_git_forge_issues_request', workspaceRef);
/**
 * Issue numbers start at 1: 0, -3 and 1.5 are rejected at parsing.
 */
export const DiscoverGitForgeIssueWorkRequestMessageSchema = requestMessage('discover_git_forge_issue_work_request', {
  number: z.int().min(1),
  ...workspaceRef,
});
export const TransitionGitForgeIssueWorkRequestMessageSchema = requestMessage(
  'transition_git_forge_issue_work_request',
  { number: z.int().min(1), ...workspaceRef, source: transitionSource.optional() },
);
export const WeComOpenClawQrRequestMessageSchema = requestMessage('wecom_openclaw_qr_request', {
  poll: z.boolean().optional(),
  targetBotId: z.string().optional(),
});

export const FetchGitForgeIssuesResponseMessageSchema = payloadReply('fetch_git_forge_issues_response', {
  result: GitForgeIssuesResultSchema,
});
export const DiscoverGitForgeIssueWorkResponseMessageSchema = payloadReply('discover_git_forge_issue_work_response', {
  result: GitForgeIssueWorkDiscoverySchema,
});
export const TransitionGitForgeIssueWorkResponseMessageSchema = payloadReply(
  'transition_git_forge_issue_work_response',
  { result: GitForgeIssueTransitionResultSchema },
);
/**
 * The payload is a loose object, so fields not listed here survive parsing, where a plain
 * `z.object` would drop them. `scode`, `authUrl`, `qrPageUrl`, `config` and `error` must be
 * present even when null; only `botId` may be left out.
 */
export const WeComOpenClawQrResponseMessageSchema = z.object({
  type: z.literal('wecom_openclaw_qr_response'),
  payload: z.looseObject({
    requestId: z.string(),
    status: z.enum(['pending', 'success', 'error']),
    scode: z.string().nullable(),
    authUrl: z.string().nullable(),
    qrPageUrl: z.string().nullable(),
    config: MutableDaemonConfigSchema.nullable(),
    botId: z.string().nullish(),
    error: z.string().nullable(),
  }),
});

/**
 * The three lists go together: each request in `inbound` has its reply in `outbound` and a key in
 * `answers`. Change all three when adding or removing a request.
 */
export const forgeWeComFamily = defineFamily({
  name: 'Git forge issues, WeCom binding',
  inbound: [
    WeComOpenClawQrRequestMessageSchema,
    FetchGitForgeIssuesRequestMessageSchema,
    DiscoverGitForgeIssueWorkRequestMessageSchema,
    TransitionGitForgeIssueWorkRequestMessageSchema,
  ],
  outbound: [
    WeComOpenClawQrResponseMessageSchema,
    FetchGitForgeIssuesResponseMessageSchema,
    DiscoverGitForgeIssueWorkResponseMessageSchema,
    TransitionGitForgeIssueWorkResponseMessageSchema,
  ],
  statusPayloads: [],
  answers: {
    wecom_openclaw_qr_request: replyTo('wecom_openclaw_qr_request'),
    fetch_git_forge_issues_request: replyTo('fetch_git_forge_issues_request'),
    discover_git_forge_issue_work_request: replyTo('discover_git_forge_issue_work_request'),
    transition_git_forge_issue_work_request: replyTo('transition_git_forge_issue_work_request'),
  },
});
