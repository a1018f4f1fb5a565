/*
 * Draws one workspace of one host: a header, a tab area, the explorer and, in the tools layout, a
 * tools sidebar. The route's ids are normalised first, and the hooks below take their host and
 * workspace from them. The object from useWorkspaceTabs is the shared hub: agent actions, keyboard
 * actions and the tab surfaces work on it. From that state the code picks one content node
 * (missing, tools tab or draft, mounted tabs, empty text, loading) and then places it under a tabs
 * surface or hands it to the split panes as their fallback.
 */
import { router, useIsFocused } from 'expo-router';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

// The screen kit loads this screen, so the new-agent form and the rename dialog come in the same script.
import { loadDraftAgentScreen } from '@/create-agent/draft-agent-screen-loader';
import { HostConnectionNotice } from '@/hosts/HostConnectionNotice';
import { useDaemonConfig } from '@/hosts/useDaemonConfig';
import { useHostRuntimeSnapshot } from '@/hosts/useHostRuntime';
import { useT } from '@/i18n/useT';
import { useV2PrimaryAgentStore } from '@/session/useClientStores';
import { normalizeWorkspaceIdentity } from '@/session/workspace-identity';
import { WorkspaceTabRenameDialog } from '@/sidebar/SidebarRenameDialogs';
import { useWorkspaceTerminalSessionRetention } from '@/terminal/useWorkspaceTerminalSessionRetention';
import { useCheckoutStatusQuery } from '@/session/useDaemonDataQueries';
import { sessionStore, useSessionForServer } from '@/session/useSessionStore';
import { type SidebarToggleState } from '@/ui/headers/SidebarMenuToggle';
import { buildHostRootRoute, decodeWorkspaceIdFromPathSegment } from '@/ui';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { lazyComponent } from '@/ui/lazy-component';
import { type ComboboxOption } from '@/ui/combobox/combobox-options';

import { AgentToolsSidebar } from './AgentToolsSidebar';
import { ExplorerSidebar } from '@/explorer/ExplorerSidebar';
import { ExplorerSidebarAnimationProvider } from '@/session/ExplorerSidebarAnimation';
import { createPaneContentModelBuilder } from './pane-content-builders';
import { MobileWorkspaceTabSwitcher, type TabSwitcherActions } from './MobileWorkspaceTabSwitcher';
import { MountedTabSlot } from './MountedTabSlot';
import { useAgentTabActions } from './useAgentTabActions';
import { useDesktopPanelEvent } from './useDesktopPanelEvent';
import { ExplorerOpenSwipe } from '@/explorer/ExplorerOpenSwipe';
import { useMountedTabSet } from './useMountedTabSet';
import { useWorkspaceColumnFit } from './useWorkspaceColumnFit';
import { useWorkspaceKeyboardActions } from './useWorkspaceKeyboardActions';
import { useWorkspaceExplorer } from '@/explorer/useWorkspaceExplorer';
import { useWorkspaceTabs } from './useWorkspaceTabs';
import { useShowsSplitPanes, WorkspaceSingleTabsRow, WorkspaceSplitPanes } from './WorkspaceDesktopSurface';
import { WorkspaceHeader } from './WorkspaceHeader';
import { WorkspaceOverlays } from './workspace-overlays';
import { isPrimaryAgentTabComing, primaryAgentMembership, switcherOptionFor, toolsLayoutShownTab } from './workspace-screen-model';


export const NEW_TAB_AGENT_OPTION_ID = '__new_tab_agent__';
export const NEW_TAB_TERMINAL_OPTION_ID = '__new_tab_terminal__';
/**
 * Given to useMountedTabSet as its cap. A tab outside the set that comes back is not rendered, so
 * its panel loses local React state and starts afresh when it is next shown.
 */
const MOUNTED_TAB_CAP = 3;
// The new-agent screen has a script of its own: a workspace with tabs never draws it.
const DraftAgentScreen = lazyComponent(loadDraftAgentScreen, 'DraftAgentScreen');
/**
 * Appears outside the tools layout when no tab is active and the host's agents have arrived; until
 * they arrive the loading view takes its place.
 */
const NO_TABS_TEXT = 'No tabs are available yet. Use New tab to create an agent or terminal.';

/** Percent-decodes a host id from the route; text that is not valid percent-encoding stays as it is. */
export function decodeRouteSegment(value: string): string {
  // decodeURIComponent throws on a malformed escape, hence the catch: 'my%20host' becomes 'my
  // host', while '100%' throws and comes back as '100%'. Trimming follows decoding, so encoded
  // spaces at the ends go too.
  try {
    return decodeURIComponent(value).trim();
  } catch {
    return value.trim();
  }
}

