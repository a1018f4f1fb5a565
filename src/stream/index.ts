/** The conversation list's Node-safe names: render model, strategies without viewports, bottom-anchor driver, row lists. */
export { collectAssistantTurnContent, collectAssistantTurnFileChanges, parseUnifiedDiffStats, type AssistantTurnFileChange } from './assistant-turn';
export {
  BOTTOM_ANCHOR_DETACH_SCROLL_DELTA,
  BOTTOM_ANCHOR_MAX_RETRIES,
  createBottomAnchorControllerDriver,
  deriveBottomAnchorBlockedReason,
  deriveModeForLocalRequest,
  deriveRetryDisposition,
  deriveVerificationBlockedReason,
  shouldDetachFromScrollAway,
  shouldRestickOnContentChange,
  shouldRestickOnViewportChange,
  type BottomAnchorBlockedReason,
  type BottomAnchorControllerDriver,
  type BottomAnchorDriverEnvironment,
  type BottomAnchorMode,
  type BottomAnchorPendingVerification,
  type BottomAnchorRequest,
  type BottomAnchorSnapshot,
  type StreamMeasurementState,
} from './bottom-anchor-controller';
export {
  buildAgentStreamRenderModel,
  DEFAULT_WEB_MOUNTED_RECENT_STREAM_ITEMS,
  DEFAULT_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD,
  estimateStreamItemHeight,
  findMountedWindowStart,
  getWebMountedRecentStreamItems,
  getWebPartialVirtualizationThreshold,
  type AgentStreamRenderModel,
  type AgentStreamRenderModelInput,
} from './stream-render-model';
export { copyStreamRows, EMPTY_STREAM_ROWS, reversedStreamRows, streamRowAccessor, streamRowRange, type StreamRowList } from './stream-row-list';
export {
  createStreamStrategy,
  isNearBottomForStreamRenderStrategy,
  NATIVE_STREAM_STRATEGY_CONFIG,
  resolveBottomAnchorTransportBehavior,
  streamOrderingStrategyFor,
  WEB_STREAM_STRATEGY_CONFIG,
  type BottomAnchorTransportBehavior,
  type StreamStrategy,
  type StreamStrategyConfig,
} from './stream-strategy';
