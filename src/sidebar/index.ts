// The sidebar folder's names that load under Node. Components and hooks are imported by file.
export {
  type AgentGroup,
  type SidebarAgentSection,
  EMPTY_AGENT_ROWS,
  EMPTY_AGENT_SECTIONS,
  buildAllAgentsList,
  buildPinnedSections,
  buildProjectAgentsMap,
  buildProjectSections,
  derivePinnedProjectOrder,
  groupAgentRows,
  sortByPinnedProjects,
} from '@/session/agent-list-model';
export {
  type PinnedAgentsState,
  type ProjectAliasState,
  PINNED_AGENTS_STORAGE_KEY,
  PROJECT_ALIAS_STORAGE_KEY,
  createPinnedAgentsStore,
  createProjectAliasStore,
  selectAliasFor,
} from './agent-list-stores';
export { type PersistedStore, createBarePersistedStore, readKeyListMap, readNestedMap } from './persisted-maps';
export {
  type SidebarProject,
  type SidebarProjectRowModel,
  type SidebarWorkspaceEntry,
  appendMissingOrderKeys,
  applyStoredOrdering,
  buildSidebarProjectRowModel,
  buildSidebarProjectsFromWorkspaces,
  buildWorkspaceKey,
  compareSidebarNames,
  getWorkspaceOrderScopeKey,
  hasVisibleOrderChanged,
  isSidebarProjectFlattened,
  mergeWithRemainder,
  normalizeKeys,
  projectIconPlaceholderLabelFromDisplayName,
  reuseUnchangedProjects,
  toSidebarWorkspaceEntry,
} from './sidebar-tree';
export { type SidebarOrderState, EMPTY_ORDER, SIDEBAR_ORDER_STORAGE_KEY, createSidebarOrderStore, learnSidebarOrderKeys } from './sidebar-order-store';
export {
  type ActiveWorkspaceSelection,
  type NavigationRouteSource,
  activeWorkspaceSelectionStore,
  createActiveWorkspaceSelectionStore,
  getActiveWorkspaceSelection,
  selectionFromRoute,
  syncNavigationActiveWorkspace,
} from './active-workspace-selection';
export {
  type LongPressMoveDecision,
  type ProjectIcon,
  type ProjectIconSource,
  archiveWorktreeConfirmMessage,
  buildWorkspaceArchiveRedirectRoute,
  decideLongPressMove,
  hideWorkspaceConfirmMessage,
  isOpenablePullRequestUrl,
  projectIconQueryKey,
  removeProjectConfirmMessage,
  resolveWorkspaceArchiveRedirectWorkspaceId,
  toProjectIconDataUri,
  toProjectIconSource,
} from './workspace-row-model';
