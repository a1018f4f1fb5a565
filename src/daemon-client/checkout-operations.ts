/**
 * Checkout operations of `DaemonClient`: status, live and one-shot diffs,
 * the git actions, branches, stashes, the product's worktrees and project
 * settings. Every operation returns the reply's payload as parsed; git
 * failures (`error`, `success` false) stay in it for the caller, who can
 * read them with `isGitActionFailure`.
 *
 * Two keep state in the client. Checkout status requests made without a
 * request id share one pending request per folder. Live diff subscriptions
 * are registered before their request leaves, so that a reconnect in
 * between re-sends a subscription still wanted, and the registry is put back
 * as it was when the subscribe fails.
 */
import { type CheckoutDiffCompare } from '@/protocol';

import { type OperationHost, type PayloadOf, payloadRequest, replyRequest } from './operation-helpers';

/**
 * Used by status, diffs and the git actions that may run long. The lighter operations below pass
 * shorter limits of their own, from 10000 to 30000 ms.
 */
export const CHECKOUT_TIMEOUT_MS = 60000;
/**
 * Marks subscription ids made by `getCheckoutDiff`, which tells them apart from ids chosen by
 * callers or generated for live subscriptions.
 */
export const ONESHOT_DIFF_PREFIX = 'oneshot-checkout-diff:';

type StatusPayload = PayloadOf<'checkout_status_response'>;

/** Pending shared status requests by folder, per client; entries live exactly as long as their request. */
const checkoutStatusInFlight = new WeakMap<OperationHost, Map<string, Promise<StatusPayload>>>();

/** `ignoreWhitespace` only when exactly true; a trimmed, non-empty `baseRef` only in mode "base". */
export function normalizeCheckoutDiffCompare(compare: {
  mode?: unknown;
  baseRef?: unknown;
  ignoreWhitespace?: unknown;
}): CheckoutDiffCompare {
  // Truthy values such as "yes" or 1 become false.
  const ignoreWhitespace = compare.ignoreWhitespace === true;
  // Returns before `baseRef` is looked at, so one given with this mode is dropped. Any other mode,
  // including a missing or unknown one, falls through to "base".
  if (compare.mode === 'uncommitted') return { mode: 'uncommitted', ignoreWhitespace };
  // "  main " becomes "main"; a blank string or a non-string becomes "", and the result then has
  // no `baseRef` key at all.
  const baseRef = typeof compare.baseRef === 'string' ? compare.baseRef.trim() : '';
  return baseRef ? { mode: 'base', baseRef, ignoreWhitespace } : { mode: 'base', ignoreWhitespace };
}

/**
 * Joins a pending request for the same `cwd` string or sends a new one. Folders are compared as
 * plain strings, so two spellings of one path do not share. A settled result is not kept: this
 * merges simultaneous calls and is not a cache.
 */
function getCheckoutStatus(this: OperationHost, cwd: string, options: { requestId?: string } = {}): Promise<StatusPayload> {
  const send = () =>
    payloadRequest(this, {
      type: 'checkout_status_request',
      fields: { cwd },
      requestId: options.requestId,
      answerType: 'checkout_status_response',
      timeout: CHECKOUT_TIMEOUT_MS,
    });
  // A caller's own request id has to go out on the wire, so such a call cannot join a pending
  // request. It is not registered either, so later calls do not join it.
  if (options.requestId !== undefined) return send();
  // The map is made on a client's first shared request. Being held by a WeakMap, it does not keep
  // a discarded client alive.
  let inFlight = checkoutStatusInFlight.get(this);
  if (!inFlight) {
    inFlight = new Map();
    checkoutStatusInFlight.set(this, inFlight);
  }
  const pending = inFlight.get(cwd);
  // Joined callers receive the same promise, and so the same payload object or the same error. One
  // that changed the payload would change it for the others.
  if (pending) return pending;
  const request = send();
  const registry = inFlight;
  // Nothing is awaited between the lookup and this line, so two calls in a row cannot both miss
  // the entry and send twice.
  registry.set(cwd, request);
  const forget = () => {
    // Removes the entry only while it is still this request's own.
    if (registry.get(cwd) === request) registry.delete(cwd);
  };
  // `forget` handles both outcomes: a failed request left in the map would be handed to later
  // callers for good. Passing it as the rejection handler also keeps this side chain from raising
  // an unhandled rejection; callers still see the failure through `request`.
  request.then(forget, forget);
  return request;
}

/**
 * The loose input type, with unknown fields, so callers may pass unchecked values; what gets
 * registered and sent is the normalized form.
 */
type DiffCompareInput = Parameters<typeof normalizeCheckoutDiffCompare>[0];

/**
 * Registers the subscription, sends the request and returns the daemon's first answer. On success
 * the entry stays until `unsubscribeCheckoutDiff` removes it. Reusing a `subscriptionId` replaces
 * its folder and comparison.
 */
