/**
 * The projects of the test daemon: where each directory sits, what git says
 * about it, its diff, its pull request, its settings and icon, its worktrees
 * and its files.
 *
 * A project is one of three kinds, as a daemon meets them:
 * - "git": a checkout (dirty or clean) with the worktrees the daemon made
 *   under `.quilvar/worktrees`; its key is its root path;
 * - "remote": a git checkout whose key is the remote's id
 *   ("remote:github.com/owner/repo"), with a pull request and review comments;
 * - "folder": a plain directory that is not git.
 * A directory under no known project counts as a clean git checkout of its
 * own, so tests can place agents anywhere.
 *
 * Files are a small in-memory tree per project, shared by the explorer and
 * the path suggestions. Every workspace id is the workspace's directory path.
 */
import {
  type CheckoutDiffFile,
  type CheckoutErrorPayload,
  type CheckoutPrStatus,
  type CheckoutStatusPayload,
  type ProjectPlacementPayload,
  type WorkspaceDescriptorPayloadInput,
} from '@/protocol';
import { projectPlacement } from '@/protocol/testing/fixtures';
import { notGitCheckoutStatus } from '@/protocol/testing/family-fixtures';

export type ProjectKind = 'git' | 'remote' | 'folder';

export type ProjectDefinition = {
  kind: ProjectKind;
  rootPath: string;
  /** Display name; the root's last segment when absent. */
  name?: string;
  branch?: string;
  /** The branch a remote checkout is compared with (its `baseRef` is origin/ and this); the checked-out branch when absent. */
  baseBranch?: string;
  remoteUrl?: string;
  isDirty?: boolean;
  /** Files as path → content (binary files as a base64 data URL); directories follow from the paths. */
  files?: Record<string, string>;
  /** Modification times of files by path; a file without one was modified at the daemon's current time. */
  fileTimes?: Record<string, string>;
  /** Directories that hold no file (yet); the others follow from the files' paths. */
  directories?: readonly string[];
  pullRequest?: CheckoutPrStatus | null;
  /** Branches besides the checked-out one and the worktrees' own. */
  branches?: readonly string[];
};

export type WorktreeRecord = { path: string; branchName: string; createdAt: string };

type Project = ProjectDefinition & {
  key: string;
  worktrees: WorktreeRecord[];
  worktreeParentDir: string | null;
};

const WORKTREES_DIR = '.quilvar/worktrees';

/** A tiny square icon (a PNG), so that an icon request has real image data to show. */
export const PROJECT_ICON_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mNkYPj/n4GBgYGJAQoAAQ8BAwEVp0c+AAAAAElFTkSuQmCC';

export function basename(path: string): string {
  const parts = path.split('/').filter(Boolean);
  return parts[parts.length - 1] ?? path;
}

function remoteKey(remoteUrl: string): string {
  const match = /^(?:https?:\/\/|git@)([^/:]+)[/:](.+?)(?:\.git)?$/.exec(remoteUrl);
  return match ? `remote:${match[1]}/${match[2]}` : `remote:${remoteUrl}`;
}

function countLines(text: string): number {
  return text === '' ? 0 : text.split('\n').length;
}

/** How the daemon answers the workspace-ignore requests: as a current one, as an older one (no answer), or refusing writes. */
export type WorkspaceIgnoreMode = 'normal' | 'no-answer' | 'refuse-writes';

/** How far a checkout is ahead of and behind its upstream and its base; the git actions move them. */
export type GitCounters = { aheadOfOrigin: number; behindOfOrigin: number; ahead: number; behind: number };

/** A path relative to `cwd` as a path of the project's whole tree (a worktree's own tree when `cwd` is in one). */
function treePath(found: { project: { rootPath: string }; worktree: { path: string } | null }, cwd: string, path: string): string {
  const base = found.worktree?.path ?? found.project.rootPath;
  return cwd === base ? path : `${cwd.slice(base.length + 1)}/${path}`;
}

