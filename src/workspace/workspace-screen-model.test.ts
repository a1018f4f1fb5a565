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

  it('shows an active file, else the primary agent of this workspace, else nothing', () => {
    const paneTabs = [agentB, agentA, file];
    expect(toolsLayoutShownTab({ activeTab: file, paneTabs, primaryAgentId: 'a', isPrimaryMember: true })).toBe(file);
    expect(toolsLayoutShownTab({ activeTab: agentB, paneTabs, primaryAgentId: 'a', isPrimaryMember: true })).toBe(agentA);
    expect(toolsLayoutShownTab({ activeTab: agentB, paneTabs, primaryAgentId: 'a', isPrimaryMember: false })).toBeNull();
    expect(toolsLayoutShownTab({ activeTab: null, paneTabs: [agentB], primaryAgentId: 'a', isPrimaryMember: true })).toBeNull();
  });
});
