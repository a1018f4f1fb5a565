/*
 * Checks the tree built from a host's workspaces, from grouping, naming and sorting to row models
 * and the reuse of earlier objects. The ordering helpers are tried first on bare string keys, then
 * through full builds in which stored orders overlay the baseline sort. The build helper fixes the
 * host as h1, so workspace keys start with 'h1:' and order scopes with 'h1::'. Several cases use
 * toBe, because giving back the same object when nothing changed is part of the contract.
 */
import { projectDisplayNameFromProjectId, type WorkspaceDescriptor } from '@/session';
import { workspaceDescriptor } from './testing/fixtures';
import {
  applyStoredOrdering,
  appendMissingOrderKeys,
  buildSidebarProjectRowModel,
  buildSidebarProjectsFromWorkspaces,
  hasVisibleOrderChanged,
  mergeWithRemainder,
  projectIconPlaceholderLabelFromDisplayName,
  reuseUnchangedProjects,
  type SidebarProject,
} from './sidebar-tree';

const workspace = workspaceDescriptor;

const build = (workspaces: WorkspaceDescriptor[], projectOrder: string[] = [], workspaceOrderByScope: Record<string, string[]> = {}) =>
  buildSidebarProjectsFromWorkspaces({ serverId: 'h1', workspaces, projectOrder, workspaceOrderByScope });

describe('stored ordering', () => {
  // For the stored order C, A, B the slots 0, 1 and 3 are given up while N keeps slot 2; the freed
  // slots take C, A and B in turn, giving C, A, N, B.
  const items = ['A', 'B', 'N', 'C'];
  it.each([
    [['C', 'A', 'B'], ['C', 'A', 'N', 'B']],
    [['X', 'Y'], items],
    [['B', 'A', 'B'], ['B', 'A', 'N', 'C']],
    [['C', 'N', 'B', 'A'], ['C', 'N', 'B', 'A']],
  ])('overlays %j on the baseline A, B, N, C as %j', (storedOrder, expected) => {
    // Unknown stored keys are skipped and a repeat counts once, so B, A, B merely swaps A and B.
    expect(applyStoredOrdering({ items, storedOrder, getKey: (item) => item })).toEqual(expected);
  });

  it('gives back the very list when nothing applies', () => {
    expect(applyStoredOrdering({ items, storedOrder: [], getKey: (item) => item })).toBe(items);
    expect(applyStoredOrdering({ items, storedOrder: ['zzz'], getKey: (item) => item })).toBe(items);
    // A single item returns early, even though its key is stored.
    const one = ['A'];
    expect(applyStoredOrdering({ items: one, storedOrder: ['A', 'B'], getKey: (item) => item })).toBe(one);
  });

  it('appends missing keys in visible order, giving back the same list when none is missing', () => {
    const current = ['b', 'g'];
    // Stored keys keep their places, so a goes to the end although it is displayed first.
    expect(appendMissingOrderKeys({ currentOrder: current, visibleKeys: ['a', 'b', 'g'] })).toEqual(['b', 'g', 'a']);
    expect(appendMissingOrderKeys({ currentOrder: current, visibleKeys: ['g'] })).toBe(current);
    expect(appendMissingOrderKeys({ currentOrder: current, visibleKeys: [] })).toBe(current);
  });

  it('writes a drop only when the visible order changed, keeping hidden keys after the visible ones', () => {
    // X is stored but not on screen, so it must not count as a change in the first comparison.
    const currentOrder = ['A', 'X', 'B', 'C'];
    expect(hasVisibleOrderChanged({ currentOrder, reorderedVisibleKeys: ['A', 'B', 'C'] })).toBe(false);
    expect(hasVisibleOrderChanged({ currentOrder, reorderedVisibleKeys: ['C', 'A', 'B'] })).toBe(true);
    // D was never stored: three known keys face four visible ones, and the differing length alone
    // counts as a change.
    expect(hasVisibleOrderChanged({ currentOrder, reorderedVisibleKeys: ['A', 'B', 'C', 'D'] })).toBe(true);
    // X gives up its place between A and B and moves behind all the visible keys, but is not lost.
    expect(mergeWithRemainder({ currentOrder, reorderedVisibleKeys: ['C', 'A', 'B'] })).toEqual(['C', 'A', 'B', 'X']);
  });
});

