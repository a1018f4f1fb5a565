/*
 * Creates one set of handlers per mounted screen and registers it twice, once for tab actions and
 * once for pane actions. The handlers outlive the render that made them, so they read the tabs,
 * ids and toast through a holder refilled after every commit, and the layout straight from its
 * store at the time of the call. The same handlers object is returned to the caller, so menus and
 * keys share one implementation.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useState } from 'react';

import { useKeyboardActionHandler } from '@/keyboard/useKeyboardActionHandler';
import { getAgentCloseActions } from '@/session/useAgentArchive';
import { useWorkspaceLayoutStore } from '@/session/useClientStores';
import { terminalListQueryKey } from '@/terminal/terminal-list';
import { confirmDialog } from '@/ui/confirm-dialog';
import { useToast } from '@/ui/toast/ToastProvider';

import { createLatestValues } from '@/ui/latest-values';
import { type WorkspaceTabsModel } from './useWorkspaceTabs';
import { createWorkspaceKeyboardHandlers, WORKSPACE_PANE_ACTION_IDS, WORKSPACE_TAB_ACTION_IDS, type WorkspaceKeyboardHandlers } from './workspace-keyboard';

const PRIORITY = 100;
const alwaysActive = () => true;

/**
 * Registers the workspace's tab and pane keyboard handlers while mounted
 * (ids carry the host and workspace, so two mounted workspaces keep their
 * own), and returns the bulk closes of the tab menus.
 */
export function useWorkspaceKeyboardActions({ serverId, workspaceId, tabs }: { serverId: string; workspaceId: string; tabs: WorkspaceTabsModel }): WorkspaceKeyboardHandlers {
  const queryClient = useQueryClient();
  const toast = useToast();
  const context = {
    workspaceKey: tabs.workspaceKey,
    layout: tabs.layout,
    allTabs: tabs.allTabs,
    paneTabs: tabs.paneTabs,
    activeTabId: tabs.activeTabId,
    client: tabs.client,
    serverId,
    workspaceId,
  };
  const [latest] = useState(() => createLatestValues({ context, toast }));
  // Without a dependency list this runs after every commit, so a key press handled later sees the
  // tabs that are on screen.
  useLayoutEffect(() => {
    latest.set({ context, toast });
  });

  // The initializer runs once, so tabs.operations and tabs.clearHoverKeys are the first render's.
  // That holds because useWorkspaceTabs keeps both objects for the screen's life; anything that
  // changes between renders must go through latest instead.
  const [handlers] = useState(() =>
    createWorkspaceKeyboardHandlers({
      getContext: () => latest.get().context,
      operations: tabs.operations,
      layout: () => useWorkspaceLayoutStore.getState(),
      confirm: confirmDialog,
      // Inside the body the name means the global function, not this property, so it does not call
      // itself. Where there is no such global, a 16 ms timer stands in for about one frame at 60
      // Hz.
      requestAnimationFrame: (callback) => {
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
        else setTimeout(callback, 16);
      },
      warn: (message, details) => console.warn(message, details),
      clearHoverKeys: tabs.clearHoverKeys,
      // A failed bulk close lifts the hidden mark from the agents concerned, has the terminal list
      // fetched again and reports the error. With no workspace key only the unhiding is skipped.
      onBulkCloseFailure: ({ agentIds, error }) => {
        const current = latest.get().context;
        const key = current.workspaceKey;
        if (key) for (const agentId of agentIds) useWorkspaceLayoutStore.getState().unhideAgent(key, agentId);
        void queryClient.invalidateQueries({ queryKey: terminalListQueryKey(current.serverId, current.workspaceId) });
        latest.get().toast.error(error instanceof Error && error.message ? error.message : 'Failed to close tabs');
      },
      onBulkCloseArchived: (agents) =>
        getAgentCloseActions(queryClient).applyArchivedAgentCloseResults({ serverId: latest.get().context.serverId, results: agents }),
    }),
  );

  // Hooks cannot be called conditionally, so an empty host or workspace id turns the registrations
  // off through this flag.
  const enabled = serverId !== '' && workspaceId !== '';
  useKeyboardActionHandler({
    handlerId: `workspace-tab-actions:${serverId}:${workspaceId}`,
    actions: WORKSPACE_TAB_ACTION_IDS,
    enabled,
    priority: PRIORITY,
    isActive: alwaysActive,
    handle: handlers.handleTabAction,
  });
  useKeyboardActionHandler({
    handlerId: `workspace-pane-actions:${serverId}:${workspaceId}`,
    actions: WORKSPACE_PANE_ACTION_IDS,
    enabled,
    priority: PRIORITY,
    isActive: alwaysActive,
    handle: handlers.handlePaneAction,
  });
  return handlers;
}
