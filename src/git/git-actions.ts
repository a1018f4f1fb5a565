/**
 * Which git actions a checkout offers, and how: `buildGitActions` turns the
 * facts of one checkout and each action's runtime entry into the primary
 * action (or none) and the ordered list of the others, with their labels and,
 * for an entry that would do nothing useful now, the message shown in place
 * of running it.
 *
 * The primary is the first rule that holds: archive (when promoted, on a
 * product-owned worktree), commit, pull, push, update from the base, view the
 * pull request, nothing on the base branch, then merge or create a pull
 * request by the ship default for a branch ahead of its base.
 */
import { type TranslationDictionary } from '@/i18n/types';

import { type CheckoutGitActionStatus } from './checkout-git-actions-store';

/**
 * A new id needs a runtime entry from every caller and a case in textsOf; the compiler asks for
 * both. It shows up only once choosePrimary or the list in buildGitActions names it.
 */
export type GitActionId = 'commit' | 'pull' | 'push' | 'pr' | 'merge-branch' | 'merge-from-base' | 'archive-worktree';

export type GitActionRuntime<Icon = unknown> = { disabled: boolean; status: CheckoutGitActionStatus; icon?: Icon; handler: () => void };

export type GitAction<Icon = unknown> = {
  id: GitActionId;
  label: string;
  pendingLabel: string;
  successLabel: string;
  disabled: boolean;
  status: CheckoutGitActionStatus;
  /**
   * Set only when the entry is enabled but running it would be pointless; a disabled entry has
   * none, so its absence alone does not mean that the action can run.
   */
  unavailableMessage?: string;
  icon?: Icon;
  handler: () => void;
};

export type GitActionsInput<Icon = unknown> = {
  isGit: boolean;
  githubFeaturesEnabled: boolean;
  /**
   * Not enough on its own to view a pull request: the address below must also be non-empty, or the
   * action creates one instead.
   */
  hasPullRequest: boolean;
  pullRequestUrl: string | null;
  hasRemote: boolean;
  isQuilvarOwnedWorktree: boolean;
  isOnBaseBranch: boolean;
  hasUncommittedChanges: boolean;
  baseRefAvailable: boolean;
  baseRefLabel: string;
  /**
   * This count and the next compare the branch with its base; the two after them compare it with
   * its upstream, and steer pull and push.
   */
  aheadCount: number;
  behindBaseCount: number;
  aheadOfOrigin: number;
  behindOfOrigin: number;
  shouldPromoteArchive: boolean;
  shipDefault: 'pr' | 'merge';
  runtime: Record<GitActionId, GitActionRuntime<Icon>>;
  t: Pick<TranslationDictionary, 'git'>;
};

/**
 * The primary may appear in the secondary list as well: a branch ahead of its upstream has push in
 * both places, as two separate objects.
 */
export type GitActions<Icon = unknown> = { primary: GitAction<Icon> | null; secondary: GitAction<Icon>[] };

/**
 * The first matching rule wins, so moving a line changes what is offered. With uncommitted changes
 * and two commits to pull, the answer is commit, and pull comes up only once the tree is clean.
 */
function choosePrimary(input: GitActionsInput<unknown>, hasPrToView: boolean): GitActionId | null {
  // Ownership is checked again here, so a promotion flag set for any other checkout falls through
  // to the later rules.
  if (input.shouldPromoteArchive && input.isQuilvarOwnedWorktree) return 'archive-worktree';
  if (input.hasUncommittedChanges) return 'commit';
  if (input.hasRemote && input.behindOfOrigin > 0) return 'pull';
  // A diverged branch, say one ahead and two behind, has already been given pull above, so push is
  // reached only when the upstream has nothing new.
  if (input.hasRemote && input.aheadOfOrigin > 0 && input.behindOfOrigin === 0) return 'push';
  if (!input.isOnBaseBranch && input.baseRefAvailable && input.behindBaseCount > 0) return 'merge-from-base';
  // Stands before the base-branch stop, so an existing pull request can be viewed from the base
  // too.
  if (input.githubFeaturesEnabled && hasPrToView) return 'pr';
  if (input.isOnBaseBranch) return null;
  // GitHub support is not asked here: with it off, a branch ahead by three still gets "pr", and
  // the entry then carries the message that explains why it cannot run.
  if (input.aheadCount > 0) return input.shipDefault === 'merge' ? 'merge-branch' : 'pr';
  return null;
}

/**
 * The message is a function so that it is worked out only for an enabled entry.
 */
type Texts = { label: string; pendingLabel: string; successLabel: string; unavailable: () => string | undefined };

