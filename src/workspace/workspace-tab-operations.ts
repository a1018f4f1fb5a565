/**
 * The operations with which a workspace screen changes its tabs: open,
 * focus, close by kind (with their confirmations and daemon calls), new
 * terminals, tools and pane splits. They address the layout store with the
 * screen's workspace key and read every input at call time through
 * `getContext`, so one set of operations serves the screen for its whole
 * life and callers may keep them without re-binding.
 *
 * Closes of one tab are serialised through the closing set: while a close
 * of a tab waits (its dialog is open), further closes of that tab are
 * dropped; closes of other tabs go on independently.
 */
import { type QueryClient } from '@tanstack/react-query';

import { type DaemonClient } from '@/daemon-client';
import { HOST_NOT_CONNECTED } from '@/hosts/daemon-config';
import { errorText } from '@/lib/error-text';
import { type AgentRecord } from '@/session/agent-record';
import { isAbsolutePath } from '@/session/attachment-records';
import { type WorkspaceLayoutState } from '@/session/workspace-layout-store';
import {
  normalizeWorkspaceTabTarget,
  workspaceTabTargetsEqual,
  type WorkspaceTab,
  type WorkspaceTabTarget,
} from '@/session/workspace-tab-target';
import { terminalListQueryKey, upsertTerminalListEntry, type TerminalListData } from '@/terminal/terminal-list';
import { type ConfirmOptions } from '@/ui/confirm-options';
import { invariant } from '@/ui/invariant';

import { agentToolTarget, type AgentToolId, type AgentToolsPanelState } from './agent-tools-panel-store';
import { type WorkspaceTabDescriptor } from './pane-state';

export const NEW_TAB_AGENT_OPTION_ID = '__new_tab_agent__';
export const NEW_TAB_TERMINAL_OPTION_ID = '__new_tab_terminal__';

/** What the operations read of the screen, at the moment they run. */
export type WorkspaceTabContext = {
  serverId: string;
  workspaceId: string;
  workspaceKey: string | undefined;
  /** The focused pane's tabs in pane order. */
  paneTabs: readonly WorkspaceTabDescriptor[];
  activeTabId: string | null;
  isV2Desktop: boolean;
  isCompact: boolean;
  client: DaemonClient | null;
  isConnected: boolean;
};

export type WorkspaceTabOperationDeps = {
  getContext: () => WorkspaceTabContext;
  layout: () => Pick<
    WorkspaceLayoutState,
    'openTab' | 'focusTab' | 'closeTab' | 'retargetTab' | 'focusPane' | 'splitPaneEmpty' | 'unpinAgent' | 'hideAgent' | 'unhideAgent' | 'getWorkspaceTabs'
  >;
  tools: () => Pick<AgentToolsPanelState, 'openTool'>;
  closeExplorerToContent: () => void;
  getAgent: (serverId: string, agentId: string) => AgentRecord | undefined;
  /** Whether the host's whole agent directory has loaded, so that an agent it lacks is one the daemon does not have. */
  isAgentDirectoryLoaded?: (serverId: string) => boolean;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  archiveAgent: (ref: { serverId: string; agentId: string }) => Promise<void>;
  queryClient: QueryClient;
  generateDraftId: () => string;
  /** The closing set, a fresh copy on every change. */
  onClosingTabIdsChange: (closing: ReadonlySet<string>) => void;
  /** Clears the hovered tab key and hovered close key where they equal the tab id. */
  clearHoverKeys: (tabId: string) => void;
  toastError: (message: string) => void;
  /** Desktop shell only: tells it the flow canvas opened on its request. */
  notifyFlowCanvasReady?: () => void;
  /** Follows whether a terminal creation started here is pending (the header disables "New terminal" meanwhile). */
  onTerminalCreationPendingChange?: (pending: boolean) => void;
};

