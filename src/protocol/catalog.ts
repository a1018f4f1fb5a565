/**
 * Which answer each client request receives, and how an answer carries the
 * request id. The client waits by it; the test daemon builds replies by it.
 */
import { type RequestAnswer } from './family';
import { payloadWrappedOutboundTypes, requestAnswers } from './session-unions';

const answers: Readonly<Record<string, RequestAnswer | undefined>> = requestAnswers;

/** The answer of an inbound message type, or undefined for a type no family knows. */
export function answerFor(requestType: string): RequestAnswer | undefined {
  return Object.hasOwn(answers, requestType) ? answers[requestType] : undefined;
}

/** True when the daemon answers the message type at all (anything but fire and forget). */
export function expectsAnswer(requestType: string): boolean {
  const answer = answerFor(requestType);
  return answer !== undefined && answer.kind !== 'none';
}

const replyTypes: ReadonlySet<string> = new Set(Object.values(answers).flatMap((answer) => (answer?.kind === 'reply' ? [answer.type] : [])));

/** True when the outbound type is the reply of some request. */
export function isReplyType(outboundType: string): boolean {
  return replyTypes.has(outboundType);
}

/** True when the outbound type carries its fields (and request id) under `payload`. */
export function isPayloadWrapped(outboundType: string): boolean {
  return payloadWrappedOutboundTypes.has(outboundType);
}

/** The request id an outbound message carries, in either shape, or undefined. */
export function requestIdOfOutbound(message: { type: string } & Record<string, unknown>): string | undefined {
  const holder = isPayloadWrapped(message.type) ? message.payload : message;
  if (typeof holder !== 'object' || holder === null) return undefined;
  const requestId = (holder as { requestId?: unknown }).requestId;
  return typeof requestId === 'string' ? requestId : undefined;
}

/** An outbound message of `type` carrying `requestId`, wrapped or flat as its record has it. */
export function buildOutboundMessage(
  type: string,
  fields: Record<string, unknown>,
  requestId?: string,
): { type: string } & Record<string, unknown> {
  const withId = requestId === undefined ? fields : { ...fields, requestId };
  return isPayloadWrapped(type) ? { type, payload: withId } : { ...withId, type };
}

/**
 * The answer to a request, built from the catalog: the reply or push of its
 * answer, or a "status" message with the given status. Undefined when the
 * request type is fire and forget or unknown.
 */
export function buildAnswer(
  request: { type: string; requestId: string },
  fields: Record<string, unknown>,
  status?: string,
): ({ type: string } & Record<string, unknown>) | undefined {
  const answer = answerFor(request.type);
  if (!answer || answer.kind === 'none') return undefined;
  if (answer.kind === 'status') {
    const chosen = status ?? answer.statuses[0];
    if (chosen === undefined) return undefined;
    return { type: 'status', payload: { ...fields, status: chosen, requestId: request.requestId } };
  }
  return buildOutboundMessage(answer.type, fields, request.requestId);
}