/** The screen's ids: the host id decoded, the workspace id decoded from its path segment (a plain path stays) and normalised. */
export function normalizeWorkspaceScreenIds(input: { serverId: string; workspaceId: string }) {
  // A segment that cannot be decoded ends as an empty string, not null. The code below tests for
  // empty ids, for example before it builds the terminal scope key or reports a focused agent.
  const decoded = decodeWorkspaceIdFromPathSegment(input.workspaceId.trim()) ?? '';
  return { serverId: decodeRouteSegment(input.serverId), workspaceId: decoded ? normalizeWorkspaceIdentity(decoded) ?? '' : '' };
}

/**
 * The ids are raw route values here, still encoded; use the result of normalizeWorkspaceScreenIds
 * for lookups. The sidebar toggle is passed on to the header unchanged.
 */
export type WorkspaceScreenProps = { serverId: string; workspaceId: string; sidebarToggle: SidebarToggleState };

/** One workspace of one host; its content is mounted only while its route is focused. */
export function WorkspaceScreen(props: WorkspaceScreenProps) {
  // Losing focus unmounts the content, which also runs its effect cleanups, such as the one that
  // clears the host's focused agent. The empty view keeps the space filled meanwhile.
  const isFocused = useIsFocused();
  if (!isFocused) return <View style={styles.fill} />;
  return (
    <ExplorerSidebarAnimationProvider>
      <WorkspaceScreenContent {...props} />
    </ExplorerSidebarAnimationProvider>
  );
}

/**
 * The hooks run on each render, before it is known whether the workspace exists. A return placed
 * above one of them would change the hook order between renders, so the choice of content waits
 * until they are done.
 */
