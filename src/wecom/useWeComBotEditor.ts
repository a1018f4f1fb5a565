/**
 * The state of one bot's editor: the record from the cached configuration,
 * the drafts (set anew from the record whenever a received configuration
 * changes it, so unsaved edits give way to what the daemon holds), the
 * flags computed from both, and the one writer every card uses. Writes go
 * through the host's serialised whole-list writer; without a client they
 * fail with "not connected" and nothing is sent.
 */
import { useState } from 'react';

import { HOST_NOT_CONNECTED } from '@/hosts/daemon-config';
import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { useHostRuntimeLiveClient } from '@/hosts/useHostRuntime';
import { DEFAULT_AGENT_PROVIDER } from '@/protocol';
import { errorText } from '@/lib/error-text';
import { useToast } from '@/ui/toast/ToastProvider';

import { formatWeComAccessDraft, parseWeComAccessList, weComBotById, weComBotFlags, weComBotPatch, type WeComBot, type WeComBotChange } from './wecom-bot-rules';

export type WeComDrafts = {
  label: string;
  users: string;
  chats: string;
  cwd: string;
  provider: string;
  mode: string;
  model: string;
  thinking: string;
};

function draftsFrom(bot: WeComBot | null): WeComDrafts {
  return {
    label: bot?.label ?? '',
    users: formatWeComAccessDraft(bot?.allowUsers),
    chats: formatWeComAccessDraft(bot?.allowChats),
    cwd: bot?.cwd ?? '',
    provider: bot?.provider ?? DEFAULT_AGENT_PROVIDER,
    mode: bot?.modeId ?? '',
    model: bot?.model ?? '',
    thinking: bot?.thinkingOptionId ?? '',
  };
}

export const TOAST_LONG_MS = 3600;

export function useWeComBotEditor(routeServerId: string, botId: string) {
  // Writes while the host reconnects would wait in the send queue; they fail at once instead.
  const client = useHostRuntimeLiveClient(routeServerId);
  const { config, isLoading, patchConfigFromLatest } = useDaemonConfig(routeServerId);
  const toast = useToast();
  const bot = weComBotById(config, botId);

  const [drafts, setDrafts] = useState<WeComDrafts>(() => draftsFrom(bot));
  const [seen, setSeen] = useState<WeComBot | null>(bot);
  if (seen !== bot) {
    setSeen(bot);
    setDrafts(draftsFrom(bot));
  }
  const setDraft = (field: keyof WeComDrafts, value: string) => setDrafts((current) => ({ ...current, [field]: value }));

  const [saving, setSaving] = useState(false);
  const [pendingRoute, setPendingRoute] = useState<'existing' | null>(null);
  const [accessAttention, setAccessAttention] = useState(false);
  const [sessionListOpen, setSessionListOpen] = useState(false);

  const users = parseWeComAccessList(drafts.users);
  const chats = parseWeComAccessList(drafts.chats);
  const flags = weComBotFlags(bot, { users, chats, pendingRoute });
  // A pending choice of "existing" is done with once the stored record matches it.
  if (pendingRoute === 'existing' && bot?.agentMode === 'existing' && (bot.agentId ?? '').trim() !== '') setPendingRoute(null);
  if (accessAttention && flags.accessListPresent) setAccessAttention(false);

  /** Writes `change` to this bot; resolves with the record as the daemon answered, or rejects. */
  const write = async (change: WeComBotChange): Promise<WeComBot | null> => {
    if (!client) throw new Error(HOST_NOT_CONNECTED);
    const answered = await patchConfigFromLatest((latest) => weComBotPatch(latest, botId, change));
    return weComBotById(answered, botId);
  };

  /** Runs a write with the saving flag; a failure shows its message. Resolves with whether it succeeded. */
  const saveWith = async (work: () => Promise<void>): Promise<boolean> => {
    if (saving) return false;
    setSaving(true);
    try {
      await work();
      return true;
    } catch (error) {
      toast.error(errorText(error));
      return false;
    } finally {
      setSaving(false);
    }
  };

  const showError = (error: unknown) => toast.error(errorText(error));
  const hint = (text: string) => toast.show(text, { durationMs: TOAST_LONG_MS });
  const success = (text: string, durationMs?: number) => toast.show(text, { variant: 'success', ...(durationMs ? { durationMs } : {}) });

  return {
    routeServerId,
    client,
    isLoading,
    bot,
    botId,
    drafts,
    setDraft,
    setDrafts,
    users,
    chats,
    flags,
    saving,
    saveWith,
    write,
    pendingRoute,
    setPendingRoute,
    accessAttention,
    setAccessAttention,
    sessionListOpen,
    setSessionListOpen,
    showError,
    hint,
    success,
  };
}

export type WeComBotEditorState = ReturnType<typeof useWeComBotEditor>;