function textsOf(id: GitActionId, input: GitActionsInput<unknown>, hasPrToView: boolean): Texts {
  const { git } = input.t;
  const base = input.baseRefLabel;
  switch (id) {
    case 'commit':
      return { label: git.commit, pendingLabel: git.committing, successLabel: git.committed, unavailable: () => undefined };
    case 'pull':
      return {
        label: git.pull,
        pendingLabel: git.pulling,
        successLabel: git.pulled,
        // The checks run from the most basic obstacle to the mildest, and the first one is the
        // message shown: a missing remote hides local changes, which in turn hide being up to
        // date.
        unavailable: () =>
          !input.hasRemote ? git.pullUnavailableNoRemote : input.hasUncommittedChanges ? git.pullUnavailableLocalChanges : input.behindOfOrigin === 0 ? git.pullUnavailableUpToDate : undefined,
      };
    case 'push':
      return {
        label: git.push,
        pendingLabel: git.pushing,
        successLabel: git.pushed,
        unavailable: () =>
          !input.hasRemote ? git.pushUnavailableNoRemote : input.behindOfOrigin > 0 ? git.pushUnavailableBehind : input.aheadOfOrigin === 0 ? git.pushUnavailableNothing : undefined,
      };
    case 'pr':
      // One id serves two actions, and hasPrToView alone picks the texts; the handler comes from
      // the runtime entry, so it has to make the same choice between viewing and creating.
      return hasPrToView
        ? { label: git.viewPr, pendingLabel: git.viewPr, successLabel: git.viewPr, unavailable: () => (!input.githubFeaturesEnabled ? git.viewPrUnavailableNoGithub : undefined) }
        : {
            label: git.createPr,
            pendingLabel: git.creatingPr,
            successLabel: git.prCreated,
            unavailable: () => (!input.githubFeaturesEnabled ? git.createPrUnavailableNoGithub : input.aheadCount === 0 ? git.createPrUnavailableNoCommits : undefined),
          };
    case 'merge-branch':
      return {
        label: git.mergeInto(base),
        pendingLabel: git.merging,
        successLabel: git.merged,
        unavailable: () =>
          !input.baseRefAvailable ? git.mergeUnavailableNoBase : input.hasUncommittedChanges ? git.mergeUnavailableLocalChanges : input.aheadCount === 0 ? git.mergeUnavailableNothing : undefined,
      };
    case 'merge-from-base':
      return {
        label: git.updateFrom(base),
        pendingLabel: git.updating,
        successLabel: git.updated,
        // Local changes are told before the count is looked at, so a dirty branch that is level
        // with its base is told about its changes and not that it is up to date.
        unavailable: () =>
          !input.baseRefAvailable
            ? git.updateUnavailableNoBase
            : input.hasUncommittedChanges
              ? git.updateUnavailableLocalChanges
              : input.behindBaseCount === 0
                ? git.updateUnavailableUpToDate(base)
                : undefined,
      };
    case 'archive-worktree':
      return {
        label: git.archiveWorktree,
        pendingLabel: git.archiving,
        successLabel: git.archived,
        unavailable: () => (!input.isQuilvarOwnedWorktree ? git.archiveUnavailableNotQuilvar : undefined),
      };
    default: {
      // This assignment compiles only while every id has a case above; adding an id without one
      // becomes a type error here.
      const unhandled: never = id;
      return unhandled;
    }
  }
}

export function buildGitActions<Icon>(input: GitActionsInput<Icon>): GitActions<Icon> {
  if (!input.isGit) return { primary: null, secondary: [] };
  // A report with a null or empty address counts as no pull request, both for the choice of the
  // primary and for the texts.
  const hasPrToView = input.hasPullRequest && (input.pullRequestUrl ?? '') !== '';
  const entry = (id: GitActionId): GitAction<Icon> => {
    const runtime = input.runtime[id];
    const texts = textsOf(id, input, hasPrToView);
    const action: GitAction<Icon> = {
      id,
      label: texts.label,
      pendingLabel: texts.pendingLabel,
      successLabel: texts.successLabel,
      disabled: runtime.disabled,
      status: runtime.status,
      icon: runtime.icon,
      handler: runtime.handler,
    };
    // A disabled entry carries no message: it cannot be chosen at all.
    const message = runtime.disabled ? undefined : texts.unavailable();
    // The key is left out instead of being set to undefined, so it exists only when there is a
    // message to show.
    if (message !== undefined) action.unavailableMessage = message;
    return action;
  };
  const primaryId = choosePrimary(input, hasPrToView);
  // This is the display order: pull and push come first, then the three actions that need a branch
  // other than the base, and archiving last. Entries that would do nothing stay in the list and
  // explain themselves through their message.
  const ids: GitActionId[] = ['pull', 'push'];
  if (!input.isOnBaseBranch) ids.push('merge-from-base', 'merge-branch', 'pr');
  if (input.isQuilvarOwnedWorktree) ids.push('archive-worktree');
  return { primary: primaryId === null ? null : entry(primaryId), secondary: ids.map(entry) };
}