function WorkspaceScreenContent(props: WorkspaceScreenProps) {
  const { serverId, workspaceId } = normalizeWorkspaceScreenIds(props);
  const tabs = useWorkspaceTabs({ serverId, workspaceId });
  const { actions, menu, renameRequest, closeRenameDialog } = useAgentTabActions({ serverId, tabs });
  const keyboard = useWorkspaceKeyboardActions({ serverId, workspaceId, tabs });
  const { operations, paneTabs, paneState, activeTabId, isCompact, isV2Desktop, workspaceKey } = tabs;
  const showsSplitPanes = useShowsSplitPanes();
  // Three layouts exclude one another below: compact with the switcher, the tools layout with one
  // tab, and this one with a tabs row or split panes.
  const wideTabs = !isCompact && !isV2Desktop;

  const workspace = useSessionForServer(serverId, (session) => session?.workspaces.get(workspaceId));
  // A session that does not exist yet counts as not hydrated, so an unknown workspace is not
  // reported as missing too early.
  const hasHydratedWorkspaces = useSessionForServer(serverId, (session) => session?.hasHydratedWorkspaces ?? false);
  const hasHydratedAgents = useSessionForServer(serverId, (session) => session?.hasHydratedAgents ?? false);
  // The workspace id doubles as the working directory; the explorer root and the draft agent's
  // directory get the same value.
  const checkout = useCheckoutStatusQuery({ serverId, cwd: workspaceId });
  const isGit = checkout.status?.isGit ?? false;
  // Git gives 'HEAD' as the name when no branch is checked out, so it is turned into null. ' main
  // ' becomes 'main'; 'HEAD', an empty name and a directory without git give null.
  const branch = checkout.status?.isGit ? (checkout.status.currentBranch?.trim() ?? '') : '';
  const branchName = branch && branch !== 'HEAD' ? branch : null;
  const { config } = useDaemonConfig(serverId);
  // The strict comparison keeps the feature off while the config is still undefined.
  const isFlowCanvasEnabled = config?.plugins?.brevant?.enabled === true;
  const explorer = useWorkspaceExplorer({ serverId, workspaceId, isGit, isCompact });
  const columns = useWorkspaceColumnFit({ isCompact, isV2Desktop, workspaceKey: workspaceKey ?? null });
  // A null scope key stands for an incomplete pair of ids; with both present, host 'h1' and
  // '/repo' give 'h1:/repo'.
  useWorkspaceTerminalSessionRetention({ scopeKey: serverId && workspaceId ? `${serverId}:${workspaceId}` : null });
  // React calls the outer function once as the state initialiser and keeps the inner one. The
  // event hook therefore gets one handler identity for the life of the mount, and that handler
  // calls the operations object of the first render.
  const [openFlowCanvasFromShell] = useState(() => () => operations.openWorkspaceTool('brevant', { fromDesktopShell: true }));
  useDesktopPanelEvent(openFlowCanvasFromShell);

  // An active id that matches no pane tab gives null, and the content then falls through to the
  // empty text or the loading view.
  const activeTab = paneTabs.find((tab) => tab.tabId === activeTabId) ?? null;
  const tabByKey = useMemo(() => new Map(paneTabs.map((tab) => [tab.key, tab] as const)), [paneTabs]);
  const switcherOptions = useMemo<ComboboxOption[]>(() => paneTabs.map(switcherOptionFor), [paneTabs]);
  // The set decides which tabs the compact and wide content renders. The tools layout does not
  // consult it, as it draws a single slot. Tabs of kind 'brevant' are passed as sticky ids beside
  // the cap.
  const { mountedTabIds } = useMountedTabSet({
    activeTabId,
    allTabIds: paneTabs.map((tab) => tab.tabId),
    cap: MOUNTED_TAB_CAP,
    stickyTabIds: paneTabs.filter((tab) => tab.kind === 'brevant').map((tab) => tab.tabId),
  });

  // Focus travels to the daemon with the heartbeat; it is cleared when the screen goes away.
  const activeAgentId = activeTab?.target.kind === 'agent' ? activeTab.target.agentId : null;
  // A tab that is not an agent sets the host's focus to null, but leaves the workspace's entry
  // alone, so that entry keeps the last agent focused there.
  useEffect(() => {
    if (!serverId) return;
    const store = sessionStore.getState();
    store.setFocusedAgentId(serverId, activeAgentId);
    if (workspaceKey && activeAgentId) store.setFocusedAgentIdForWorkspace(serverId, workspaceKey, activeAgentId);
  }, [serverId, workspaceKey, activeAgentId]);
  // Kept apart from the effect above so that its cleanup runs on unmount or a change of host, with
  // the old host's id. Joined to that effect, it would also write null between two agents on each
  // tab switch.
  useEffect(() => () => sessionStore.getState().setFocusedAgentId(serverId, null), [serverId]);

  // Memoised because the builder is a prop of the mounted slots: a new one on each render would
  // reach them as a change.
  const buildPaneContentModel = useMemo(
    () => createPaneContentModelBuilder({ serverId, workspaceId, workspaceKey, operations }),
    [serverId, workspaceId, workspaceKey, operations],
  );

  // The switcher expects callbacks that return nothing, so promises are dropped with void. The
  // menu queries are a dependency because their answers can change from one render to the next.
  const switcherActions = useMemo<TabSwitcherActions>(
    () => ({
      onCopyResumeCommand: (agentId) => void actions.copyResumeCommand(agentId),
      onCopyAgentId: (agentId) => void actions.copyAgentId(agentId),
      onReloadAgent: (agentId) => void actions.reloadAgent(agentId),
      onDeleteAgent: (input) => void actions.deleteAgentSession(input),
      onBindWeComOpenClawAgent: (agentId) => void actions.bindWeComOpenClawAgent(agentId),
      onBindWeComOpenClawAgentToBot: (agentId, botId) => void actions.bindWeComOpenClawAgent(agentId, botId),
      getWeComBots: menu.getWeComBots,
      isWeComOpenClawAgentBound: menu.isWeComOpenClawAgentBound,
      onCloseTab: (tabId) => void operations.handleCloseTab(tabId),
      // The switcher speaks of a vertical list and the keyboard actions of a row: above means to
      // the left, below means to the right.
      onCloseTabsAbove: (tabId) => void keyboard.closeTabsToLeft(tabId),
      onCloseTabsBelow: (tabId) => void keyboard.closeTabsToRight(tabId),
      onCloseOtherTabs: (tabId) => void keyboard.closeOtherTabs(tabId),
    }),
    [actions, menu, operations, keyboard],
  );

  // The tools layout shows one tab: a file, or the primary agent's when that agent works in this workspace
  // (or may: on a cold start its panel waits for the host's agents), also before the tab sync has opened its tab.
  const primaryAgentId = useV2PrimaryAgentStore((state) => (workspaceKey ? state.primaryAgentByWorkspaceKey[workspaceKey] : undefined));
  // Undefined can mean no primary agent, or one the session does not hold. The membership call
  // below also takes hasHydratedAgents, so that an agent still on its way can be told from one
  // that is absent.
  const primaryAgentWorkspaceId = useSessionForServer(serverId, (session) => {
    const agent = primaryAgentId ? session?.agents.get(primaryAgentId) : undefined;
    return agent ? normalizeWorkspaceIdentity(agent.cwd) : undefined;
  });
  const membership = primaryAgentMembership({ primaryAgentId, agentWorkspaceId: primaryAgentWorkspaceId, workspaceId, hasHydratedAgents });
  // Drops a primary agent that belongs to another workspace. This component subscribes to the
  // store being changed, so the write has to wait for an effect instead of happening during
  // render.
  useEffect(() => {
    if (isV2Desktop && workspaceKey && membership === 'other') useV2PrimaryAgentStore.getState().clearPrimaryAgent(workspaceKey);
  }, [isV2Desktop, workspaceKey, membership]);
  const isPrimaryTabComing = isPrimaryAgentTabComing({ primaryAgentId, membership, hiddenAgentIds: tabs.hiddenAgentIds, autoOpenAgentIds: tabs.visibility.autoOpenAgentIds });
  // Null inside the tools layout leads to the draft agent screen; outside that layout the value is
  // not used for content.
  const toolsTab = isV2Desktop ? toolsLayoutShownTab({ activeTab, paneTabs, primaryAgentId, membership, isPrimaryTabComing }) : null;

  // Absence counts once the workspace list is in: before that, an undefined workspace just means
  // waiting. An empty host id is not reported as missing either.
  const workspaceMissing = hasHydratedWorkspaces && !workspace && serverId !== '';
  let content: ReactNode;
  // The order matters: a missing workspace wins over tabs that may still be stored for it, and the
  // tools layout is settled before the active tab is looked at.
  if (workspaceMissing) {
    content = <WorkspaceNotFound serverId={serverId} />;
  } else if (isV2Desktop) {
    // The key is the tab's id, so a different tab mounts a new slot and the previous panel's state
    // is gone.
    content = toolsTab ? (
      <MountedTabSlot
        key={toolsTab.tabId}
        tabDescriptor={toolsTab}
        isVisible
        isPaneFocused
        paneId={paneState.pane?.id ?? null}
        buildPaneContentModel={buildPaneContentModel}
      />
    ) : (
      // With no tab of its own to show, the content area is where the next agent of this workspace is written.
      <DraftAgentScreen forcedServerId={serverId} forcedWorkingDir={workspaceId} />
    );
  } else if (activeTab) {
    // Mounted tabs are rendered together and the active one is marked visible. With the tab id as
    // key, switching between two mounted tabs flips flags without remounting their panels.
    content = paneTabs
      .filter((tab) => mountedTabIds.has(tab.tabId))
      .map((tab) => (
        <MountedTabSlot
          key={tab.tabId}
          tabDescriptor={tab}
          isVisible={tab.tabId === activeTabId}
          isPaneFocused={tab.tabId === activeTabId}
          paneId={paneState.pane?.id ?? null}
          buildPaneContentModel={buildPaneContentModel}
        />
      ));
  } else if (hasHydratedAgents) {
    content = (
      <View style={styles.centred}>
        <Text style={styles.muted}>{NO_TABS_TEXT}</Text>
      </View>
    );
  } else {
    content = <WorkspaceLoading serverId={serverId} />;
  }

  // A missing workspace keeps the header but loses the split panes, switcher and tabs row, leaving
  // the notice alone in the content area. Both sidebars sit beside the centre column, so they
  // share its row and take width from it; the tools sidebar also needs a workspace key. The rename
  // dialog stays mounted and is visible while a rename request exists.
  return (
    <View style={styles.root} testID="workspace-screen">
      <View style={styles.row}>
        <View style={styles.centre}>
          <WorkspaceHeader
            serverId={serverId}
            workspaceId={workspaceId}
            workspace={workspace}
            isWorkspaceMissing={workspaceMissing}
            isGit={isGit}
            branchName={branchName}
            activeTab={activeTab}
            isCompact={isCompact}
            isV2Desktop={isV2Desktop}
            isFlowCanvasEnabled={isFlowCanvasEnabled}
            isExplorerExpanded={explorer.expanded}
            isCreatingTerminal={tabs.isCreatingTerminal}
            sidebarToggle={props.sidebarToggle}
            onNewAgent={() => void operations.openWorkspaceDraftTab()}
            onNewTerminal={() => void operations.createWorkspaceTerminal()}
            onToggleExplorer={explorer.toggleExplorer}
            onOpenTool={(tool) => operations.openWorkspaceTool(tool)}
            onReturnFromFile={(tabId) => operations.handleReturnFromFileToConversation(tabId)}
          />
          {wideTabs && showsSplitPanes && !workspaceMissing ? (
            <View style={styles.content}>
              <WorkspaceSplitPanes serverId={serverId} workspaceId={workspaceId} tabs={tabs} actions={actions} menu={menu} keyboard={keyboard} fallback={content} />
            </View>
          ) : (
            // The switcher and the tabs row take one place, and the content keeps its own at every width: a window
            // that crosses the compact width keeps the open tab's screen, with its draft, menus and scroll position.
            <>
              {workspaceMissing ? null : isCompact ? (
                <MobileWorkspaceTabSwitcher
                  tabs={paneTabs}
                  activeTabKey={activeTabId ?? ''}
                  activeTab={activeTab}
                  tabSwitcherOptions={switcherOptions}
                  tabByKey={tabByKey}
                  normalizedServerId={serverId}
                  normalizedWorkspaceId={workspaceId}
                  onSelectSwitcherTab={operations.navigateToTabId}
                  actions={switcherActions}
                />
              ) : wideTabs ? (
                <WorkspaceSingleTabsRow serverId={serverId} workspaceId={workspaceId} tabs={tabs} actions={actions} menu={menu} keyboard={keyboard} />
              ) : null}
              <ExplorerOpenSwipe isCompact={isCompact} enabled={explorer.openGestureEnabled} onOpen={explorer.openExplorer} style={styles.content}>
                {content}
              </ExplorerOpenSwipe>
            </>
          )}
        </View>
        <ExplorerSidebar
          serverId={serverId}
          workspaceId={workspaceId}
          workspaceRoot={workspaceId}
          isGit={isGit}
          onOpenFile={(path) => operations.handleOpenFileFromExplorer(path)}
          maxWidth={columns.explorer?.maxWidth}
        />
        {isV2Desktop && workspaceKey ? (
          <AgentToolsSidebar
            serverId={serverId}
            workspaceId={workspaceId}
            workspaceKey={workspaceKey}
            onRequestTerminal={() => void operations.createWorkspaceTerminal()}
            maxPanelWidth={columns.panel?.maxWidth}
          />
        ) : null}
      </View>
      <WorkspaceTabRenameDialog
        visible={renameRequest !== null}
        agentId={renameRequest?.agentId ?? null}
        initialTitle={renameRequest?.initialTitle ?? ''}
        onClose={closeRenameDialog}
        onSubmit={(agentId, title) => actions.submitAgentRename(agentId, title)}
      />
      <WorkspaceOverlays />
    </View>
  );
}

