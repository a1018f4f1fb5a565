/*
 * Checks how a host's root route picks its landing and turns it into a route action, and how
 * workspaces are reduced to one per project. Agents are built from a protocol snapshot run through
 * the session's own normalizer, so sub-agents are recognised by their real parent label.
 */
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { type AgentRecord, normalizeAgentSnapshot, PARENT_AGENT_ID_LABEL } from '@/session';

import { projectsOf, resolveHostRootLandingTarget, resolveHostRootRouteAction } from './host-root-landing';

/**
 * `at` is in milliseconds since the epoch. `isSubAgent` is taken out of the overrides because it
 * becomes a label; the other fields are spread last, so a given `cwd` replaces `/w/<id>`.
 */
const agent = (id: string, at: number, extra: Partial<AgentRecord> & { isSubAgent?: true } = {}): AgentRecord => {
  const { isSubAgent, ...fields } = extra;
  const labels: Record<string, string> = isSubAgent ? { [PARENT_AGENT_ID_LABEL]: 'parent' } : {};
  return { ...normalizeAgentSnapshot(agentSnapshot({ id, labels }), 'srv'), projectPlacement: null, lastActivityAt: new Date(at), cwd: `/w/${id}`, ...fields };
};

describe('host root landing', () => {
  it('lands on the newest top-level agent, its cwd trimmed', () => {
    // The sub-agent and the archived agent carry time 9 against 3, so either would win the sort if
    // it were not filtered out first.
    const agents = [agent('old', 1), agent('new', 3, { cwd: ' /repo ' }), agent('sub', 9, { isSubAgent: true }), agent('arch', 9, { archivedAt: new Date() })];
    expect(resolveHostRootLandingTarget({ agents })).toEqual({ kind: 'agent', workspaceId: '/repo', agentId: 'new' });
  });

  it('tries only the newest candidate: a blank cwd lands on the first workspace', () => {
    // `old` has the usable cwd `/w/old`, yet it is passed over: once the newest agent's cwd trims
    // to nothing, the choice goes on to the workspaces.
    const agents = [agent('old', 1), agent('new', 3, { cwd: '  ' })];
    expect(resolveHostRootLandingTarget({ agents, workspaces: [{ id: ' /ws1 ' }, { id: '/ws2' }] })).toEqual({ kind: 'workspace', workspaceId: '/ws1' });
  });

  it('keeps the given order among equal times', () => {
    expect(resolveHostRootLandingTarget({ agents: [agent('a', 5), agent('b', 5)] })).toMatchObject({ agentId: 'a' });
  });

  it.each([
    [false, { kind: 'redirect_open_project' }],
    [true, { kind: 'render_draft' }],
  ])('a host with only archived agents and sub-agents (wide %s) gives %j', (isV2Desktop, action) => {
    // Both agents are filtered out and no workspaces are given, so the target is "draft", the one
    // kind whose action depends on the width.
    const target = resolveHostRootLandingTarget({ agents: [agent('a', 1, { archivedAt: new Date() }), agent('b', 2, { isSubAgent: true })] });
    expect(resolveHostRootRouteAction({ target, isV2Desktop })).toEqual(action);
  });

  it('keeps the first workspace of each project', () => {
    const workspaces = [
      { id: '1', projectId: 'p' },
      { id: '2', projectId: 'q' },
      { id: '3', projectId: 'p' },
    ];
    expect(projectsOf(workspaces).map((w) => w.id)).toEqual(['1', '2']);
  });
});
