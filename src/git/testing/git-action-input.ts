// The checkout facts that tests of the git action list start from.
import { type GitActionId, type GitActionsInput } from '../git-actions';

export const GIT_ACTION_IDS: readonly GitActionId[] = ['commit', 'pull', 'push', 'pr', 'merge-branch', 'merge-from-base', 'archive-worktree'];

/** A feature branch, clean, level with its upstream and with its base, nothing ahead, no pull request. */
export const FEATURE_BRANCH_FACTS: Omit<GitActionsInput, 'runtime' | 't' | 'shipDefault'> = {
  isGit: true,
  githubFeaturesEnabled: true,
  hasPullRequest: false,
  pullRequestUrl: null,
  hasRemote: true,
  isQuilvarOwnedWorktree: false,
  isOnBaseBranch: false,
  hasUncommittedChanges: false,
  baseRefAvailable: true,
  baseRefLabel: 'main',
  aheadCount: 0,
  behindBaseCount: 0,
  aheadOfOrigin: 0,
  behindOfOrigin: 0,
  shouldPromoteArchive: false,
};
