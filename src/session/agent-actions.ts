/**
 * The operations an agent's menu offers wherever it is drawn (a workspace
 * tab's menu, a sidebar row's menu): copy the id, reload, rename, migrate to
 * the other provider, and bind a WeCom bot. Each reads the host's client and
 * the agent record when it runs, and reports by toasts; only `renameAgent`
 * rejects, since its dialog shows the failure. Every daemon action checks
 * the connection first. A migration already running for an agent makes a
 * second press start nothing: two presses would create two new agents.
 */
import { type DaemonClient } from '@/daemon-client';
import { type DaemonConfig, type DaemonConfigPatch, HOST_NOT_CONNECTED } from '@/hosts/daemon-config';
import { errorText } from '@/lib/error-text';
import { type WeComOpenClawBotConfig } from '@/protocol';
import { buildHostSettingsRoute } from '@/ui/routes/host-routes';

import { type AgentRecord } from './agent-record';

export const WORKSPACE_CONTEXT_NOT_READY = 'Workspace context is not ready';
export const AGENT_NOT_FOUND = 'Agent not found';

export type AgentActionToasts = { copied: (label: string) => void; error: (message: string) => void; success: (message: string) => void };

export type AgentActionDeps = {
  /** The host the menu belongs to, or null before one is known. */
  serverId: () => string | null;
  /** The host's client while it is connected, else null. */
  getClient: () => DaemonClient | null;
  getAgent: (agentId: string) => AgentRecord | undefined;
  /** The configured WeCom bots, in configuration order. */
  weComBots: () => readonly WeComOpenClawBotConfig[];
  archiveAgent: (ref: { serverId: string; agentId: string }) => Promise<void>;
  patchConfigFromLatest: (build: (latest: DaemonConfig) => DaemonConfigPatch) => Promise<unknown>;
  setClipboard: (text: string) => Promise<unknown>;
  navigate: (route: string) => void;
  toast: AgentActionToasts;
};

export type MigrationTarget = 'codex' | 'claude';
const PROVIDER_NAMES = { codex: 'Codex', claude: 'Claude' } as const;

/** A bot's name in a menu: its label, else the start of its bot id, else the start of its id. */
export function weComBotDisplayName(bot: Pick<WeComOpenClawBotConfig, 'id' | 'label' | 'botId'>): string {
  const label = bot.label?.trim() ?? '';
  if (label !== '') return label;
  const botId = bot.botId?.trim() ?? '';
  if (botId !== '') return botId.slice(0, 10);
  return bot.id.slice(0, 8);
}

export const isWeComBotBoundTo = (bot: WeComOpenClawBotConfig, agentId: string) => bot.agentMode === 'existing' && bot.agentId === agentId;

export type WeComBotChoice = { id: string; displayName: string; bound: boolean };

export function buildWeComBotChoices(bots: readonly WeComOpenClawBotConfig[], agentId: string): WeComBotChoice[] {
  return bots.map((bot) => ({ id: bot.id, displayName: weComBotDisplayName(bot), bound: isWeComBotBoundTo(bot, agentId) }));
}

const NO_WECOM_BOTS: readonly WeComOpenClawBotConfig[] = Object.freeze([]);

/** The bots from the daemon configuration, or none (the same empty list each time, so that it can key a memo). */
export function weComBotsOf(config: DaemonConfig | null | undefined): readonly WeComOpenClawBotConfig[] {
  return config?.integrations?.wecomOpenClaw?.bots ?? NO_WECOM_BOTS;
}

/** Codex takes migrated sessions unless the host's provider snapshot says it is not ready; no snapshot support counts as ready. */
export function isCodexReadyFrom(snapshot: { supportsSnapshot: boolean; entries: readonly { provider: string; status: string }[] | undefined }): boolean {
  if (!snapshot.supportsSnapshot) return true;
  return snapshot.entries?.some((entry) => entry.provider === 'codex' && entry.status === 'ready') ?? false;
}

/** The desktop shell's file opener: each call answers with `ok` and an optional error text. */
export type TranscriptOpener = {
  showItemInFolder?: (path: string) => Promise<unknown>;
  openPath?: (path: string) => Promise<unknown>;
};

/** The shell's opener, when it offers either way of showing a file; the bridge object is outside input. */
export function transcriptOpenerOf(host: { opener?: unknown } | null): TranscriptOpener | null {
  const opener = host?.opener;
  if (typeof opener !== 'object' || opener === null) return null;
  const { showItemInFolder, openPath } = opener as Record<string, unknown>;
  const bind = (fn: unknown) => (typeof fn === 'function' ? (path: string) => Promise.resolve((fn as (p: string) => unknown).call(opener, path)) : undefined);
  const found = { showItemInFolder: bind(showItemInFolder), openPath: bind(openPath) };
  return found.showItemInFolder || found.openPath ? found : null;
}

function errorCodeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function createAgentActions(deps: AgentActionDeps) {
  const migrating = new Set<string>();

  async function copyAgentId(agentId: string): Promise<void> {
    if (agentId.trim() === '') return;
    try {
      await deps.setClipboard(agentId);
      deps.toast.copied('Agent ID');
    } catch {
      deps.toast.error('Copy failed');
    }
  }

  async function reloadAgent(agentId: string): Promise<void> {
    const client = deps.getClient();
    if (!client) return deps.toast.error(HOST_NOT_CONNECTED);
    try {
      await client.refreshAgent(agentId);
      deps.toast.success('Reloaded agent');
    } catch (error) {
      deps.toast.error(errorText(error, 'Failed to reload agent'));
    }
  }

  /** Fails with the text the rename dialog shows under its input. */
  async function renameAgent(agentId: string, name: string): Promise<void> {
    const client = deps.getClient();
    if (!client) {
      deps.toast.error(HOST_NOT_CONNECTED);
      throw new Error(HOST_NOT_CONNECTED);
    }
    await client.updateAgent(agentId, { name });
  }

  /**
   * Moves the agent's stored session to the other provider as a new agent,
   * then archives the old one. `onMigrated` runs between the two (a tab
   * shows the new agent in its place).
   */
  async function migrate(agentId: string, target: MigrationTarget, options: { onMigrated?: (newAgentId: string) => void } = {}): Promise<void> {
    const source: MigrationTarget = target === 'codex' ? 'claude' : 'codex';
    const client = deps.getClient();
    const serverId = deps.serverId();
    if (!client || !serverId) return deps.toast.error(HOST_NOT_CONNECTED);
    const agent = deps.getAgent(agentId);
    if (!agent) return deps.toast.error(AGENT_NOT_FOUND);
    if (agent.provider !== source) return deps.toast.error(`Only ${PROVIDER_NAMES[source]} agents can be migrated to ${PROVIDER_NAMES[target]}`);
    if (!agent.persistence) return deps.toast.error('Agent has no persisted session to migrate');
    if (migrating.has(agentId)) return;
    migrating.add(agentId);
    try {
      const request = { persistence: agent.persistence, ...(agent.cwd.trim() !== '' ? { cwd: agent.cwd } : {}), ...(agent.title !== null ? { title: agent.title } : {}) };
      let migrated: { id: string };
      try {
        migrated = await (target === 'codex' ? client.migrateAgentToCodex(request) : client.migrateAgentToClaude(request));
      } catch (error) {
        if (target === 'codex' && errorCodeOf(error) === 'CODEX_UPGRADE_REQUIRED') {
          deps.toast.error('Codex must be upgraded before migrating Claude sessions.');
          deps.navigate(`${buildHostSettingsRoute(serverId)}?section=providers`);
          return;
        }
        return deps.toast.error(errorText(error, 'Failed to migrate agent'));
      }
      options.onMigrated?.(migrated.id);
      try {
        await deps.archiveAgent({ serverId, agentId });
      } catch (error) {
        return deps.toast.error(`Migrated, but archiving the old ${PROVIDER_NAMES[source]} agent failed: ${errorText(error)}`);
      }
      deps.toast.success(`Migrated to ${PROVIDER_NAMES[target]}`);
    } finally {
      migrating.delete(agentId);
    }
  }

  async function bindWeComAgent(agentId: string, botId?: string): Promise<void> {
    // Without a client the patch could not be sent; say so rather than report a binding.
    if (!deps.getClient()) return deps.toast.error(HOST_NOT_CONNECTED);
    const serverId = deps.serverId();
    if (!serverId) return deps.toast.error(WORKSPACE_CONTEXT_NOT_READY);
    if (!deps.getAgent(agentId)) return deps.toast.error(AGENT_NOT_FOUND);
    const bots = deps.weComBots();
    const chosen = botId === undefined ? bots[0] : bots.find((bot) => bot.id === botId);
    if (!chosen) {
      deps.toast.success('请先在设置里扫码绑定企业微信机器人');
      deps.navigate(`${buildHostSettingsRoute(serverId)}?section=wecom`);
      return;
    }
    try {
      // Built from the latest configuration; the patch writer drops every masked secret, so none goes back as "<configured>".
      await deps.patchConfigFromLatest((latest) => ({
        integrations: {
          wecomOpenClaw: { bots: weComBotsOf(latest).map((bot) => (bot.id === chosen.id ? { ...bot, agentMode: 'existing', agentId } : bot)) },
        },
      }));
    } catch (error) {
      deps.toast.error(errorText(error));
      return;
    }
    deps.toast.success(chosen.enabled === true ? '已绑定企微机器人处理会话，下一条企微消息生效' : '已绑定企微机器人处理会话，启用企业微信后生效');
  }

  return { copyAgentId, reloadAgent, renameAgent, migrate, bindWeComAgent };
}

export type AgentActions = ReturnType<typeof createAgentActions>;
