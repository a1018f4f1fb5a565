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
} from './agent-mentions';
export { createAssistantMarkdownParser, getAssistantMarkdownParser, isFileUrlLink, type MarkdownParser } from './markdown-parser';
export {
  buildFromAgentWire,
  buildShareWire,
  FROM_AGENT_WIRE_LEAD,
  type FromAgentInvocation,
  isAgentUuid,
  isFromAgentMessage,
  isShareCommandMessage,
  parseFromAgentInvocation,
  SHARE_FILENAME,
  SHARE_PROMPT,
  SHARE_WIRE_LEAD,
  UUID_RE,
} from './share-wire';
export { clampCursor } from './text-positions';
export {
  decodeUriComponentOrKeep,
  decodeUriComponentSafe,
  encodeUriComponentSafe,
  parseUrl,
  type ParsedUrl,
  urlHostWithPort,
  urlWithoutQueryAndFragment,
} from './url';
export {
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
} from './web-elements';
