/*
 * Runs the project menu's pure functions on hand-built projects, agents and stored prompts. The
 * removal cases walk its fallbacks in order: the project with the same key, the nearest containing
 * root, then the plain directories.
 */
import { isProjectPinned, pinnableAgentIds, removeProjectWorkspaceIds, withProjectPrompt } from './project-menu-model';
import { type SidebarProject } from './sidebar-tree';

/**
 * Fills just the fields that `removeProjectWorkspaceIds` reads, hence the cast through unknown.
 */
const project = (projectKey: string, root: string, workspaceIds: string[]) =>
  ({ projectKey, iconWorkingDir: root, workspaces: workspaceIds.map((workspaceId) => ({ workspaceId })) }) as unknown as SidebarProject;
const agent = (id: string, cwd: string, archivedAt: Date | null = null) => ({ id, cwd, archivedAt });

describe('project menu', () => {
  const projects = [project('p-app', '/src/app', ['/src/app', '/src/app-wt/a']), project('p-root', '/', ['/']), project('p-docs', 'C:\\docs\\', ['C:\\docs'])];

  // In the last row the directory starts with a space, so it does not begin with "/" and even the
  // project rooted there is no candidate. Trimming comes later, in the fallback, where the
  // directory equals agent a's and is listed once; agent b's empty one is dropped.
  it.each([
    ['the project of the same key', 'p-app', '/elsewhere', [], ['/src/app', '/src/app-wt/a']],
    ['a root that contains the directory', 'none', 'C:/docs/site', [], ['C:\\docs']],
    ['only the nearest containing root, not a project rooted at "/"', 'none', '/src/app/lib', [], ['/src/app', '/src/app-wt/a']],
    ['a project rooted at "/" when it is the only one that contains the directory', 'none', '/var/log', [], ['/']],
    ['no candidate: the directory, then the agents\' directories, deduplicated', 'none', ' /tmp/x ', [agent('a', '/tmp/x'), agent('b', ''), agent('c', '/tmp/y')], ['/tmp/x', '/tmp/y']],
  ])('removes %s', (_case, projectKey, workingDir, agents, expected) => {
    expect(removeProjectWorkspaceIds({ projectKey, workingDir, agents, projects })).toEqual(expected);
  });

  it('finds nothing to remove without a directory', () => {
    expect(removeProjectWorkspaceIds({ projectKey: 'none', workingDir: '', agents: [agent('a', ' ')], projects: [] })).toEqual([]);
  });

  // Agent b is archived yet its pin still marks the project as pinned, while the list of agents to
  // pin leaves it out.
  it('counts as pinned with any pinned agent and pins only agents not archived', () => {
    const agents = [agent('a', '/w'), agent('b', '/w', new Date(1))];
    expect(isProjectPinned(agents, { b: 1 })).toBe(true);
    expect(isProjectPinned(agents, null)).toBe(false);
    expect(pinnableAgentIds(agents)).toEqual(['a']);
  });

  it('moves an edited prompt to the end and drops an emptied one, keeping the others', () => {
    const stored = [{ cwd: '/p', prompt: 'old' }, { cwd: '/q', prompt: 'other' }];
    expect(withProjectPrompt(stored, '/p', 'x')).toEqual([{ cwd: '/q', prompt: 'other' }, { cwd: '/p', prompt: 'x' }]);
    expect(withProjectPrompt(stored, '/p', '')).toEqual([{ cwd: '/q', prompt: 'other' }]);
    expect(withProjectPrompt(undefined, '/p', 'x')).toEqual([{ cwd: '/p', prompt: 'x' }]);
  });
});
