/**
 * The agent operations that list, read, create, resume, migrate, refresh,
 * update, archive, close and delete agents and page their timelines. Each
 * builds one session message and waits for its answer (see
 * `operation-steps.ts`); none keeps state between calls.
 */
import { type z } from 'zod';

import {
  AgentCreatedStatusPayloadSchema,
  AgentCreateFailedStatusPayloadSchema,
  AgentMigratedStatusPayloadSchema,
  AgentMigrationFailedStatusPayloadSchema,
  AgentRefreshedStatusPayloadSchema,
  AgentResumedStatusPayloadSchema,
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
} from '@/protocol';

import {
  acceptOrThrow,
  awaitPayload,
  awaitStatus,
  isSet,
  type OperationHost,
  whenDefined,
  whenNonEmpty,
  whenNumber,
  whenSet,
} from './operation-steps';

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

const requestIdOf = (host: OperationHost, given: string | null | undefined) => host.createRequestId(given ?? undefined);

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

export async function fetchAgents(this: OperationHost, options: FetchAgentsOptions = {}): Promise<FetchAgentsResponsePayload> {
  const requestId = requestIdOf(this, options.requestId);
  const { filter, sort, page, subscribe } = options;
  return awaitPayload(this, {
    requestId,
    message: { type: 'fetch_agents_request', requestId, ...whenSet({ filter, sort, page, subscribe }) },
    answerType: 'fetch_agents_response',
    timeout: AGENT_OPERATION_TIMEOUTS.defaultRequest,
  });
}

export async function fetchAgent(
  this: OperationHost,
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

export async function createAgent(this: OperationHost, options: CreateAgentOptions): Promise<AgentSnapshotPayload> {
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

export async function deleteAgent(this: OperationHost, agentId: string): Promise<void> {
  const requestId = this.createRequestId();
  await awaitPayload(this, {
    requestId,
    message: { type: 'delete_agent_request', agentId, requestId },
    answerType: 'agent_deleted',
    timeout: AGENT_OPERATION_TIMEOUTS.short,
  });
}

export async function archiveAgent(this: OperationHost, agentId: string): Promise<{ archivedAt: string }> {
  const requestId = this.createRequestId();
  const payload = await awaitPayload(this, {
    requestId,
    message: { type: 'archive_agent_request', agentId, requestId },
    answerType: 'agent_archived',
    timeout: AGENT_OPERATION_TIMEOUTS.short,
  });
  return { archivedAt: payload.archivedAt };
}

export async function updateAgent(
  this: OperationHost,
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

export async function resumeAgent(
  this: OperationHost,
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

export async function migrateAgent(this: OperationHost, options: MigrateAgentOptions): Promise<AgentSnapshotPayload> {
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

export function migrateAgentToCodex(
  this: OperationHost,
  options: Omit<MigrateAgentOptions, 'target'>,
): Promise<AgentSnapshotPayload> {
  return migrateAgent.call(this, { ...options, target: 'codex' });
}

export function migrateAgentToClaude(
  this: OperationHost,
  options: Omit<MigrateAgentOptions, 'target'>,
): Promise<AgentSnapshotPayload> {
  return migrateAgent.call(this, { ...options, target: 'claude' });
}

export async function listPersistedAgents(
  this: OperationHost,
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

export async function refreshAgent(
  this: OperationHost,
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

export async function fetchAgentTimeline(
  this: OperationHost,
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

export function closeItems(
  this: OperationHost,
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

