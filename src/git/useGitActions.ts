/**
 * The git actions of one checkout for a control: its facts from the cached
 * checkout status and pull-request report, each action wired to the shared
 * runner and to its outcome toast, and the repository's ship default.
 *
 * The ship default is read whenever the repository root becomes known or
 * changes; a read that lands after the root changed again, or after the
 * control went away, is dropped. Choosing "Create PR" or "Merge" stores the
 * choice at once, before the daemon answers.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { type Href, useRouter } from 'expo-router';

import { useT } from '@/i18n/useT';
import { useCheckoutStatusQuery } from '@/session/useDaemonDataQueries';
import { appStorage } from '@/platform/storage';
import { openExternalUrl } from '@/ui/confirm-dialog';
import { useToast } from '@/ui/toast/ToastProvider';

import { buildNewAgentRoute, resolveNewAgentWorkingDir } from './after-archive';
import { checkoutKey, type CheckoutGitActionId, type CheckoutGitActionStatus } from './checkout-git-actions-store';
import { areGitActionsBlocked, gitActionFacts, readShipDefault, type ShipDefault, writeShipDefault } from './git-action-facts';
import { buildGitActions, type GitActionId, type GitActionRuntime, type GitActions } from './git-actions';
import { isOpenablePullRequestUrl } from './pr-hint';
import { useCheckoutGitActionsStore, useCheckoutPrStatusQuery } from './useGitServices';

export type GitActionIcons = Record<'commit' | 'pull' | 'push' | 'viewPr' | 'createPr' | 'merge' | 'mergeFromBase' | 'archive', ReactElement>;

const NO_STATUSES: Readonly<Partial<Record<CheckoutGitActionId, CheckoutGitActionStatus>>> = Object.freeze({});

/** A failure's own message when it is an error object, else the action's fixed text. */
function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : fallback;
}

function useShipDefault(repoRoot: string | null): [ShipDefault, (value: ShipDefault) => void] {
  const [shipDefault, setShipDefault] = useState<ShipDefault>('merge');
  useEffect(() => {
    if (repoRoot === null) return;
    let current = true;
    void readShipDefault(appStorage, repoRoot).then((stored) => {
      if (current && stored !== null) setShipDefault(stored);
    });
    return () => {
      current = false;
    };
  }, [repoRoot]);
  const choose = (value: ShipDefault) => {
    setShipDefault(value);
    if (repoRoot !== null) void writeShipDefault(appStorage, repoRoot, value);
  };
  return [shipDefault, choose];
}

/** `isOpen` false (a hidden Changes tab) stops the pull-request polling and keeps its data. */
export function useGitActions(input: { serverId: string; cwd: string; icons: GitActionIcons; isOpen?: boolean }): { gitActions: GitActions<ReactElement>; isGit: boolean } {
  const { serverId, cwd, icons } = input;
  const t = useT();
  const toast = useToast();
  const router = useRouter();
  const statusQuery = useCheckoutStatusQuery({ serverId, cwd });
  const status = statusQuery.status;
  const isGit = status?.isGit === true;
  const pr = useCheckoutPrStatusQuery({ serverId, cwd, enabled: isGit && input.isOpen !== false });
  const statuses = useCheckoutGitActionsStore((state) => state.statusByCheckout[checkoutKey(serverId, cwd)] ?? NO_STATUSES);
  const runner = useCheckoutGitActionsStore.getState();
  const [shipDefault, setShipDefault] = useShipDefault(isGit ? status.repoRoot : null);

  // The flag belongs to the checkout it was set on: it resets whenever cwd changes.
  const [justMerged, setJustMerged] = useState<{ cwd: string } | null>(null);
  const isJustMerged = justMerged?.cwd === cwd;

  const facts = gitActionFacts({ status, pullRequest: pr.status, githubFeaturesEnabled: pr.githubFeaturesEnabled, justMerged: isJustMerged, shipDefault });
  const blocked = areGitActionsBlocked({ status, isLoading: statusQuery.isLoading });
  const baseRef = isGit ? status.baseRef : null;
  const checkout = { serverId, cwd };

  const runWithToasts = (work: () => Promise<void>, success: string, failure: string, onSuccess?: () => void) => {
    work().then(
      () => {
        onSuccess?.();
        toast.show(success, { variant: 'success' });
      },
      (error: unknown) => toast.error(failureText(error, failure)),
    );
  };

  const entry = (actionId: CheckoutGitActionId, icon: ReactElement, handler: () => void): GitActionRuntime<ReactElement> => {
    const runStatus = statuses[actionId] ?? 'idle';
    return { disabled: blocked || runStatus === 'pending', status: runStatus, icon, handler };
  };

  const prUrl = facts.pullRequestUrl;
  const runtime: Record<GitActionId, GitActionRuntime<ReactElement>> = {
    commit: entry('commit', icons.commit, () => runWithToasts(() => runner.commit(checkout), 'Committed', 'Failed to commit')),
    pull: entry('pull', icons.pull, () => runWithToasts(() => runner.pull(checkout), 'Pulled', 'Failed to pull')),
    push: entry('push', icons.push, () => runWithToasts(() => runner.push(checkout), 'Pushed', 'Failed to push')),
    pr:
      facts.hasPullRequest && prUrl !== null
        ? {
            // Viewing runs nothing: its status stays idle, but a create in flight still disables it.
            ...entry('create-pr', icons.viewPr, () => {
              if (isOpenablePullRequestUrl(prUrl)) void openExternalUrl(prUrl).catch(() => undefined);
            }),
            status: 'idle',
          }
        : entry('create-pr', icons.createPr, () => {
            setShipDefault('pr');
            runWithToasts(() => runner.createPr(checkout), 'PR created', 'Failed to create PR');
          }),
    'merge-branch': entry('merge-branch', icons.merge, () => {
      if (baseRef === null) return toast.error('Base ref unavailable');
      setShipDefault('merge');
      const mergedCwd = cwd;
      runWithToasts(() => runner.mergeBranch({ ...checkout, baseRef }), 'Merged', 'Failed to merge', () => setJustMerged({ cwd: mergedCwd }));
    }),
    'merge-from-base': entry('merge-from-base', icons.mergeFromBase, () => {
      if (baseRef === null) return toast.error('Base ref unavailable');
      runWithToasts(() => runner.mergeFromBase({ ...checkout, baseRef }), 'Updated', 'Failed to merge from base');
    }),
    'archive-worktree': entry('archive-worktree', icons.archive, () => {
      const worktreePath = status?.cwd ?? '';
      if (worktreePath === '') return toast.error('Worktree path unavailable');
      const target = resolveNewAgentWorkingDir(cwd, isGit ? status : null);
      runner.archiveWorktree({ serverId, cwd, worktreePath }).then(
        () => router.replace(buildNewAgentRoute(serverId, target) as Href),
        (error: unknown) => toast.error(failureText(error, 'Failed to archive worktree')),
      );
    }),
  };

  return { gitActions: buildGitActions({ ...facts, runtime, t }), isGit };
}
