/*
 * Checks the sync planner as a plain function, with no store or daemon. `input` builds a settled
 * workspace, each case overrides the fields it is about, and the returned open and close lists are
 * compared whole, so an unplanned extra entry fails too.
 */
import { type WorkspaceTab } from '@/session/workspace-tab-target';

import { planWorkspaceTabSync, type WorkspaceTabSyncInput } from './workspace-tab-sync';

const ids = (...values: string[]) => new Set(values);
const tab = (tabId: string, target: WorkspaceTab['target']): WorkspaceTab => ({ tabId, target, createdAt: 0 });

/**
 * The defaults plan nothing by themselves: a1 is due to open and already has its tab. The merge is
 * shallow, so a case that overrides `visibility` or `tabs` must restate all of it.
 */
function input(overrides: Partial<WorkspaceTabSyncInput>): WorkspaceTabSyncInput {
  return {
    serverId: 'srv',
    visibility: { knownAgentIds: ids('a1'), activeAgentIds: ids('a1'), autoOpenAgentIds: ids('a1') },
    agentsHydrated: true,
    pinnedAgentIds: ids(),
    hiddenAgentIds: ids(),
    pendingByDraftId: {},
    terminalIds: [],
    terminalsLoaded: true,
    tabs: [tab('agent_a1', { kind: 'agent', agentId: 'a1' })],
    ...overrides,
  };
}

describe('planWorkspaceTabSync', () => {
  it.each([
    ['before the terminal list has loaded: kept', false, []],
    ['once a list without it has loaded: closed', true, [{ tabId: 'terminal_t1', target: { kind: 'terminal', terminalId: 't1' } }]],
  ])('a terminal tab whose terminal is not listed, %s', (_when, terminalsLoaded, close) => {
    const plan = planWorkspaceTabSync(input({ terminalsLoaded, tabs: [tab('agent_a1', { kind: 'agent', agentId: 'a1' }), tab('terminal_t1', { kind: 'terminal', terminalId: 't1' })] }));
    expect(plan.close).toEqual(close);
  });

  it('opens each live terminal and auto-open agent once, and plans nothing once the tabs match', () => {
    // The repeated `t1` yields one entry because the planner marks a terminal as shown when it
    // plans it. Agents are planned before terminals, and `toEqual` checks that order.
    const first = planWorkspaceTabSync(input({ tabs: [], terminalIds: ['t1', 't1'] }));
    expect(first.open).toEqual([
      { kind: 'agent', agentId: 'a1' },
      { kind: 'terminal', terminalId: 't1' },
    ]);
    const matched = planWorkspaceTabSync(input({ terminalIds: ['t1'], tabs: [tab('agent_a1', { kind: 'agent', agentId: 'a1' }), tab('terminal_t1', { kind: 'terminal', terminalId: 't1' })] }));
    expect(matched).toEqual({ open: [], close: [] });
  });

  it('keeps a pinned agent tab and prunes an archived one only after the agents have loaded', () => {
    // a1 stays known but is no longer active, as after archiving. Missing hydration or a pin each
    // suffices to keep its tab.
    const gone = { visibility: { knownAgentIds: ids('a1'), activeAgentIds: ids(), autoOpenAgentIds: ids() } };
    expect(planWorkspaceTabSync(input({ ...gone, agentsHydrated: false })).close).toEqual([]);
    expect(planWorkspaceTabSync(input({ ...gone, pinnedAgentIds: ids('a1') })).close).toEqual([]);
    expect(planWorkspaceTabSync(input(gone)).close).toEqual([{ tabId: 'agent_a1', target: { kind: 'agent', agentId: 'a1' } }]);
  });
});
