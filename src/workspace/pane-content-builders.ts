/**
 * The screen's two builders of a tab's content model: the compact and
 * tools-layout one leaves the pane focus alone; the split container's
 * focuses the panel's own pane before the panel opens a tab or a file.
 */
import { type WorkspaceLayoutState } from '@/session/workspace-layout-store';

import { buildWorkspacePaneContentModel } from './pane-content';
import { type BuildPaneContentModel } from './split-container.types';
import { type WorkspaceTabOperations } from './workspace-tab-operations';

export function createPaneContentModelBuilder(input: {
  serverId: string;
  workspaceId: string;
  workspaceKey: string | undefined;
  operations: WorkspaceTabOperations;
  /** Given for the split container: focuses a pane of the workspace. */
  focusPane?: WorkspaceLayoutState['focusPane'];
}): BuildPaneContentModel {
  const { serverId, workspaceId, workspaceKey, operations, focusPane } = input;
  return ({ tab, paneId, isPaneFocused, isVisible }) => {
    const focusOwnPane = () => {
      if (focusPane && workspaceKey && paneId) focusPane(workspaceKey, paneId);
    };
    return buildWorkspacePaneContentModel({
      tab,
      normalizedServerId: serverId,
      normalizedWorkspaceId: workspaceId,
      isPaneFocused,
      isVisible,
      onOpenTab: (target) => {
        focusOwnPane();
        operations.openTabAndFocus(target);
      },
      onCloseCurrentTab: () => void operations.handleCloseTab(tab.tabId),
      onRetargetCurrentTab: (target) => operations.retargetTab(tab.tabId, target),
      onOpenWorkspaceFile: (filePath) => {
        const path = filePath.trim();
        if (!path) return;
        focusOwnPane();
        operations.handleOpenFileFromExplorer(path);
      },
    });
  };
}
