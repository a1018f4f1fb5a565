/**
 * The agent operations of `DaemonClient`: listing, creating, configuring,
 * steering, waiting for and removing the agents of one daemon.
 *
 * Each operation builds one session message, validates it (a failure rejects
 * before anything is sent or awaited), registers its waiter and then sends
 * the validated message through the client's queue, so an answer that comes
 * at once is never missed and time spent held counts against the time-out.
 * An answer is one of:
 * - reply: the named reply type whose payload carries the request id;
 * - status: a "status" payload that parses as one of the expected records
 *   and carries the request id; other status messages are passed over;
 * - push: the named push whose payload carries the request id (and, for a
 *   permission answer, the same agent id);
 * - none: sent only while connected, never queued. These resolve with
 *   whether the message went out, so that a Stop or a permission answer given
 *   while disconnected is reported to the user instead of vanishing.
 *
 * The operations keep no state between calls. They are installed on
 * `DaemonClient.prototype`, so `this` is the client.
 */
import { type z } from 'zod';

import {
  AgentCreatedStatusPayloadSchema,
  AgentCreateFailedStatusPayloadSchema,
  AgentMigratedStatusPayloadSchema,
  AgentMigrationFailedStatusPayloadSchema,
  AgentRefreshedStatusPayloadSchema,
  AgentResumedStatusPayloadSchema,
  SessionInboundMessageSchema,
  type AgentAcceptancePayload,
  type AgentPermissionResolvedPayload,
  type AgentPermissionResponse,
  type AgentPersistenceHandle,
  type AgentRefreshedStatusPayload,
  type AgentSessionConfigInput,
  type AgentSnapshotPayload,
  type CloseItemsResponsePayload,
  type CreateAgentGitOptions,
  type FetchAgentsRequestMessageSchema,
  type FetchAgentsResponsePayload,
  type FetchAgentTimelineRequestMessage,
  type FetchAgentTimelineResponsePayload,
  type MessageDocumentReference,
  type MessageImageAttachment,
  type MessageImageData,
  type PersistedAgentDescriptor,
  type ProjectPlacementPayload,
  type SessionInboundMessageInput,
  type SessionOutboundMessage,
  type SessionOutboundType,
  type WaitForFinishResponsePayload,
} from '@/protocol';

import { type MessageOfType, type RequestDescriptor } from './DaemonClient';
import { waitForAgentUpsert } from './agent-upsert-wait';

/** What the operations use of the client. */
export type AgentOperationsHost = {
  readonly isConnected: boolean;
  createRequestId(requestId?: string): string;
  sendRequest<T>(descriptor: RequestDescriptor<T>): Promise<T>;
  sendSessionMessage(message: SessionInboundMessageInput): void;
  daemonClockNow(): number;
  on<T extends SessionOutboundType>(type: T, handler: (message: MessageOfType<T>) => void): () => void;
};

export const AGENT_OPERATION_TIMEOUTS = Object.freeze({
  defaultRequest: 30000,
  short: 10000,
  standard: 15000,
  create: 60000,
  expandRetention: 60000,
  migrate: 180000,
  finishGrace: 5000,
});

/** A failed migration; `code` is the daemon's code for the failure, when it gave one. */
export class AgentMigrationError extends Error {
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'AgentMigrationError';
    this.code = code;
  }
}

type PayloadOf<T extends SessionOutboundType> = MessageOfType<T> extends { payload: infer P } ? P : never;

// The four tests by which an optional field is sent or left out.
const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
const isNonEmpty = (value: unknown): boolean =>
  Array.isArray(value)
    ? value.length > 0
    : typeof value === 'object' && value !== null && Object.keys(value).length > 0;

function fieldWhen(test: (value: unknown) => boolean, fields: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (test(value)) kept[key] = value;
  return kept;
}
const whenSet = (fields: Record<string, unknown>) => fieldWhen(isSet, fields);
const whenDefined = (fields: Record<string, unknown>) => fieldWhen((value) => value !== undefined, fields);
const whenNonEmpty = (fields: Record<string, unknown>) => fieldWhen(isNonEmpty, fields);
const whenNumber = (fields: Record<string, unknown>) => fieldWhen((value) => typeof value === 'number', fields);

