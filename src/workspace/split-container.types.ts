/*
 * Declares what the split container takes in and the state of a drag over it. The layout tree and
 * the tab records go in as read data, and what the user asks for comes out through callbacks that
 * name the tab, pane or split group concerned.
 */
import { type ReactNode } from 'react';

import { type SplitPosition, type WorkspaceLayout } from '@/session/pane-tree';
import { type WorkspaceTab } from '@/session/workspace-tab-target';

import { type DesktopTabActionCallbacks, type HoveredKeySetter } from './DesktopTabChip';
import { type WorkspacePaneContentModel } from './pane-content';
import { type WorkspaceTabDescriptor } from './pane-state';
import { type SplitDropPreview, type TabDropPreview } from './split-drop';

/** Builds one tab's content model in a pane (the screen's builder that focuses the pane first). */
export type BuildPaneContentModel = (input: { tab: WorkspaceTabDescriptor; paneId: string | null; isPaneFocused: boolean; isVisible: boolean }) => WorkspacePaneContentModel;

/**
 * Takes the tab list along with the id, because left, right and other only mean something against
 * one ordered list, and a layout can hold several panes.
 */
export type PaneBulkClose = (tabId: string, tabs: readonly WorkspaceTabDescriptor[]) => void;

/**
 * The three bulk closes are left out of the chip's callbacks and declared again below with the tab
 * list added.
 */
export type SplitContainerProps = Omit<DesktopTabActionCallbacks, 'onCloseTabsToLeft' | 'onCloseTabsToRight' | 'onCloseOtherTabs'> & {
  layout: WorkspaceLayout;
  workspaceKey: string;
  normalizedServerId: string;
  normalizedWorkspaceId: string;
  uiTabs: readonly WorkspaceTab[];
  hoveredCloseTabKey: string | null;
  setHoveredTabKey: HoveredKeySetter;
  setHoveredCloseTabKey: HoveredKeySetter;
  closingTabIds: ReadonlySet<string>;
  onNavigateTab: (tabId: string) => void;
  onCloseTabsToLeft: PaneBulkClose;
  onCloseTabsToRight: PaneBulkClose;
  onCloseOtherTabs: PaneBulkClose;
  onSelectNewTabOption: (input: { optionId: string; paneId?: string }) => void;
  onNewTerminalTab: (input: { paneId?: string }) => void;
  newTabAgentOptionId?: string;
  buildPaneContentModel: BuildPaneContentModel;
  onFocusPane: (paneId: string) => void;
  onSplitPane: (input: { tabId: string; targetPaneId: string; position: SplitPosition }) => void;
  onSplitPaneEmpty: (input: { targetPaneId: string; position: SplitPosition }) => void;
  onMoveTabToPane: (tabId: string, paneId: string) => void;
  /**
   * `tabIds` is the pane's whole new order, not a single move: dragging a behind c in a, b, c
   * gives b, c, a.
   */
  onReorderTabsInPane: (paneId: string, tabIds: string[]) => void;
  onResizeSplit: (groupId: string, sizes: number[]) => void;
  renderPaneEmptyState?: () => ReactNode;
};

/** The drag state handed down the whole tree; idle outside a drag. */
export type SplitDragViewState = {
  activeDragTabId: string | null;
  showDropZones: boolean;
  /**
   * At most one of the two previews is set, as a drag points either at a pane's area or at a place
   * in a tab row.
   */
  dropPreview: SplitDropPreview | null;
  tabDropPreview: TabDropPreview | null;
};
