/**
 * The git forge behind the daemon's workspaces: `fetch_git_forge_issues_request`
 * lists the forge items of the workspace's GitHub remote. The answer follows
 * the daemon's state: an unknown workspace, a checkout without a remote, a
 * remote on another host and a configuration without a token for the host
 * each give their reason; `failure` forces one (an API error, say).
 * An issue's discovery answers the work set for it in `work` (with the
 * forge's pull requests only while the listing would succeed), and a
 * status transition is recorded and answered with one more label.
 */
import { type GitForgeIssueWorkDiscovery, type GitForgeIssuesResult, type GitForgeItem } from '@/protocol';

import { type DaemonConfigModel } from '../config/install-daemon-config';
import { type ProtocolDaemon } from '../protocol-daemon';
import { type ProjectModel } from './project-model';

type Failure = Extract<GitForgeIssuesResult, { ok: false }>;

export type ForgeModel = {
  /** The items listed for every repository. */
  items: GitForgeItem[];
  /** Answered instead of the listing while set. */
  failure: Omit<Failure, 'ok'> | null;
  /** The workspace ids of the requests seen, in order. */
  readonly requests: (string | undefined)[];
  /** What a discovery finds for an issue number: active agents, worktrees (dirty or not) and linked pull requests; nothing when unset. */
  readonly work: Map<number, IssueWork>;
  /** The status transitions asked for, in order. */
  readonly transitions: { number: number; source: string | undefined }[];
  /** While set, a discovery answers only once this settles (a forge that is slow to answer). */
  discoveryHold: Promise<void> | null;
};

export type IssueWork = { agents?: { id: string; cwd: string }[]; worktrees?: { path: string; isDirty?: boolean }[]; branches?: string[]; pullRequests?: GitForgeItem[] };

/** An open issue (by default) as the forge lists it. */
export function forgeIssue(number: number, title: string, extra: Partial<GitForgeItem> = {}): GitForgeItem {
  return {
    id: `issue-${number}`,
    kind: 'issue',
    number,
    title,
    state: 'open',
    authorLogin: 'dev',
    url: `https://github.com/acme/website/issues/${number}`,
    updatedAt: '2026-01-01T09:00:00.000Z',
    labels: [],
    ...extra,
  };
}

/**
 * What the demo's tracker lists: three open issues (one labelled in
 * progress) and two open pull requests, one of them the website's
 * checkout's own (#42, which its sidebar row shows), updated over the last
 * days before `now`.
 */
export function seedSampleForgeItems(forge: ForgeModel, now: number): void {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  forge.items.push(
    forgeIssue(128, 'Pricing page overflows on narrow phones', { authorLogin: 'mira', updatedAt: at(25), labels: ['bug', 'mobile'] }),
    forgeIssue(124, 'Add a dark theme to the docs pages', { authorLogin: 'jonas', updatedAt: at(3 * 60), labels: ['enhancement', 'in-progress'] }),
    forgeIssue(119, 'Contact form sends twice on a double click', { authorLogin: 'dev', updatedAt: at(2 * 24 * 60), labels: ['bug'] }),
    forgeIssue(127, 'Lazy-load the testimonial images', {
      id: 'pr-127',
      kind: 'pull_request',
      authorLogin: 'mira',
      url: 'https://github.com/acme/website/pull/127',
      updatedAt: at(70),
      labels: ['performance'],
    }),
    forgeIssue(42, 'Redesign the landing page', {
      id: 'pr-42',
      kind: 'pull_request',
      authorLogin: 'dev',
      url: 'https://github.com/acme/website/pull/42',
      updatedAt: at(4 * 60),
    }),
  );
}

