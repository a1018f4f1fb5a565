/**
 * The git forge behind the daemon's workspaces: `fetch_git_forge_issues_request`
 * lists the forge items of the workspace's GitHub remote. The answer follows
 * the daemon's state: an unknown workspace, a checkout without a remote, a
 * remote on another host and a configuration without a token for the host
 * each give their reason; `failure` forces one (an API error, say).
 */
import { type GitForgeIssuesResult, type GitForgeItem } from '@/protocol';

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
};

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

export function installForge(daemon: ProtocolDaemon, deps: { projects: ProjectModel; config: DaemonConfigModel; nowIso: () => string }): ForgeModel {
  const forge: ForgeModel = { items: [], failure: null, requests: [] };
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
  return forge;
}
