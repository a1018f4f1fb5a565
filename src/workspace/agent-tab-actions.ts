/**
 * The actions behind an agent tab's menu entries: delete the stored
 * session, copy the id or the resume command, reload, rename, migrate a
 * Claude agent to Codex, and bind the agent to a WeCom bot. Each reads the
 * agent record when it runs, not when the menu was drawn. Daemon actions
 * check the host connection first. What the menus offer is answered apart
 * (`createAgentTabMenuQueries`), from the values of the render that draws them.
 */
import { type DaemonClient } from '@/daemon-client';
import { type DaemonConfig, type DaemonConfigPatch, HOST_NOT_CONNECTED } from '@/hosts/daemon-config';
import { type WeComOpenClawBotConfig } from '@/protocol';
import { createAgentActions, buildWeComBotChoices, isWeComBotBoundTo, WORKSPACE_CONTEXT_NOT_READY, type WeComBotChoice } from '@/session/agent-actions';
import { type AgentRecord } from '@/session/agent-record';
import { type WorkspaceLayoutState } from '@/session/workspace-layout-store';
import { type ConfirmOptions } from '@/ui/confirm-options';
import { errorText } from '@/lib/error-text';

import { buildProviderCommand } from './provider-command';

export type AgentTabActionContext = {
  serverId: string;
  workspaceKey: string | undefined;
  client: DaemonClient | null;
  isConnected: boolean;
  /** Whether Codex can take migrated sessions on this host. */
  isCodexReady: boolean;
  /** The configured WeCom bots, in configuration order. */
  weComBots: readonly WeComOpenClawBotConfig[];
};

export type RenameRequest = { agentId: string; initialTitle: string };

export type AgentTabActionDeps = {
  getContext: () => AgentTabActionContext;
  getAgent: (serverId: string, agentId: string) => AgentRecord | undefined;
  layout: () => Pick<WorkspaceLayoutState, 'hideAgent' | 'retargetTab' | 'focusTab' | 'getWorkspaceTabs'>;
  runTabClose: (tabId: string, work: () => Promise<void>) => Promise<void>;
  closeWorkspaceTabWithCleanup: (input: { tabId: string; target?: { kind: 'agent'; agentId: string } }) => void;
  clearHoverKeys: (tabId: string) => void;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  deleteAgent: (ref: { serverId: string; agentId: string }) => Promise<void>;
  setClipboard: (text: string) => Promise<unknown>;
  toast: {
    copied: (label: string) => void;
    error: (message: string) => void;
    success: (message: string) => void;
  };
  navigate: (route: string) => void;
  patchConfigFromLatest: (build: (latest: DaemonConfig) => DaemonConfigPatch) => Promise<unknown>;
  setRenameRequest: (request: RenameRequest | null) => void;
};

