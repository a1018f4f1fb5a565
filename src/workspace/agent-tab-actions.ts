/**
 * The actions behind an agent tab's menu entries: delete the stored
 * session, copy the id or the resume command, reload, rename, migrate a
 * Claude agent to Codex, and bind the agent to a WeCom bot. Each reads the
 * agent record when it runs, not when the menu was drawn. Daemon actions
 * check the host connection first.
 */
import { type DaemonClient } from '@/daemon-client';
import { type DaemonConfig, type DaemonConfigPatch, HOST_NOT_CONNECTED } from '@/hosts/daemon-config';
import { errorText } from '@/lib/error-text';
import { type WeComOpenClawBotConfig } from '@/protocol';
import { type AgentRecord } from '@/session/agent-record';
import { type WorkspaceLayoutState } from '@/session/workspace-layout-store';
import { type ConfirmOptions } from '@/ui/confirm-options';
import { buildHostSettingsRoute } from '@/ui/routes/host-routes';

import { buildProviderCommand } from './provider-command';
import { type WeComBotChoice } from './tab-menu-entries';

export const WORKSPACE_CONTEXT_NOT_READY = 'Workspace context is not ready';
export const AGENT_NOT_FOUND = 'Agent not found';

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

/** A bot's name in a menu: its label, else the start of its bot id, else the start of its id. */
export function weComBotDisplayName(bot: Pick<WeComOpenClawBotConfig, 'id' | 'label' | 'botId'>): string {
  const label = bot.label?.trim() ?? '';
  if (label !== '') return label;
  const botId = bot.botId?.trim() ?? '';
  if (botId !== '') return botId.slice(0, 10);
  return bot.id.slice(0, 8);
}

const isBoundTo = (bot: WeComOpenClawBotConfig, agentId: string) => bot.agentMode === 'existing' && bot.agentId === agentId;

export function buildWeComBotChoices(bots: readonly WeComOpenClawBotConfig[], agentId: string): WeComBotChoice[] {
  return bots.map((bot) => ({ id: bot.id, displayName: weComBotDisplayName(bot), bound: isBoundTo(bot, agentId) }));
}

/** The bots from the daemon configuration, or none. */
export function weComBotsOf(config: DaemonConfig | null | undefined): readonly WeComOpenClawBotConfig[] {
  return config?.integrations?.wecomOpenClaw?.bots ?? [];
}

/** Codex takes migrated sessions unless the host's provider snapshot says it is not ready; no snapshot support counts as ready. */
export function isCodexReadyFrom(snapshot: { supportsSnapshot: boolean; entries: readonly { provider: string; status: string }[] | undefined }): boolean {
  if (!snapshot.supportsSnapshot) return true;
  return snapshot.entries?.some((entry) => entry.provider === 'codex' && entry.status === 'ready') ?? false;
}

function errorCodeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function createAgentTabActions(deps: AgentTabActionDeps) {
  const live = (): DaemonClient | null => {
    const { client, isConnected } = deps.getContext();
    return client && isConnected ? client : null;
  };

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

  function copyAgentId(agentId: string): Promise<void> | void {
    if (agentId.trim() === '') return;
    return copy(agentId, 'Agent ID');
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

  async function reloadAgent(agentId: string): Promise<void> {
    const client = live();
    if (!client) {
      deps.toast.error(HOST_NOT_CONNECTED);
      return;
    }
    try {
      await client.refreshAgent(agentId);
      deps.toast.success('Reloaded agent');
    } catch (error) {
      deps.toast.error(errorText(error, 'Failed to reload agent'));
    }
  }

  function openRenameDialog(agentId: string): void {
    const { serverId } = deps.getContext();
    if (!serverId) return;
    deps.setRenameRequest({ agentId, initialTitle: deps.getAgent(serverId, agentId)?.title ?? '' });
  }

  /** Fails with the text the rename dialog shows under its input. */
  async function submitAgentRename(agentId: string, name: string): Promise<void> {
    const client = live();
    if (!client) {
      deps.toast.error(HOST_NOT_CONNECTED);
      throw new Error(HOST_NOT_CONNECTED);
    }
    await client.updateAgent(agentId, { name });
  }

  function isMigrateAgentToCodexAvailable(agentId: string): boolean {
    const { serverId, isCodexReady } = deps.getContext();
    return serverId !== '' && isCodexReady && deps.getAgent(serverId, agentId)?.provider === 'claude';
  }

  async function migrateTabAgentToCodex(agentId: string): Promise<void> {
    const client = live();
    if (!client) return deps.toast.error(HOST_NOT_CONNECTED);
    const { serverId, workspaceKey } = deps.getContext();
    if (!serverId || !workspaceKey) return deps.toast.error(WORKSPACE_CONTEXT_NOT_READY);
    const agent = deps.getAgent(serverId, agentId);
    if (!agent) return deps.toast.error(AGENT_NOT_FOUND);
    if (agent.provider !== 'claude') return deps.toast.error('Only Claude agents can be migrated to Codex');
    if (!agent.persistence) return deps.toast.error('Agent has no persisted session to migrate');
    let migrated: { id: string };
    try {
      migrated = await client.migrateAgentToCodex({
        persistence: agent.persistence,
        ...(agent.cwd.trim() !== '' ? { cwd: agent.cwd } : {}),
        ...(agent.title !== null ? { title: agent.title } : {}),
      });
    } catch (error) {
      if (errorCodeOf(error) === 'CODEX_UPGRADE_REQUIRED') {
        deps.toast.error('Codex must be upgraded before migrating Claude sessions.');
        deps.navigate(`${buildHostSettingsRoute(serverId)}?section=providers`);
        return;
      }
      deps.toast.error(errorText(error, 'Failed to migrate agent'));
      return;
    }
    const layout = deps.layout();
    layout.hideAgent(workspaceKey, agentId);
    const oldTab = layout.getWorkspaceTabs(workspaceKey).find((tab) => tab.target.kind === 'agent' && tab.target.agentId === agentId);
    if (oldTab) {
      const tabId = layout.retargetTab(workspaceKey, oldTab.tabId, { kind: 'agent', agentId: migrated.id });
      layout.focusTab(workspaceKey, tabId ?? oldTab.tabId);
    }
    try {
      await client.archiveAgent(agentId);
    } catch (error) {
      deps.toast.error(`Migrated, but archiving the old Claude agent failed: ${errorText(error, String(error))}`);
      return;
    }
    deps.toast.success('Migrated to Codex');
  }

  function getWeComBots(agentId: string): WeComBotChoice[] {
    return buildWeComBotChoices(deps.getContext().weComBots, agentId);
  }

  function isWeComOpenClawAgentBound(agentId: string): boolean {
    return deps.getContext().weComBots.some((bot) => isBoundTo(bot, agentId));
  }

  async function bindWeComOpenClawAgent(agentId: string, botId?: string): Promise<void> {
    if (!live()) return deps.toast.error(HOST_NOT_CONNECTED);
    const { serverId, weComBots } = deps.getContext();
    if (!serverId) return deps.toast.error(WORKSPACE_CONTEXT_NOT_READY);
    if (!deps.getAgent(serverId, agentId)) return deps.toast.error(AGENT_NOT_FOUND);
    const chosen = botId === undefined ? weComBots[0] : weComBots.find((bot) => bot.id === botId);
    if (!chosen) {
      deps.toast.success('请先在设置里扫码绑定企业微信机器人');
      deps.navigate(`${buildHostSettingsRoute(serverId)}?section=wecom`);
      return;
    }
    try {
      // Built from the latest configuration; the patch writer drops every masked secret, so none goes back as "<configured>".
      await deps.patchConfigFromLatest((latest) => ({
        integrations: {
          wecomOpenClaw: {
            bots: weComBotsOf(latest).map((bot) => (bot.id === chosen.id ? { ...bot, agentMode: 'existing', agentId } : bot)),
          },
        },
      }));
    } catch (error) {
      deps.toast.error(errorText(error));
      return;
    }
    deps.toast.success(chosen.enabled === true ? '已绑定企微机器人处理会话，下一条企微消息生效' : '已绑定企微机器人处理会话，启用企业微信后生效');
  }

  return {
    deleteAgentSession,
    copyAgentId,
    copyResumeCommand,
    reloadAgent,
    openRenameDialog,
    submitAgentRename,
    isMigrateAgentToCodexAvailable,
    migrateTabAgentToCodex,
    getWeComBots,
    isWeComOpenClawAgentBound,
    bindWeComOpenClawAgent,
  };
}

export type AgentTabActions = ReturnType<typeof createAgentTabActions>;