const payloadRequestId = (message: SessionOutboundMessage): unknown => {
  const payload = (message as { payload?: unknown }).payload;
  return typeof payload === 'object' && payload !== null ? (payload as { requestId?: unknown }).requestId : undefined;
};

/** Validates, then waits for the payload of `answerType` carrying the request id (a reply or a push). */
async function awaitPayload<T extends SessionOutboundType>(
  host: AgentOperationsHost,
  options: {
    requestId: string;
    message: Record<string, unknown>;
    answerType: T;
    timeout: number;
    accept?: (payload: PayloadOf<T>) => boolean;
  },
): Promise<PayloadOf<T>> {
  const message = SessionInboundMessageSchema.parse(options.message);
  const { requestId, answerType, accept } = options;
  return host.sendRequest<PayloadOf<T>>({
    requestId,
    message,
    timeout: options.timeout,
    select: (received) => {
      if (received.type !== answerType || payloadRequestId(received) !== requestId) return null;
      const payload = (received as unknown as { payload: PayloadOf<T> }).payload;
      return accept && !accept(payload) ? null : payload;
    },
  });
}

/** Validates, then waits for a status payload that parses as one of `records` and carries the request id. */
async function awaitStatus<R extends readonly z.ZodType<{ requestId: string }>[]>(
  host: AgentOperationsHost,
  options: { requestId: string; message: Record<string, unknown>; records: R; timeout: number },
): Promise<z.infer<R[number]>> {
  const message = SessionInboundMessageSchema.parse(options.message);
  const { requestId, records } = options;
  return host.sendRequest<z.infer<R[number]>>({
    requestId,
    message,
    timeout: options.timeout,
    select: (received) => {
      if (received.type !== 'status' || received.payload.requestId !== requestId) return null;
      for (const record of records) {
        const parsed = record.safeParse(received.payload);
        if (parsed.success) return parsed.data as z.infer<R[number]>;
      }
      return null;
    },
  });
}

/** Sends while connected; resolves false when the client was not connected and nothing went out. */
async function sendWithoutAnswer(host: AgentOperationsHost, message: Record<string, unknown>): Promise<boolean> {
  const validated = SessionInboundMessageSchema.parse(message);
  const wasConnected = host.isConnected;
  // Not connected: throws "Transport not connected" unless the client suppresses send errors.
  host.sendSessionMessage(validated);
  return wasConnected;
}

function acceptOrThrow(payload: AgentAcceptancePayload, operation: string): void {
  if (!payload.accepted) throw new Error(payload.error ? payload.error : `${operation} rejected`);
}

async function acceptanceRequest(
  host: AgentOperationsHost,
  operation: string,
  type: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const requestId = host.createRequestId();
  const payload = await awaitPayload(host, {
    requestId,
    message: { type, ...fields, requestId },
    answerType: type.replace(/_request$/, '_response') as SessionOutboundType,
    timeout: AGENT_OPERATION_TIMEOUTS.standard,
  });
  acceptOrThrow(payload as AgentAcceptancePayload, operation);
}

type FetchAgentsInput = z.input<typeof FetchAgentsRequestMessageSchema>;
export type FetchAgentsOptions = Partial<Pick<FetchAgentsInput, 'filter' | 'sort' | 'page' | 'subscribe'>> & {
  requestId?: string | null;
};

export type CreateAgentOptions = Partial<AgentSessionConfigInput> & {
  config?: AgentSessionConfigInput;
  initialPrompt?: string;
  clientMessageId?: string;
  outputSchema?: Record<string, unknown>;
  images?: MessageImageData[];
  imageAttachments?: MessageImageAttachment[];
  documents?: MessageDocumentReference[];
  git?: CreateAgentGitOptions;
  worktreeName?: string;
  labels?: Record<string, string>;
  requestId?: string | null;
};

