/**
 * What the tab sync does in one run: open a tab (without the focus) for
 * each auto-open agent of the workspace that is neither hidden nor shown
 * yet, unless a draft's creation is in progress, and for each live
 * terminal; close agent tabs whose agent is no longer an active agent of
 * the workspace (only after the whole directory was loaded, never a pinned
 * one) and terminal tabs whose terminal is missing from a successful list.
 * The run is idempotent: once the tabs match, it plans nothing.
 */
import { type PendingCreateFlow } from '@/session/create-flow-store';
import { type WorkspaceTab, type WorkspaceTabTarget } from '@/session/workspace-tab-target';

import { shouldPruneWorkspaceAgentTab, type WorkspaceAgentVisibility } from './workspace-visibility';

export type WorkspaceTabSyncInput = {
  serverId: string;
  visibility: WorkspaceAgentVisibility;
  agentsHydrated: boolean;
  pinnedAgentIds: ReadonlySet<string>;
  hiddenAgentIds: ReadonlySet<string>;
  pendingByDraftId: Readonly<Record<string, PendingCreateFlow>>;
  terminalIds: readonly string[];
  terminalsLoaded: boolean;
  tabs: readonly WorkspaceTab[];
};

export type WorkspaceTabSyncPlan = {
  open: WorkspaceTabTarget[];
  close: { tabId: string; target: WorkspaceTabTarget }[];
};

export function isDraftCreationInProgress(input: Pick<WorkspaceTabSyncInput, 'serverId' | 'pendingByDraftId' | 'tabs'>): boolean {
  return input.tabs.some((tab) => {
    if (tab.target.kind !== 'draft') return false;
    const pending = input.pendingByDraftId[tab.target.draftId];
    return pending !== undefined && pending.serverId === input.serverId && pending.lifecycle === 'active';
  });
}

export function planWorkspaceTabSync(input: WorkspaceTabSyncInput): WorkspaceTabSyncPlan {
  const { tabs, visibility } = input;
  const shownAgents = new Set(tabs.flatMap((tab) => (tab.target.kind === 'agent' ? [tab.target.agentId] : [])));
  const shownTerminals = new Set(tabs.flatMap((tab) => (tab.target.kind === 'terminal' ? [tab.target.terminalId] : [])));
  const open: WorkspaceTabTarget[] = [];
  if (!isDraftCreationInProgress(input)) {
    for (const agentId of visibility.autoOpenAgentIds) {
      if (!input.hiddenAgentIds.has(agentId) && !shownAgents.has(agentId)) open.push({ kind: 'agent', agentId });
    }
  }
  for (const terminalId of input.terminalIds) {
    if (!shownTerminals.has(terminalId)) {
      shownTerminals.add(terminalId);
      open.push({ kind: 'terminal', terminalId });
    }
  }
  const live = new Set(input.terminalIds);
  const close: WorkspaceTabSyncPlan['close'] = [];
  for (const tab of tabs) {
    const { target } = tab;
    if (target.kind === 'agent') {
      const prune =
        !input.pinnedAgentIds.has(target.agentId) &&
        shouldPruneWorkspaceAgentTab({ agentId: target.agentId, agentsHydrated: input.agentsHydrated, activeAgentIds: visibility.activeAgentIds });
      if (prune) close.push({ tabId: tab.tabId, target });
    } else if (target.kind === 'terminal' && input.terminalsLoaded && !live.has(target.terminalId)) {
      close.push({ tabId: tab.tabId, target });
    }
  }
  return { open, close };
}