export class ProjectModel {
  private readonly projects: Project[] = [];
  private readonly missing = new Set<string>();
  private readonly diffOverrides = new Map<string, CheckoutDiffFile[]>();
  private readonly counters = new Map<string, GitCounters>();
  /** The workspace ignore patterns the daemon keeps, by workspace directory. */
  readonly workspaceIgnore = new Map<string, string[]>();
  workspaceIgnoreMode: WorkspaceIgnoreMode = 'normal';

  constructor(private readonly nowIso: () => string) {}

  /** Adds a project; returns its key (the root path, or the remote's id for a "remote" project). */
  add(definition: ProjectDefinition): string {
    const key = definition.kind === 'remote' && definition.remoteUrl ? remoteKey(definition.remoteUrl) : definition.rootPath;
    this.projects.push({ ...definition, key, worktrees: [], worktreeParentDir: null });
    return key;
  }

  /** Makes a directory one that is not on the host: its checkout status request fails. */
  markMissing(path: string): void {
    this.missing.add(path);
  }

  isMissing(cwd: string): boolean {
    return this.missing.has(cwd);
  }

  /** The branches of a directory's repository: the checked-out one, the listed ones and the worktrees' branches. */
  branches(cwd: string): string[] {
    const project = this.find(cwd)?.project;
    if (project?.kind === 'folder') return [];
    const names = [project?.branch ?? 'main', ...(project?.branches ?? []), ...(project?.worktrees ?? []).map((worktree) => worktree.branchName)];
    return [...new Set(names)];
  }

  list(): readonly (ProjectDefinition & { key: string; worktrees: readonly WorktreeRecord[] })[] {
    return this.projects;
  }

  /** The project a directory belongs to: its root, one of its worktrees, or any folder inside it. */
  private find(cwd: string): { project: Project; worktree: WorktreeRecord | null } | null {
    for (const project of this.projects) {
      const worktree = project.worktrees.find((candidate) => cwd === candidate.path || cwd.startsWith(`${candidate.path}/`));
      if (worktree) return { project, worktree };
    }
    const project = this.projects.find((candidate) => cwd === candidate.rootPath || cwd.startsWith(`${candidate.rootPath}/`));
    return project ? { project, worktree: null } : null;
  }

  findByKey(key: string): Project | undefined {
    return this.projects.find((project) => project.key === key || project.rootPath === key);
  }

  placementFor(cwd: string): ProjectPlacementPayload {
    const found = this.find(cwd);
    if (!found) {
      return projectPlacement({
        projectKey: cwd,
        projectName: basename(cwd),
        checkout: { cwd, isGit: true, currentBranch: 'main', remoteUrl: null, isQuilvarOwnedWorktree: false, mainRepoRoot: null },
      });
    }
    const { project, worktree } = found;
    const name = project.name ?? basename(project.rootPath);
    if (project.kind === 'folder') {
      return projectPlacement({
        projectKey: project.key,
        projectName: name,
        checkout: { cwd, isGit: false, currentBranch: null, remoteUrl: null, isQuilvarOwnedWorktree: false, mainRepoRoot: null },
      });
    }
    const git = { cwd, isGit: true as const, remoteUrl: project.remoteUrl ?? null };
    return projectPlacement({
      projectKey: project.key,
      projectName: name,
      checkout: worktree
        ? { ...git, currentBranch: worktree.branchName, isQuilvarOwnedWorktree: true, mainRepoRoot: project.rootPath, worktreeRoot: worktree.path }
        : { ...git, currentBranch: project.branch ?? 'main', isQuilvarOwnedWorktree: false, mainRepoRoot: null, worktreeRoot: project.rootPath },
    });
  }

