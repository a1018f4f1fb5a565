// The git folder's names that load under Node. Hooks and store instances are in useGitServices.
export {
  type ReviewCommentWithFingerprint,
  type WorkspacePrHint,
  buildReviewCommentKey,
  checkoutPrStatusQueryKey,
  isOpenablePullRequestUrl,
  newReviewCommentToastText,
  selectWorkspacePrHint,
  shouldPauseCheckoutPrPolling,
  withReviewReadState,
} from './pr-hint';
export { type PrReviewCommentState, PR_REVIEW_COMMENT_STORAGE_KEY, createPrReviewCommentStore } from './pr-review-comment-store';
export {
  type CheckoutGitActionId,
  type CheckoutGitActionStatus,
  type CheckoutGitActionsDeps,
  type CheckoutGitActionsState,
  CHECKOUT_ACTION_FAILURE_TEXT,
  CHECKOUT_ACTION_SUCCESS_MS,
  checkoutActionKey,
  checkoutKey,
  createCheckoutGitActionsStore,
} from './checkout-git-actions-store';
export { type CodeInsets, getCodeInsets } from './code-insets';
export { type GitAction, type GitActionId, type GitActionRuntime, type GitActions, type GitActionsInput, buildGitActions } from './git-actions';
export { buildNewAgentRoute, resolveNewAgentWorkingDir } from './after-archive';
export { invalidateCheckoutGitQueries, invalidateWorktreeLists, removeWorktreeFromCachedLists } from './checkout-git-queries';
export {
  type PrFixReview,
  type PrFixTemplateResult,
  EXTERNAL_PLACEHOLDERS,
  buildDefaultPrFixPrompt,
  buildPrFixDraftId,
  escapePrDataBoundary,
  renderPrFixTemplate,
  unsafePrFixTemplateMessage,
} from './pr-fix-template';
export {
  type GitActionFacts,
  type ShipDefault,
  areGitActionsBlocked,
  baseRefLabelOf,
  gitActionFacts,
  readShipDefault,
  shipDefaultStorageKey,
  writeShipDefault,
} from './git-action-facts';
