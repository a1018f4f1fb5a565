import { copyText } from '@/platform/copy-text';
import { router } from 'expo-router';
import { useLayoutEffect, useState } from 'react';

import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { isCodexReadyFrom, weComBotsOf } from '@/session/agent-actions';
import { useDeleteAgent } from '@/session/useAgentArchive';
import { useWorkspaceLayoutStore } from '@/session/useClientStores';
import { useProvidersSnapshot } from '@/session/useDaemonDataQueries';
import { sessionStore } from '@/session/useSessionStore';
import { confirmDialog } from '@/ui/confirm-dialog';
import { useToast } from '@/ui/toast/ToastProvider';

import { createAgentTabActions, type AgentTabActionContext, type AgentTabActions, type RenameRequest } from './agent-tab-actions';
import { createLatestValues } from '@/ui/latest-values';
import { type WorkspaceTabsModel } from './useWorkspaceTabs';


/**
 * The agent tab actions of a workspace screen, bound to its tabs model, and
 * the rename request that drives the rename dialog. The actions object
 * keeps its identity; it reads the newest render's values when it runs.
 */
export function useAgentTabActions({ serverId, tabs }: { serverId: string; tabs: WorkspaceTabsModel }): {
  actions: AgentTabActions;
  renameRequest: RenameRequest | null;
  closeRenameDialog: () => void;
} {
  const { config, patchConfigFromLatest } = useDaemonConfig(serverId);
  const providers = useProvidersSnapshot(serverId);
  const { deleteAgent } = useDeleteAgent();
  const toast = useToast();
  const [renameRequest, setRenameRequest] = useState<RenameRequest | null>(null);

  const context: AgentTabActionContext = {
    serverId,
    workspaceKey: tabs.workspaceKey,
    client: tabs.client,
    isConnected: tabs.isConnected,
    isCodexReady: isCodexReadyFrom(providers),
    weComBots: weComBotsOf(config),
  };
  const [latest] = useState(() => createLatestValues({ context, toast, deleteAgent, patchConfigFromLatest }));
  useLayoutEffect(() => {
    latest.set({ context, toast, deleteAgent, patchConfigFromLatest });
  });

  const { operations } = tabs;
  const [actions] = useState(() =>
    createAgentTabActions({
      getContext: () => latest.get().context,
      getAgent: (server, agentId) => sessionStore.getState().getSession(server)?.agents.get(agentId),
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

  return { actions, renameRequest, closeRenameDialog: () => setRenameRequest(null) };
}
