/**
 * The git action family: commit, merge, pull, push, pull-request creation,
 * branches, stashes, the worktrees the product owns, and project settings.
 * Git failures come back inside a normal reply: a `CheckoutErrorPayload` for
 * the checkout actions, stashes and worktree list and archive, plain text for
 * branch checks, worktree creation and project settings.
 */
import { z } from 'zod';

import { CheckoutErrorPayloadSchema } from '../checkout-records';
import { defineFamily } from '../family';
import { WorkspaceDescriptorPayloadSchema } from '../workspace-records';
import { payloadReply, replyTo, requestMessage } from './message-shapes';

/**
 * Nullable but not optional: a reply must say `error: null` on success, and one that leaves the
 * key out does not parse.
 */
const checkoutError = CheckoutErrorPayloadSchema.nullable();

/** The payload of every action reply: commit, merge, merge from base, pull, push, stash save and pop. */
const actionResult = { cwd: z.string(), success: z.boolean(), error: checkoutError };

/**
 * Git numbers stashes from the newest at 0, so an index holds only until the stash list changes. A
 * stash listed at 1 moves to 2 after another save, and a later pop of 1 would then take a
 * different one; list again before using an old index.
 */
export const StashEntrySchema = z.object({
  index: z.int().min(0),
  message: z.string(),
  branch: z.string().nullable(),
  isQuilvar: z.boolean(),
});
export type StashEntry = z.infer<typeof StashEntrySchema>;

/**
 * `branchName` and `head` may be missing or null, so test them with `!= null` or a fallback rather
 * than against `undefined` alone.
 */
export const QuilvarWorktreeEntrySchema = z.object({
  worktreePath: z.string(),
  createdAt: z.string(),
  branchName: z.string().nullish(),
  head: z.string().nullish(),
});
export type QuilvarWorktreeEntry = z.infer<typeof QuilvarWorktreeEntrySchema>;

/**
 * No defaults are filled in for `message` and `addAll`: when the client omits them the handler
 * sees `undefined` and has to choose the behaviour itself.
 */
export const CheckoutCommitRequestSchema = requestMessage('checkout_commit_request', {
  cwd: z.string(),
  message: z.string().optional(),
  addAll: z.boolean().optional(),
});
/**
 * `strategy` accepts just the two listed values, so any other kind of merge fails at parsing
 * instead of reaching Git. An absent `baseRef`, `strategy` or `requireCleanTarget` stays
 * `undefined`.
 */
export const CheckoutMergeRequestSchema = requestMessage('checkout_merge_request', {
  cwd: z.string(),
  baseRef: z.string().optional(),
  strategy: z.enum(['merge', 'squash']).optional(),
  requireCleanTarget: z.boolean().optional(),
});
/**
 * Takes no `strategy`, unlike the merge request above; a client that sends one anyway cannot rely
 * on it having an effect.
 */
export const CheckoutMergeFromBaseRequestSchema = requestMessage('checkout_merge_from_base_request', {
  cwd: z.string(),
  baseRef: z.string().optional(),
  requireCleanTarget: z.boolean().optional(),
});
/**
 * This is `git pull`, not a forge pull request, despite how the name reads. Opening a pull request
 * is `checkout_pr_create_request`.
 */
export const CheckoutPullRequestSchema = requestMessage('checkout_pull_request', { cwd: z.string() });
export const CheckoutPushRequestSchema = requestMessage('checkout_push_request', { cwd: z.string() });
/**
 * Only `cwd` is required, so a request without title, body or base still parses and leaves those
 * to the handler.
 */
export const CheckoutPrCreateRequestSchema = requestMessage('checkout_pr_create_request', {
  cwd: z.string(),
  title: z.string().optional(),
  body: z.string().optional(),
  baseRef: z.string().optional(),
});
export const CheckoutSwitchBranchRequestSchema = requestMessage('checkout_switch_branch_request', {
  cwd: z.string(),
  branch: z.string(),
});
export const StashSaveRequestSchema = requestMessage('stash_save_request', {
  cwd: z.string(),
  branch: z.string().optional(),
});
/**
 * The index is required, with no fallback to the newest stash: a client that wants the newest must
 * send 0. The lower bound matches that of `StashEntrySchema`, so every listed index can be sent
 * back.
 */
export const StashPopRequestSchema = requestMessage('stash_pop_request', {
  cwd: z.string(),
  stashIndex: z.int().min(0),
});
/**
 * `quilvarOnly` corresponds to the `isQuilvar` flag on the returned entries.
 */