async function subscribeCheckoutDiff(
  this: OperationHost,
  cwd: string,
  compare: DiffCompareInput,
  options: { subscriptionId?: string; requestId?: string } = {},
): Promise<PayloadOf<'subscribe_checkout_diff_response'>> {
  const subscriptionId = options.subscriptionId ?? this.createRequestId();
  const normalized = normalizeCheckoutDiffCompare(compare);
  const registry = this.terminalStreams.checkoutDiffSubscriptions;
  // Must be read before the next line overwrites it, as it is what a failure restores.
  const previous = registry.get(subscriptionId);
  registry.set(subscriptionId, { cwd, compare: normalized });
  try {
    // The `await` matters: returning the bare promise would leave the `try` before a rejection
    // arrives, and the registry would not be put back.
    return await payloadRequest(this, {
      type: 'subscribe_checkout_diff_request',
      fields: { subscriptionId, cwd, compare: normalized },
      requestId: options.requestId,
      answerType: 'subscribe_checkout_diff_response',
      timeout: CHECKOUT_TIMEOUT_MS,
      // The answer must also name this subscription, not just match the request.
      accept: (payload) => payload.subscriptionId === subscriptionId,
    });
  } catch (error) {
    // With "kept" registered for "/a", a failed subscribe of "kept" for "/b" brings "/a" back; an
    // id that was not registered before is removed.
    if (previous) registry.set(subscriptionId, previous);
    else registry.delete(subscriptionId);
    throw error;
  }
}

/** Sent only while connected; throws the not-connected error unless the client suppresses send errors. */
function unsubscribeCheckoutDiff(this: OperationHost, subscriptionId: string): void {
  // Removed before sending, so the entry is gone even when the send throws and a reconnect will
  // not bring the subscription back.
  this.terminalStreams.checkoutDiffSubscriptions.delete(subscriptionId);
  this.sendSessionMessage({ type: 'unsubscribe_checkout_diff_request', subscriptionId });
}

/**
 * Gets a single diff by opening a live subscription, taking its first answer and closing it again.
 * `requestId` names the subscribe request, not the subscription.
 */
async function getCheckoutDiff(this: OperationHost, cwd: string, compare: DiffCompareInput, requestId?: string) {
  // A new id per call keeps simultaneous one-shot diffs, even of the same folder, from replacing
  // each other's registry entry.
  const subscriptionId = `${ONESHOT_DIFF_PREFIX}${this.createRequestId()}`;
  const unsubscribe = () => {
    try {
      // Called through `.call` because the function works on `this`; the arrow function around it
      // keeps the client as `this`.
      unsubscribeCheckoutDiff.call(this, subscriptionId);
    } catch {
      // Ignored: the one-shot answer (or its failure) is what the caller asked for.
    }
  };
  let diff: PayloadOf<'subscribe_checkout_diff_response'>;
  try {
    diff = await subscribeCheckoutDiff.call(this, cwd, compare, { subscriptionId, requestId });
  } catch (error) {
    // Needed although the failed subscribe has already cleaned the registry: after a time-out, for
    // instance, the daemon may still hold the subscription and has to be told.
    unsubscribe();
    throw error;
  }
  unsubscribe();
  // Leaves out `subscriptionId`, which is of no use to the caller once the subscription is closed.
  return { cwd: diff.cwd, files: diff.files, error: diff.error, requestId: diff.requestId };
}

function checkoutCommit(this: OperationHost, cwd: string, options: { message?: string; addAll?: boolean }, requestId?: string) {
  // The fields are named one by one, so other properties on `options` are not passed along.
  return replyRequest<'checkout_commit_response'>(this, 'checkout_commit_request', { cwd, message: options.message, addAll: options.addAll }, { requestId, timeout: CHECKOUT_TIMEOUT_MS });
}

function checkoutMerge(
  this: OperationHost,
  cwd: string,
  options: { baseRef?: string; strategy?: 'merge' | 'squash'; requireCleanTarget?: boolean },
  requestId?: string,
) {
  // `options` is spread whole here, as in the merge from base and the pull request creation, so an
  // option added to the type is passed on without a change to this line.
  return replyRequest<'checkout_merge_response'>(this, 'checkout_merge_request', { cwd, ...options }, { requestId, timeout: CHECKOUT_TIMEOUT_MS });
}

function checkoutMergeFromBase(
  this: OperationHost,
  cwd: string,
  options: { baseRef?: string; requireCleanTarget?: boolean },
  requestId?: string,
) {
  return replyRequest<'checkout_merge_from_base_response'>(this, 'checkout_merge_from_base_request', { cwd, ...options }, { requestId, timeout: CHECKOUT_TIMEOUT_MS });
}

function checkoutPull(this: OperationHost, cwd: string, requestId?: string) {
  return replyRequest<'checkout_pull_response'>(this, 'checkout_pull_request', { cwd }, { requestId, timeout: CHECKOUT_TIMEOUT_MS });
}

function checkoutPush(this: OperationHost, cwd: string, requestId?: string) {
  return replyRequest<'checkout_push_response'>(this, 'checkout_push_request', { cwd }, { requestId, timeout: CHECKOUT_TIMEOUT_MS });
}

function checkoutPrCreate(this: OperationHost, cwd: string, options: { title?: string; body?: string; baseRef?: string } = {}, requestId?: string) {
  return replyRequest<'checkout_pr_create_response'>(this, 'checkout_pr_create_request', { cwd, ...options }, { requestId, timeout: CHECKOUT_TIMEOUT_MS });
}

