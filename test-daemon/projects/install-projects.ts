/**
 * Handlers of the requests about projects and their checkouts, answered
 * per kind of project from the project model: checkout status (its live
 * diffs are in install-diffs.ts), pull-request status, project settings and
 * icons, worktree create, list and archive (a new worktree is a new
 * workspace; archiving one removes its workspace and its agents), the file explorer (text files as UTF-8, images
 * as base64 with the MIME type stored for them) and path suggestions over
 * the in-memory tree (honouring the search's ignore rules), the workspace
 * ignore patterns, and long-input spill files.
 */
import { buildOutboundMessage, type CheckoutErrorPayload } from '@/protocol';

import { type AgentModel } from '../agents/agent-model';
import { type ProtocolDaemon } from '../protocol-daemon';
import { createIgnoreTest, splitGitignoreLines } from '@/files/explorer-ignore';
import { installWorkspaceIgnore } from './install-workspace-ignore';
import { basename, type ProjectModel } from './project-model';

const IMAGE_PATH = /\.(png|jpe?g|gif|webp|svg|bmp|avif|heic)$/i;
/**
 * The `s` flag lets the payload run across line breaks. The MIME group stops at the first `;` or
 * `,`, so a data URL with a further parameter, such as `data:text/plain;charset=utf-8;base64,...`,
 * doesn't match and is previewed as plain text.
 */
const BASE64_DATA_URL = /^data:([^;,]+);base64,(.*)$/s;

/**
 * Computes the decoded size without decoding: four characters carry three bytes, less one for each
 * padding `=`. "TWE=" gives 3 - 1 = 2 and "TQ==" gives 3 - 2 = 1; the rounding down covers data
 * without padding.
 */
const base64ByteLength = (data: string) => Math.floor((data.length * 3) / 4) - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0);

/** A file read: text as UTF-8; a file stored as a data URL as base64 with its MIME type, an image when its name says so. */
function filePreview(path: string, content: string, modifiedAt: string) {
  const binary = BASE64_DATA_URL.exec(content);
  if (!binary) return { path, kind: 'text' as const, encoding: 'utf-8' as const, content, size: content.length, modifiedAt };
  const [, mimeType = '', data = ''] = binary;
  // The file name decides the kind, not the stored MIME type: `data:image/png;base64,...` kept
  // under `logo.bin` is "binary" with MIME type `image/png`. An SVG stored as plain markup has
  // already returned above as text.
  const kind = IMAGE_PATH.test(path) ? ('image' as const) : ('binary' as const);
  return { path, kind, encoding: 'base64' as const, content: data, mimeType, size: base64ByteLength(data), modifiedAt };
}

export const notGit = (cwd: string): CheckoutErrorPayload => ({ code: 'NOT_GIT_REPO', message: `Not a git repository: ${cwd}` });

/** The search's own ignore rules: the patterns the client sends, and the root ".gitignore" when asked to respect it. */
function suggestionIgnoreTest(projects: ProjectModel, cwd: string, options: { respectGitignore?: boolean; userIgnorePatterns?: string[] }) {
  const gitignore = projects.files(cwd)['.gitignore'];
  // Only the patterns sent with the request count here; the stored workspace patterns are left out
  // by the empty list, so changing those doesn't change suggestions.
  return createIgnoreTest({
    globalPatterns: options.userIgnorePatterns ?? [],
    workspacePatterns: [],
    respectGitignore: options.respectGitignore === true,
    gitignoreLines: gitignore === undefined ? undefined : splitGitignoreLines(gitignore),
  });
}