export const StashListRequestSchema = requestMessage('stash_list_request', {
  cwd: z.string(),
  quilvarOnly: z.boolean().optional(),
});
export const ValidateBranchRequestSchema = requestMessage('validate_branch_request', {
  cwd: z.string(),
  branchName: z.string(),
});
/**
 * `limit` must be a whole number from 1 to 200: 1 and 200 pass, 0 and 201 fail the whole request
 * rather than being clamped. Without it the handler chooses how many to return.
 */
export const BranchSuggestionsRequestSchema = requestMessage('branch_suggestions_request', {
  cwd: z.string(),
  query: z.string().optional(),
  limit: z.int().min(1).max(200).optional(),
});
/**
 * Either field can point at the repository, and the schema does not insist on one, so the handler
 * must cope with both missing.
 */
export const QuilvarWorktreeListRequestSchema = requestMessage('quilvar_worktree_list_request', {
  cwd: z.string().optional(),
  repoRoot: z.string().optional(),
});
/**
 * All three fields are optional, so parsing does not prove that a worktree has been named. The
 * handler has to establish which one is meant before it removes anything.
 */
export const QuilvarWorktreeArchiveRequestSchema = requestMessage('quilvar_worktree_archive_request', {
  worktreePath: z.string().optional(),
  repoRoot: z.string().optional(),
  branchName: z.string().optional(),
});
export const CreateQuilvarWorktreeRequestSchema = requestMessage('create_quilvar_worktree_request', {
  cwd: z.string(),
  worktreeSlug: z.string().optional(),
});
/**
 * `worktreeParentDir` must be sent, as a string or an explicit null. Leaving it out is a parse
 * error, so a client cannot clear the setting by forgetting the field.
 */
export const UpdateProjectSettingsRequestSchema = requestMessage('update_project_settings_request', {
  projectId: z.string(),
  worktreeParentDir: z.string().nullable(),
});
export const GetProjectSettingsRequestSchema = requestMessage('get_project_settings_request', {
  projectId: z.string(),
});

export const CheckoutCommitResponseSchema = payloadReply('checkout_commit_response', actionResult);
export const CheckoutMergeResponseSchema = payloadReply('checkout_merge_response', actionResult);
export const CheckoutMergeFromBaseResponseSchema = payloadReply('checkout_merge_from_base_response', actionResult);
export const CheckoutPullResponseSchema = payloadReply('checkout_pull_response', actionResult);
export const CheckoutPushResponseSchema = payloadReply('checkout_push_response', actionResult);
/**
 * Has no `success` field, unlike the other checkout replies, so it does not fit `GitActionResult`.
 * Judge it by `error`; `url` and `number` are null when there is no pull request to point to.
 */
export const CheckoutPrCreateResponseSchema = payloadReply('checkout_pr_create_response', {
  cwd: z.string(),
  url: z.string().nullable(),
  number: z.number().nullable(),
  error: checkoutError,
});
/**
 * The usual action result with `branch` added, spelled out here instead of spreading
 * `actionResult`; a change to that shared shape does not reach this reply.
 */
export const CheckoutSwitchBranchResponseSchema = payloadReply('checkout_switch_branch_response', {
  cwd: z.string(),
  success: z.boolean(),
  branch: z.string(),
  error: checkoutError,
});
export const StashSaveResponseSchema = payloadReply('stash_save_response', actionResult);
export const StashPopResponseSchema = payloadReply('stash_pop_response', actionResult);
/**
 * `entries` is required even when `error` is set, so a failed listing has to carry an array as
 * well. Look at `error` before reading an empty array as having no stashes.
 */
export const StashListResponseSchema = payloadReply('stash_list_response', {
  cwd: z.string(),
  entries: z.array(StashEntrySchema),
  error: checkoutError,
});
/**
 * A branch that does not exist is an ordinary answer, `exists` false with `error` null; `error` is
 * for a check that could not be made.
 */
export const ValidateBranchResponseSchema = payloadReply('validate_branch_response', {
  exists: z.boolean(),
  resolvedRef: z.string().nullable(),
  isRemote: z.boolean(),
  error: z.string().nullable(),
});
export const BranchSuggestionsResponseSchema = payloadReply('branch_suggestions_response', {
  branches: z.array(z.string()),
  error: z.string().nullable(),
});
export const QuilvarWorktreeListResponseSchema = payloadReply('quilvar_worktree_list_response', {
  worktrees: z.array(QuilvarWorktreeEntrySchema),
  error: checkoutError,
});
/**
 * `removedAgents` may be absent, which tells a client nothing about agents, whereas an empty array
 * says that none were removed.
 */
export const QuilvarWorktreeArchiveResponseSchema = payloadReply('quilvar_worktree_archive_response', {
  success: z.boolean(),
  removedAgents: z.array(z.string()).optional(),
  error: checkoutError,
});
/**
 * `workspace` and `setupTerminalId` are null independently: a worktree can be created with no
 * setup terminal to show, so a null terminal id is not a failure.
 */
