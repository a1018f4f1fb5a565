/**
 * The operations behind an agent row's menu, bound to one host: the agent
 * actions every agent menu shares (src/session/agent-actions.ts), and the
 * row's own archive, delete, pin and reveal of the transcript. Each reads
 * the host's client and the agent record when it runs. They report their
 * outcome by toasts and never reject, except `renameAgent`, whose dialog
 * shows the failure.
 */
import { type DaemonClient } from '@/daemon-client';
import { type DaemonConfig, type DaemonConfigPatch } from '@/hosts/daemon-config';
import { errorText } from '@/lib/error-text';
import { createAgentActions, weComBotsOf, type TranscriptOpener } from '@/session/agent-actions';
import { type AgentRecord } from '@/session/agent-record';
import { type ConfirmOptions } from '@/ui/confirm-options';
import { parentDirectoryOf } from '@/ui/formatters';

/**
 * The English reveal texts, used when the caller passes none. `unavailable` is for a missing
 * opener, `missing` for a package without a path or a note, and `failed` for the other failures
 * that bring no text of their own. Its type is also the shape of `transcriptTexts`, so a new entry
 * here must be added to every translation.
 */
const TRANSCRIPT_TEXTS = {
  unavailable: 'Reveal in folder is only available on desktop',
  failed: 'Failed to open transcript folder',
  missing: 'No provider transcript file found for this agent',
};

/**
 * What the host screen supplies. Client, agent and config are getters, so a reconnect or config
 * change is seen without building the actions again. `serverId` is a plain value: while it is
 * null, archive, delete and pin do nothing.
 */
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
  /**
   * May be left out or return null; both mean the transcript cannot be revealed here.
   */
  getOpener?: () => TranscriptOpener | null;
  /** The dictionary's texts of the reveal entry; the English ones otherwise. */
  transcriptTexts?: typeof TRANSCRIPT_TEXTS;
};

/** The confirmation before an agent's stored session is deleted; an untitled agent is "this conversation". */
export function deleteConversationConfirm(title: string): ConfirmOptions {
  // Trimming only decides whether there is a title. A title of spaces counts as untitled, while
  // any other is quoted exactly as given.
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
  const shared = createAgentActions({
    serverId: () => deps.serverId,
    getClient: deps.getClient,
    getAgent: deps.getAgent,
    // Worked out from the config on each call, so a bot added after the actions were built can
    // still be chosen.
    weComBots: () => weComBotsOf(deps.getConfig()),
    archiveAgent: deps.archiveAgent,
    patchConfigFromLatest: deps.patchConfigFromLatest,
    setClipboard: deps.setClipboard,
    navigate: deps.navigate,
    toast: deps.toast,
  });

  return {
    copyAgentId: shared.copyAgentId,
    reloadAgent: shared.reloadAgent,
    renameAgent: shared.renameAgent,
    // Both directions use the same shared migration and differ only in the target provider.
    migrateToCodex: (agentId: string) => shared.migrate(agentId, 'codex'),
    migrateToClaude: (agentId: string) => shared.migrate(agentId, 'claude'),
    bindWeComAgent: shared.bindWeComAgent,

    // A failure becomes a toast instead of a rejection, so a menu can call this without handling
    // errors. Success shows no toast of its own.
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
      // The question comes before the request because the deletion cannot be undone. A refusal
      // ends here, with nothing sent and no toast.
      if (!(await deps.confirm(deleteConversationConfirm(title)))) return;
      try {
        await deps.deleteAgent({ serverId: deps.serverId, agentId });
      } catch (error) {
        deps.toast.error(errorText(error, 'Failed to delete'));
      }
    },

    // Checks the opener first, then the client, so without an opener the daemon is not asked at
    // all. The daemon then names the transcript files, and the first of them is shown or its
    // folder opened. Each step that cannot go on ends with one toast.
    async revealTranscriptInFolder(agentId: string): Promise<void> {
      const texts = deps.transcriptTexts ?? TRANSCRIPT_TEXTS;
      const opener = deps.getOpener?.() ?? null;
      if (!opener) return deps.toast.error(texts.unavailable);
      const client = deps.getClient();
      if (!client) return deps.toast.error(texts.failed);
      try {
        const reply = await client.fromAgent(agentId);
        // `||` rather than `??`, so an empty error text also falls back to the general message. A
        // reply that is ok but has no package counts as a failure too.
        if (!reply.ok || !reply.package) return deps.toast.error(reply.error || texts.failed);
        // Only the first path is used. An empty list gives undefined, and the next line then
        // prefers the daemon's note to the general text.
        const file = reply.package.transcriptPaths[0];
        if (!file) return deps.toast.error(reply.package.transcriptNote || texts.missing);
        // Showing the file itself is preferred. Otherwise its parent folder is opened, so
        // `/t/a.jsonl` opens `/t`. An opener with neither method gives undefined, which the next
        // line reports as a failure.
        const result = (opener.showItemInFolder ? await opener.showItemInFolder(file) : await opener.openPath?.(parentDirectoryOf(file))) as { ok?: unknown; error?: unknown } | null;
        // Only `ok: true` counts as success; null, undefined or any other answer shows a toast.
        // The opener's own error is used only when it is a non-empty string.
        if (result?.ok !== true) deps.toast.error(typeof result?.error === 'string' && result.error !== '' ? result.error : texts.failed);
      } catch (error) {
        // Catches a rejected daemon request as well as an opener that throws.
        deps.toast.error(errorText(error, texts.failed));
      }
    },

    // Takes the wanted state rather than toggling, so repeating a call asks for the same state
    // again.
    setPinned(agentId: string, pinned: boolean): void {
      if (!deps.serverId) return;
      if (pinned) deps.pinAgent(deps.serverId, agentId);
      else deps.unpinAgent(deps.serverId, agentId);
    },
  };
}

/**
 * Derived from the returned object, so an operation added there appears in this type without a
 * second edit.
 */
export type SidebarAgentOperations = ReturnType<typeof createSidebarAgentActions>;