function checkoutPrStatus(this: OperationHost, cwd: string, requestId?: string) {
  return replyRequest<'checkout_pr_status_response'>(this, 'checkout_pr_status_request', { cwd }, { requestId, timeout: CHECKOUT_TIMEOUT_MS });
}

function checkoutSwitchBranch(this: OperationHost, cwd: string, branch: string, requestId?: string) {
  return replyRequest<'checkout_switch_branch_response'>(this, 'checkout_switch_branch_request', { cwd, branch }, { requestId, timeout: 30000 });
}

function stashSave(this: OperationHost, cwd: string, options: { branch?: string } = {}, requestId?: string) {
  return replyRequest<'stash_save_response'>(this, 'stash_save_request', { cwd, branch: options.branch }, { requestId, timeout: 30000 });
}

function stashPop(this: OperationHost, cwd: string, stashIndex: number, requestId?: string) {
  // `stashIndex` must be a valid index: a negative one such as -1 rejects before anything is sent.
  return replyRequest<'stash_pop_response'>(this, 'stash_pop_request', { cwd, stashIndex }, { requestId, timeout: 30000 });
}

function stashList(this: OperationHost, cwd: string, options: { quilvarOnly?: boolean } = {}, requestId?: string) {
  return replyRequest<'stash_list_response'>(this, 'stash_list_request', { cwd, quilvarOnly: options.quilvarOnly }, { requestId, timeout: 10000 });
}

function getQuilvarWorktreeList(this: OperationHost, options: { cwd?: string; repoRoot?: string }, requestId?: string) {
  return replyRequest<'quilvar_worktree_list_response'>(this, 'quilvar_worktree_list_request', { cwd: options.cwd, repoRoot: options.repoRoot }, { requestId, timeout: CHECKOUT_TIMEOUT_MS });
}

function archiveQuilvarWorktree(
  this: OperationHost,
  options: { worktreePath?: string; repoRoot?: string; branchName?: string },
  requestId?: string,
) {
  const { worktreePath, repoRoot, branchName } = options;
  // The three ways of naming the worktree are all optional here; the function does not check that
  // one was given.
  return replyRequest<'quilvar_worktree_archive_response'>(this, 'quilvar_worktree_archive_request', { worktreePath, repoRoot, branchName }, { requestId, timeout: 20000 });
}

function createQuilvarWorktree(this: OperationHost, options: { cwd: string; worktreeSlug?: string }, requestId?: string) {
  return replyRequest<'create_quilvar_worktree_response'>(this, 'create_quilvar_worktree_request', { cwd: options.cwd, worktreeSlug: options.worktreeSlug }, { requestId, timeout: CHECKOUT_TIMEOUT_MS });
}

function updateProjectSettings(this: OperationHost, options: { projectId: string; worktreeParentDir: string | null }, requestId?: string) {
  // `worktreeParentDir` is a required key that may be null, so a caller has to state null outright
  // instead of leaving the setting out.
  return replyRequest<'update_project_settings_response'>(this, 'update_project_settings_request', { projectId: options.projectId, worktreeParentDir: options.worktreeParentDir }, { requestId, timeout: 15000 });
}

function getProjectSettings(this: OperationHost, options: { projectId: string }, requestId?: string) {
  return replyRequest<'get_project_settings_response'>(this, 'get_project_settings_request', { projectId: options.projectId }, { requestId, timeout: 10000 });
}

function validateBranch(this: OperationHost, options: { cwd: string; branchName: string }, requestId?: string) {
  return replyRequest<'validate_branch_response'>(this, 'validate_branch_request', { cwd: options.cwd, branchName: options.branchName }, { requestId, timeout: 10000 });
}

function getBranchSuggestions(this: OperationHost, options: { cwd: string; query?: string; limit?: number }, requestId?: string) {
  const { cwd, query, limit } = options;
  return replyRequest<'branch_suggestions_response'>(this, 'branch_suggestions_request', { cwd, query, limit }, { requestId, timeout: 10000 });
}

/**
 * Apart from `normalizeCheckoutDiffCompare`, these functions need the client as `this`, so a
 * method taken off the client must be bound before it is called.
 */
export const checkoutOperations = {
  getCheckoutStatus,
  getCheckoutDiff,
  subscribeCheckoutDiff,
  unsubscribeCheckoutDiff,
  normalizeCheckoutDiffCompare,
  checkoutCommit,
  checkoutMerge,
  checkoutMergeFromBase,
  checkoutPull,
  checkoutPush,
  checkoutPrCreate,
  checkoutPrStatus,
  checkoutSwitchBranch,
  stashSave,
  stashPop,
  stashList,
  getQuilvarWorktreeList,
  archiveQuilvarWorktree,
  createQuilvarWorktree,
  updateProjectSettings,
  getProjectSettings,
  validateBranch,
  getBranchSuggestions,
};
/**
 * Derived from the object, so an operation added there appears in the type by itself.
 */
export type CheckoutOperations = typeof checkoutOperations;