export const CreateQuilvarWorktreeResponseSchema = payloadReply('create_quilvar_worktree_response', {
  workspace: WorkspaceDescriptorPayloadSchema.nullable(),
  error: z.string().nullable(),
  setupTerminalId: z.string().nullable(),
});
/**
 * Shared by the update and get replies, so a client can store the result of either in the same
 * way.
 */
const projectSettings = {
  projectId: z.string(),
  worktreeParentDir: z.string().nullable(),
  error: z.string().nullable(),
};
export const UpdateProjectSettingsResponseSchema = payloadReply('update_project_settings_response', projectSettings);
export const GetProjectSettingsResponseSchema = payloadReply('get_project_settings_response', projectSettings);

/**
 * Holds just the two fields that the check below reads, so any reply payload with a compatible
 * `success` and `error` can be passed without conversion.
 */
export type GitActionResult = { success: boolean; error: { message: string } | null };

/**
 * Whether a git action reply reports a failure: a reply with `success` false
 * is one even when the daemon sent no error record, so that a refused action
 * is never shown as done.
 */
export function isGitActionFailure(result: GitActionResult): boolean {
  // Only `success` true with `error` null counts as done. `{ success: true, error: {...} }` fails
  // on the first test and `{ success: false, error: null }` on the second. The strict comparison
  // also makes an `undefined` error count as a failure, so pass parsed replies, where the key is
  // present.
  return result.error !== null || !result.success;
}

/**
 * Every request has a reply here and nothing is pushed unasked. A new git action needs its request
 * in `inbound`, its reply in `outbound` and a key in `answers`.
 */
export const gitFamily = defineFamily({
  name: 'Git actions, branches, stashes, worktrees, project settings',
  inbound: [
    CheckoutCommitRequestSchema,
    CheckoutMergeRequestSchema,
    CheckoutMergeFromBaseRequestSchema,
    CheckoutPullRequestSchema,
    CheckoutPushRequestSchema,
    CheckoutPrCreateRequestSchema,
    CheckoutSwitchBranchRequestSchema,
    StashSaveRequestSchema,
    StashPopRequestSchema,
    StashListRequestSchema,
    ValidateBranchRequestSchema,
    BranchSuggestionsRequestSchema,
    QuilvarWorktreeListRequestSchema,
    QuilvarWorktreeArchiveRequestSchema,
    CreateQuilvarWorktreeRequestSchema,
    UpdateProjectSettingsRequestSchema,
    GetProjectSettingsRequestSchema,
  ],
  outbound: [
    CheckoutCommitResponseSchema,
    CheckoutMergeResponseSchema,
    CheckoutMergeFromBaseResponseSchema,
    CheckoutPullResponseSchema,
    CheckoutPushResponseSchema,
    CheckoutPrCreateResponseSchema,
    CheckoutSwitchBranchResponseSchema,
    StashSaveResponseSchema,
    StashPopResponseSchema,
    StashListResponseSchema,
    ValidateBranchResponseSchema,
    BranchSuggestionsResponseSchema,
    QuilvarWorktreeListResponseSchema,
    QuilvarWorktreeArchiveResponseSchema,
    CreateQuilvarWorktreeResponseSchema,
    UpdateProjectSettingsResponseSchema,
    GetProjectSettingsResponseSchema,
  ],
  statusPayloads: [],
  answers: {
    checkout_commit_request: replyTo('checkout_commit_request'),
    checkout_merge_request: replyTo('checkout_merge_request'),
    checkout_merge_from_base_request: replyTo('checkout_merge_from_base_request'),
    checkout_pull_request: replyTo('checkout_pull_request'),
    checkout_push_request: replyTo('checkout_push_request'),
    checkout_pr_create_request: replyTo('checkout_pr_create_request'),
    checkout_switch_branch_request: replyTo('checkout_switch_branch_request'),
    stash_save_request: replyTo('stash_save_request'),
    stash_pop_request: replyTo('stash_pop_request'),
    stash_list_request: replyTo('stash_list_request'),
    validate_branch_request: replyTo('validate_branch_request'),
    branch_suggestions_request: replyTo('branch_suggestions_request'),
    quilvar_worktree_list_request: replyTo('quilvar_worktree_list_request'),
    quilvar_worktree_archive_request: replyTo('quilvar_worktree_archive_request'),
    create_quilvar_worktree_request: replyTo('create_quilvar_worktree_request'),
    update_project_settings_request: replyTo('update_project_settings_request'),
    get_project_settings_request: replyTo('get_project_settings_request'),
  },
});
