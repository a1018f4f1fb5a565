/*
 * Binds the agent menu's operations to one host and adds checks that tell the menu which entries
 * apply to an agent. The operations are built once per host and reach changing things through
 * getters: a holder refreshed after each commit for the configuration, toasts and archive hooks,
 * and the stores themselves for clients, sessions and pins. The checks are rebuilt when the bots
 * or Codex readiness change, but look up an agent's provider only when called. A caller therefore
 * gets a new object only when something it may draw from these inputs has changed.
 */
import { copyText } from '@/platform/copy-text';
import { router } from 'expo-router';
import { useLayoutEffect, useMemo, useState } from 'react';

import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { useT } from '@/i18n/useT';
import { getDesktopHost } from '@/platform/runtime-detection';
import { type WeComOpenClawBotConfig } from '@/protocol';
import { isCodexReadyFrom, transcriptOpenerOf, weComBotsOf } from '@/session/agent-actions';
import { useArchiveAgent, useDeleteAgent } from '@/session/useAgentArchive';
import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';
import { sessionStore } from '@/session/useSessionStore';
import { confirmDialog } from '@/ui/confirm-dialog';
import { useToast } from '@/ui/toast/ToastProvider';
import { createLatestValues } from '@/ui/latest-values';

import { createSidebarAgentActions, type SidebarAgentOperations } from './sidebar-agent-actions';
import { usePinnedAgentsStore } from './useSidebarStores';

/**
 * One shared array for the empty case, because the bots are a dependency of the memo below: a
 * fresh empty array on each render would give the rows a new object each time.
 */
const NO_BOTS: readonly WeComOpenClawBotConfig[] = Object.freeze([]);

export type SidebarAgentActions = SidebarAgentOperations & {
  wecomBots: () => readonly WeComOpenClawBotConfig[];
  isWeComBound: (agentId: string) => boolean;
  isBoundToWeComBot: (agentId: string, botId: string) => boolean;
  canMigrateToCodex: (agentId: string) => boolean;
  canMigrateToClaude: (agentId: string) => boolean;
  /** Reveal in a folder needs the desktop shell's opener: decided once, when the hook is first used. */
  canRevealTranscript: boolean;
};

/**
 * The agent menu's operations for one host. The operations object keeps its
 * identity for the host (rows compare it by identity) and reads the newest
 * configuration, toasts and hooks when it runs; the predicates follow the
 * provider snapshot and the configuration of this render.
 */
export function useSidebarAgentActions(serverId: string | null): SidebarAgentActions {
  const { config, patchConfigFromLatest } = useDaemonConfig(serverId);
  const providers = useProvidersSnapshot(serverId ?? '');
  const { archiveAgent } = useArchiveAgent();
  const { deleteAgent } = useDeleteAgent();
  const toast = useToast();
  const t = useT().chrome.sidebar.agentMenu;
  const [canRevealTranscript] = useState(() => transcriptOpenerOf(getDesktopHost()) !== null);
  // Only the holder is kept from this state, never its setter, so refreshing its contents causes
  // no render.
  const latest = useState(() => createLatestValues({ config, patchConfigFromLatest, archiveAgent, deleteAgent, toast }))[0];
  // Without a dependency list this runs after each commit, before the browser or device paints.
  // Writing the holder during render instead could expose values from a render that React then
  // threw away.
  useLayoutEffect(() => {
    latest.set({ config, patchConfigFromLatest, archiveAgent, deleteAgent, toast });
  });

  // The operations together with the host they were built for. It starts as null, so
  // `bound?.serverId` is undefined, which differs from a null `serverId` too: the first render
  // builds operations even without a host.
  const [bound, setBound] = useState<{ serverId: string | null; operations: SidebarAgentOperations } | null>(null);
  let operations = bound?.serverId === serverId ? bound.operations : null;
  if (!operations) {
    operations = createSidebarAgentActions({
      serverId,
      // Without a host there is no client and no agent; the lookups answer null and undefined
      // instead of asking the stores with a null id.
      getClient: () => (serverId ? getHostRuntimeStore().getClient(serverId) : null),
      getAgent: (agentId) => (serverId ? sessionStore.getState().getSession(serverId)?.agents.get(agentId) : undefined),
      getConfig: () => latest.get().config,
      archiveAgent: (ref) => latest.get().archiveAgent(ref),
      deleteAgent: (ref) => latest.get().deleteAgent(ref),
      patchConfigFromLatest: (build) => latest.get().patchConfigFromLatest(build),
      pinAgent: (id, agentId) => usePinnedAgentsStore.getState().pinAgent(id, agentId),
      unpinAgent: (id, agentId) => usePinnedAgentsStore.getState().unpinAgent(id, agentId),
      setClipboard: (text) => copyText(text),
      confirm: confirmDialog,
      navigate: (route) => router.push(route as never),
      getOpener: () => transcriptOpenerOf(getDesktopHost()),
      transcriptTexts: {
        unavailable: t.revealTranscriptUnavailable,
        failed: t.revealTranscriptFailed,
        missing: t.revealTranscriptMissing,
      },
      toast: {
        copied: (label) => latest.get().toast.copied(label),
        error: (message) => latest.get().toast.error(message),
        success: (message) => latest.get().toast.show(message, { variant: 'success' }),
      },
    });
    // Setting state during render makes React render again at once. Example: going from host "a"
    // to "b" builds operations for "b" here, and the repeated render finds "b" bound and builds
    // nothing, so the loop ends.
    setBound({ serverId, operations });
  }

  const codexReady = isCodexReadyFrom(providers);
  const found = weComBotsOf(config);
  const bots = found.length === 0 ? NO_BOTS : found;
  // One object per host, configuration and Codex readiness: rows compare it by identity.
  return useMemo(() => {
    // Read from the session store at call time and not a dependency of the memo: a change of an
    // agent's provider alters the answers but not the object's identity.
    const providerOf = (agentId: string) => (serverId ? sessionStore.getState().getSession(serverId)?.agents.get(agentId)?.provider : undefined);
    return {
      ...operations,
      wecomBots: () => bots,
      // Only a bot in "existing" mode counts as bound; one in another mode does not, even if it
      // carries the same `agentId`.
      isWeComBound: (agentId: string) => bots.some((bot) => bot.agentMode === 'existing' && bot.agentId === agentId),
      isBoundToWeComBot: (agentId: string, botId: string) => bots.some((bot) => bot.id === botId && bot.agentMode === 'existing' && bot.agentId === agentId),
      // Migration to Codex also needs Codex to be ready, while the way back checks the provider
      // alone. An agent missing from the session has an undefined provider, so both answer false.
      canMigrateToCodex: (agentId: string) => serverId !== null && codexReady && providerOf(agentId) === 'claude',
      canMigrateToClaude: (agentId: string) => serverId !== null && providerOf(agentId) === 'codex',
      canRevealTranscript,
    };
  }, [operations, bots, codexReady, serverId, canRevealTranscript]);
}
