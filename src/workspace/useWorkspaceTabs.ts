/**
 * Everything a workspace screen knows and does about its tabs: the layout
 * and the focused pane's state, the tab operations bound to this screen,
 * the terminal list, the closing set and hover keys, the tab sync and the
 * focus write-back. The operations object keeps its identity for the
 * screen's life; it reads the newest render's values when it runs.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { invokeDesktopCommand } from '@/hosts/desktop-bridge';
import { useHostRuntimeClient, useHostRuntimeIsConnected } from '@/hosts/useHostRuntime';
import { generateDraftId } from '@/session/draft-records';
import { collectAllTabs, type WorkspaceLayout } from '@/session/pane-tree';
import { useArchiveAgent } from '@/session/useAgentArchive';
import { useCreateFlowStore, usePanelStore, useWorkspaceLayoutStore } from '@/session/useClientStores';
import { useLayoutMode } from '@/session/useLayoutMode';
import { sessionStore, useSessionForServer } from '@/session/useSessionStore';
import { buildWorkspaceTabPersistenceKey, type WorkspaceTab } from '@/session/workspace-tab-target';
import { useWorkspaceTerminals } from '@/terminal/useWorkspaceTerminals';
import { confirmDialog } from '@/ui/confirm-dialog';
import { useToast } from '@/ui/toast/ToastProvider';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { createLatestValues } from '@/ui/latest-values';
import { deriveWorkspacePaneState, keepStableDescriptors, type WorkspacePaneState } from './pane-state';
import { useAgentToolsPanelStore } from './useAgentToolsPanelStore';
import { createWorkspaceTabOperations, type WorkspaceTabContext, type WorkspaceTabOperations } from './workspace-tab-operations';
import { planWorkspaceTabSync } from './workspace-tab-sync';
import { deriveWorkspaceAgentVisibility, workspaceAgentVisibilityEqual } from './workspace-visibility';

const EMPTY_TABS: readonly WorkspaceTab[] = Object.freeze([]);
/**
 * One shared set stands in for a missing entry. A new Set on each render would change the
 * dependencies of the sync effect and run it after every render.
 */
const EMPTY_IDS: ReadonlySet<string> = new Set();

const descriptorsOf = (state: WorkspacePaneState) => state.tabs.map((entry) => entry.descriptor);

export type UseWorkspaceTabsInput = { serverId: string; workspaceId: string };

/**
 * Store and session values are read here, turned into pane state during render, and compared with
 * the open tabs by an effect that writes the differences back to the layout store. That write
 * comes round again as a new layout. User actions take the same route through operations, so the
 * layout store stays the one place where tabs are kept.
 */
