import { copyText } from '@/platform/copy-text';
import { router } from 'expo-router';
import { useLayoutEffect, useMemo, useState } from 'react';

import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { isCodexReadyFrom, weComBotsOf } from '@/session/agent-actions';
import { useDeleteAgent } from '@/session/useAgentArchive';
import { useWorkspaceLayoutStore } from '@/session/useClientStores';
import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';
import { sessionStore, useSessionForServer } from '@/session/useSessionStore';
import { confirmDialog } from '@/ui/confirm-dialog';
import { useToast } from '@/ui/toast/ToastProvider';

import {
  createAgentTabActions,
  createAgentTabMenuQueries,
  type AgentTabActionContext,
  type AgentTabActions,
  type AgentTabMenuQueries,
  type RenameRequest,
} from './agent-tab-actions';
import { createLatestValues } from '@/ui/latest-values';
import { type WorkspaceTabsModel } from './useWorkspaceTabs';

const getAgent = (server: string, agentId: string) => sessionStore.getState().getSession(server)?.agents.get(agentId);

/** The ids of the host's Claude agents, as one string: it changes only when an agent's provider does. */
const claudeAgentKey = (agents: ReadonlyMap<string, { provider: string }> | undefined) => {
  const ids: string[] = [];
  for (const [id, agent] of agents ?? []) if (agent.provider === 'claude') ids.push(id);
  return ids.join('\n');
};

/**
 * The agent tab actions of a workspace screen, bound to its tabs model, what
 * its tab menus offer, and the rename request that drives the rename dialog.
 * The actions object keeps its identity; it reads the newest render's values
 * when it runs. The menu queries are a new object whenever what they answer
 * may change, so that menus drawn from them draw again.
 */
export function useAgentTabActions({ serverId, tabs }: { serverId: string; tabs: WorkspaceTabsModel }): {
  actions: AgentTabActions;
  menu: AgentTabMenuQueries;
  renameRequest: RenameRequest | null;
  closeRenameDialog: () => void;
} {
  const { config, patchConfigFromLatest } = useDaemonConfig(serverId);
  const providers = useProvidersSnapshot(serverId);
  const { deleteAgent } = useDeleteAgent();
  const toast = useToast();
  const [renameRequest, setRenameRequest] = useState<RenameRequest | null>(null);

  const isCodexReady = isCodexReadyFrom(providers);
  const weComBots = weComBotsOf(config);
  const context: AgentTabActionContext = {
    serverId,
    workspaceKey: tabs.workspaceKey,
    client: tabs.client,
    isConnected: tabs.isConnected,
    isCodexReady,
    weComBots,
  };
  const claudeAgents = useSessionForServer(serverId, (session) => claudeAgentKey(session?.agents));
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the Claude agents' key stands for the records getAgent reads
  const menu = useMemo(() => createAgentTabMenuQueries({ serverId, isCodexReady, weComBots }, getAgent), [serverId, isCodexReady, weComBots, claudeAgents]);
  const [latest] = useState(() => createLatestValues({ context, toast, deleteAgent, patchConfigFromLatest }));
  useLayoutEffect(() => {
    latest.set({ context, toast, deleteAgent, patchConfigFromLatest });
  });

  const { operations } = tabs;
  const [actions] = useState(() =>
    createAgentTabActions({
      getContext: () => latest.get().context,
      getAgent,
      layout: () => useWorkspaceLayoutStore.getState(),
      runTabClose: operations.runTabClose,
      closeWorkspaceTabWithCleanup: operations.closeWorkspaceTabWithCleanup,
      clearHoverKeys: tabs.clearHoverKeys,
      confirm: confirmDialog,
      deleteAgent: (ref) => latest.get().deleteAgent(ref),
      setClipboard: (text) => copyText(text),
      toast: {
        copied: (label) => latest.get().toast.copied(label),
        error: (message) => latest.get().toast.error(message),
        success: (message) => latest.get().toast.show(message, { variant: 'success' }),
      },
      navigate: (route) => router.push(route as never),
      patchConfigFromLatest: (build) => latest.get().patchConfigFromLatest(build),
      setRenameRequest,
    }),
  );

  return { actions, menu, renameRequest, closeRenameDialog: () => setRenameRequest(null) };
}
