/*
 * Checks the pure functions that turn working directories, checkouts and git remote addresses into
 * project keys and display names, and the grouping built on agents' directories and activity
 * times. Most cases pass plain values in and compare what comes back, so nothing has to be set up
 * or cleaned away. The grouping cases share one fixed clock and a helper that fills in an idle
 * agent, so each case states just the fields it is about. The last block feeds small parent graphs
 * to the cycle finder.
 */
import { projectPlacement } from '@/protocol/testing/fixtures';
import { deriveDateGroup, groupAgents, type GroupableAgent } from './agent-grouping';
import {
  agentsInParentCycles,
  deriveProjectDisplayName,
  deriveProjectKey,
  deriveProjectName,
  deriveRemoteProjectKey,
  isSubAgent,
  parseRepoNameFromRemoteUrl,
  parseRepoShortNameFromRemoteUrl,
} from './project-keys';

describe('project keys', () => {
  it('files product worktrees under their repository and git checkouts under the checkout', () => {
    // Without a placement the path alone decides: everything from the worktrees marker on is cut
    // off.
    expect(deriveProjectKey('/repo/.quilvar/worktrees/feature/src')).toBe('/repo');
    const owned = projectPlacement({ checkout: { cwd: '/wt', isGit: true, currentBranch: null, remoteUrl: null, isQuilvarOwnedWorktree: true, mainRepoRoot: '/main' } });
    // The placement outranks the path, which on its own would have given "/repo".
    expect(deriveProjectKey('/repo/.quilvar/worktrees/x', owned)).toBe('/main');
    expect(deriveProjectKey('/home/dev/project/deep/dir', projectPlacement())).toBe('/home/dev/project');
  });

  // The host is lower-cased while the path keeps its case, and the port 8443 is left out. A path
  // of one piece, such as "repo.git", gives no key.
  it.each([
    ['git@h:owner/repo.git', 'remote:h/owner/repo'],
    ['https://H/owner/repo.git', 'remote:h/owner/repo'],
    ['https://gitlab.example.com:8443/group/sub/Repo', 'remote:gitlab.example.com/group/sub/Repo'],
    ['git@h:repo.git', null],
    ['  ', null],
    ['not a url', null],
  ])('makes the remote key of %s', (url, key) => {
    expect(deriveRemoteProjectKey(url)).toBe(key);
  });

  it('names keys for display', () => {
    expect(deriveProjectName('remote:github.com/acme/app')).toBe('acme/app');
    expect(deriveProjectName('/home/dev/app/')).toBe('app');
    expect(deriveProjectDisplayName({ projectKey: 'remote:gitlab.com/group/app', projectName: '' })).toBe('group/app');
    // The blank project name is passed over, and the folder is found although the key ends in a
    // backslash.
    expect(deriveProjectDisplayName({ projectKey: 'C:\\src\\app\\', projectName: ' ' })).toBe('app');
    expect(parseRepoNameFromRemoteUrl('git@github.com:acme/app.git')).toBe('acme/app');
    expect(parseRepoShortNameFromRemoteUrl('https://github.com/acme/app')).toBe('app');
  });

  it('tells a sub-agent by a parent label that is not blank', () => {
    expect(isSubAgent({ labels: { 'quilvar.parent-agent-id': 'p' } })).toBe(true);
    expect(isSubAgent({ labels: { 'quilvar.parent-agent-id': '   ' } })).toBe(false);
  });
});

describe('grouping', () => {
  // Local noon on 15 June 2026 (months count from 0). Building it from local parts keeps the
  // calendar-day cases the same in every time zone.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3600000);
  const agent = (cwd: string, overrides: Partial<GroupableAgent> = {}): GroupableAgent & { name?: string } => ({
    cwd,
    status: 'idle',
    requiresAttention: false,
    lastActivityAt: hoursAgo(1),
    archivedAt: null,
    ...overrides,
  });

  it('keeps recently active agents for 48 hours and moves older or archived ones to date groups', () => {
    // 47 and 49 hours lie on either side of the 48-hour limit. The third agent is running, yet
    // being archived still moves it out of the active groups.
    const result = groupAgents([agent('/p', { lastActivityAt: hoursAgo(47) }), agent('/p', { lastActivityAt: hoursAgo(49) }), agent('/p', { status: 'running', archivedAt: now })], { now });
    expect(result.activeGroups[0]?.agents).toHaveLength(1);
    expect(result.inactiveGroups.flatMap((group) => group.agents)).toHaveLength(2);
  });

  it('lists the running agent and the five newest recent ones of a project, counting all', () => {
    // The recent agents are 2 to 9 hours old and the running one 30, so by age alone it would come
    // last. It is still listed beside the five newest: 1 + 5 = 6 shown, out of 9 counted.
    const recent = Array.from({ length: 8 }, (_, i) => agent('/p', { lastActivityAt: hoursAgo(i + 2) }));
    const group = groupAgents([...recent, agent('/p', { status: 'running', lastActivityAt: hoursAgo(30) })], { now }).activeGroups[0];
    expect(group).toMatchObject({ activeCount: 1, totalCount: 9 });
    expect(group?.agents).toHaveLength(6);
  });

  // In the first pair "x/repo" is still shared, so a third path piece is needed; in the second,
  // two pieces are enough.
  it.each([
    [['/a/x/repo', '/b/x/repo'], ['a/x/repo', 'b/x/repo']],
    [['/a/repo', '/b/repo'], ['a/repo', 'b/repo']],
  ])('makes local names distinct: %j', (paths, names) => {
    const groups = groupAgents(paths.map((cwd) => agent(cwd)), { now }).activeGroups;
    expect(groups.map((group) => group.projectName).sort()).toEqual(names);
  });

  it('groups by local calendar day', () => {
    const day = (offset: number, h: number, m: number) => new Date(2026, 5, 15 + offset, h, m);
    expect(deriveDateGroup(day(0, 0, 5), now)).toBe('Recent');
    // 23:55 yesterday is only about twelve hours before noon, so this holds only if calendar days
    // are compared, not elapsed hours.
    expect(deriveDateGroup(day(-1, 23, 55), now)).toBe('Yesterday');
    expect(deriveDateGroup(day(-7, 12, 0), now)).toBe('This week');
    expect(deriveDateGroup(day(-8, 12, 0), now)).toBe('This month');
    expect(deriveDateGroup(day(-40, 12, 0), now)).toBe('Older');
  });
});

describe('parent labels that lead round', () => {
  const agent = (id: string, parent?: string): { id: string; labels: Record<string, string> } => ({ id, labels: parent === undefined ? {} : { 'quilvar.parent-agent-id': parent } });
  it.each<[string, ReturnType<typeof agent>[], string[]]>([
    ['two agents naming each other', [agent('a', 'b'), agent('b', 'a')], ['a', 'b']],
    ['an agent naming itself', [agent('a', 'a')], ['a']],
    ['a chain into a cycle keeps its tail a sub-agent', [agent('t', 'a'), agent('a', 'b'), agent('b', 'a')], ['a', 'b']],
    ['an ordinary tree', [agent('root'), agent('child', 'root'), agent('grandchild', 'child')], []],
    ['a parent that is not listed', [agent('orphan', 'gone')], []],
  ])('%s', (_name, agents, cycled) => {
    // Sorted, so the expected lists do not depend on the order in which the walks meet the agents.
    expect([...agentsInParentCycles(agents)].sort()).toEqual(cycled);
  });
});
