/**
 * The wide screen's tab surfaces outside the tools layout: split panes
 * where the build offers them (every page), else one tabs row over the
 * focused pane. Both get the screen's tab actions; the split container
 * also gets the pane handlers, each a no-op without a workspace key.
 */
import { useMemo, useState, type ReactNode } from 'react';

import { useWorkspaceLayoutStore } from '@/session/useClientStores';
import { supportsDesktopPaneSplits } from '@/platform/runtime-detection';

import { type DesktopTabActionCallbacks, type DesktopTabRowItem } from './DesktopTabChip';
import { createPaneContentModelBuilder } from './pane-content-builders';
import { type WorkspaceTabDescriptor } from './pane-state';
import { SplitContainer } from './SplitContainer';
import { PaneEmptyState } from './SplitNodeView';
import { type AgentTabActions, type AgentTabMenuQueries } from './agent-tab-actions';
import { type WorkspaceKeyboardHandlers } from './workspace-keyboard';
import { type WorkspaceTabsModel } from './useWorkspaceTabs';
import { NEW_TAB_AGENT_OPTION_ID } from './workspace-tab-operations';
import { WorkspaceDesktopTabsRow } from './WorkspaceDesktopTabsRow';

/**
 * What both surfaces need. They build their callbacks from the same actions and differ mainly in
 * whether a tab belongs to the focused pane or to any pane of the layout.
 */
type SurfaceInput = {
  serverId: string;
  workspaceId: string;
  tabs: WorkspaceTabsModel;
  actions: AgentTabActions;
  menu: AgentTabMenuQueries;
  keyboard: WorkspaceKeyboardHandlers;
};

/** The agent actions as the chips call them (no promise leaks into a press), and what their menus offer. */
function agentCallbacks(actions: AgentTabActions, menu: AgentTabMenuQueries) {
  return {
    onCopyResumeCommand: (agentId: string) => void actions.copyResumeCommand(agentId),
    onCopyAgentId: (agentId: string) => void actions.copyAgentId(agentId),
    onReloadAgent: (agentId: string) => void actions.reloadAgent(agentId),
    onDeleteAgent: (input: { tabId: string; agentId: string }) => void actions.deleteAgentSession(input),
    onRenameAgent: (agentId: string) => actions.openRenameDialog(agentId),
    onMigrateAgentToCodex: (agentId: string) => void actions.migrateTabAgentToCodex(agentId),
    isMigrateAgentToCodexAvailable: menu.isMigrateAgentToCodexAvailable,
    // This and the next callback lead to the same action. Here the bot may be left out, and
    // undefined is passed on; the other one requires it.
    onBindWeComOpenClawAgent: (agentId: string, botId?: string) => void actions.bindWeComOpenClawAgent(agentId, botId),
    onBindWeComOpenClawAgentToBot: (agentId: string, botId: string) => void actions.bindWeComOpenClawAgent(agentId, botId),
    getWeComBots: menu.getWeComBots,
    isWeComOpenClawAgentBound: menu.isWeComOpenClawAgentBound,
  };
}

/** Whether this wide screen shows split panes; only builds that run in a page offer them. */
export function useShowsSplitPanes(): boolean {
  // The build is asked once, on mount, and the answer is kept, so a screen cannot change between
  // the two surfaces while it is shown.
  const [splits] = useState(() => supportsDesktopPaneSplits());
  return splits;
}

/** The tabs row over the focused pane, for the wide builds without pane splits. */
export function WorkspaceSingleTabsRow({ serverId, workspaceId, tabs, actions, menu, keyboard }: SurfaceInput) {
  const { operations, paneTabs, activeTabId, workspaceKey } = tabs;
  // Undefined when there is no pane. Reordering then does nothing, and the row gets no pane id to
  // hand back.
  const paneId = tabs.paneState.pane?.id;
  // Memoized so that hover changes, which render this component again, do not hand the row a new
  // set of callbacks.
  const callbacks = useMemo<DesktopTabActionCallbacks>(
    () => ({
      ...agentCallbacks(actions, menu),
      onCloseTab: (tabId) => void operations.handleCloseTab(tabId),
      // No tab list is passed here, in contrast to the split panes, which name the tabs of the
      // pane in which the menu was opened.
      onCloseTabsToLeft: (tabId) => void keyboard.closeTabsToLeft(tabId),
      onCloseTabsToRight: (tabId) => void keyboard.closeTabsToRight(tabId),
      onCloseOtherTabs: (tabId) => void keyboard.closeOtherTabs(tabId),
    }),
    [actions, menu, operations, keyboard],
  );
  // Hovering is tracked by the tab's `key` but closing by its `tabId`; the two lookups must keep
  // to their own field.
  const items: DesktopTabRowItem[] = paneTabs.map((tab) => ({
    tab,
    isActive: tab.tabId === activeTabId,
    isCloseHovered: tabs.hoveredCloseTabKey === tab.key,
    isClosingTab: tabs.closingTabIds.has(tab.tabId),
  }));
  return (
    <WorkspaceDesktopTabsRow
      {...callbacks}
      paneId={paneId}
      isFocused
      tabs={items}
      normalizedServerId={serverId}
      normalizedWorkspaceId={workspaceId}
      setHoveredTabKey={tabs.setHoveredTabKey}
      setHoveredCloseTabKey={tabs.setHoveredCloseTabKey}
      onNavigateTab={operations.navigateToTabId}
      onSelectNewTabOption={operations.handleSelectNewTabOption}
      newTabAgentOptionId={NEW_TAB_AGENT_OPTION_ID}
      onNewTerminalTab={({ paneId: target }) => void operations.createWorkspaceTerminal(target ? { paneId: target } : {})}
      onReorderTabs={(next: WorkspaceTabDescriptor[]) => {
        // The store is read when the drop happens and not subscribed to, so the row does not
        // render for unrelated store changes. Both the workspace key and the pane are needed to
        // know which order to replace.
        if (workspaceKey && paneId) useWorkspaceLayoutStore.getState().reorderTabsInPane(workspaceKey, paneId, next.map((tab) => tab.tabId));
      }}
      showPaneSplitActions={false}
    />
  );
}

