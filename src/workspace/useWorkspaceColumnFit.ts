/*
 * Gathers the window width and the open state and stored widths of the sidebar, explorer and tool
 * panel, and passes them to fitWorkspaceColumns in the render itself, so the returned widths
 * belong to the frame being drawn. Columns the fit wants closed are closed afterwards by an
 * effect, and that store change renders the hook again with those columns passed as null. The
 * column opened last is worked out during render too, because the fit takes it as an input.
 */
import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { MIN_EXPLORER_SIDEBAR_WIDTH } from '@/session/panel-store';
import { usePanelStore } from '@/session/useClientStores';
import { DESKTOP_SIDEBAR_BOUNDS } from '@/sidebar/desktop-sidebar-bounds';
import { desktopSidebarWidth, MIN_CHAT_WIDTH } from '@/ui/side-panel-gestures';

import { agentToolsEntryOf } from './agent-tools-panel-store';
import { AGENT_TOOLS_RAIL_DRAWN_WIDTH, agentToolsMinWidth, agentToolsShownWidth } from './agent-tools-rail';
import { useAgentToolsPanelStore } from './useAgentToolsPanelStore';
import { fitWorkspaceColumns, type FitColumnId, type WorkspaceColumnFit } from './workspace-column-fit';

/**
 * Its empty closes list also keeps the closing effect idle on compact screens.
 */
const NO_FIT: WorkspaceColumnFit = { explorer: null, panel: null, closes: [] };

/**
 * The wide workspace's column widths for this window, and the closes that
 * keep the conversation its minimum: the explorer, the tool panel (only in
 * the tools layout) and the sidebar are closed in their stores, so their
 * toggles stay truthful. Compact screens fit nothing.
 */
export function useWorkspaceColumnFit(input: { isCompact: boolean; isV2Desktop: boolean; workspaceKey: string | null }): WorkspaceColumnFit {
  const { isCompact, isV2Desktop, workspaceKey } = input;
  const { width: windowWidth } = useWindowDimensions();
  const sidebarOpen = usePanelStore((state) => state.desktop.agentListOpen);
  const storedSidebarWidth = usePanelStore((state) => state.sidebarWidth);
  const explorerOpen = usePanelStore((state) => state.desktop.fileExplorerOpen);
  const explorerWidth = usePanelStore((state) => state.explorerWidth);
  const activeTool = useAgentToolsPanelStore((state) => (isV2Desktop && workspaceKey ? agentToolsEntryOf(state, workspaceKey).activeTool : null));
  const panelWidth = useAgentToolsPanelStore((state) => state.panelWidth);

  // Which column the user opened last; a new tool in the panel counts as opening it.
  const [seen, setSeen] = useState({ explorerOpen, activeTool, lastOpened: 'panel' as FitColumnId });
  // Setting state during render makes React run the component again before its children. The
  // second pass finds seen equal to the current values, so this cannot loop, and the fit that is
  // committed uses the new lastOpened.
  if (seen.explorerOpen !== explorerOpen || seen.activeTool !== activeTool) {
    // Only an opening changes the answer: closing the explorer, or activeTool going to null, keeps
    // the earlier value. If both columns open in one render, the explorer wins.
    const lastOpened: FitColumnId = explorerOpen && !seen.explorerOpen ? 'explorer' : activeTool && activeTool !== seen.activeTool ? 'panel' : seen.lastOpened;
    setSeen({ explorerOpen, activeTool, lastOpened });
  }

  const fit = isCompact
    ? NO_FIT
    : fitWorkspaceColumns({
        windowWidth,
        sidebarWidth: sidebarOpen ? desktopSidebarWidth(storedSidebarWidth, windowWidth, DESKTOP_SIDEBAR_BOUNDS) : null,
        explorer: explorerOpen ? { width: explorerWidth, minWidth: MIN_EXPLORER_SIDEBAR_WIDTH } : null,
        panel: activeTool ? { width: agentToolsShownWidth(activeTool, panelWidth), minWidth: agentToolsMinWidth(activeTool) } : null,
        lastOpened: seen.lastOpened,
        railWidth: isV2Desktop ? AGENT_TOOLS_RAIL_DRAWN_WIDTH : 0,
        minContentWidth: MIN_CHAT_WIDTH,
      });

  // The effect depends on this text rather than the array, so a new array with the same ids does
  // not run it again. For example ['explorer', 'panel'] becomes 'explorer,panel', and an empty
  // list becomes '', which the effect skips.
  const closes = fit.closes.join(',');
  useEffect(() => {
    if (!closes) return;
    for (const id of closes.split(',')) {
      if (id === 'explorer') usePanelStore.getState().closeFileExplorer();
      else if (id === 'sidebar') usePanelStore.getState().closeDesktopAgentList();
      else if (id === 'panel' && workspaceKey) useAgentToolsPanelStore.getState().closeTool(workspaceKey);
    }
  }, [closes, workspaceKey]);
  return fit;
}