export type MigrateAgentOptions = {
  persistence: AgentPersistenceHandle | null;
  cwd?: string;
  title?: string | null;
  target?: 'codex' | 'claude';
};

export type ListPersistedAgentsOptions = { provider?: string; limit?: number; cwd?: string; includeTimeline?: boolean };

export type FetchAgentTimelineOptions = Partial<
  Pick<FetchAgentTimelineRequestMessage, 'direction' | 'cursor' | 'limit' | 'projection'>
> & { requestId?: string | null; expandRetention?: unknown };

export type SendAgentMessageOptions = {
  messageId?: string;
  images?: MessageImageData[];
  imageAttachments?: MessageImageAttachment[];
  documents?: MessageDocumentReference[];
  latencyDebug?: boolean;
};

const requestIdOf = (host: AgentOperationsHost, given: string | null | undefined) => host.createRequestId(given ?? undefined);

const CONFIG_EXCLUDED_OPTIONS = new Set([
  'config',
  'provider',
  'cwd',
  'initialPrompt',
  'images',
  'imageAttachments',
  'git',
  'worktreeName',
  'requestId',
  'labels',
]);

/**
 * The configuration of a new agent from flat options and an optional ready
 * `config`: fields of `config` win over the same flat fields. Options that are
 * no configuration fields ride along and are dropped by validation.
 */
export function resolveAgentConfig(options: CreateAgentOptions): Record<string, unknown> {
  const resolved: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(options)) if (!CONFIG_EXCLUDED_OPTIONS.has(key)) resolved[key] = value;
  Object.assign(resolved, whenSet({ provider: options.provider, cwd: options.cwd }));
  if (options.config) Object.assign(resolved, options.config);
  return resolved;
}

async function fetchAgents(this: AgentOperationsHost, options: FetchAgentsOptions = {}): Promise<FetchAgentsResponsePayload> {
  const requestId = requestIdOf(this, options.requestId);
  const { filter, sort, page, subscribe } = options;
  return awaitPayload(this, {
    requestId,
    message: { type: 'fetch_agents_request', requestId, ...whenSet({ filter, sort, page, subscribe }) },
    answerType: 'fetch_agents_response',
    timeout: AGENT_OPERATION_TIMEOUTS.defaultRequest,
  });
}

async function fetchAgent(
  this: AgentOperationsHost,
  agentId: string,
  requestId?: string | null,
): Promise<{ agent: AgentSnapshotPayload; project: ProjectPlacementPayload | null } | null> {
  const id = requestIdOf(this, requestId);
  const payload = await awaitPayload(this, {
    requestId: id,
    message: { type: 'fetch_agent_request', requestId: id, agentId },
    answerType: 'fetch_agent_response',
    timeout: AGENT_OPERATION_TIMEOUTS.short,
  });
  if (payload.error) throw new Error(payload.error);
  return payload.agent ? { agent: payload.agent, project: payload.project ?? null } : null;
}

async function createAgent(this: AgentOperationsHost, options: CreateAgentOptions): Promise<AgentSnapshotPayload> {
  const requestId = requestIdOf(this, options.requestId);
  const config = resolveAgentConfig(options);
  if (!isSet(config.provider) || !isSet(config.cwd)) throw new Error('createAgent requires provider and cwd');
  const { initialPrompt, clientMessageId, outputSchema, git, worktreeName } = options;
  const { images, imageAttachments, documents, labels } = options;
  const answer = await awaitStatus(this, {
    requestId,
    message: {
      type: 'create_agent_request',
      requestId,
      config,
      ...whenSet({ initialPrompt, clientMessageId, outputSchema, git, worktreeName }),
      ...whenNonEmpty({ images, imageAttachments, documents, labels }),
    },
    records: [AgentCreatedStatusPayloadSchema, AgentCreateFailedStatusPayloadSchema],
    timeout: AGENT_OPERATION_TIMEOUTS.create,
  });
  if (answer.status === 'agent_create_failed') throw new Error(answer.error);
  return answer.agent;
}

