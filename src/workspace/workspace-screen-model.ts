/** Texts of the compact switcher's options, one per tab kind. */
import { fileTabLabel } from '@/files/file-preview';
import { oneLinePath } from '@/ui/bidi-marks';
import { buildDeterministicWorkspaceTabId } from '@/session/workspace-tab-target';

import { type WorkspaceTabDescriptor } from './pane-state';

export type WorkspaceSwitcherOption = { id: string; label: string; description: string };

export function switcherOptionFor(tab: WorkspaceTabDescriptor): WorkspaceSwitcherOption {
  const { target } = tab;
  const option = (label: string, description: string) => ({ id: tab.key, label, description });
  switch (target.kind) {
    case 'draft':
      return option('New Agent', 'New Agent');
    case 'agent':
      return option('Agent', 'Agent');
    case 'terminal':
      return option('Terminal', 'Terminal');
    case 'file':
      return option(fileTabLabel(target.path), oneLinePath(target.path));
    case 'tracker':
      return option('Issues', 'Issues & PRs');
    case 'brevant':
      return option('Brevant', 'Marlix flow canvas');
    case 'share-manager':
      return option('分享管理', '我的 Share');
    case 'browser':
      return option('Browser', target.url || 'Built-in browser');
    case 'plugin':
      return target.pluginId === 'canvas' ? option('Canvas', 'Visual canvas') : option('Plugin', 'Plugin');
    default: {
      const never: never = target;
      return never;
    }
  }
}

/**
 * Whether the stored primary agent of a workspace belongs to it in the tools layout: the session
 * knows the agent and its directory is the workspace. `unknown` while the host's agents are still
 * arriving and the agent is not among them yet, so that a cold start keeps the stored choice.
 */
export function primaryAgentMembership(input: {
  primaryAgentId: string | undefined;
  agentWorkspaceId: string | null | undefined;
  workspaceId: string;
  hasHydratedAgents: boolean;
}): 'none' | 'member' | 'other' | 'unknown' {
  if (!input.primaryAgentId) return 'none';
  if (input.agentWorkspaceId === undefined) return input.hasHydratedAgents ? 'other' : 'unknown';
  return input.agentWorkspaceId === input.workspaceId ? 'member' : 'other';
}

export type PrimaryAgentMembership = ReturnType<typeof primaryAgentMembership>;

/**
 * The one tab the tools layout shows: an active file tab, else the primary agent's tab when it
 * belongs here. While the host's agents are still arriving ('unknown') the stored agent's tab is
 * shown too: its panel waits for the agent, where the new-agent screen would offer a composer that
 * the agent's own replaces a moment later, taking what was typed into it out of sight. For the same
 * reason a primary agent whose tab the tab sync is about to open (`isPrimaryTabComing`) is shown
 * through a stand-in with the id that tab will get, so the panel stays mounted when the tab comes.
 */
export function toolsLayoutShownTab(input: {
  activeTab: WorkspaceTabDescriptor | null;
  paneTabs: readonly WorkspaceTabDescriptor[];
  primaryAgentId: string | undefined;
  membership: PrimaryAgentMembership;
  isPrimaryTabComing: boolean;
}): WorkspaceTabDescriptor | null {
  if (input.activeTab?.target.kind === 'file') return input.activeTab;
  if ((input.membership !== 'member' && input.membership !== 'unknown') || !input.primaryAgentId) return null;
  const { primaryAgentId } = input;
  const open = input.paneTabs.find((tab) => tab.target.kind === 'agent' && tab.target.agentId === primaryAgentId);
  return open ?? (input.isPrimaryTabComing ? standInAgentTab(primaryAgentId) : null);
}

/** Whether the tab sync opens the primary agent's tab by itself: not closed here, and an agent whose tab opens on its own once the host's agents are in. */
export function isPrimaryAgentTabComing(input: {
  primaryAgentId: string | undefined;
  membership: PrimaryAgentMembership;
  hiddenAgentIds: ReadonlySet<string>;
  autoOpenAgentIds: ReadonlySet<string>;
}): boolean {
  const { primaryAgentId, membership } = input;
  if (!primaryAgentId || input.hiddenAgentIds.has(primaryAgentId)) return false;
  return membership === 'unknown' || (membership === 'member' && input.autoOpenAgentIds.has(primaryAgentId));
}

// One object per agent id, so the slot that shows a stand-in is not rebuilt by renders in between.
const standIns = new Map<string, WorkspaceTabDescriptor>();

function standInAgentTab(agentId: string): WorkspaceTabDescriptor {
  let descriptor = standIns.get(agentId);
  if (!descriptor) {
    const target = { kind: 'agent', agentId } as const;
    const tabId = buildDeterministicWorkspaceTabId(target);
    descriptor = { key: tabId, tabId, kind: 'agent', target };
    if (standIns.size >= 64) standIns.clear();
    standIns.set(agentId, descriptor);
  }
  return descriptor;
}