/** The split panes of the workspace, or `fallback` while there is no layout or key. */
export function WorkspaceSplitPanes({ serverId, workspaceId, tabs, actions, menu, keyboard, fallback }: SurfaceInput & { fallback: ReactNode }) {
  const { operations, layout, workspaceKey } = tabs;
  // The builder goes to the content slots of every pane, so it is replaced only when the workspace
  // or its operations change. The focus callback fetches the store at call time and needs no
  // dependency.
  const buildPaneContentModel = useMemo(
    () => createPaneContentModelBuilder({ serverId, workspaceId, workspaceKey, operations, focusPane: (key, paneId) => useWorkspaceLayoutStore.getState().focusPane(key, paneId) }),
    [serverId, workspaceId, workspaceKey, operations],
  );
  // The pane handlers are kept in one object that lasts until an action, the operations, the
  // keyboard handlers or the workspace key change. Hovering a tab therefore does not replace them.
  const handlers = useMemo(() => {
    // A function and not a value, so each event works on the store's state of that moment rather
    // than on the one from when the handlers were built.
    const store = () => useWorkspaceLayoutStore.getState();
    // Runs the given step only with a usable key; null, undefined and the empty string all skip
    // it.
    const withKey = (run: (key: string) => void) => {
      if (workspaceKey) run(workspaceKey);
    };
    return {
      ...agentCallbacks(actions, menu),
      onCloseTab: (tabId: string) => void operations.handleCloseTab(tabId),
      // The second argument is the tab list of the pane the chip belongs to. With a, b in one pane
      // and c, d in another, closing to the left of d is asked with c, d only.
      onCloseTabsToLeft: (tabId: string, paneTabs: readonly WorkspaceTabDescriptor[]) => void keyboard.closeTabsToLeft(tabId, paneTabs),
      onCloseTabsToRight: (tabId: string, paneTabs: readonly WorkspaceTabDescriptor[]) => void keyboard.closeTabsToRight(tabId, paneTabs),
      onCloseOtherTabs: (tabId: string, paneTabs: readonly WorkspaceTabDescriptor[]) => void keyboard.closeOtherTabs(tabId, paneTabs),
      // While a tab is being moved, a press in a pane leaves the focus alone. The result of the
      // `&&` is ignored; it serves only as a condition.
      onFocusPane: (paneId: string) => withKey((key) => !keyboard.isTabMoving() && store().focusPane(key, paneId)),
      // The input type is taken from the store's own `splitPane`, so the two cannot drift apart.
      // Whatever that call returns is dropped, as the drop handler has no use for it.
      onSplitPane: (input: Parameters<ReturnType<typeof store>['splitPane']>[1]) => withKey((key) => void store().splitPane(key, input)),
      onSplitPaneEmpty: operations.splitPaneWithDraft,
      // The target pane alone is named; the store works on its current layout, so the caller need
      // not know which pane the tab comes from.
      onMoveTabToPane: (tabId: string, paneId: string) => withKey((key) => store().moveTabToPane(key, tabId, paneId)),
      onReorderTabsInPane: (paneId: string, tabIds: string[]) => withKey((key) => store().reorderTabsInPane(key, paneId, tabIds)),
      // The sizes go to the same store from which the group view takes its weights.
      onResizeSplit: (groupId: string, sizes: number[]) => withKey((key) => store().resizeSplit(key, groupId, sizes)),
    };
  }, [actions, menu, operations, keyboard, workspaceKey]);
  // This check has to follow the hooks above, which must run on each render. Past it, the layout
  // and key are known to exist, so the container need not handle their absence.
  if (!layout || !workspaceKey) return <>{fallback}</>;
  // `uiTabs` carries the tabs of the whole workspace, not those of the focused pane; each pane
  // view picks out its own. The handlers are spread first, so a prop named below would win over
  // one of the same name.
  return (
    <SplitContainer
      {...handlers}
      layout={layout}
      workspaceKey={workspaceKey}
      normalizedServerId={serverId}
      normalizedWorkspaceId={workspaceId}
      uiTabs={tabs.allTabs}
      hoveredCloseTabKey={tabs.hoveredCloseTabKey}
      setHoveredTabKey={tabs.setHoveredTabKey}
      setHoveredCloseTabKey={tabs.setHoveredCloseTabKey}
      closingTabIds={tabs.closingTabIds}
      onNavigateTab={operations.navigateToTabId}
      onSelectNewTabOption={operations.handleSelectNewTabOption}
      onNewTerminalTab={({ paneId }) => void operations.createWorkspaceTerminal(paneId ? { paneId } : {})}
      newTabAgentOptionId={NEW_TAB_AGENT_OPTION_ID}
      buildPaneContentModel={buildPaneContentModel}
      renderPaneEmptyState={renderPaneEmptyState}
    />
  );
}

/**
 * Defined once outside the component, so its identity stays the same between renders. It is read
 * only when the component renders, by which time the module has been fully evaluated.
 */
const renderPaneEmptyState = () => <PaneEmptyState />;