async function deleteAgent(this: AgentOperationsHost, agentId: string): Promise<void> {
  const requestId = this.createRequestId();
  await awaitPayload(this, {
    requestId,
    message: { type: 'delete_agent_request', agentId, requestId },
    answerType: 'agent_deleted',
    timeout: AGENT_OPERATION_TIMEOUTS.short,
  });
}

async function archiveAgent(this: AgentOperationsHost, agentId: string): Promise<{ archivedAt: string }> {
  const requestId = this.createRequestId();
  const payload = await awaitPayload(this, {
    requestId,
    message: { type: 'archive_agent_request', agentId, requestId },
    answerType: 'agent_archived',
    timeout: AGENT_OPERATION_TIMEOUTS.short,
  });
  return { archivedAt: payload.archivedAt };
}

async function updateAgent(
  this: AgentOperationsHost,
  agentId: string,
  changes: { name?: string; labels?: Record<string, string> },
): Promise<void> {
  const requestId = this.createRequestId();
  const payload = await awaitPayload(this, {
    requestId,
    message: {
      type: 'update_agent_request',
      agentId,
      ...whenDefined({ name: changes.name }),
      ...whenNonEmpty({ labels: changes.labels }),
      requestId,
    },
    answerType: 'update_agent_response',
    timeout: AGENT_OPERATION_TIMEOUTS.short,
  });
  acceptOrThrow(payload, 'updateAgent');
}

async function resumeAgent(
  this: AgentOperationsHost,
  handle: AgentPersistenceHandle | null,
  overrides?: Partial<AgentSessionConfigInput>,
): Promise<AgentSnapshotPayload> {
  const requestId = this.createRequestId();
  const answer = await awaitStatus(this, {
    requestId,
    message: { type: 'resume_agent_request', requestId, handle, ...whenSet({ overrides }) },
    records: [AgentResumedStatusPayloadSchema],
    timeout: AGENT_OPERATION_TIMEOUTS.standard,
  });
  return answer.agent;
}

async function migrateAgent(this: AgentOperationsHost, options: MigrateAgentOptions): Promise<AgentSnapshotPayload> {
  const requestId = this.createRequestId();
  const answer = await awaitStatus(this, {
    requestId,
    message: {
      type: 'migrate_agent_request',
      requestId,
      source: { persistence: options.persistence, ...whenSet({ cwd: options.cwd }), ...whenDefined({ title: options.title }) },
      target: { provider: options.target },
    },
    records: [AgentMigratedStatusPayloadSchema, AgentMigrationFailedStatusPayloadSchema],
    timeout: AGENT_OPERATION_TIMEOUTS.migrate,
  });
  if (answer.status === 'agent_migration_failed') throw new AgentMigrationError(answer.error, answer.code);
  return answer.agent;
}

function migrateAgentToCodex(
  this: AgentOperationsHost,
  options: Omit<MigrateAgentOptions, 'target'>,
): Promise<AgentSnapshotPayload> {
  return migrateAgent.call(this, { ...options, target: 'codex' });
}

function migrateAgentToClaude(
  this: AgentOperationsHost,
  options: Omit<MigrateAgentOptions, 'target'>,
): Promise<AgentSnapshotPayload> {
  return migrateAgent.call(this, { ...options, target: 'claude' });
}

async function listPersistedAgents(
  this: AgentOperationsHost,
  options: ListPersistedAgentsOptions = {},
): Promise<PersistedAgentDescriptor[]> {
  const requestId = this.createRequestId();
  const payload = await awaitPayload(this, {
    requestId,
    message: {
      type: 'list_persisted_agents_request',
      requestId,
      ...whenSet({ provider: options.provider }),
      ...whenDefined({ limit: options.limit }),
      ...whenSet({ cwd: options.cwd }),
      ...(isSet(options.includeTimeline) ? { includeTimeline: true } : {}),
    },
    answerType: 'list_persisted_agents_response',
    timeout: AGENT_OPERATION_TIMEOUTS.short,
  });
  if (payload.error) throw new Error(payload.error);
  return payload.sessions;
}

