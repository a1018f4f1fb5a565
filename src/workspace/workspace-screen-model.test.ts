import { type WorkspaceTabDescriptor } from './pane-state';
import { primaryAgentMembership, toolsLayoutShownTab } from './workspace-screen-model';

const tab = (target: WorkspaceTabDescriptor['target'], tabId: string): WorkspaceTabDescriptor => ({ key: tabId, tabId, kind: target.kind, target });
const agentA = tab({ kind: 'agent', agentId: 'a' }, 'agent_a');
const agentB = tab({ kind: 'agent', agentId: 'b' }, 'agent_b');
const file = tab({ kind: 'file', path: '/w/README.md' }, 'file_1');

describe('the tools layout', () => {
  it.each([
    ['no stored agent', { primaryAgentId: undefined, agentWorkspaceId: undefined, hasHydratedAgents: true }, 'none'],
    ['an agent of this workspace', { primaryAgentId: 'a', agentWorkspaceId: '/w', hasHydratedAgents: false }, 'member'],
    ['an agent of another workspace, before the agents are in', { primaryAgentId: 'a', agentWorkspaceId: '/other', hasHydratedAgents: false }, 'other'],
    ['an agent not known yet on a cold start', { primaryAgentId: 'a', agentWorkspaceId: undefined, hasHydratedAgents: false }, 'unknown'],
    ['an agent the host does not have', { primaryAgentId: 'a', agentWorkspaceId: undefined, hasHydratedAgents: true }, 'other'],
  ] as const)('counts %s as %s', (_name, input, expected) => {
    expect(primaryAgentMembership({ ...input, workspaceId: '/w' })).toBe(expected);
  });

  it.each([
    ['an active file, whatever the agent', file, [agentB, agentA, file], 'other', file],
    ['the primary agent of this workspace, not the active tab', agentB, [agentB, agentA, file], 'member', agentA],
    ['the primary agent while the host’s agents are still arriving', null, [agentA], 'unknown', agentA],
    ['nothing for an agent of another workspace', agentB, [agentB, agentA, file], 'other', null],
    ['nothing without a stored agent', agentB, [agentB, agentA], 'none', null],
    ['nothing when the primary agent has no tab', null, [agentB], 'member', null],
  ] as const)('shows %s', (_name, activeTab, paneTabs, membership, expected) => {
    expect(toolsLayoutShownTab({ activeTab, paneTabs, primaryAgentId: membership === 'none' ? undefined : 'a', membership })).toBe(expected);
  });
});