  /** The descriptor of the workspace of a directory, without its status and activity (which follow its agents). */
  workspaceFor(cwd: string): Omit<WorkspaceDescriptorPayloadInput, 'status' | 'activityAt'> {
    const found = this.find(cwd);
    const project = found?.project;
    const worktree = found?.worktree ?? null;
    const rootPath = project?.rootPath ?? cwd;
    const isGit = project?.kind !== 'folder';
    const diff = this.diffFiles(cwd);
    return {
      id: worktree?.path ?? cwd,
      projectId: project?.key ?? cwd,
      projectDisplayName: project?.name ?? basename(rootPath),
      projectRootPath: rootPath,
      projectKind: isGit ? 'git' : 'non_git',
      workspaceKind: worktree ? 'worktree' : isGit ? 'local_checkout' : 'directory',
      name: basename(cwd),
      diffStat: isGit
        ? { additions: diff.reduce((sum, file) => sum + file.additions, 0), deletions: diff.reduce((sum, file) => sum + file.deletions, 0) }
        : null,
      gitRuntime: isGit
        ? {
            currentBranch: worktree?.branchName ?? project?.branch ?? 'main',
            remoteUrl: project?.remoteUrl ?? null,
            isQuilvarOwnedWorktree: worktree !== null,
            isDirty: diff.length > 0,
          }
        : null,
      githubRuntime:
        project?.kind === 'remote'
          ? { featuresEnabled: true, pullRequest: project.pullRequest ?? null, refreshedAt: this.nowIso() }
          : null,
    };
  }

  /** The checkout's counters, kept per directory from the first read on, so that actions can move them. */
  gitCounters(cwd: string): GitCounters {
    let counters = this.counters.get(cwd);
    if (!counters) {
      const found = this.find(cwd);
      const hasRemote = Boolean(found?.project.remoteUrl);
      counters = { aheadOfOrigin: hasRemote ? 1 : 0, behindOfOrigin: 0, ahead: found?.worktree ? 2 : hasRemote ? 1 : 0, behind: 0 };
      this.counters.set(cwd, counters);
    }
    return counters;
  }

  /** Sets the pull request of the project of `cwd` (a remote project's), or takes it away with null. */
  setPullRequest(cwd: string, pullRequest: CheckoutPrStatus | null): void {
    const project = this.find(cwd)?.project;
    if (project) project.pullRequest = pullRequest;
  }

  checkoutStatus(cwd: string, requestId: string): CheckoutStatusPayload {
    const found = this.find(cwd);
    const project = found?.project;
    if (project?.kind === 'folder') return notGitCheckoutStatus({ cwd, requestId, hasRemote: false });
    const worktree = found?.worktree ?? null;
    const hasRemote = Boolean(project?.remoteUrl);
    const counters = this.gitCounters(cwd);
    const common = {
      cwd,
      requestId,
      error: null,
      currentBranch: worktree?.branchName ?? project?.branch ?? 'main',
      isDirty: this.diffFiles(cwd).length > 0,
      aheadOfOrigin: hasRemote ? counters.aheadOfOrigin : null,
      behindOfOrigin: hasRemote ? counters.behindOfOrigin : null,
      hasRemote,
      remoteUrl: project?.remoteUrl ?? null,
    };
    if (worktree && project) {
      return {
        ...common,
        isGit: true,
        isQuilvarOwnedWorktree: true,
        repoRoot: worktree.path,
        mainRepoRoot: project.rootPath,
        baseRef: project.branch ?? 'main',
        aheadBehind: { ahead: counters.ahead, behind: counters.behind },
      };
    }
    return {
      ...common,
      isGit: true,
      isQuilvarOwnedWorktree: false,
      repoRoot: project?.rootPath ?? cwd,
      baseRef: hasRemote ? `origin/${project?.baseBranch ?? project?.branch ?? 'main'}` : null,
      aheadBehind: hasRemote ? { ahead: counters.ahead, behind: counters.behind } : null,
    };
  }

  /** Replaces the changes of one directory, as an agent's edits would; its status follows them. */
  setDiffFiles(cwd: string, files: CheckoutDiffFile[]): void {
    this.diffOverrides.set(cwd, files);
  }

