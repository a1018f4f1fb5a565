/** Texts of the compact switcher's options, one per tab kind. */
import { revealBidiControls } from '@/ui/bidi-marks';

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
    case 'file': {
      const segments = target.path.split('/').filter((segment) => segment !== '');
      return option(revealBidiControls(segments[segments.length - 1] ?? target.path), revealBidiControls(target.path));
    }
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
 * the agent's own replaces a moment later, taking what was typed into it out of sight.
 */
export function toolsLayoutShownTab(input: {
  activeTab: WorkspaceTabDescriptor | null;
  paneTabs: readonly WorkspaceTabDescriptor[];
  primaryAgentId: string | undefined;
  membership: PrimaryAgentMembership;
}): WorkspaceTabDescriptor | null {
  if (input.activeTab?.target.kind === 'file') return input.activeTab;
  if (input.membership !== 'member' && input.membership !== 'unknown') return null;
  return input.paneTabs.find((tab) => tab.target.kind === 'agent' && tab.target.agentId === input.primaryAgentId) ?? null;
}
