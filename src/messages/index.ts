export {
  type ActiveAgentMention,
  type AgentMention,
  applyAgentMentionReplacement,
  buildAgentDelegation,
  buildAgentMentionToken,
  DELEGATION_WIRE_LEAD,
  type DelegationCandidate,
  findActiveAgentMention,
  parseAgentMentions,
  parseDelegationWire,
  type ParsedDelegation,
  stripAgentMentionSymbols,
} from './formats/agent-mentions';
export {
  ASSISTANT_IMAGE_PREVIEW_GAP,
  ASSISTANT_IMAGE_PREVIEW_SIZE,
  type AssistantImageContent,
  type AssistantImageMetadata,
  type AssistantImageRef,
  estimateAssistantMessageHeightFromCache,
  extractAssistantImagePreviewSources,
  extractAssistantVideoSources,
  type FileRpcTarget,
  getAssistantImageMetadata,
  isAssistantImageSource,
  isAssistantVideoSource,
  normalizeAssistantImageSourceToken,
  parseAssistantImageContent,
  resolveAssistantImageSource,
  resolveFileRpcTarget,
  type ResolvedAssistantImageSource,
  setAssistantImageMetadata,
} from './media/assistant-media';
export {
  assistantBlockSearchBases,
  type BlockSearchNumbering,
  countAssistantMessageMatches,
  getBlockSearchTokens,
  numberBlockMatches,
} from './markdown/assistant-search';
export {
  type AssistantFileLinkTarget,
  getMarkdownListMarker,
  type InlinePathTarget,
  type MarkdownListMarker,
  normalizeAutoLinkedHrefPath,
  normalizeInlinePathTarget,
  parseAssistantFileLink,
  parseAssistantWorkspaceFileLink,
  parseFileProtocolUrl,
  parseInlinePathToken,
  parseLineFragment,
  parseWorkspaceRelativeFileLink,
  resolveWorkspaceRelativePath,
  splitTrailingLineSuffix,
} from './formats/file-links';
export { type AssistantSelection, buildAssistantSelectionSignature, isUsableSelectionRect, readAssistantSelectionWithin, type SelectionRect } from './assistant-selection';
export { computeImageViewerBox, type ImageViewerBox } from './media/image-viewer-box';
export { buildLatencyFigures, formatLatencyDuration, formatTokenRate } from './latency-format';
export { createMarkdownStyles, type MarkdownStyle, type MarkdownStyles } from './markdown/markdown-styles';
export { markScrollInvestigationEvent, markScrollInvestigationRender, splitMarkdownBlocks } from './markdown/markdown-blocks';
export { type MarkdownParser } from './markdown/markdown-parser';
export { formatResetIn, formatUsedOverLimit, formatUsedOverLimitCompact, usageRatio } from './quota-format';
export {
  DISPLAY_NAME_KEY,
  loadDisplayName,
  loadSubmitterEmail,
  saveDisplayName,
  saveSubmitterEmail,
  SUBMITTER_EMAIL_KEY,
} from './reporter-identity';
export {
  ACTIVE_CONVERSATION_SEARCH_MATCH_SELECTOR,
  buildConversationSearchSegments,
  CONV_SEARCH_ACTIVE_MATCH_DATASET,
  CONV_SEARCH_MATCH_DATASET,
  extractHighlightableTextTokens,
  findTextMatches,
  type SearchSegment,
  type TextMatch,
} from './markdown/search-matching';
export {
  buildFromAgentWire,
  FROM_AGENT_WIRE_LEAD,
  type FromAgentInvocation,
  isAgentUuid,
  isFromAgentMessage,
  isShareCommandMessage,
  parseFromAgentInvocation,
  SHARE_WIRE_LEAD,
  UUID_RE,
} from './formats/share-wire';
/** The share command's message with its fixed prompt (`buildShareWire`), a module of its own that only the command needs. */
export const loadShareCommand = () => import('./formats/share-command');
export {
  isSvgFenceContent,
  normalizeSvgXml,
  sanitizeCssUrls,
  sanitizeSvgForPreview,
  SVG_FENCE_MAX_CHARS,
  svgDataUrl,
  svgXmlFromFence,
} from './media/svg-sanitize';
export {
  formatSystemErrorForReport,
  OUTDATED_GATEWAY_HOST,
  parseLegacySystemError,
  parseSystemError,
  type ParsedSystemError,
  SYSTEM_ERROR_PREFIX,
  type SystemErrorFailureHint,
  type SystemErrorReportContext,
} from './system-error';
export { clampCursor } from './text-positions';
export { areExpandableBadgePropsEqual, areToolCallPropsEqual } from './badges/badge-equality';
export { buildDiffViewerRows, type DiffRowRun, type DiffViewerRow } from './tool-calls/diff-rows';
export { shimmerBandWidth, shimmerGradientId, shimmerPeriodSeconds, shimmerTextLength, webShimmerLoops, webShimmerSweep } from './tool-calls/shimmer-model';
export {
  ACTIVITY_LOG_STYLES,
  type ActivityLogType,
  activityLogText,
  compactionMarkerText,
  firstOpenTaskText,
  reconnectingMarkerText,
  speakMessageOf,
} from './status-rows/status-rows-model';
export { THOUGHT_PREVIEW_LENGTH, thoughtPreview } from './thought-model';
export { formatDetailValue, unknownDetailView, type UnknownDetailView } from './tool-calls/tool-call-details-model';
export { estimateToolCallSheetLength, TOOL_CALL_SHEET_SNAP_POINTS, type ToolCallSheetData, toolCallSheetSnap } from './tool-calls/tool-call-sheet-model';
export {
  chooseUserMessageChip,
  countUserMessageMatches,
  decodeUserMessage,
  type DecodedUserMessage,
  isAgentsMdInstructionsMessage,
  type UserMessageChip,
  type UserMessageChipKind,
  userMessageSearchText,
} from './formats/user-message-content';
export {
  buildToolCallDisplayModel,
  formatToolCallError,
  getQuilvarToolLeafName,
  getToolLeafName,
  hasMeaningfulToolCallDetail,
  humanizeToolName,
  isLikelyExternalToolName,
  isLikelyNamespacedToolName,
  isMeaningfulValue,
  isPendingToolCallDetail,
  isQuilvarToolName,
  isSpeakToolName,
  normalizeToolName,
  resolveToolCallGlyph,
  stripCwdPrefix,
  type ToolCallDisplayInput,
  type ToolCallDisplayModel,
  type ToolCallGlyph,
  tokenizeToolName,
} from './tool-calls/tool-call-display';
export {
  describeWebElementCard,
  isValidPickerResult,
  MAX_WEB_ELEMENTS,
  parseWebElements,
  serializeWebElements,
  TRUNCATION_MARKER,
  WEB_ELEMENT_VALUE_CAP,
  type WebElementContext,
  type WebElementPickerResult,
  type WebElementRect,
  WEB_ELEMENTS_HEADING,
  WEB_ELEMENTS_MESSAGE_CAP,
  type WebElementStyle,
} from './formats/web-elements';
export {
  buildSpillReferenceMessage,
  composeQuotedAgentMessage,
  normalizeAssistantQuoteContext,
  parseQuotedAgentMessage,
  type QuoteContext,
  shouldSpillLongInput,
  SPILL_LONG_INPUT_THRESHOLD,
} from './formats/quoted-message';
