// The workspace folder's names that load under Node. Components and hooks are imported by file.
export { type PanelDescriptor, type PanelDescriptorContext, type PanelRegistration, type PanelStatusBucket, getPanelRegistration, registerPanel } from './panel-registry';
export {
  type DeriveWorkspacePaneStateInput,
  type WorkspacePaneState,
  type WorkspacePaneTabEntry,
  type WorkspaceTabDescriptor,
  deriveWorkspacePaneState,
  getWorkspacePaneDescriptors,
  keepStableDescriptors,
  toWorkspaceTabDescriptors,
} from './pane-state';
export { type MountedTabInput, type MountedTabState, advanceMountedTabState, initialMountedTabState } from './mounted-tab-set';
export { type PaneDirection, findAdjacentPane } from './pane-adjacency';
export { buildProviderCommand } from './provider-command';
export {
  type BulkClosableTab,
  type BulkCloseFailure,
  type BulkCloseGroups,
  type CloseBulkWorkspaceTabsInput,
  buildBulkCloseConfirmationMessage,
  classifyBulkClosableTabs,
  closeBulkWorkspaceTabs,
} from './bulk-close';
export {
  type WorkspaceAgentVisibility,
  deriveWorkspaceAgentVisibility,
  resolveWorkspaceHeader,
  shouldPruneWorkspaceAgentTab,
  shouldRenderMissingWorkspaceDescriptor,
  workspaceAgentVisibilityEqual,
} from './workspace-visibility';
export { type WeComBotChoice, type WorkspaceTabMenuEntry, type WorkspaceTabMenuInput, type WorkspaceTabMenuLabels, buildWorkspaceTabMenuEntries } from './tab-menu-entries';
export {
  type AgentToolId,
  type AgentToolsEntry,
  type AgentToolsPanelState,
  type AgentToolsPanelStore,
  AGENT_TOOLS_DEFAULT_WIDTH,
  AGENT_TOOLS_MAX_WIDTH,
  AGENT_TOOLS_MIN_WIDTH,
  AGENT_TOOLS_PANEL_STORAGE_KEY,
  agentToolTarget,
  agentToolsEntryOf,
  clampAgentToolsWidth,
  createAgentToolsPanelStore,
} from './agent-tools-panel-store';
export { type WorkspaceTabSyncInput, type WorkspaceTabSyncPlan, isDraftCreationInProgress, planWorkspaceTabSync } from './workspace-tab-sync';
export {
  type WorkspaceTabContext,
  type WorkspaceTabOperationDeps,
  type WorkspaceTabOperations,
  NEW_TAB_AGENT_OPTION_ID,
  NEW_TAB_TERMINAL_OPTION_ID,
  createWorkspaceTabOperations,
} from './workspace-tab-operations';
export {
  type AgentTabActionContext,
  type AgentTabActionDeps,
  type AgentTabActions,
  type RenameRequest,
  createAgentTabActions,
} from './agent-tab-actions';
export {
  type WorkspaceKeyboardContext,
  type WorkspaceKeyboardDeps,
  type WorkspaceKeyboardHandlers,
  WORKSPACE_PANE_ACTION_IDS,
  WORKSPACE_TAB_ACTION_IDS,
  createWorkspaceKeyboardHandlers,
} from './workspace-keyboard';