async function refreshAgent(
  this: AgentOperationsHost,
  agentId: string,
  requestId?: string | null,
  modeId?: string,
): Promise<AgentRefreshedStatusPayload> {
  const id = requestIdOf(this, requestId);
  const answer = await awaitStatus(this, {
    requestId: id,
    message: { type: 'refresh_agent_request', agentId, requestId: id, ...whenDefined({ modeId }) },
    records: [AgentRefreshedStatusPayloadSchema],
    timeout: AGENT_OPERATION_TIMEOUTS.standard,
  });
  if (modeId !== undefined && answer.agent?.currentModeId !== modeId) {
    throw new Error('Daemon did not apply the requested permission mode');
  }
  return answer;
}

async function fetchAgentTimeline(
  this: AgentOperationsHost,
  agentId: string,
  options: FetchAgentTimelineOptions = {},
): Promise<FetchAgentTimelineResponsePayload> {
  const requestId = requestIdOf(this, options.requestId);
  const expandRetention = options.expandRetention === true;
  const payload = await awaitPayload(this, {
    requestId,
    message: {
      type: 'fetch_agent_timeline_request',
      agentId,
      requestId,
      ...whenSet({ direction: options.direction, cursor: options.cursor, projection: options.projection }),
      ...whenNumber({ limit: options.limit }),
      ...(expandRetention ? { expandRetention: true } : {}),
    },
    answerType: 'fetch_agent_timeline_response',
    timeout: expandRetention ? AGENT_OPERATION_TIMEOUTS.expandRetention : AGENT_OPERATION_TIMEOUTS.standard,
  });
  if (payload.error) throw new Error(payload.error);
  return payload;
}

async function sendAgentMessage(
  this: AgentOperationsHost,
  agentId: string,
  text: string,
  options: SendAgentMessageOptions = {},
): Promise<void> {
  const requestId = this.createRequestId();
  const messageId = options.messageId ?? this.createRequestId();
  const { images, imageAttachments, documents } = options;
  const payload = await awaitPayload(this, {
    requestId,
    message: {
      type: 'send_agent_message_request',
      requestId,
      agentId,
      text,
      messageId,
      ...whenSet({ images, imageAttachments, documents }),
      ...(options.latencyDebug ? { clientSentAt: this.daemonClockNow() } : {}),
    },
    answerType: 'send_agent_message_response',
    timeout: AGENT_OPERATION_TIMEOUTS.standard,
  });
  acceptOrThrow(payload, 'sendAgentMessage');
}

function setAgentMode(this: AgentOperationsHost, agentId: string, modeId: string): Promise<void> {
  return acceptanceRequest(this, 'setAgentMode', 'set_agent_mode_request', { agentId, modeId });
}

function setAgentModel(this: AgentOperationsHost, agentId: string, modelId: string | null): Promise<void> {
  return acceptanceRequest(this, 'setAgentModel', 'set_agent_model_request', { agentId, modelId });
}

function setAgentFeature(this: AgentOperationsHost, agentId: string, featureId: string, value: unknown): Promise<void> {
  return acceptanceRequest(this, 'setAgentFeature', 'set_agent_feature_request', { agentId, featureId, value });
}

function setAgentThinkingOption(
  this: AgentOperationsHost,
  agentId: string,
  thinkingOptionId: string | null,
): Promise<void> {
  return acceptanceRequest(this, 'setAgentThinkingOption', 'set_agent_thinking_request', { agentId, thinkingOptionId });
}

function setAgentPersona(
  this: AgentOperationsHost,
  agentId: string,
  systemPrompt: string,
  personaSlug?: string,
): Promise<void> {
  return acceptanceRequest(this, 'setAgentPersona', 'set_agent_persona_request', {
    agentId,
    systemPrompt,
    ...whenSet({ personaSlug }),
  });
}

