/**
 * The workspace screen's answers to keyboard actions (one handler for
 * tabs, one for panes) and the bulk closes of the tab menus. An action the
 * handler knows is always taken (true), also when its tab, pane or
 * neighbour does not exist, so that it never falls through to another
 * handler; only unknown ids answer false.
 */
import { type DaemonClient } from '@/daemon-client';
import { PANE_ACTION_IDS, type KeyboardAction, type KeyboardHandlerActionId } from '@/keyboard/action-routing';
import { findPaneById, type WorkspaceLayout } from '@/session/pane-tree';
import { type WorkspaceLayoutState } from '@/session/workspace-layout-store';
import { type WorkspaceTab } from '@/session/workspace-tab-target';
import { type ConfirmOptions } from '@/ui/confirm-options';

import { buildBulkCloseConfirmationMessage, classifyBulkClosableTabs, closeBulkWorkspaceTabs, type BulkClosableTab, type BulkCloseFailure } from './bulk-close';
import { findAdjacentPane } from './pane-adjacency';
import { type WorkspaceTabDescriptor } from './pane-state';
import { type WorkspaceTabOperations } from './workspace-tab-operations';

/**
 * Ids that `handleTabAction` answers. The list and its switch must stay in step: an id added here
 * without a case would reach the default branch and answer false.
 */
export const WORKSPACE_TAB_ACTION_IDS = [
  'workspace.tab.new',
  'workspace.tab.close-current',
  'workspace.tab.navigate-index',
  'workspace.tab.navigate-relative',
  'workspace.terminal.new',
] as const satisfies readonly KeyboardHandlerActionId[];

/**
 * Gate for `handlePaneAction`. An id that passes it and matches no split, focus or move branch
 * ends in the closing loop, so a new pane id needs its own branch ahead of that loop.
 */
export const WORKSPACE_PANE_ACTION_IDS = PANE_ACTION_IDS;

/**
 * State as it stands at the moment of one action. The handlers fetch it again on each call, so
 * they can outlive a change of tabs, focus or workspace without being rebuilt.
 */
export type WorkspaceKeyboardContext = {
  workspaceKey: string | undefined;
  layout: WorkspaceLayout | null;
  allTabs: readonly WorkspaceTab[];
  /** The focused pane's tabs in pane order, and its active tab. */
  paneTabs: readonly WorkspaceTabDescriptor[];
  activeTabId: string | null;
  client: DaemonClient | null;
};

export type WorkspaceKeyboardDeps = {
  getContext: () => WorkspaceKeyboardContext;
  operations: Pick<
    WorkspaceTabOperations,
    'openWorkspaceDraftTab' | 'createWorkspaceTerminal' | 'handleCloseTab' | 'navigateToTabId' | 'splitPaneWithDraft' | 'closeWorkspaceTabWithCleanup' | 'runTabClose'
  >;
  /**
   * A getter rather than a store snapshot, called at the moment a pane is focused or a tab is
   * moved.
   */
  layout: () => Pick<WorkspaceLayoutState, 'focusPane' | 'moveTabToPane'>;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  requestAnimationFrame: (callback: () => void) => void;
  warn: (message: string, details: { error: unknown }) => void;
  clearHoverKeys: (tabId: string) => void;
  /** Un-hides the agents and refetches the terminals that a bulk close could not close, and tells the user. */
  onBulkCloseFailure: (failure: BulkCloseFailure) => void;
  onBulkCloseArchived?: (agents: { agentId: string; archivedAt: string }[]) => void;
};

const DIRECTIONS = ['left', 'right', 'up', 'down'] as const;

/**
 * Reads the direction off the end of an action id: "workspace.pane.focus.left" with the prefix
 * "workspace.pane.focus." gives "left". The whole remainder must match, so a longer word yields
 * undefined.
 */
function directionOf(id: string, prefix: string): (typeof DIRECTIONS)[number] | undefined {
  if (!id.startsWith(prefix)) return undefined;
  const rest = id.slice(prefix.length);
  return DIRECTIONS.find((direction) => direction === rest);
}