/**
 * The wait for the host's first agent list. A host that is not connected never sends it, so the wait says whose
 * connection it is and how that connection stands, instead of turning for good.
 */
function WorkspaceLoading({ serverId }: { serverId: string }) {
  // A host without a snapshot counts as not online, so it gets the connection notice and not the
  // spinner.
  const isOnline = useHostRuntimeSnapshot(serverId)?.connectionStatus === 'online';
  return (
    <View style={styles.centred} testID="workspace-loading">
      {isOnline ? <ActivityIndicator uniProps={(theme) => ({ color: theme.colors.foregroundMuted })} /> : <HostConnectionNotice serverId={serverId} isWaitingToSend={false} />}
    </View>
  );
}

/** A workspace that the host does not know once its workspaces are in: says so and offers the way back to the host. */
function WorkspaceNotFound({ serverId }: { serverId: string }) {
  const t = useT().workspace.notFound;
  // The button replaces the route instead of pushing one, so going back does not return to the
  // workspace that was not found.
  return (
    <View style={styles.centred} testID="workspace-not-found">
      <Text style={styles.notFoundTitle}>{t.title}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={t.backToHost} onPress={() => router.replace(buildHostRootRoute(serverId))} style={styles.backButton}>
        <Text style={styles.backText}>{t.backToHost}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The zero minimum sizes let the row, centre and content boxes shrink below the size of what they
 * hold, so long text or a tall panel does not push the sidebars or the header out of place.
 */
const styles = StyleSheet.create((theme) => ({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: theme.colors.surfaceWorkspace },
  row: { flex: 1, flexDirection: 'row', minHeight: 0 },
  centre: { flex: 1, minWidth: 0 },
  content: { flex: 1, minHeight: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[3], padding: theme.spacing[6] },
  muted: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
  notFoundTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.semibold },
  backButton: {
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.md,
    borderWidth: theme.borderWidth[1],
    borderColor: theme.colors.border,
  },
  backText: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
}));