export function installForge(daemon: ProtocolDaemon, deps: { projects: ProjectModel; config: DaemonConfigModel; nowIso: () => string }): ForgeModel {
  const forge: ForgeModel = { items: [], failure: null, requests: [], work: new Map(), transitions: [], discoveryHold: null };
  const result = (workspaceId: string | undefined): GitForgeIssuesResult => {
    const project = workspaceId ? deps.projects.list().find((candidate) => candidate.rootPath === workspaceId || candidate.worktrees.some((w) => w.path === workspaceId)) : undefined;
    if (!workspaceId || !project) return { ok: false, reason: 'no-workspace' };
    const remote = /^(?:https?:\/\/|git@)([^/:]+)[/:]([^/]+)\/(.+?)(?:\.git)?$/.exec(project.remoteUrl ?? '');
    if (!remote) return { ok: false, reason: 'no-remote' };
    const [, host = '', owner = '', repo = ''] = remote;
    if (host !== 'github.com') return { ok: false, reason: 'unsupported-host', host };
    const tokens = deps.config.stored().integrations?.gitForge?.tokens ?? [];
    if (!tokens.some((entry) => entry.host === host && entry.token !== '')) return { ok: false, reason: 'no-token', host };
    if (forge.failure) return { ok: false, ...forge.failure };
    return { ok: true, repo: { host, owner, repo, webUrl: `https://${host}/${owner}/${repo}` }, items: forge.items, fetchedAt: deps.nowIso() };
  };
  daemon.handle('fetch_git_forge_issues_request', ({ message }) => {
    forge.requests.push(message.workspaceId);
    return { result: result(message.workspaceId ?? message.cwd) };
  });
  daemon.handle('discover_git_forge_issue_work_request', async ({ message }) => {
    if (forge.discoveryHold) await forge.discoveryHold;
    return { result: discovery(message.workspaceId ?? message.cwd, message.number) };
  });
  daemon.handle('transition_git_forge_issue_work_request', ({ message }) => {
    forge.transitions.push({ number: message.number, source: message.source });
    const listed = result(message.workspaceId ?? message.cwd);
    if (!listed.ok) return { result: listed };
    const labels = forge.items.find((item) => item.kind === 'issue' && item.number === message.number)?.labels ?? [];
    return { result: { ok: true, repo: listed.repo, number: message.number, previousLabels: labels, labels: [...labels, 'in-progress'], transitionedAt: deps.nowIso(), source: message.source ?? 'manual' } };
  });
  return forge;

  /** The work a daemon finds for an issue: the local part always, the linked pull requests only while the forge answers. */
  function discovery(workspaceId: string | undefined, number: number): GitForgeIssueWorkDiscovery {
    const listed = result(workspaceId);
    if (!listed.ok) {
      if (listed.reason === 'no-workspace' || listed.reason === 'no-remote' || listed.reason === 'unsupported-host') return { ok: false, reason: listed.reason };
    }
    const cwd = workspaceId ?? '';
    const work = forge.work.get(number) ?? {};
    const checkout = deps.projects.checkoutStatus(cwd, 'discovery');
    const summary = {
      isGit: true,
      repoRoot: cwd,
      mainRepoRoot: cwd,
      currentBranch: checkout.isGit ? checkout.currentBranch : null,
      isDirty: checkout.isGit ? checkout.isDirty : null,
      baseRef: null,
      aheadBehind: null,
      aheadOfOrigin: null,
      behindOfOrigin: null,
      hasRemote: true,
      remoteUrl: null,
      isQuilvarOwnedWorktree: false,
    };
    const repo = listed.ok ? listed.repo : { host: 'github.com', owner: '', repo: '', webUrl: '' };
    return {
      ok: true,
      repo,
      cwd,
      checkout: summary,
      worktrees: (work.worktrees ?? []).map((worktree) => ({ path: worktree.path, createdAt: deps.nowIso(), checkout: { ...summary, repoRoot: worktree.path, isDirty: worktree.isDirty ?? false } })),
      branchSuggestions: work.branches ?? [],
      activeAgents: (work.agents ?? []).map((agent) => ({ id: agent.id, cwd: agent.cwd, lifecycle: 'idle', title: null, labels: {}, worktreePath: null })),
      github: listed.ok ? { available: true, pullRequests: work.pullRequests ?? [], fetchedAt: deps.nowIso() } : { available: false, reason: listed.reason === 'no-token' ? 'no-token' : 'api-error' },
      discoveredAt: deps.nowIso(),
    };
  }
}