export function createWorkspaceKeyboardHandlers(deps: WorkspaceKeyboardDeps) {
  const { operations } = deps;
  // Shared by the move branch of `handlePaneAction`, which sets and clears it, and `isTabMoving`,
  // which reports it.
  let tabMoving = false;

  function handleTabAction(action: KeyboardAction): boolean {
    const { paneTabs, activeTabId } = deps.getContext();
    switch (action.id) {
      case 'workspace.tab.new':
        operations.openWorkspaceDraftTab();
        return true;
      case 'workspace.terminal.new':
        // The answer must be a synchronous boolean, so the promise is deliberately not awaited;
        // the action counts as taken before the terminal exists.
        void operations.createWorkspaceTerminal();
        return true;
      case 'workspace.tab.close-current':
        if (activeTabId) void operations.handleCloseTab(activeTabId);
        return true;
      case 'workspace.tab.navigate-index': {
        // The action's index counts from 1, so 1 picks `paneTabs[0]`. An index of 0 or one past
        // the end finds no tab, and the action is still taken.
        const tab = typeof action.index === 'number' ? paneTabs[action.index - 1] : undefined;
        if (tab) operations.navigateToTabId(tab.tabId);
        return true;
      }
      case 'workspace.tab.navigate-relative': {
        const count = paneTabs.length;
        // Without this exit the modulo below would divide by zero and give NaN as the index.
        if (count === 0) return true;
        const found = paneTabs.findIndex((tab) => tab.tabId === activeTabId);
        // When the active tab is not in this pane, counting starts at the first tab, so a delta of
        // 1 lands on the second.
        const start = found === -1 ? 0 : found;
        // The remainder keeps the sign of a negative number, hence the added count and second
        // modulo. With 3 tabs, start 0 and delta -1: -1 % 3 is -1, plus 3 is 2, the last tab.
        // Start 2 and delta 1 wraps to 0.
        const tab = paneTabs[(((start + (action.delta ?? 0)) % count) + count) % count];
        if (tab) operations.navigateToTabId(tab.tabId);
        return true;
      }
      default:
        return false;
    }
  }

  function handlePaneAction(action: KeyboardAction): boolean {
    if (!(WORKSPACE_PANE_ACTION_IDS as readonly string[]).includes(action.id)) return false;
    const { workspaceKey, layout, allTabs, activeTabId } = deps.getContext();
    const focusedPaneId = layout?.focusedPaneId;
    // With no workspace, layout or focused pane there is nothing to act on, but the id is a known
    // one, so it is still taken.
    if (!workspaceKey || !layout || !focusedPaneId) return true;
    if (action.id === 'workspace.pane.split.right' || action.id === 'workspace.pane.split.down') {
      operations.splitPaneWithDraft({ targetPaneId: focusedPaneId, position: action.id.endsWith('right') ? 'right' : 'bottom' });
      return true;
    }
    const focusDirection = directionOf(action.id, 'workspace.pane.focus.');
    if (focusDirection) {
      const neighbour = findAdjacentPane(layout.root, focusedPaneId, focusDirection);
      if (neighbour) deps.layout().focusPane(workspaceKey, neighbour);
      return true;
    }
    const moveDirection = directionOf(action.id, 'workspace.pane.move-tab.');
    if (moveDirection) {
      const neighbour = findAdjacentPane(layout.root, focusedPaneId, moveDirection);
      if (activeTabId && neighbour) {
        // Raised before the move, because focus requests may arrive while the layout changes, and
        // lowered in the next animation frame rather than straight after the call.
        tabMoving = true;
        deps.layout().moveTabToPane(workspaceKey, activeTabId, neighbour);
        deps.requestAnimationFrame(() => {
          tabMoving = false;
        });
      }
      return true;
    }
    // "workspace.pane.close": asks nothing; agents are only unpinned and hidden, live terminals come back through the sync.
    for (const tabId of findPaneById(layout.root, focusedPaneId)?.tabIds ?? []) {
      // A tab of the pane may be absent from `allTabs`; it is then closed by its id alone, with no
      // target handed over.
      const target = allTabs.find((tab) => tab.tabId === tabId)?.target;
      operations.closeWorkspaceTabWithCleanup(target ? { tabId, target } : { tabId });
    }
    return true;
  }

  async function closeTabsWithConfirmation({ tabsToClose, title, logLabel }: { tabsToClose: readonly BulkClosableTab[]; title: string; logLabel: string }): Promise<void> {
    // Leaves before the dialog, so nobody is asked to confirm closing nothing, as with "to the
    // left" on the first tab.
    if (tabsToClose.length === 0) return;
    // Grouped once, before the question, so the message and the close cover the same tabs; a tab
    // opened while the dialog is up is not swept in.
    const groups = classifyBulkClosableTabs(tabsToClose);
    const confirmed = await deps.confirm({
      title,
      message: buildBulkCloseConfirmationMessage(groups),
      confirmLabel: 'Close',
      cancelLabel: 'Cancel',
      destructive: true,
    });
    if (!confirmed) return;
    await closeBulkWorkspaceTabs({
      client: deps.getContext().client,
      groups,
      closeTab: operations.runTabClose,
      closeWorkspaceTabWithCleanup: (input) => {
        // The key is read again at each cleanup, since the workspace may have gone away during the
        // awaits; the cleanup is then skipped.
        if (deps.getContext().workspaceKey) operations.closeWorkspaceTabWithCleanup(input);
      },
      logLabel,
      warn: deps.warn,
      onDaemonFailure: deps.onBulkCloseFailure,
      onArchived: deps.onBulkCloseArchived,
    });
    // Runs once the bulk close has resolved, over the requested tabs rather than the closed ones,
    // so a tab that failed to close loses its hover state too.
    for (const tab of tabsToClose) deps.clearHoverKeys(tab.tabId);
  }

  // Callers may pass their own tab list; without one, "left", "right" and "other" refer to the
  // focused pane's order.
  const listOf = (tabs?: readonly BulkClosableTab[]) => tabs ?? deps.getContext().paneTabs;

  function closeTabsToLeft(tabId: string, tabs?: readonly BulkClosableTab[]): Promise<void> {
    const list = listOf(tabs);
    const index = list.findIndex((tab) => tab.tabId === tabId);
    // An unknown id must stop here: `slice(0, -1)` would select everything but the last tab.
    if (index === -1) return Promise.resolve();
    return closeTabsWithConfirmation({ tabsToClose: list.slice(0, index), title: 'Close tabs to the left?', logLabel: 'to the left' });
  }

  function closeTabsToRight(tabId: string, tabs?: readonly BulkClosableTab[]): Promise<void> {
    const list = listOf(tabs);
    const index = list.findIndex((tab) => tab.tabId === tabId);
    // An unknown id must stop here as well: -1 + 1 is 0, and `slice(0)` would select the whole
    // list.
    if (index === -1) return Promise.resolve();
    return closeTabsWithConfirmation({ tabsToClose: list.slice(index + 1), title: 'Close tabs to the right?', logLabel: 'to the right' });
  }

  function closeOtherTabs(tabId: string, tabs?: readonly BulkClosableTab[]): Promise<void> {
    const list = listOf(tabs);
    return closeTabsWithConfirmation({
      tabsToClose: list.filter((tab) => tab.tabId !== tabId),
      title: 'Close other tabs?',
      logLabel: 'from close other tabs',
    });
  }

  return {
    handleTabAction,
    handlePaneAction,
    closeTabsWithConfirmation,
    closeTabsToLeft,
    closeTabsToRight,
    closeOtherTabs,
    /** While a keyboard tab move is in flight, pane focus requests from the split container are ignored. */
    isTabMoving: () => tabMoving,
  };
}

export type WorkspaceKeyboardHandlers = ReturnType<typeof createWorkspaceKeyboardHandlers>;