/** The first of the tabs whose target has the tool's kind (a browser of any address; the "canvas" plugin for "plugin:canvas"). */
function findToolTab(tabs: readonly WorkspaceTab[], tool: AgentToolId): string | undefined {
  const target = agentToolTarget(tool, null);
  if (!target) return undefined;
  return tabs.find((tab) => (target.kind === 'browser' ? tab.target.kind === 'browser' : workspaceTabTargetsEqual(tab.target, target)))?.tabId;
}

export function createWorkspaceTabOperations(deps: WorkspaceTabOperationDeps) {
  const closing = new Set<string>();
  let terminalCreationPending = false;
  const setTerminalCreationPending = (pending: boolean) => {
    terminalCreationPending = pending;
    deps.onTerminalCreationPendingChange?.(pending);
  };
  const publishClosing = () => deps.onClosingTabIdsChange(new Set(closing));

  const keyOf = () => deps.getContext().workspaceKey;
  const tabsOf = (key: string) => deps.layout().getWorkspaceTabs(key);
  const findTab = (key: string, tabId: string) => tabsOf(key).find((tab) => tab.tabId === tabId);

  const invalidateTerminals = () => {
    const { serverId, workspaceId } = deps.getContext();
    void deps.queryClient.invalidateQueries({ queryKey: terminalListQueryKey(serverId, workspaceId) });
  };

  /** The tab of an equal target, or a new one opened without taking the focus. */
  function ensureWorkspaceTab(rawTarget: unknown): string | null {
    const key = keyOf();
    const target = normalizeWorkspaceTabTarget(rawTarget);
    if (!key || !target) return null;
    const existing = tabsOf(key).find((tab) => workspaceTabTargetsEqual(tab.target, target));
    if (existing) return existing.tabId;
    const previous = deps.getContext().activeTabId;
    const tabId = deps.layout().openTab(key, target);
    if (!tabId) return null;
    if (previous && previous !== tabId && findTab(key, previous)) deps.layout().focusTab(key, previous);
    return tabId;
  }

  function openWorkspaceDraftTab(): string | null {
    const key = keyOf();
    if (!key) return null;
    const target = normalizeWorkspaceTabTarget({ kind: 'draft', draftId: deps.generateDraftId() });
    invariant(target, 'a generated draft id always normalises');
    const tabId = deps.layout().openTab(key, target);
    if (!tabId) return null;
    deps.layout().focusTab(key, tabId);
    return tabId;
  }

  function navigateToTabId(tabId: string): void {
    const key = keyOf();
    if (key && tabId.trim() !== '') deps.layout().focusTab(key, tabId);
  }

  /** Opens a tab for the target and focuses it (the pane context's `openTab`). */
  function openTabAndFocus(target: WorkspaceTabTarget): void {
    const key = keyOf();
    if (!key) return;
    const tabId = deps.layout().openTab(key, target);
    if (tabId) navigateToTabId(tabId);
  }

  function handleOpenFileFromExplorer(filePath: string): void {
    const key = keyOf();
    const path = filePath.trim();
    if (!key || path === '') return;
    if (deps.getContext().isCompact) deps.closeExplorerToContent();
    openTabAndFocus({ kind: 'file', path: path.replace(/\\/g, '/') });
  }

  function openWorkspaceTool(tool: AgentToolId, options: { fromDesktopShell?: boolean } = {}): void {
    const key = keyOf();
    if (!key) return;
    if (deps.getContext().isV2Desktop) {
      deps.tools().openTool(key, tool);
    } else {
      const target = agentToolTarget(tool, null);
      const tabId = findToolTab(tabsOf(key), tool) ?? (target ? deps.layout().openTab(key, target) : undefined);
      if (tabId) deps.layout().focusTab(key, tabId);
    }
    if (options.fromDesktopShell && tool === 'brevant') deps.notifyFlowCanvasReady?.();
  }

  function closeWorkspaceTabWithCleanup({ tabId, target }: { tabId: string; target?: WorkspaceTabTarget }): void {
    const key = keyOf();
    const id = tabId.trim();
    if (!key || id === '') return;
    if (target?.kind === 'agent') {
      deps.layout().unpinAgent(key, target.agentId);
      deps.layout().hideAgent(key, target.agentId);
    }
    deps.layout().closeTab(key, id);
  }

  async function runTabClose(tabId: string, work: () => Promise<void> | void): Promise<void> {
    const id = tabId.trim();
    if (id === '' || closing.has(id)) return;
    closing.add(id);
    publishClosing();
    try {
      await work();
    } finally {
      closing.delete(id);
      publishClosing();
    }
  }

  function closeTerminalTab({ tabId, terminalId }: { tabId: string; terminalId: string }): Promise<void> {
    return runTabClose(tabId, async () => {
      const confirmed = await deps.confirm({
        title: 'Close terminal?',
        message: 'Any running process in this terminal will be stopped immediately.',
        confirmLabel: 'Close',
        cancelLabel: 'Cancel',
        destructive: true,
      });
      if (!confirmed) return;
      const { serverId, workspaceId, client } = deps.getContext();
      deps.queryClient.setQueryData<TerminalListData>(terminalListQueryKey(serverId, workspaceId), (current) =>
        current ? { ...current, terminals: current.terminals.filter((terminal) => terminal.id !== terminalId) } : current,
      );
      deps.clearHoverKeys(tabId);
      closeWorkspaceTabWithCleanup({ tabId, target: { kind: 'terminal', terminalId } });
      // Not awaited: a terminal that still runs comes back with the refetched list, and the sync reopens its tab.
      const kill = client ? client.killTerminal(terminalId) : Promise.reject(new Error(HOST_NOT_CONNECTED));
      kill
        .then((reply) => {
          if (!reply.success) throw new Error('Unable to close terminal');
        })
        .catch(invalidateTerminals);
    });
  }

  function archiveAgentTab({ tabId, agentId }: { tabId: string; agentId: string }): Promise<void> {
    return runTabClose(tabId, async () => {
      const { serverId } = deps.getContext();
      if (!serverId) return;
      const record = deps.getAgent(serverId, agentId);
      // An agent the loaded directory no longer lists (the daemon restarted without it) has nothing to archive.
      if (record === undefined && deps.isAgentDirectoryLoaded?.(serverId) === true) {
        deps.clearHoverKeys(tabId);
        closeWorkspaceTabWithCleanup({ tabId, target: { kind: 'agent', agentId } });
        return;
      }
      if (record?.status !== 'idle') {
        const confirmed = await deps.confirm({
          title: 'Archive agent?',
          message: 'This closes the tab and archives the agent.',
          confirmLabel: 'Archive',
          cancelLabel: 'Cancel',
          destructive: true,
        });
        if (!confirmed) return;
      }
      deps.clearHoverKeys(tabId);
      closeWorkspaceTabWithCleanup({ tabId, target: { kind: 'agent', agentId } });
      // A failed archive un-hides the agent, and the sync opens its tab again while it is active.
      deps.archiveAgent({ serverId, agentId }).catch(() => undefined);
    });
  }

  function handleCloseDraftOrFileTab(tabId: string): void {
    deps.clearHoverKeys(tabId);
    closeWorkspaceTabWithCleanup({ tabId });
  }

  async function handleCloseTab(tabId: string): Promise<void> {
    const key = keyOf();
    if (!key) return;
    const tab = findTab(key, tabId.trim());
    if (!tab) return;
    if (tab.target.kind === 'terminal') return closeTerminalTab({ tabId: tab.tabId, terminalId: tab.target.terminalId });
    if (tab.target.kind === 'agent') return archiveAgentTab({ tabId: tab.tabId, agentId: tab.target.agentId });
    handleCloseDraftOrFileTab(tab.tabId);
  }

  function handleReturnFromFileToConversation(tabId: string): void {
    const { paneTabs } = deps.getContext();
    const conversation = [...paneTabs].reverse().find((tab) => tab.kind === 'agent' || tab.kind === 'draft');
    if (conversation) navigateToTabId(conversation.tabId);
    handleCloseDraftOrFileTab(tabId);
  }

  async function createWorkspaceTerminal(options: { paneId?: string } = {}): Promise<void> {
    const { serverId, workspaceId, client } = deps.getContext();
    if (terminalCreationPending || !isAbsolutePath(workspaceId)) return;
    setTerminalCreationPending(true);
    const queryKey = terminalListQueryKey(serverId, workspaceId);
    try {
      if (!client) throw new Error(HOST_NOT_CONNECTED);
      const reply = await client.createTerminal(workspaceId);
      const { terminal } = reply;
      if (terminal) {
        deps.queryClient.setQueryData<TerminalListData>(queryKey, (current) => ({
          cwd: current?.cwd ?? workspaceId,
          terminals: upsertTerminalListEntry({ terminals: current?.terminals ?? [], terminal }),
          requestId: current?.requestId ?? `terminal-create-${terminal.id}`,
        }));
      }
      void deps.queryClient.invalidateQueries({ queryKey });
      if (!terminal) {
        deps.toastError(reply.error || 'Failed to create terminal');
        return;
      }
      const context = deps.getContext();
      const key = context.workspaceKey;
      if (!key) return;
      if (context.isV2Desktop) {
        deps.tools().openTool(key, 'terminal', { terminalId: terminal.id });
        return;
      }
      if (options.paneId) deps.layout().focusPane(key, options.paneId);
      const tabId = deps.layout().openTab(key, { kind: 'terminal', terminalId: terminal.id });
      if (tabId) deps.layout().focusTab(key, tabId);
    } catch (error) {
      void deps.queryClient.invalidateQueries({ queryKey });
      // With the host away the transport's own sentence ("Transport closed (code 1006)") means nothing to the user.
      const isOffline = client !== null && client.getConnectionState().status !== 'connected';
      deps.toastError(isOffline ? HOST_NOT_CONNECTED : errorText(error, 'Failed to create terminal'));
    } finally {
      setTerminalCreationPending(false);
    }
  }

  function handleSelectNewTabOption({ optionId, paneId }: { optionId: string; paneId?: string }): void {
    const key = keyOf();
    if (key && paneId) deps.layout().focusPane(key, paneId);
    if (optionId === NEW_TAB_AGENT_OPTION_ID) openWorkspaceDraftTab();
    else if (optionId === NEW_TAB_TERMINAL_OPTION_ID) void createWorkspaceTerminal(paneId ? { paneId } : {});
  }

  function splitPaneWithDraft({ targetPaneId, position }: { targetPaneId: string; position: 'left' | 'right' | 'top' | 'bottom' }): void {
    const key = keyOf();
    if (!key) return;
    const paneId = deps.layout().splitPaneEmpty(key, { targetPaneId, position });
    if (!paneId) return;
    deps.layout().focusPane(key, paneId);
    openWorkspaceDraftTab();
  }

  /** Makes a tab show another target, focusing the tab that now shows it when its id changed. */
  function retargetTab(tabId: string, target: WorkspaceTabTarget): void {
    const key = keyOf();
    if (!key) return;
    const next = deps.layout().retargetTab(key, tabId, target);
    if (next && next !== tabId) deps.layout().focusTab(key, next);
  }

  return {
    ensureWorkspaceTab,
    openWorkspaceDraftTab,
    navigateToTabId,
    openTabAndFocus,
    handleOpenFileFromExplorer,
    openWorkspaceTool,
    closeWorkspaceTabWithCleanup,
    runTabClose,
    handleCloseTab,
    closeTerminalTab,
    archiveAgentTab,
    handleCloseDraftOrFileTab,
    handleReturnFromFileToConversation,
    createWorkspaceTerminal,
    handleSelectNewTabOption,
    splitPaneWithDraft,
    retargetTab,
    isTerminalCreationPending: () => terminalCreationPending,
  };
}

export type WorkspaceTabOperations = ReturnType<typeof createWorkspaceTabOperations>;
