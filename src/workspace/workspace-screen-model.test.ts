/*
 * Covers the choice of the single tab shown in the tools layout, in the three steps the model
 * takes. The stored agent is first classed by its membership in the workspace, then the shown tab
 * is picked from that class, and last comes the question whether the agent's tab is about to open
 * by itself. The results of the first and third steps are inputs of the second, but here each is
 * tested on its own with literal values.
 */
import { type WorkspaceTabDescriptor } from './pane-state';
import { isPrimaryAgentTabComing, primaryAgentMembership, toolsLayoutShownTab } from './workspace-screen-model';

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
    ['an active file, whatever the agent', file, [agentB, agentA, file], 'other', false, file],
    ['the primary agent of this workspace, not the active tab', agentB, [agentB, agentA, file], 'member', false, agentA],
    ['the primary agent while the host’s agents are still arriving', null, [agentA], 'unknown', false, agentA],
    ['nothing for an agent of another workspace', agentB, [agentB, agentA, file], 'other', true, null],
    ['nothing without a stored agent', agentB, [agentB, agentA], 'none', true, null],
    ['nothing when the primary agent has no tab and none is coming', null, [agentB], 'member', false, null],
    ['a stand-in with the id of the tab that is coming', null, [agentB], 'unknown', true, agentA],
  ] as const)('shows %s', (_name, activeTab, paneTabs, membership, isPrimaryTabComing, expected) => {
    // A membership of "none" goes with a missing agent id, the pairing that
    // `primaryAgentMembership` itself yields.
    const shown = toolsLayoutShownTab({ activeTab, paneTabs, primaryAgentId: membership === 'none' ? undefined : 'a', membership, isPrimaryTabComing });
    expect(shown).toEqual(expected);
  });

  it('keeps one stand-in object across renders, so its panel is not rebuilt', () => {
    const input = { activeTab: null, paneTabs: [], primaryAgentId: 'a', membership: 'member', isPrimaryTabComing: true } as const;
    // Identity matters here, so `toBe` is used: an equal but new object would pass `toEqual` and
    // still count as a changed tab.
    expect(toolsLayoutShownTab(input)).toBe(toolsLayoutShownTab(input));
  });

  // Columns after the name are membership, agents hidden here, agents that open by themselves, and
  // the answer. Being hidden wins over both other signs, and auto-opening does not help an agent
  // of another workspace.
  it.each([
    ['an agent not known yet', 'unknown', [], [], true],
    ['an agent of this workspace whose tab opens by itself', 'member', [], ['a'], true],
    ['an agent whose tab was closed here', 'unknown', ['a'], ['a'], false],
    ['an archived agent or a sub-agent', 'member', [], [], false],
    ['an agent of another workspace', 'other', [], ['a'], false],
  ] as const)('the tab sync is to open the tab of %s', (_name, membership, hidden, autoOpen, expected) => {
    expect(isPrimaryAgentTabComing({ primaryAgentId: 'a', membership, hiddenAgentIds: new Set(hidden), autoOpenAgentIds: new Set(autoOpen) })).toBe(expected);
  });
});
