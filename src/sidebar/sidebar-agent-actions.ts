/**
 * The operations behind an agent row's menu, bound to one host. Each reads
 * the host's client and the agent record when it runs. They report their
 * outcome by toasts and never reject, except `renameAgent`, whose dialog
 * shows the failure. A migration already running for an agent makes a
 * second press start nothing: two presses would create two new agents.
 */
import { type DaemonClient } from '@/daemon-client';
import { type DaemonConfig, type DaemonConfigPatch, HOST_NOT_CONNECTED } from '@/hosts/daemon-config';
import { errorText } from '@/lib/error-text';
import { type AgentRecord } from '@/session/agent-record';
import { type ConfirmOptions } from '@/ui/confirm-options';
import { parentDirectoryOf } from '@/ui/formatters';
import { buildHostSettingsRoute } from '@/ui/routes/host-routes';
import { WORKSPACE_CONTEXT_NOT_READY, weComBotsOf } from '@/workspace/agent-tab-actions';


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

const TRANSCRIPT_TEXTS = {
  unavailable: 'Reveal in folder is only available on desktop',
  failed: 'Failed to open transcript folder',
  missing: 'No provider transcript file found for this agent',
};

export type SidebarAgentActionDeps = {
  serverId: string | null;
  getClient: () => DaemonClient | null;
  getAgent: (agentId: string) => AgentRecord | undefined;
  getConfig: () => DaemonConfig | null;
  archiveAgent: (ref: { serverId: string; agentId: string }) => Promise<void>;
  deleteAgent: (ref: { serverId: string; agentId: string }) => Promise<void>;
  patchConfigFromLatest: (build: (latest: DaemonConfig) => DaemonConfigPatch) => Promise<unknown>;
  pinAgent: (serverId: string, agentId: string) => void;
  unpinAgent: (serverId: string, agentId: string) => void;
  setClipboard: (text: string) => Promise<unknown>;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  navigate: (route: string) => void;
  toast: { copied: (label: string) => void; error: (message: string) => void; success: (message: string) => void };
  getOpener?: () => TranscriptOpener | null;
  /** The dictionary's texts of the reveal entry; the English ones otherwise. */
  transcriptTexts?: typeof TRANSCRIPT_TEXTS;
};

const PROVIDER_NAMES = { codex: 'Codex', claude: 'Claude' } as const;
type MigrationTarget = keyof typeof PROVIDER_NAMES;

/** The confirmation before an agent's stored session is deleted; an untitled agent is "this conversation". */
export function deleteConversationConfirm(title: string): ConfirmOptions {
  const name = title.trim() === '' ? 'this conversation' : `"${title}"`;
  return {
    title: 'Delete from disk?',
    message: `Permanently delete ${name}? This cannot be undone.`,
    confirmLabel: 'Delete',
    cancelLabel: 'Cancel',
    destructive: true,
  };
}

