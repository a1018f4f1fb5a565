/**
 * The agent operations that steer an agent: messages, mode, model, thinking
 * option, feature and persona changes, permission answers, waiting for a
 * turn to finish, and Stop. The requests that get no answer resolve with
 * whether they went out (see `operation-steps.ts`).
 */
import {
  type AgentAcceptancePayload,
  type AgentPermissionResolvedPayload,
  type AgentPermissionResponse,
  type MessageDocumentReference,
  type MessageImageAttachment,
  type MessageImageData,
  type SessionOutboundType,
  type WaitForFinishResponsePayload,
} from '@/protocol';

import { AGENT_OPERATION_TIMEOUTS } from './agent-lifecycle-operations';
import { acceptOrThrow, awaitPayload, type OperationHost, sendWithoutAnswer, whenSet } from './operation-steps';

/**
 * Apart from `latencyDebug`, these travel in the message itself. `messageId` lets the caller name
 * the message; without it `sendAgentMessage` makes one up. `latencyDebug` is not sent as such, but
 * decides whether `clientSentAt` is added.
 */
export type SendAgentMessageOptions = {
  messageId?: string;
  images?: MessageImageData[];
  imageAttachments?: MessageImageAttachment[];
  documents?: MessageDocumentReference[];
  latencyDebug?: boolean;
};


/**
 * Shared path of the setters below: sends `fields` under a new request id, waits for the matching
 * answer and hands it to `acceptOrThrow` along with `operation`. The promise carries no value, so
 * a caller learns of success by its resolving.
 */
async function acceptanceRequest(
  host: OperationHost,
  operation: string,
  type: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const requestId = host.createRequestId();
  // The answer type is derived from the request type: "set_agent_mode_request" waits for
  // "set_agent_mode_response". A `type` without the "_request" ending would pass through unchanged
  // and wait for an answer of its own name. `requestId` comes after the spread, so nothing in
  // `fields` can replace the id being waited on.
  const payload = await awaitPayload(host, {
    requestId,
    message: { type, ...fields, requestId },
    answerType: type.replace(/_request$/, '_response') as SessionOutboundType,
    timeout: AGENT_OPERATION_TIMEOUTS.standard,
  });
  // The cast is needed because the answer type is computed at run time, so the compiler cannot
  // tell which payload arrives.
  acceptOrThrow(payload as AgentAcceptancePayload, operation);
}

export async function sendAgentMessage(
  this: OperationHost,
  agentId: string,
  text: string,
  options: SendAgentMessageOptions = {},
): Promise<void> {
  const requestId = this.createRequestId();
  // Separate from `requestId`: a caller that repeats a call with the same `messageId` keeps the
  // message's identity, while the request gets a new id for matching its answer.
  const messageId = options.messageId ?? this.createRequestId();
  const { images, imageAttachments, documents } = options;
  // `clientSentAt` is read from `daemonClockNow` while the message is built, just before it is
  // handed over for sending.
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

export function setAgentMode(this: OperationHost, agentId: string, modeId: string): Promise<void> {
  return acceptanceRequest(this, 'setAgentMode', 'set_agent_mode_request', { agentId, modeId });
}

/**
 * A null `modelId` is sent as null rather than left out, so the daemon can tell it from a missing
 * field.
 */
export function setAgentModel(this: OperationHost, agentId: string, modelId: string | null): Promise<void> {
  return acceptanceRequest(this, 'setAgentModel', 'set_agent_model_request', { agentId, modelId });
}

export function setAgentFeature(this: OperationHost, agentId: string, featureId: string, value: unknown): Promise<void> {
  return acceptanceRequest(this, 'setAgentFeature', 'set_agent_feature_request', { agentId, featureId, value });
}

export function setAgentThinkingOption(
  this: OperationHost,
  agentId: string,
  thinkingOptionId: string | null,
): Promise<void> {
  return acceptanceRequest(this, 'setAgentThinkingOption', 'set_agent_thinking_request', { agentId, thinkingOptionId });
}

export function setAgentPersona(
  this: OperationHost,
  agentId: string,
  systemPrompt: string,
  personaSlug?: string,
): Promise<void> {
  // Uses the same request type as `restoreAgentPersona`; this form carries `systemPrompt`, the
  // other `restore: true`. A change to the type name has to be made in both.
  return acceptanceRequest(this, 'setAgentPersona', 'set_agent_persona_request', {
    agentId,
    systemPrompt,
    ...whenSet({ personaSlug }),
  });
}

export function restoreAgentPersona(this: OperationHost, agentId: string): Promise<void> {
  return acceptanceRequest(this, 'restoreAgentPersona', 'set_agent_persona_request', { agentId, restore: true });
}

/** `requestId` is the permission request's own id; it correlates the resolution and any "rpc_error". */
export function respondToPermissionAndWait(
  this: OperationHost,
  agentId: string,
  requestId: string,
  response: AgentPermissionResponse,
  timeout: number = AGENT_OPERATION_TIMEOUTS.standard,
): Promise<AgentPermissionResolvedPayload> {
  // No id is created here, unlike in the other waiting operations, since the answer refers to the
  // permission request's id.
  return awaitPayload(this, {
    requestId,
    message: { type: 'agent_permission_response', agentId, requestId, response },
    answerType: 'agent_permission_resolved',
    timeout,
    // A matching request id is not enough; a resolution for another agent is passed over and the
    // wait goes on.
    accept: (payload) => payload.agentId === agentId,
  });
}

export async function waitForFinish(
  this: OperationHost,
  agentId: string,
  timeoutMs: number = 60000,
): Promise<Pick<WaitForFinishResponsePayload, 'status' | 'final' | 'error' | 'lastMessage'>> {
  // Zero, negative numbers, NaN and Infinity all mean no limit. With the default, 60000 goes to
  // the daemon and the client waits 60000 plus `finishGrace`, which leaves the daemon's own answer
  // time to arrive. With 0, `timeoutMs` is left out of the message and the client's time-out is 0.
  const limited = Number.isFinite(timeoutMs) && timeoutMs > 0;
  const requestId = this.createRequestId();
  const payload = await awaitPayload(this, {
    requestId,
    message: { type: 'wait_for_finish_request', requestId, agentId, ...(limited ? { timeoutMs } : {}) },
    answerType: 'wait_for_finish_response',
    // The daemon does the waiting; without a limit the client sets no time-out either.
    timeout: limited ? timeoutMs + AGENT_OPERATION_TIMEOUTS.finishGrace : 0,
  });
  // Picks these four fields by hand, so a field added to the payload does not reach callers until
  // it is listed here and in the return type.
  return { status: payload.status, final: payload.final, error: payload.error, lastMessage: payload.lastMessage };
}

/** Stops the agent's running turn. Resolves with whether the request went out. */
export function cancelAgent(this: OperationHost, agentId: string): Promise<boolean> {
  return sendWithoutAnswer(this, { type: 'cancel_agent_request', agentId });
}

/** Resolves with whether the request went out. */
export function abortRequest(this: OperationHost): Promise<boolean> {
  return sendWithoutAnswer(this, { type: 'abort_request' });
}

/** Answers a permission request without waiting. Resolves with whether the answer went out. */
export function respondToPermission(
  this: OperationHost,
  agentId: string,
  requestId: string,
  response: AgentPermissionResponse,
): Promise<boolean> {
  // The same message as in `respondToPermissionAndWait`, but true here means just that it was
  // sent, not that the daemon resolved the permission.
  return sendWithoutAnswer(this, { type: 'agent_permission_response', agentId, requestId, response });
}