export function installProjects(daemon: ProtocolDaemon, agents: AgentModel): void {
  const projects = agents.projects;
  installWorkspaceIgnore(daemon, projects);
  const modified = () => agents.nowIso();
  // One counter for all directories: a first spill in `/a` is `input-1.md`, and the next one in
  // `/b` is `input-2.md`.
  let spills = 0;

  daemon.handle('checkout_status_request', ({ message, fail }) => {
    if (projects.isMissing(message.cwd)) {
      // `fail` gives the answer, so the handler returns undefined and adds no payload of its own.
      fail(`ENOENT: no such file or directory, stat '${message.cwd}'`);
      return undefined;
    }
    const { requestId: _requestId, ...status } = projects.checkoutStatus(message.cwd, message.requestId);
    return status;
  });

  daemon.handle('checkout_switch_branch_request', ({ message }) => {
    // A null from the model means the switch succeeded. `branch` repeats the requested name even
    // when it failed. `installStashes` handles the same request with one more refusal, so keep the
    // shape of both answers alike.
    const error = projects.switchBranch(message.cwd, message.branch);
    return { cwd: message.cwd, success: error === null, branch: message.branch, error };
  });

  daemon.handle('checkout_pr_status_request', ({ message }) => {
    const { status, githubFeaturesEnabled } = projects.pullRequest(message.cwd);
    const isGit = projects.placementFor(message.cwd).checkout.isGit;
    // A directory outside git still gets a full answer, with the error beside the status, instead
    // of a failed request.
    return { cwd: message.cwd, status, githubFeaturesEnabled, error: isGit ? null : notGit(message.cwd) };
  });

  daemon.handle('get_project_settings_request', ({ message }) => {
    const settings = projects.settings(message.projectId);
    return settings
      ? { projectId: message.projectId, worktreeParentDir: settings.worktreeParentDir, error: null }
      : { projectId: message.projectId, worktreeParentDir: null, error: `Unknown project: ${message.projectId}` };
  });
  daemon.handle('update_project_settings_request', ({ message }) => {
    const stored = projects.updateSettings(message.projectId, message.worktreeParentDir);
    return stored
      ? { projectId: message.projectId, worktreeParentDir: message.worktreeParentDir, error: null }
      : { projectId: message.projectId, worktreeParentDir: null, error: `Unknown project: ${message.projectId}` };
  });

  daemon.handle('project_icon_request', ({ message }) => ({ cwd: message.cwd, icon: projects.icon(message.cwd), error: null }));

  daemon.handle('create_quilvar_worktree_request', ({ message }) => {
    // An id is drawn only when the request names no slug, and only its last dash-separated part is
    // used: an id of `wt-7` would give `worktree-7`.
    const slug = message.worktreeSlug ?? `worktree-${agents.nextId('wt').split('-').pop()}`;
    const created = projects.createWorktree(message.cwd, slug);
    // A refused creation returns before `ensureWorkspace`, so no workspace appears for a worktree
    // that doesn't exist.
    if ('error' in created) return { workspace: null, error: created.error, setupTerminalId: null };
    return { workspace: agents.ensureWorkspace(created.worktree.path), error: null, setupTerminalId: null };
  });
  daemon.handle('quilvar_worktree_list_request', ({ message }) => ({
    worktrees: projects
      .listWorktrees(message.repoRoot ?? message.cwd)
      .map((worktree) => ({ worktreePath: worktree.path, createdAt: worktree.createdAt, branchName: worktree.branchName, head: null })),
    error: null,
  }));
  daemon.handle('branch_suggestions_request', ({ message }) => {
    const query = (message.query ?? '').trim().toLowerCase();
    // An empty query keeps every branch, since every string includes the empty one. The limit
    // applies after this filter, so it counts matches only.
    const branches = projects.branches(message.cwd).filter((branch) => branch.toLowerCase().includes(query));
    return { branches: branches.slice(0, message.limit ?? 50), error: null };
  });
  daemon.handle('validate_branch_request', ({ message }) => {
    // Unlike the suggestions above, this needs the exact name, including case.
    const exists = projects.branches(message.cwd).includes(message.branchName);
    return { exists, resolvedRef: exists ? `refs/heads/${message.branchName}` : null, isRemote: false, error: null };
  });
  daemon.handle('quilvar_worktree_archive_request', ({ message }) => {
    const removed = projects.archiveWorktree(message);
    if (!removed) return { success: false, error: { code: 'UNKNOWN', message: 'No such worktree' } };
    // The ids are gathered into an array before the loop starts removing agents. The slash in the
    // prefix matters: archiving `/w/app` takes agents in `/w/app` and `/w/app/src` but leaves
    // those in `/w/app-2`.
    const removedAgents = [...agents.agents.values()]
      .filter((record) => record.snapshot.cwd === removed || record.snapshot.cwd.startsWith(`${removed}/`))
      .map((record) => record.snapshot.id);
    for (const agentId of removedAgents) {
      // Each agent leaves the model before its deletion is broadcast, so a client that asks again
      // on hearing of it no longer finds the agent.
      agents.remove(agentId);
      daemon.broadcast(buildOutboundMessage('agent_deleted', { agentId, requestId: message.requestId }));
    }
    agents.removeWorkspace(removed);
    return { success: true, removedAgents, error: null };
  });

  daemon.handle('file_explorer_request', ({ message }) => {
    const files = projects.files(message.cwd);
    // An absolute path inside the directory (a file link from an agent) reads as the relative one.
    const requested = message.path ?? '.';
    const inside = requested.startsWith(`${message.cwd}/`) ? requested.slice(message.cwd.length + 1) : requested;
    // Reduces the spellings of a path to the form of the model's keys: `.` becomes the empty
    // string (the root) and `./src/` becomes `src`. `.gitignore` stays whole, because the leading
    // dot goes only before a slash or the end.
    const path = inside.replace(/^\.(\/|$)/, '').replace(/\/$/, '');
    // `path` repeats what was asked, while the lookups and error texts use the normalised path.
    const base = { cwd: message.cwd, path: message.path ?? '.', mode: message.mode };
    if (message.mode === 'file') {
      const content = files[path];
      // Compares with undefined because an empty file holds an empty string and must still open.
      if (content === undefined) return { ...base, directory: null, file: null, error: `ENOENT: no such file or directory, open '${path}'` };
      return { ...base, directory: null, file: filePreview(path, content, projects.modifiedAt(message.cwd, path)), error: null };
    }
    const prefix = path === '' ? '' : `${path}/`;
    const all = projects.entries(message.cwd);
    // Keeps direct children only: for `src`, `src/a.ts` leaves `a.ts` and stays, while
    // `src/lib/x.ts` leaves `lib/x.ts` and is dropped.
    const children = all.filter((entry) => entry.path.startsWith(prefix) && !entry.path.slice(prefix.length).includes('/'));
    // The root is exempt, so an empty workspace lists as empty. Listing a file's path fails here
    // too, as only directory entries count.
    if (path !== '' && !all.some((entry) => entry.kind === 'directory' && entry.path === path)) return { ...base, directory: null, file: null, error: `ENOENT: no such file or directory, scandir '${path}'` };
    // File sizes come from `filePreview`, so a listing shows the same size as opening the file;
    // directories report 0 and the current time.
    const entries = children.map((entry) => ({
      name: basename(entry.path),
      path: entry.path,
      kind: entry.kind,
      size: entry.kind === 'file' ? filePreview(entry.path, files[entry.path] ?? '', '').size : 0,
      modifiedAt: entry.kind === 'file' ? projects.modifiedAt(message.cwd, entry.path) : modified(),
    }));
    return { ...base, directory: { path: path === '' ? '.' : path, entries }, file: null, error: null };
  });

  daemon.handle('directory_suggestions_request', ({ message }) => {
    const limit = message.limit ?? 20;
    const query = message.query.trim().toLowerCase();
    const includeFiles = message.includeFiles ?? false;
    const includeDirectories = message.includeDirectories ?? true;
    if (!message.cwd) {
      // Without a directory the daemon suggests project folders on the host.
      const roots = [...new Set(projects.list().map((project) => project.rootPath))];
      const directories = roots.filter((root) => root.toLowerCase().includes(query)).slice(0, limit);
      return { directories, entries: directories.map((path) => ({ path, kind: 'directory' as const })), error: null };
    }
    const isIgnored = suggestionIgnoreTest(projects, message.cwd, message);
    // The limit comes last, so entries of an unwanted kind or ignored ones use up no places.
    const entries = projects
      .entries(message.cwd)
      .filter((entry) => (entry.kind === 'file' ? includeFiles : includeDirectories))
      .filter((entry) => entry.path.toLowerCase().includes(query))
      .filter((entry) => !isIgnored(entry))
      .slice(0, limit);
    return { directories: entries.filter((entry) => entry.kind === 'directory').map((entry) => entry.path), entries, error: null };
  });

  daemon.handle('spill_long_input_request', ({ message }) => {
    // Refused before the counter moves, so empty input leaves no gap in the numbering.
    if (message.content.length === 0) return { cwd: message.cwd, path: null, error: 'Nothing to store' };
    spills += 1;
    return { cwd: message.cwd, path: `.quilvar/inputs/input-${spills}.md`, error: null };
  });
}
