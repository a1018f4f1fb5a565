/*
 * Checks the workspace rules as pure functions: plain records go in, and the returned sets,
 * booleans and strings are compared. The visibility tests share one fixture map that no test
 * changes, so they can run in any order. The prune cases use a hand-made active set instead of a
 * derived one, which keeps the two rules apart.
 */
import { type AgentRecord } from '@/session/agent-record';
import { PARENT_AGENT_ID_LABEL } from '@/session/project-keys';

import {
  deriveWorkspaceAgentVisibility,
  resolveWorkspaceHeader,
  shouldPruneWorkspaceAgentTab,
  shouldRenderMissingWorkspaceDescriptor,
  workspaceAgentVisibilityEqual,
} from './workspace-visibility';

/**
 * Returns an `[id, record]` pair, ready for the `Map` constructor. `fields` is spread last, so it
 * overrides the defaults: an unarchived agent in `/ws` without labels. The cast lets a record omit
 * the fields these rules don't read.
 */
const agent = (id: string, fields: Partial<AgentRecord>) => [id, { id, cwd: '/ws', archivedAt: null, labels: {}, ...fields } as AgentRecord] as const;

describe('workspace agent visibility', () => {
  // Insertion order matters here, because the tests below spread the resulting sets into arrays
  // and compare them in order.
  const agents = new Map([
    agent('slash', { cwd: '/ws/' }),
    agent('win', { cwd: 'C:\\ws\\' }),
    agent('archived', { archivedAt: new Date() }),
    agent('sub', { labels: { [PARENT_AGENT_ID_LABEL]: 'slash' } }),
    agent('other', { cwd: '/elsewhere' }),
  ]);

  it('sorts agents into known, active and auto-open by directory, archive time and parent', () => {
    const visibility = deriveWorkspaceAgentVisibility({ sessionAgents: agents, workspaceId: '/ws' });
    expect([...visibility.knownAgentIds]).toEqual(['slash', 'archived', 'sub']);
    // `archived` drops out here but stays known; `sub` is still active and is left out only of the
    // auto-open set.
    expect([...visibility.activeAgentIds]).toEqual(['slash', 'sub']);
    expect([...visibility.autoOpenAgentIds]).toEqual(['slash']);
    expect([...deriveWorkspaceAgentVisibility({ sessionAgents: agents, workspaceId: 'C:/ws' }).knownAgentIds]).toEqual(['win']);
  });

  it('is empty without agents or workspace, and compares set by set', () => {
    const empty = deriveWorkspaceAgentVisibility({ sessionAgents: undefined, workspaceId: '/ws' });
    expect(empty.knownAgentIds.size).toBe(0);
    const a = deriveWorkspaceAgentVisibility({ sessionAgents: agents, workspaceId: '/ws' });
    // Reversing the map changes the order within each set but not its members, so equality must
    // not depend on order.
    const b = deriveWorkspaceAgentVisibility({ sessionAgents: new Map([...agents].reverse()), workspaceId: '/ws' });
    expect(workspaceAgentVisibilityEqual(a, b)).toBe(true);
    expect(workspaceAgentVisibilityEqual(a, empty)).toBe(false);
  });

  it.each([
    ['before hydration nothing is pruned, not even an unknown agent', 'x', false, false],
    ['after hydration an agent that is not active is pruned', 'x', true, true],
    ['an active agent is kept', 'slash', true, false],
    ['a blank id is never pruned', '  ', true, false],
  ])('%s', (_name, agentId, agentsHydrated, pruned) => {
    expect(shouldPruneWorkspaceAgentTab({ agentId, agentsHydrated, activeAgentIds: new Set(['slash']) })).toBe(pruned);
  });
});

describe('workspace header', () => {
  it('names the workspace and its project', () => {
    expect(resolveWorkspaceHeader({ workspace: { name: 'main', projectId: 'remote:github.com/acme/app' } })).toEqual({ title: 'main', subtitle: 'acme/app' });
    expect(resolveWorkspaceHeader({ workspace: { name: 'w', projectId: 'C:\\code\\app' } }).subtitle).toBe('app');
  });

  // Each row holds the name, the project id and the expected header. In the last row the name
  // reduces to an empty string, so the title falls back to the subtitle, `app`.
  it.each([
    ['a colour code and a tab', 'feat\tbranch \u001b[31mred', '/p/app', { title: 'feat branch red', subtitle: 'app' }],
    ['a right-to-left override and a break', '\u202Eexe.txt\nnext', '/p/\u202Eppa', { title: '⟨U+202E⟩exe.txt next', subtitle: '⟨U+202E⟩ppa' }],
    ['a name that draws nothing', '\u200b ', '/p/app', { title: 'app', subtitle: 'app' }],
  ])('draws the daemon\'s names on one line: %s', (_case, name, projectId, header) => {
    expect(resolveWorkspaceHeader({ workspace: { name, projectId } })).toEqual(header);
  });

  it('reports a missing workspace only after hydration', () => {
    // Before hydration a null workspace may just not have loaded yet, so it must not count as
    // missing.
    expect(shouldRenderMissingWorkspaceDescriptor({ workspace: null, hasHydratedWorkspaces: false })).toBe(false);
    expect(shouldRenderMissingWorkspaceDescriptor({ workspace: null, hasHydratedWorkspaces: true })).toBe(true);
  });
});