export function createAgentTabActions(deps: AgentTabActionDeps) {
  const live = (): DaemonClient | null => {
    const { client, isConnected } = deps.getContext();
    return client && isConnected ? client : null;
  };
  const shared = createAgentActions({
    serverId: () => deps.getContext().serverId || null,
    getClient: live,
    getAgent: (agentId) => deps.getAgent(deps.getContext().serverId, agentId),
    weComBots: () => deps.getContext().weComBots,
    archiveAgent: async ({ agentId }) => {
      const client = live();
      if (!client) throw new Error(HOST_NOT_CONNECTED);
      await client.archiveAgent(agentId);
    },
    patchConfigFromLatest: deps.patchConfigFromLatest,
    setClipboard: deps.setClipboard,
    navigate: deps.navigate,
    toast: deps.toast,
  });

  function deleteAgentSession({ tabId, agentId }: { tabId: string; agentId: string }): Promise<void> {
    return deps.runTabClose(tabId, async () => {
      const { serverId } = deps.getContext();
      if (!serverId) return;
      const confirmed = await deps.confirm({
        title: 'Delete session from disk?',
        message: 'This closes the tab and permanently deletes the session stored on disk. This cannot be undone.',
        confirmLabel: 'Delete',
        cancelLabel: 'Cancel',
        destructive: true,
      });
      if (!confirmed) return;
      deps.clearHoverKeys(tabId);
      deps.closeWorkspaceTabWithCleanup({ tabId, target: { kind: 'agent', agentId } });
      try {
        await deps.deleteAgent({ serverId, agentId });
      } catch (error) {
        // The delete un-hid the agent, so its tab comes back; the user confirmed a destructive step and learns it failed.
        deps.toast.error(errorText(error, 'Failed to delete agent'));
      }
    });
  }

  async function copy(text: string, label: string): Promise<void> {
    try {
      await deps.setClipboard(text);
      deps.toast.copied(label);
    } catch {
      deps.toast.error('Copy failed');
    }
  }

  function copyResumeCommand(agentId: string): Promise<void> | void {
    if (agentId.trim() === '') return;
    const agent = deps.getAgent(deps.getContext().serverId, agentId);
    const sessionId = agent?.runtimeInfo?.sessionId || agent?.persistence?.sessionId;
    if (!agent || !sessionId) {
      deps.toast.error('Resume ID not available');
      return;
    }
    const command = buildProviderCommand({ provider: agent.provider, id: 'resume', sessionId });
    if (!command) {
      deps.toast.error('Resume command not available');
      return;
    }
    return copy(command, 'resume command');
  }

  function openRenameDialog(agentId: string): void {
    const { serverId } = deps.getContext();
    if (!serverId) return;
    deps.setRenameRequest({ agentId, initialTitle: deps.getAgent(serverId, agentId)?.title ?? '' });
  }

  /** The new agent takes the old one's tab, focused; the old agent is hidden from the workspace, then archived. */
  async function migrateTabAgentToCodex(agentId: string): Promise<void> {
    const { workspaceKey } = deps.getContext();
    if (live() && !workspaceKey) return deps.toast.error(WORKSPACE_CONTEXT_NOT_READY);
    await shared.migrate(agentId, 'codex', {
      onMigrated: (newAgentId) => {
        if (!workspaceKey) return;
        const layout = deps.layout();
        layout.hideAgent(workspaceKey, agentId);
        const oldTab = layout.getWorkspaceTabs(workspaceKey).find((tab) => tab.target.kind === 'agent' && tab.target.agentId === agentId);
        if (!oldTab) return;
        const tabId = layout.retargetTab(workspaceKey, oldTab.tabId, { kind: 'agent', agentId: newAgentId });
        layout.focusTab(workspaceKey, tabId ?? oldTab.tabId);
      },
    });
  }

  return {
    deleteAgentSession,
    copyAgentId: shared.copyAgentId,
    copyResumeCommand,
    reloadAgent: shared.reloadAgent,
    openRenameDialog,
    submitAgentRename: shared.renameAgent,
    migrateTabAgentToCodex,
    bindWeComOpenClawAgent: shared.bindWeComAgent,
  };
}

export type AgentTabActions = ReturnType<typeof createAgentTabActions>;

/**
 * What an agent tab's menu offers, answered from one render's context: the
 * menus draw from it, so a screen hands its menus a new one whenever an
 * answer may have changed (Codex became ready, the bots changed, an agent's
 * provider became known), and a menu drawn before the providers snapshot
 * arrived offers the migration once it has.
 */
export function createAgentTabMenuQueries(context: Pick<AgentTabActionContext, 'serverId' | 'isCodexReady' | 'weComBots'>, getAgent: AgentTabActionDeps['getAgent']) {
  return {
    isMigrateAgentToCodexAvailable: (agentId: string): boolean =>
      context.serverId !== '' && context.isCodexReady && getAgent(context.serverId, agentId)?.provider === 'claude',
    getWeComBots: (agentId: string): WeComBotChoice[] => buildWeComBotChoices(context.weComBots, agentId),
    isWeComOpenClawAgentBound: (agentId: string): boolean => context.weComBots.some((bot) => isWeComBotBoundTo(bot, agentId)),
  };
}

export type AgentTabMenuQueries = ReturnType<typeof createAgentTabMenuQueries>;