  /** The uncommitted changes of a directory: a dirty checkout and the worktrees have some, a clean one none, unless set. */
  diffFiles(cwd: string): CheckoutDiffFile[] {
    const set = this.diffOverrides.get(cwd);
    if (set) return set;
    const found = this.find(cwd);
    if (!found || found.project.kind === 'folder') return [];
    if (!found.worktree && !found.project.isDirty) return [];
    const before = 'export function add(a: number, b: number) {\n  return a + b;\n}';
    const after = 'export function add(a: number, b: number): number {\n  // Both operands are finite here.\n  return a + b;\n}';
    return [
      {
        path: 'src/math.ts',
        isNew: false,
        isDeleted: false,
        additions: 2,
        deletions: 1,
        status: 'ok',
        hunks: [
          {
            oldStart: 1,
            oldCount: countLines(before),
            newStart: 1,
            newCount: countLines(after),
            lines: [
              { type: 'header', content: '@@ -1,3 +1,4 @@' },
              { type: 'remove', content: 'export function add(a: number, b: number) {' },
              { type: 'add', content: 'export function add(a: number, b: number): number {' },
              { type: 'add', content: '  // Both operands are finite here.' },
              { type: 'context', content: '  return a + b;' },
              { type: 'context', content: '}' },
            ],
          },
        ],
      },
      {
        path: 'docs/notes.md',
        isNew: true,
        isDeleted: false,
        additions: 1,
        deletions: 0,
        status: 'ok',
        hunks: [{ oldStart: 0, oldCount: 0, newStart: 1, newCount: 1, lines: [{ type: 'add', content: '# Notes' }] }],
      },
      { path: 'assets/logo.png', isNew: false, isDeleted: false, additions: 0, deletions: 0, status: 'binary', hunks: [] },
    ];
  }

  /** Checks out a branch in a project's own checkout; a plain folder and a worktree (which keeps its branch) refuse. */
  switchBranch(cwd: string, branch: string): CheckoutErrorPayload | null {
    const found = this.find(cwd);
    if (!found || found.project.kind === 'folder') return { code: 'NOT_GIT_REPO', message: `Not a git repository: ${cwd}` };
    if (found.worktree) return { code: 'NOT_ALLOWED', message: `The worktree ${found.worktree.branchName} keeps its own branch` };
    if (branch.trim() === '') return { code: 'UNKNOWN', message: 'No branch named' };
    // The branch left behind stays in the repository.
    const { project } = found;
    project.branches = [...new Set([...(project.branches ?? []), project.branch ?? 'main'])];
    project.branch = branch.trim();
    return null;
  }

  pullRequest(cwd: string): { status: CheckoutPrStatus | null; githubFeaturesEnabled: boolean } {
    const project = this.find(cwd)?.project;
    if (project?.kind !== 'remote') return { status: null, githubFeaturesEnabled: false };
    return { status: project.pullRequest ?? null, githubFeaturesEnabled: true };
  }

  settings(key: string): { worktreeParentDir: string | null } | null {
    const project = this.findByKey(key);
    return project ? { worktreeParentDir: project.worktreeParentDir } : null;
  }

  updateSettings(key: string, worktreeParentDir: string | null): boolean {
    const project = this.findByKey(key);
    if (!project) return false;
    project.worktreeParentDir = worktreeParentDir;
    return true;
  }

  icon(cwd: string): { data: string; mimeType: string } | null {
    const project = this.find(cwd)?.project;
    return project && project.kind !== 'folder' ? { data: PROJECT_ICON_PNG, mimeType: 'image/png' } : null;
  }

  /** Makes a worktree of the project of `cwd`; fails for a folder that is not git or a slug already used. */
  createWorktree(cwd: string, slug: string): { worktree: WorktreeRecord } | { error: string } {
    const found = this.find(cwd);
    if (found?.project.kind === 'folder') return { error: `Not a git repository: ${cwd}` };
    if (!/^[a-z0-9][a-z0-9-]*$/.test(slug)) return { error: `Invalid worktree name: ${slug}` };
    if (!found) this.add({ kind: 'git', rootPath: cwd });
    const project = found?.project ?? this.find(cwd)?.project;
    if (!project) return { error: `Unknown project: ${cwd}` };
    const parent = project.worktreeParentDir ?? `${project.rootPath}/${WORKTREES_DIR}`;
    const path = `${parent}/${slug}`;
    if (project.worktrees.some((worktree) => worktree.path === path)) return { error: `Worktree already exists: ${slug}` };
    const worktree = { path, branchName: slug, createdAt: this.nowIso() };
    project.worktrees.push(worktree);
    return { worktree };
  }

  listWorktrees(repoRoot: string | undefined): WorktreeRecord[] {
    const projects = repoRoot ? this.projects.filter((project) => project.rootPath === repoRoot || project.key === repoRoot) : this.projects;
    return projects.flatMap((project) => project.worktrees);
  }