export function useWorkspaceTabs({ serverId, workspaceId }: UseWorkspaceTabsInput) {
  const workspaceKey = buildWorkspaceTabPersistenceKey({ serverId, workspaceId });
  const client = useHostRuntimeClient(serverId);
  const isConnected = useHostRuntimeIsConnected(serverId);
  const { isV2Desktop } = useLayoutMode();
  const isCompact = useIsCompactFormFactor();
  const queryClient = useQueryClient();
  const toast = useToast();
  const { archiveAgent } = useArchiveAgent();

  // Without a workspace key the selection is undefined, which gives an empty tab list further down
  // and a null layout in the result.
  const layout: WorkspaceLayout | undefined = useWorkspaceLayoutStore((state) => (workspaceKey ? state.layoutByWorkspace[workspaceKey] : undefined));
  const pinnedAgentIds = useWorkspaceLayoutStore((state) => (workspaceKey ? state.pinnedAgentIdsByWorkspace[workspaceKey] : undefined)) ?? EMPTY_IDS;
  const hiddenAgentIds = useWorkspaceLayoutStore((state) => (workspaceKey ? state.hiddenAgentIdsByWorkspace[workspaceKey] : undefined)) ?? EMPTY_IDS;
  const pendingByDraftId = useCreateFlowStore((state) => state.pendingByDraftId);
  // The selector derives its result anew from the session, so the equality function decides
  // whether it counts as changed. Without it, session updates that leave this workspace's agents
  // alone could still run the sync.
  const visibility = useSessionForServer(
    serverId,
    (session) => deriveWorkspaceAgentVisibility({ sessionAgents: session?.agents, workspaceId }),
    workspaceAgentVisibilityEqual,
  );
  // A host without a session yet counts as not loaded, so the sync plan can tell an empty agent
  // list from one that has not arrived.
  const agentsHydrated = useSessionForServer(serverId, (session) => session?.hasHydratedAgents ?? false);
  const { terminals, isSuccess: terminalsLoaded } = useWorkspaceTerminals({ serverId, workspaceId, client, isConnected });

  const allTabs = useMemo(() => (layout ? collectAllTabs(layout.root) : (EMPTY_TABS as WorkspaceTab[])), [layout]);
  const paneState = useMemo(() => deriveWorkspacePaneState({ layout: layout ?? null, tabs: allTabs }), [layout, allTabs]);
  // Derived during render: each pane tab keeps its earlier descriptor object while its kind and target stay.
  const [stableState, setStableState] = useState(() => ({ source: paneState, ...keepStableDescriptors(new Map(), descriptorsOf(paneState)) }));
  // The local variable lets this pass use the new descriptors already. Storing them makes React
  // run the component again at once, and that pass finds source equal to the memoized paneState
  // and stops. Dropping the source check would set state on every render.
  let stable = stableState;
  if (stableState.source !== paneState) {
    stable = { source: paneState, ...keepStableDescriptors(stableState.byKey, descriptorsOf(paneState)) };
    setStableState(stable);
  }
  const paneTabs = stable.descriptors;
  const activeTabId = paneState.activeTabId;

  const [closingTabIds, setClosingTabIds] = useState<ReadonlySet<string>>(EMPTY_IDS);
  const [hoveredTabKey, setHoveredTabKey] = useState<string | null>(null);
  const [hoveredCloseTabKey, setHoveredCloseTabKey] = useState<string | null>(null);
  const [isCreatingTerminal, setIsCreatingTerminal] = useState(false);

  // State setters keep their identity, so one function serves the screen's life. Each key is
  // cleared only if it still names the given tab: when tab a closes after the pointer has moved to
  // tab b, b's hover stays.
  const [clearHoverKeys] = useState(() => (tabId: string) => {
    setHoveredTabKey((current) => (current === tabId ? null : current));
    setHoveredCloseTabKey((current) => (current === tabId ? null : current));
  });
  // The context is null until the first layout effect has run; getContext below covers that gap.
  const [latest] = useState(() => createLatestValues({ context: null as WorkspaceTabContext | null, toast, archiveAgent }));
  // Layout effects run before the passive effects of the same commit. The sync effect below
  // therefore calls operations that already see the ids, client and pane tabs of the render its
  // plan was made from.
  useLayoutEffect(() => {
    latest.set({
      context: { serverId, workspaceId, workspaceKey, paneTabs, activeTabId, isV2Desktop, isCompact, client, isConnected },
      toast,
      archiveAgent,
    });
  });
  // Created once, so a value captured directly here stays the first render's. Whatever can change
  // is therefore passed as a function that reads it when called, while the state setters can be
  // passed as they are.
  const [operations] = useState<WorkspaceTabOperations>(() =>
    createWorkspaceTabOperations({
      // The fallback is the first render's own values, used only before latest has been filled.
      getContext: () =>
        latest.get().context ?? { serverId, workspaceId, workspaceKey, paneTabs, activeTabId, isV2Desktop, isCompact, client, isConnected },
      // The store is read at each call, not once per render, so several operations in a row each
      // see what the ones before them wrote.
      layout: () => useWorkspaceLayoutStore.getState(),
      tools: () => useAgentToolsPanelStore.getState(),
      closeExplorerToContent: () => usePanelStore.getState().closeToAgent(),
      getAgent: (server, agentId) => sessionStore.getState().getSession(server)?.agents.get(agentId),
      isAgentDirectoryLoaded: (server) => sessionStore.getState().getSession(server)?.hasHydratedAgents === true,
      confirm: confirmDialog,
      // Goes through latest because useArchiveAgent may return another function on a later render.
      archiveAgent: (ref) => latest.get().archiveAgent(ref),
      queryClient,
      generateDraftId,
      onClosingTabIdsChange: setClosingTabIds,
      clearHoverKeys,
      toastError: (message) => latest.get().toast.error(message),
      onTerminalCreationPendingChange: setIsCreatingTerminal,
      // The desktop shell asked for the flow canvas; whether it hears back is its own affair.
      notifyFlowCanvasReady: () => void invokeDesktopCommand('brevant_panel_ready').catch(() => undefined),
    }),
  );

  // Memoized because the array is a dependency of the sync effect; a plain map would give a new
  // array, and a new sync, on every render.
  const terminalIds = useMemo(() => terminals.map((terminal) => terminal.id), [terminals]);
  // The effect's own changes produce a new allTabs and so run it again. It comes to rest once
  // applying a plan leaves the layout as it was, which is why opening a target that already has a
  // tab must not write to the store.
  useEffect(() => {
    if (!serverId || !workspaceId || !workspaceKey) return;
    const plan = planWorkspaceTabSync({
      serverId,
      visibility,
      agentsHydrated,
      pinnedAgentIds,
      hiddenAgentIds,
      pendingByDraftId,
      terminalIds,
      terminalsLoaded,
      tabs: allTabs,
    });
    // Both lists were planned from the same tabs, so a tab opened by this loop is not considered
    // for closing until the next run.
    for (const target of plan.open) operations.ensureWorkspaceTab(target);
    for (const tab of plan.close) operations.closeWorkspaceTabWithCleanup(tab);
  }, [serverId, workspaceId, workspaceKey, visibility, agentsHydrated, pinnedAgentIds, hiddenAgentIds, pendingByDraftId, terminalIds, terminalsLoaded, allTabs, operations]);

  // A missing or stale remembered focus becomes the derived one; the store ignores a focus that changes nothing.
  useEffect(() => {
    // The dependencies are plain values, so the render caused by this write does not run the
    // effect again unless the derived active tab itself changes.
    if (workspaceKey && activeTabId) useWorkspaceLayoutStore.getState().focusTab(workspaceKey, activeTabId);
  }, [workspaceKey, activeTabId]);

  return {
    workspaceKey,
    client,
    isConnected,
    isV2Desktop,
    isCompact,
    layout: layout ?? null,
    allTabs,
    hiddenAgentIds,
    visibility,
    paneState,
    paneTabs,
    activeTabId,
    terminals,
    closingTabIds,
    hoveredTabKey,
    setHoveredTabKey,
    hoveredCloseTabKey,
    setHoveredCloseTabKey,
    clearHoverKeys,
    isCreatingTerminal,
    operations,
  };
}

/**
 * Taken from the hook's return value, so a field removed there fails type checking where it is
 * used, as in useWorkspaceKeyboardActions, which also counts on operations and clearHoverKeys
 * keeping their identity.
 */
export type WorkspaceTabsModel = ReturnType<typeof useWorkspaceTabs>;