describe('projects of a host', () => {
  it('sorts workspaces by name with numbers by value and case ignored, equal names by id', () => {
    // Numbers compare by value, so 2 precedes 10. The two names differing only in case tie, and
    // the ids /w/a and /w/b decide.
    const [project] = build([workspace('/w/c', { name: 'feature-10' }), workspace('/w/b', { name: 'Feature-2' }), workspace('/w/a', { name: 'feature-2' })]);
    expect(project?.workspaces.map((entry) => [entry.name, entry.workspaceKey])).toEqual([
      ['feature-2', 'h1:/w/a'],
      ['Feature-2', 'h1:/w/b'],
      ['feature-10', 'h1:/w/c'],
    ]);
  });

  it('names, counts and colours a project from its workspaces, the first one giving name, kind and icon directory', () => {
    // The empty display name falls back to the folder of the project id, and the empty root path
    // to the first workspace's id.
    const [project] = build([
      workspace('/p/app', { projectDisplayName: '', projectRootPath: '', workspaceKind: 'local_checkout', status: 'attention' }),
      workspace('/p/app-wt', { projectDisplayName: 'ignored', status: 'running' }),
      workspace('/p/app-wt2', { status: 'bogus' as WorkspaceDescriptor['status'] }),
    ]);
    // Every status other than 'done' counts as active, the unknown one included, hence 3.
    expect(project).toMatchObject({ projectKey: '/p/app', projectName: 'app', iconWorkingDir: '/p/app', statusBucket: 'running', activeCount: 3, totalWorkspaces: 3 });
  });

  it.each([
    ['a break and a colour code', 'my\napp \u001b[1mbold', 'feat\tbranch', 'my app bold', 'feat branch'],
    ['a right-to-left override', '\u202Eppa', '\u202Eexe.txt', '⟨U+202E⟩ppa', '⟨U+202E⟩exe.txt'],
    ['names that draw nothing', '\u200b ', '   ', 'app', 'one'],
  ])('draws the daemon\'s project and workspace names on one line: %s', (_case, projectDisplayName, name, shownProject, shownWorkspace) => {
    // In the last case both names draw nothing, so the labels come from the project id and the
    // workspace id instead.
    const [project] = build([workspace('/p/app/one', { projectDisplayName, name })]);
    expect(project?.projectName).toBe(shownProject);
    expect(project?.workspaces[0]?.name).toBe(shownWorkspace);
  });

  it('keeps the map order of projects with equal names, and overlays the stored project and workspace orders', () => {
    const workspaces = [
      workspace('/z/tool', { projectId: '/z/tool', projectDisplayName: 'tool', projectKind: 'non_git' }),
      workspace('/a/tool', { projectId: '/a/tool', projectDisplayName: 'tool', projectKind: 'non_git' }),
      workspace('/p/app/one', { name: 'one' }),
      workspace('/p/app/two', { name: 'two' }),
    ];
    // 'app' sorts first. The two equal names keep their input order, /z before /a, which sorting
    // by id would reverse.
    expect(build(workspaces).map((project) => project.projectKey)).toEqual(['/p/app', '/z/tool', '/a/tool']);
    // Two of three projects are stored: they trade slots 0 and 2, while /z/tool stays in slot 1.
    const ordered = build(workspaces, ['/a/tool', '/p/app'], { 'h1::/p/app': ['h1:/p/app/two', 'h1:/p/app/one'] });
    expect(ordered.map((project) => project.projectKey)).toEqual(['/a/tool', '/z/tool', '/p/app']);
    expect(ordered[2]?.workspaces.map((entry) => entry.name)).toEqual(['two', 'one']);
  });

  it.each([
    ['/Users/me/src/app/', 'app'],
    ['C:\\work\\app', 'app'],
    ['///', '///'],
    ['remote:github.com/owner/repo', 'owner/repo'],
    ['remote:github.com/', 'remote:github.com/'],
  ])('shows the project id %s as %s', (id, name) => {
    // An id with no usable last piece, such as '///', is shown whole rather than as an empty name.
    expect(projectDisplayNameFromProjectId(id)).toBe(name);
  });

  it.each([
    ['a/tool', 'tool'],
    ['  ', ''],
    ['//', '//'],
    ['owner/repo/', 'repo'],
  ])('the icon placeholder of %j is %j', (name, label) => {
    // A trailing slash leaves an empty piece that is ignored; '//' has no other piece, so the name
    // itself is the label.
    expect(projectIconPlaceholderLabelFromDisplayName(name)).toBe(label);
  });
});

