// The session folder's names that load under Node. The app's store instances and hooks are in useClientStores and useLayoutMode.
export {
  type WorkspaceTabTarget,
  type WorkspaceTabKind,
  type WorkspaceKey,
  type WorkspaceTab,
  normalizeWorkspaceTabTarget,
  workspaceTabTargetsEqual,
  buildDeterministicWorkspaceTabId,
  buildWorkspaceTabPersistenceKey,
} from './workspace-tab-target';
export {
  type WorkspaceTabsMaps,
  type WorkspaceTabsState,
  type WorkspaceTabsStore,
  WORKSPACE_TABS_STORAGE_KEY,
  WORKSPACE_TABS_STORAGE_VERSION,
  createWorkspaceTabsStore,
  migrateWorkspaceTabsState,
  normalizeTabOrder,
} from './workspace-tabs-store';
export {
  type SplitDirection,
  type SplitPosition,
  type WorkspacePane,
  type WorkspaceGroup,
  type WorkspacePaneNode,
  type WorkspaceGroupNode,
  type WorkspaceLayoutNode,
  type WorkspaceLayout,
  type CreateNodeId,
  DEFAULT_PANE_ID,
  MAX_TREE_DEPTH,
  MIN_SPLIT_FRACTION,
  clampNormalizedSizes,
  collectAllPanes,
  collectAllTabs,
  createDefaultLayout,
  findPaneById,
  findPaneContainingTab,
  getTreeDepth,
  insertSplit,
  normalizeLayout,
  removePaneFromTree,
  removeTabFromTree,
} from './pane-tree';
export {
  closeTabInLayout,
  focusPaneInLayout,
  focusTabInLayout,
  moveTabToPaneInLayout,
  openTabInLayout,
  reorderFocusedPaneTabsInLayout,
  reorderPaneTabsInLayout,
  retargetTabInLayout,
  splitPaneEmptyInLayout,
  splitPaneInLayout,
} from './pane-tree-operations';
export {
  type SplitSizesByGroup,
  type WorkspaceLayoutState,
  type WorkspaceLayoutStore,
  WORKSPACE_LAYOUT_STORAGE_KEY,
  WORKSPACE_LAYOUT_STORAGE_VERSION,
  createNodeId,
  createWorkspaceLayoutStore,
  resolveGroupSizes,
} from './workspace-layout-store';
export {
  type PrepareWorkspaceTabInput,
  type WorkspaceTabStores,
  navigateToV2AgentWith,
  prepareWorkspaceTabWith,
} from './prepare-workspace-tab';
export { type OpenProjectAnswer, type ProjectOpenerDeps, OPEN_PROJECT_FAILED, createProjectOpener, openDirectoryAsProject } from './open-project';
export {
  type LastProjectState,
  type LayoutModeResult,
  type V2PrimaryAgentState,
  LAST_PROJECT_STORAGE_KEY,
  PRIMARY_AGENT_STORAGE_KEY,
  createLastProjectStore,
  createV2PrimaryAgentStore,
  deriveLayoutMode,
} from './preference-stores';
export {
  type ExplorerCheckout,
  type ExplorerSortOption,
  type ExplorerTab,
  type MobileView,
  type PanelState,
  type PanelStore,
  DEFAULT_EXPLORER_SIDEBAR_WIDTH,
  DEFAULT_SIDEBAR_WIDTH,
  MAX_EXPLORER_SIDEBAR_WIDTH,
  MAX_SIDEBAR_WIDTH,
  MIN_EXPLORER_SIDEBAR_WIDTH,
  MIN_SIDEBAR_WIDTH,
  PANEL_STORAGE_KEY,
  buildExplorerCheckoutKey,
  createPanelStore,
} from './panel-store';
export { generateMessageId } from './message-id';
export {
  type AttachmentMetadata,
  type AttachmentStorageType,
  ATTACHMENT_MIME_EXTENSIONS,
  extensionForAttachment,
  fileUriToPath,
  generateAttachmentId,
  getFileExtensionFromName,
  isAbsolutePath,
  isNetworkPath,
  isAttachmentMetadata,
  isDocumentAttachment,
  isSafeAttachmentId,
  normalizeAttachmentMetadata,
  normalizeMimeType,
  parseDataUrl,
  pathToFileUri,
  stripDataUrl,
  stripFileUriDriveSlash,
} from './attachment-records';
export {
  type AttachmentSource,
  type AttachmentStore,
  type BlobReader,
  type LocalFileAttachmentStoreOptions,
  NATIVE_ATTACHMENT_DIRECTORY,
  blobToBase64,
  createLocalFileAttachmentStore,
  createNativeFileAttachmentStore,
  createPlatformAttachmentStore,
} from './attachment-file-store';
export {
  type AttachmentService,
  type AttachmentServiceOptions,
  type EncodedAttachments,
  DOCUMENTS_DESKTOP_ONLY_MESSAGE,
  SAVED_ATTACHMENT_GRACE_MS,
  createAttachmentService,
} from './attachment-store';
export { createMemoryAttachmentFileSystem } from './memory-attachment-file-system';
export { type StreamItemWithImages, collectUserMessageImageIds } from './stream-item-images';
export {
  type MessageImageMap,
  type MessageImageState,
  type MessageImageStore,
  type SyncMirrorStorage,
  MESSAGE_IMAGE_LIMIT,
  MESSAGE_IMAGES_MIRROR_KEY,
  MESSAGE_IMAGES_STORAGE_KEY,
  createMessageImageStore,
  parseMessageImageMap,
  trimMessageImageMap,
} from './message-image-store';
export {
  type ImageExternalizeScope,
  type InboundImageExternalizer,
  type InboundImageExternalizerOptions,
  createInboundImageExternalizer,
  inboundImageSnapshotsEqual,
} from './inbound-image-externalizer';
export {
  type AgentInputDraft,
  type DraftImage,
  type DraftLifecycle,
  type DraftRecord,
  type LegacyDraftImage,
  type PersistedDraftState,
  type ReadyAgentInputDraft,
  FINALIZED_DRAFT_RETENTION_MS,
  buildDraftStoreKey,
  buildNewAgentDraftId,
  generateDraftId,
  isDraftReady,
  migratePersistedState,
  normalizePersistedImage,
  pruneFinalizedDraftRecords,
} from './draft-records';
export {
  type AttachmentReferenceSource,
  type DraftState,
  type DraftStore,
  type DraftStoreOptions,
  DRAFTS_STORAGE_KEY,
  DRAFTS_STORAGE_VERSION,
  createDraftStore,
} from './draft-store';
export { type CreateFlowState, type CreateFlowStore, type PendingCreateFlow, createCreateFlowStore } from './create-flow-store';
export {
  type LatencyDebugDesktopHost,
  type SendAgentMessageAttachmentOptions,
  type SendSettingsReader,
  buildSendAgentMessageAttachmentOptions,
  encodeImages,
  reconcilePreviousAgentStatuses,
  resolveLatencyDebugModeForSend,
} from './send-helpers';
export { type LoadSignal, type StateStorage, createBareJsonStorage, createLoadSignal, createVersionedJsonStorage } from './persist-storage';
export { createMemoryStorage } from './memory-storage';
export {
  type CheckoutStatus,
  type ProvidersSnapshot,
  CHECKOUT_STATUS_POLL_INTERVAL,
  CHECKOUT_STATUS_STALE_TIME,
  PROVIDERS_SNAPSHOT_STALE_TIME,
  agentCommandsQueryKeyPrefix,
  checkoutStatusQueryKey,
  checkoutStatusRevalidationKey,
  createQueryClient,
  fetchCheckoutStatus,
  fetchProvidersSnapshot,
  nextCheckoutStatusRefetchDecision,
  pluginsSnapshotQueryKey,
  prefetchProvidersSnapshot,
  providersSnapshotQueryKey,
  queryClient,
  writePluginsSnapshot,
} from './query-client';
export { writePluginsSnapshotStatus } from './plugins-snapshot-status';
export { type NotificationTarget, buildNotificationRoute, resolveNotificationTarget } from './notification-routing';
export {
  type TimelineInitDeferred,
  type TimelineInitDirection,
  attachInitTimeout,
  createInitDeferred,
  getInitDeferred,
  getInitKey,
  rejectInitDeferred,
  resolveInitDeferred,
} from './timeline-init-deferreds';
export {
  type AttentionNotificationPayload,
  type AttentionReason,
  NOTIFICATION_PREVIEW_LENGTH,
  buildAgentAttentionNotificationPayload,
  buildNotificationPreview,
  safeStringify,
  summarizePermissionRequest,
} from './attention-preview';
export {
  type ClientActivity,
  type ClientActivityOptions,
  type HeartbeatClient,
  HEARTBEAT_INTERVAL_MS,
  createClientActivity,
  isAppStateVisible,
} from './client-activity';
export {
  type PushTokenClient,
  type PushTokenRegistration,
  PUSH_TOKEN_STORAGE_PREFIX,
  createPushTokenRegistration,
  pushTokenStorageKey,
} from './push-token-registration';
export { type SessionActions, type SessionData, type SessionStore, type SessionStoreOptions, type SessionStoreState, agentNeedsHistorySync, createSessionStore, sessionOf } from './session-store';
export { type ActivityEntry, type AgentDirectoryEntry, type FileExplorerState, type HostSession, type QueuedMessage, type SessionServerInfo, type TimelineCursor, type WorkspaceDescriptor, createHostSession, notedChange } from './session-types';
export { type AgentStreamPush, type AgentTimelinePage, type TimelinePageOutcome } from './session-timeline-writes';
export { type AgentLastActivityCoalescer, type CoalescerTimers, type LastActivityBatch, LAST_ACTIVITY_COMMIT_DELAY_MS, createAgentLastActivityCoalescer } from './last-activity-coalescer';
export { type StreamItem, type StreamList, type StreamSource, type ToolCallPayload, type AgentToolCallData, type OrchestratorToolCallData, type ToolCallItem, type ThoughtItem, type TodoEntry, type ActivityLogItem, type CompactionItem, type ReconnectingItem, type MarkerStatus, type ToolCallStatus, MAX_SINGLE_ITEM_TEXT_CHARS, isAgentToolCallItem } from './stream-items';
export { type StreamCapOptions, type StreamSizer, MAX_ESTIMATE_SCAN_BYTES, MAX_RENDERER_STREAM_TAIL_BYTES, MAX_RENDERER_STREAM_TAIL_ITEMS, applyCapToChangedTails, capStreamTail, createStreamSizer, estimateStreamItemBytes } from './stream-caps';
export { EMPTY_STREAM, reduceStreamUpdate } from './stream-reducer';
export { type StreamEventResult, applyStreamEvent, flushStreamHead, hydrateStreamState } from './stream-events';
export { type TaskEntry, extractTaskEntriesFromToolCall, stripUserMessageImageTags } from './stream-tasks';
export { type TimelineSeqClass, type TimelineSideEffect, classifySessionTimelineSeq, deriveBootstrapTailTimelinePolicy, deriveInitialTimelineRequest, deriveOptimisticLifecycleStatus, processAgentStreamEvent, processTimelineResponse, shouldResolveTimelineInit } from './timeline-sequencing';
export { HOST_NOT_CONNECTED_TEXT, sendOptimisticMessage, type OptimisticMessage, type OptimisticSendDeps } from './optimistic-send';
export { appendOptimisticUserMessage, appendUserMessageToStream, buildOptimisticUserMessage, createQueuedMessageSendOptions, removeOptimisticUserMessageFromStreams, prependQueuedMessage, removeOptimisticUserMessage, removeQueuedMessageAndOptimisticStreamItem } from './optimistic-messages';
export { normalizeWorkspaceIdentity } from './workspace-identity';
export { buildAbsoluteExplorerPath, buildWorkspaceExplorerStateKey, mergeWorkspaceSnapshotWithExisting, normalizeWorkspaceDescriptor } from './workspace-descriptors';
export { type AgentRecord, type PendingPermissionEntry, derivePendingPermissionKey, deriveProjectPlacementFromCwd, normalizeAgentSnapshot, resolveProjectPlacement, shownAgentTitle, UNTITLED_AGENT_TITLE } from './agent-record';
export { type AgentDirectoryPageEntry, type DeletedAgentTombstones, agentTombstones, applyFetchedAgentDirectory, buildAgentDirectoryState, clearDeletedAgentsInDirectory, createDeletedAgentTombstones, createSessionAgentDirectorySink, isDeletedAgentInDirectory, markDeletedAgentInDirectory } from './agent-directory';
export { PARENT_AGENT_ID_LABEL, agentsInParentCycles, deriveProjectDisplayName, deriveProjectKey, deriveProjectName, deriveRemoteProjectKey, isSubAgent, parseRepoNameFromRemoteUrl, parseRepoShortNameFromRemoteUrl, projectDisplayNameFromProjectId } from './project-keys';
export { type AgentGroups, type DateGroupLabel, type GroupableAgent, DATE_GROUP_LABELS, calendarDaysBetween, deriveDateGroup, groupAgents } from './agent-grouping';
export { type AggregatedAgent, type AggregatedAgentsView, buildAggregatedAgents, createAggregatedAgentsView, deriveAggregatedLoadingFlags, sortAgentRows, toAggregatedAgent } from './aggregated-agents';
export { type AgentCloseActions, type AgentHiding, ARCHIVE_AGENT_PENDING_QUERY_KEY, archivePendingQueryOptions, clearArchiveAgentPending, createAgentCloseActions, isAgentArchiving, toArchiveKey } from './agent-archive';
export { type DiffSegment, type TextDiffLine, buildLineDiff, parseUnifiedDiff } from './diff-lines';
export {
  type AgentUpdatePayload,
  bufferPendingAgentUpdate,
  clearPendingAgentUpdates,
  deletePendingAgentUpdate,
  flushPendingAgentUpdate,
} from './pending-agent-updates';
export { type ActivityFeed, ACTIVITY_FEED_LIMIT, CURRENT_ASSISTANT_MESSAGE_LIMIT, applyActivityLog, appendAssistantChunk } from './activity-feed';
export { type AttentionEvent, createAttentionNotifier, getLatestPermissionRequest } from './attention-notifications';
export {
  type Revalidation,
  REVALIDATION_BACKOFF_BASE_MS,
  REVALIDATION_BACKOFF_CAP_MS,
  REVALIDATION_DEBOUNCE_MS,
  createRevalidation,
  revalidationFollowUpDelay,
} from './revalidation';
export { type CatchUpPosition, type CatchUpRunner, createCatchUpRunner } from './timeline-catch-up';
export { type ProviderRuntime, type SessionProviderDeps } from './session-provider-context';
export { type SessionProviderCore, LONG_ABSENCE_MS, createSessionProviderCore } from './session-provider-core';
export { WORKSPACE_PAGE_SIZE } from './workspace-hydration';
export { NAME_ID_PATTERN, createNameId } from './name-id';
export { keyedRecord, withKeyedEntry, withoutKeyedEntry } from './keyed-record';
export {
  type SidebarBucketInput,
  type SidebarStateBucket,
  SIDEBAR_STATE_BUCKETS,
  combineSidebarStateBucket,
  combineSidebarStateBuckets,
  deriveSidebarStateBucket,
  getStatusDotColor,
  isEmphasizedStatusDotBucket,
  isSidebarStateBucket,
  shouldRenderSyncedStatusLoader,
} from './status-buckets';