function restoreAgentPersona(this: AgentOperationsHost, agentId: string): Promise<void> {
  return acceptanceRequest(this, 'restoreAgentPersona', 'set_agent_persona_request', { agentId, restore: true });
}

/** `requestId` is the permission request's own id; it correlates the resolution and any "rpc_error". */
function respondToPermissionAndWait(
  this: AgentOperationsHost,
  agentId: string,
  requestId: string,
  response: AgentPermissionResponse,
  timeout: number = AGENT_OPERATION_TIMEOUTS.standard,
): Promise<AgentPermissionResolvedPayload> {
  return awaitPayload(this, {
    requestId,
    message: { type: 'agent_permission_response', agentId, requestId, response },
    answerType: 'agent_permission_resolved',
    timeout,
    accept: (payload) => payload.agentId === agentId,
  });
}

async function waitForFinish(
  this: AgentOperationsHost,
  agentId: string,
  timeoutMs: number = 60000,
): Promise<Pick<WaitForFinishResponsePayload, 'status' | 'final' | 'error' | 'lastMessage'>> {
  const limited = Number.isFinite(timeoutMs) && timeoutMs > 0;
  const requestId = this.createRequestId();
  const payload = await awaitPayload(this, {
    requestId,
    message: { type: 'wait_for_finish_request', requestId, agentId, ...(limited ? { timeoutMs } : {}) },
    answerType: 'wait_for_finish_response',
    // The daemon does the waiting; without a limit the client sets no time-out either.
    timeout: limited ? timeoutMs + AGENT_OPERATION_TIMEOUTS.finishGrace : 0,
  });
  return { status: payload.status, final: payload.final, error: payload.error, lastMessage: payload.lastMessage };
}

function closeItems(
  this: AgentOperationsHost,
  items: { agentIds?: string[]; terminalIds?: string[] },
  requestId?: string | null,
): Promise<CloseItemsResponsePayload> {
  const id = requestIdOf(this, requestId);
  return awaitPayload(this, {
    requestId: id,
    message: { type: 'close_items_request', agentIds: items.agentIds ?? [], terminalIds: items.terminalIds ?? [], requestId: id },
    answerType: 'close_items_response',
    timeout: AGENT_OPERATION_TIMEOUTS.short,
  });
}

/** Stops the agent's running turn. Resolves with whether the request went out. */
function cancelAgent(this: AgentOperationsHost, agentId: string): Promise<boolean> {
  return sendWithoutAnswer(this, { type: 'cancel_agent_request', agentId });
}

/** Resolves with whether the request went out. */
function abortRequest(this: AgentOperationsHost): Promise<boolean> {
  return sendWithoutAnswer(this, { type: 'abort_request' });
}

/** Answers a permission request without waiting. Resolves with whether the answer went out. */
function respondToPermission(
  this: AgentOperationsHost,
  agentId: string,
  requestId: string,
  response: AgentPermissionResponse,
): Promise<boolean> {
  return sendWithoutAnswer(this, { type: 'agent_permission_response', agentId, requestId, response });
}

export const agentOperations = {
  fetchAgents,
  fetchAgent,
  createAgent,
  deleteAgent,
  archiveAgent,
  updateAgent,
  resumeAgent,
  migrateAgent,
  migrateAgentToCodex,
  migrateAgentToClaude,
  listPersistedAgents,
  refreshAgent,
  fetchAgentTimeline,
  sendAgentMessage,
  sendMessage: sendAgentMessage,
  setAgentMode,
  setAgentModel,
  setAgentFeature,
  setAgentThinkingOption,
  setAgentPersona,
  restoreAgentPersona,
  respondToPermissionAndWait,
  waitForFinish,
  closeItems,
  cancelAgent,
  abortRequest,
  respondToPermission,
  waitForAgentUpsert,
};

export type AgentOperations = typeof agentOperations;