describe('project rows', () => {
  // One project for each row shape: only this one flattens, as the next is git and the third has
  // two workspaces.
  const [nonGit] = build([workspace('/n/dir', { projectId: '/n/dir', projectKind: 'non_git', workspaceKind: 'directory' })]);
  const [git] = build([workspace('/p/app')]);
  const [twoDirs] = build([workspace('/n/a', { projectId: '/n', projectKind: 'non_git' }), workspace('/n/b', { projectId: '/n', projectKind: 'non_git' })]);
  const selection = { serverId: 'h1', workspaceId: '/n/dir' };

  it('flattens a lone non-git workspace into a selectable link row', () => {
    // collapsed is true here and has no effect, since a flattened row has nothing to fold.
    expect(buildSidebarProjectRowModel({ project: nonGit as SidebarProject, collapsed: true, serverId: 'h1', activeWorkspaceSelection: selection })).toMatchObject({
      kind: 'workspace_link',
      selected: true,
      chevron: null,
      trailingAction: 'none',
    });
    // The workspace id matches but the host does not, so the row is not selected.
    expect(buildSidebarProjectRowModel({ project: nonGit as SidebarProject, collapsed: false, serverId: 'h2', activeWorkspaceSelection: selection })).toMatchObject({ selected: false });
    expect(buildSidebarProjectRowModel({ project: nonGit as SidebarProject, collapsed: false, serverId: null, activeWorkspaceSelection: selection })).toMatchObject({ selected: false });
  });

  it.each([
    ['a git project with one workspace, open', git, false, { kind: 'project_section', chevron: 'collapse', trailingAction: 'new_worktree' }],
    ['a git project, collapsed', git, true, { kind: 'project_section', chevron: 'expand', trailingAction: 'new_worktree' }],
    ['a non-git project of two', twoDirs, true, { kind: 'project_section', chevron: 'expand', trailingAction: 'none' }],
  ])('makes %s a section', (_label, project, collapsed, expected) => {
    // toEqual, unlike toMatchObject, also fails if a section row carries a workspace or selected
    // value.
    expect(buildSidebarProjectRowModel({ project: project as SidebarProject, collapsed, serverId: 'h1', activeWorkspaceSelection: null })).toEqual(expected);
  });
});

describe('reusing unchanged projects', () => {
  it('keeps the previous list while nothing changed, and the untouched project and entries when one workspace changed', () => {
    const base = [workspace('/p/app/one'), workspace('/p/app/two'), workspace('/n/dir', { projectId: '/n/dir', projectKind: 'non_git' })];
    const first = build(base);
    // Each build makes new objects, so this identity can only come from reuse.
    expect(reuseUnchangedProjects(first, build(base))).toBe(first);
    // Only /p/app/two changes. Its project must be a new object, yet still hold the old entry of
    // /p/app/one.
    const changed = reuseUnchangedProjects(first, build([base[0] as WorkspaceDescriptor, { ...(base[1] as WorkspaceDescriptor), status: 'running' }, base[2] as WorkspaceDescriptor]));
    expect(changed).not.toBe(first);
    const app = changed.find((project) => project.projectKey === '/p/app');
    const firstApp = first.find((project) => project.projectKey === '/p/app');
    expect(app).not.toBe(firstApp);
    expect(app?.workspaces[0]).toBe(firstApp?.workspaces[0]);
    expect(app?.workspaces[1]).not.toBe(firstApp?.workspaces[1]);
    // A change in one project must not replace its neighbour's object.
    expect(changed.find((project) => project.projectKey === '/n/dir')).toBe(first.find((project) => project.projectKey === '/n/dir'));
  });
});
