export {
  DAEMON_CLIENT_DEFAULTS,
  type DaemonClientConfig,
  type DaemonClientConnectionState,
  type DaemonClientConnectionStatus,
  type DaemonClientReasonCode,
  type DaemonClientTransitionEvent,
  type DaemonClientType,
  defaultDaemonClientLogger,
  hashForLog,
  normalizeClientId,
  toReasonCode,
} from './client-config';
export {
  type AnswerOf,
  DaemonClient,
  type HeartbeatFields,
  type MessageOfType,
  type PingResult,
  type RequestDescriptor,
  type SessionRequestInput,
} from './DaemonClient';
export {
  AGENT_OPERATION_TIMEOUTS,
  AgentMigrationError,
  type CreateAgentOptions,
  type FetchAgentsOptions,
  type FetchAgentTimelineOptions,
  type ListPersistedAgentsOptions,
  type MigrateAgentOptions,
  resolveAgentConfig,
} from './agent-lifecycle-operations';
export { type AgentOperations } from './agent-operations';
export { type SendAgentMessageOptions } from './agent-steering-operations';
export {
  CHECKOUT_TIMEOUT_MS,
  type CheckoutOperations,
  normalizeCheckoutDiffCompare,
  ONESHOT_DIFF_PREFIX,
} from './checkout-operations';
export { CHAT_WAIT_MARGIN_MS, type CoordinationOperations, type LoopRunOptions } from './coordination-operations';
export { DaemonReplyRefusedError, DaemonRpcError, type FrameRefusal } from './DaemonRpcError';
export { type BugReport, type FeedbackOperations } from './feedback-operations';
export { type FileOperations } from './file-operations';
export { type GroupOperations } from './group-operations';
export { type HostOperations, SHARE_CREATE_TIMEOUT_MS } from './host-operations';
export { HUB_TEST_RUN_TIMEOUT_MS, type HubTestRunChunk, type LibraryOperations } from './library-operations';
export { TERMINAL_SUBSCRIBE_TIMEOUT_MS, type TerminalStreamOperations } from './terminal-stream-operations';
export { type CheckoutDiffSubscription, type TerminalStreamEvent, TerminalStreamState } from './terminal-streams';
export { type FetchWorkspacesOptions, type WorkspaceOperations } from './workspace-operations';
export { decodeMessageData } from './message-data';
export { isRequestTimeout, type WaitWithCancel } from './message-waiters';
export { decodeDaemonPublicKey } from './relay/relay-e2ee-keys';
export { createRelayE2eeTransportFactory } from './relay/relay-e2ee-transport';
export { isRelayClientWebSocketUrl } from './relay/relay-url';
export {
  type DaemonClientLogger,
  type DaemonTransport,
  type DaemonTransportFactory,
  type TransportCloseEvent,
  type TransportData,
  type TransportErrorEvent,
  type TransportMessage,
} from './transport-types';
export { cutLogText, redactLogFields, redactLogText, redactLogValue } from './log-redaction';
export { type DaemonClientEvent } from './typed-events';
export {
  createWebSocketTransportFactory,
  defaultWebSocketFactory,
  describeTransportClose,
  describeTransportError,
  type WebSocketFactory,
  type WebSocketLike,
} from './websocket-transport';
