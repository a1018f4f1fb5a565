/**
 * The git actions over the project model, so that the status read after one
 * tells the truth: a commit takes the directory's changes into a commit
 * (the diff empties, the branch is one further ahead), a push clears
 * "ahead" of the upstream, a pull clears "behind", a merge into the base
 * clears "ahead" of the base, an update from the base clears "behind" it,
 * and creating a pull request gives a remote project one.
 *
 * Switches for tests: an action can fail with an error, or be refused with
 * `success` false and no error; the pull request's latest review comment can
 * be set, to add or edit one.
 */
import { type CheckoutErrorPayload, type CheckoutPrStatus } from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';
import { type ProjectModel } from './project-model';

export type GitActionName = 'commit' | 'pull' | 'push' | 'create-pr' | 'merge' | 'merge-from-base';

export type GitActionsModel = {
  /** Makes every later request of the action fail with `message`, or be refused without an error when `message` is null. */
  failAction(action: GitActionName, message: string | null): void;
  /** Lets the action succeed again. */
  restoreAction(action: GitActionName): void;
  /** Sets the latest review comment of the pull request of `cwd`'s project. */
  setLatestReviewComment(cwd: string, comment: CheckoutPrStatus['latestReviewComment']): void;
};

export function installGitActions(daemon: ProtocolDaemon, projects: ProjectModel): GitActionsModel {
  const failures = new Map<GitActionName, string | null>();
  const failureOf = (action: GitActionName, cwd: string) => {
    if (!failures.has(action)) return undefined;
    const message = failures.get(action) ?? null;
    return { cwd, success: false, error: message === null ? null : ({ code: 'UNKNOWN', message } satisfies CheckoutErrorPayload) };
  };
  const done = (cwd: string) => ({ cwd, success: true, error: null });

  daemon.handle('checkout_commit_request', ({ message }) => {
    const failed = failureOf('commit', message.cwd);
    if (failed) return failed;
    if (projects.diffFiles(message.cwd).length === 0) return { cwd: message.cwd, success: false, error: { code: 'UNKNOWN', message: 'Nothing to commit' } };
    projects.setDiffFiles(message.cwd, []);
    const counters = projects.gitCounters(message.cwd);
    counters.ahead += 1;
    counters.aheadOfOrigin += 1;
    return done(message.cwd);
  });
  daemon.handle('checkout_push_request', ({ message }) => {
    const failed = failureOf('push', message.cwd);
    if (failed) return failed;
    projects.gitCounters(message.cwd).aheadOfOrigin = 0;
    return done(message.cwd);
  });
  daemon.handle('checkout_pull_request', ({ message }) => {
    const failed = failureOf('pull', message.cwd);
    if (failed) return failed;
    projects.gitCounters(message.cwd).behindOfOrigin = 0;
    return done(message.cwd);
  });
  daemon.handle('checkout_merge_request', ({ message }) => {
    const failed = failureOf('merge', message.cwd);
    if (failed) return failed;
    projects.gitCounters(message.cwd).ahead = 0;
    return done(message.cwd);
  });
  daemon.handle('checkout_merge_from_base_request', ({ message }) => {
    const failed = failureOf('merge-from-base', message.cwd);
    if (failed) return failed;
    projects.gitCounters(message.cwd).behind = 0;
    return done(message.cwd);
  });
  daemon.handle('checkout_pr_create_request', ({ message }) => {
    const failed = failureOf('create-pr', message.cwd);
    const error = failed ? (failed.error ?? { code: 'UNKNOWN' as const, message: 'The pull request was refused' }) : null;
    if (error) return { cwd: message.cwd, url: null, number: null, error };
    const { status: existing, githubFeaturesEnabled } = projects.pullRequest(message.cwd);
    if (!githubFeaturesEnabled) return { cwd: message.cwd, url: null, number: null, error: { code: 'NOT_ALLOWED' as const, message: 'GitHub is not connected for this checkout' } };
    const number = Number(/\/pull\/(\d+)/.exec(existing?.url ?? '')?.[1] ?? 43);
    const url = existing?.url ?? `https://github.com/quilvar/website/pull/${number}`;
    if (!existing) {
      projects.setPullRequest(message.cwd, {
        url,
        title: message.title ?? 'Changes from the workspace',
        state: 'open',
        baseRefName: 'main',
        headRefName: 'feature',
        isMerged: false,
        latestReviewComment: null,
      });
    }
    return { cwd: message.cwd, url, number, error: null };
  });

  return {
    failAction: (action, message) => void failures.set(action, message),
    restoreAction: (action) => void failures.delete(action),
    setLatestReviewComment: (cwd, comment) => {
      const status = projects.pullRequest(cwd).status;
      if (status) projects.setPullRequest(cwd, { ...status, latestReviewComment: comment });
    },
  };
}