export function createSidebarAgentActions(deps: SidebarAgentActionDeps) {
  const migrating = new Set<string>();

  async function migrate(agentId: string, target: MigrationTarget): Promise<void> {
    const source: MigrationTarget = target === 'codex' ? 'claude' : 'codex';
    const client = deps.getClient();
    if (!client || !deps.serverId) return deps.toast.error(HOST_NOT_CONNECTED);
    const agent = deps.getAgent(agentId);
    if (!agent || agent.provider !== source) {
      return deps.toast.error(`Only ${PROVIDER_NAMES[source]} agents can be migrated to ${PROVIDER_NAMES[target]}`);
    }
    if (!agent.persistence) return deps.toast.error('Agent has no persisted session to migrate');
    if (migrating.has(agentId)) return;
    migrating.add(agentId);
    try {
      const options = { persistence: agent.persistence, ...(agent.cwd.trim() !== '' ? { cwd: agent.cwd } : {}), ...(agent.title !== null ? { title: agent.title } : {}) };
      await (target === 'codex' ? client.migrateAgentToCodex(options) : client.migrateAgentToClaude(options));
      await deps.archiveAgent({ serverId: deps.serverId, agentId });
      deps.toast.success(`Migrated to ${PROVIDER_NAMES[target]}`);
    } catch (error) {
      deps.toast.error(errorText(error, 'Failed to migrate'));
    } finally {
      migrating.delete(agentId);
    }
  }

  return {
    async copyAgentId(agentId: string): Promise<void> {
      try {
        await deps.setClipboard(agentId);
        deps.toast.copied('Agent ID');
      } catch {
        deps.toast.error('Copy failed');
      }
    },

    async reloadAgent(agentId: string): Promise<void> {
      const client = deps.getClient();
      if (!client) return deps.toast.error(HOST_NOT_CONNECTED);
      try {
        await client.refreshAgent(agentId);
        deps.toast.success('Reloaded agent');
      } catch (error) {
        deps.toast.error(errorText(error, 'Failed to reload agent'));
      }
    },

    async renameAgent(agentId: string, name: string): Promise<void> {
      const client = deps.getClient();
      if (!client) {
        deps.toast.error(HOST_NOT_CONNECTED);
        throw new Error(HOST_NOT_CONNECTED);
      }
      await client.updateAgent(agentId, { name });
    },

    migrateToCodex: (agentId: string) => migrate(agentId, 'codex'),
    migrateToClaude: (agentId: string) => migrate(agentId, 'claude'),

    async bindWeComAgent(agentId: string, botId?: string): Promise<void> {
      const serverId = deps.serverId;
      if (!serverId) return deps.toast.error(WORKSPACE_CONTEXT_NOT_READY);
      const bots = weComBotsOf(deps.getConfig());
      const chosen = botId === undefined ? bots[0] : bots.find((bot) => bot.id === botId);
      if (!chosen) {
        deps.toast.success('请先在设置里扫码绑定企业微信机器人');
        deps.navigate(`${buildHostSettingsRoute(serverId)}?section=wecom`);
        return;
      }
      // Without a client the patch could not be sent; say so rather than report a binding.
      if (!deps.getClient()) return deps.toast.error(HOST_NOT_CONNECTED);
      try {
        await deps.patchConfigFromLatest((latest) => ({
          integrations: {
            wecomOpenClaw: { bots: weComBotsOf(latest).map((bot) => (bot.id === chosen.id ? { ...bot, agentMode: 'existing', agentId } : bot)) },
          },
        }));
      } catch (error) {
        deps.toast.error(errorText(error, String(error)));
        return;
      }
      deps.toast.success(chosen.enabled === true ? '已绑定企微机器人处理会话，下一条企微消息生效' : '已绑定企微机器人处理会话，启用企业微信后生效');
    },

    async archiveConversation(agentId: string): Promise<void> {
      if (!deps.serverId) return;
      try {
        await deps.archiveAgent({ serverId: deps.serverId, agentId });
      } catch (error) {
        deps.toast.error(errorText(error, 'Failed to archive'));
      }
    },

    async deleteConversation(agentId: string, title: string): Promise<void> {
      if (!deps.serverId) return;
      if (!(await deps.confirm(deleteConversationConfirm(title)))) return;
      try {
        await deps.deleteAgent({ serverId: deps.serverId, agentId });
      } catch (error) {
        deps.toast.error(errorText(error, 'Failed to delete'));
      }
    },

    async revealTranscriptInFolder(agentId: string): Promise<void> {
      const texts = deps.transcriptTexts ?? TRANSCRIPT_TEXTS;
      const opener = deps.getOpener?.() ?? null;
      if (!opener) return deps.toast.error(texts.unavailable);
      const client = deps.getClient();
      if (!client) return deps.toast.error(texts.failed);
      try {
        const reply = await client.fromAgent(agentId);
        if (!reply.ok || !reply.package) return deps.toast.error(reply.error || texts.failed);
        const file = reply.package.transcriptPaths[0];
        if (!file) return deps.toast.error(reply.package.transcriptNote || texts.missing);
        const result = (opener.showItemInFolder ? await opener.showItemInFolder(file) : await opener.openPath?.(parentDirectoryOf(file))) as { ok?: unknown; error?: unknown } | null;
        if (result?.ok !== true) deps.toast.error(typeof result?.error === 'string' && result.error !== '' ? result.error : texts.failed);
      } catch (error) {
        deps.toast.error(errorText(error, texts.failed));
      }
    },

    setPinned(agentId: string, pinned: boolean): void {
      if (!deps.serverId) return;
      if (pinned) deps.pinAgent(deps.serverId, agentId);
      else deps.unpinAgent(deps.serverId, agentId);
    },
  };
}

export type SidebarAgentOperations = ReturnType<typeof createSidebarAgentActions>;