  /** Removes a worktree by path or branch; returns the removed path, or null when none matched. */
  archiveWorktree(options: { worktreePath?: string; repoRoot?: string; branchName?: string }): string | null {
    for (const project of this.projects) {
      if (options.repoRoot && project.rootPath !== options.repoRoot) continue;
      const index = project.worktrees.findIndex(
        (worktree) => worktree.path === options.worktreePath || (options.branchName !== undefined && worktree.branchName === options.branchName),
      );
      const removed = project.worktrees[index];
      if (removed) {
        project.worktrees.splice(index, 1);
        return removed.path;
      }
    }
    return null;
  }

  /** The files of the project of `cwd`, relative to that directory. */
  files(cwd: string): Record<string, string> {
    const found = this.find(cwd);
    if (!found) return {};
    const base = found.worktree?.path ?? found.project.rootPath;
    const files = found.project.files ?? {};
    if (cwd === base) return files;
    const prefix = `${cwd.slice(base.length + 1)}/`;
    return Object.fromEntries(
      Object.entries(files)
        .filter(([path]) => path.startsWith(prefix))
        .map(([path, content]) => [path.slice(prefix.length), content]),
    );
  }

  /** Adds (or replaces) a file in the tree of the project of `cwd`, modified now; false when no project holds `cwd`. */
  addFile(cwd: string, path: string, content: string): boolean {
    const found = this.find(cwd);
    if (!found) return false;
    const relative = treePath(found, cwd, path);
    found.project.files = { ...found.project.files, [relative]: content };
    found.project.fileTimes = { ...found.project.fileTimes, [relative]: this.nowIso() };
    return true;
  }

  /** Deletes a file or a whole directory of `cwd`'s tree (relative to `cwd`): its listing then fails with ENOENT. */
  removePath(cwd: string, path: string): boolean {
    const found = this.find(cwd);
    if (!found) return false;
    const relative = treePath(found, cwd, path);
    const kept = Object.entries(found.project.files ?? {}).filter(([file]) => file !== relative && !file.startsWith(`${relative}/`));
    found.project.files = Object.fromEntries(kept);
    found.project.directories = (found.project.directories ?? []).filter((directory) => directory !== relative && !directory.startsWith(`${relative}/`));
    return true;
  }

  /** Adds an empty directory to the tree of the project of `cwd`; false when no project holds `cwd`. */
  addDirectory(cwd: string, path: string): boolean {
    const found = this.find(cwd);
    if (!found) return false;
    found.project.directories = [...(found.project.directories ?? []), treePath(found, cwd, path)];
    return true;
  }

  /** When a file of `cwd`'s tree (relative to `cwd`) was last modified. */
  modifiedAt(cwd: string, path: string): string {
    const found = this.find(cwd);
    if (!found) return this.nowIso();
    const relative = treePath(found, cwd, path);
    return found.project.fileTimes?.[relative] ?? this.nowIso();
  }

  /** Every directory and file of a directory's tree as relative paths, directories first, then in name order. */
  entries(cwd: string): { path: string; kind: 'file' | 'directory' }[] {
    const files = Object.keys(this.files(cwd));
    const directories = new Set<string>();
    const found = this.find(cwd);
    const base = found ? (found.worktree?.path ?? found.project.rootPath) : cwd;
    const prefix = cwd === base ? '' : `${cwd.slice(base.length + 1)}/`;
    for (const stored of found?.project.directories ?? []) {
      if (!stored.startsWith(prefix)) continue;
      const parts = stored.slice(prefix.length).split('/');
      for (let depth = 1; depth <= parts.length; depth += 1) directories.add(parts.slice(0, depth).join('/'));
    }
    for (const file of files) {
      const parts = file.split('/');
      for (let depth = 1; depth < parts.length; depth += 1) directories.add(parts.slice(0, depth).join('/'));
    }
    return [
      ...[...directories].sort().map((path) => ({ path, kind: 'directory' as const })),
      ...files.sort().map((path) => ({ path, kind: 'file' as const })),
    ];
  }
}
