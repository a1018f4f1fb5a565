/**
 * What the family operations of `DaemonClient` add to the shared request
 * steps: the wider part of the client they use (the terminal-stream layer,
 * binary frames, raw listeners), a correlated request that makes its own
 * request id, and the requests of the families with flat replies, whose
 * request id stands beside `type`.
 */
import {
  SessionInboundMessageSchema,
  type SessionOutboundMessage,
  type SessionOutboundType,
} from '@/protocol';

import { type MessageOfType } from './DaemonClient';
import { awaitPayload, type OperationHost as StepsHost, type PayloadOf } from './operation-steps';
import { type TerminalStreamState } from './terminal-streams';

export { type PayloadOf, whenDefined, whenNumber, whenSet } from './operation-steps';

/** What the family operations use of the client. */
export type OperationHost = StepsHost & {
  readonly terminalStreams: TerminalStreamState;
  sendBinaryFrame(bytes: Uint8Array): void;
  subscribeRawMessages(listener: (message: SessionOutboundMessage) => void): () => void;
};

/**
 * Sends `type` with `fields` and the request id (the caller's, else fresh)
 * and waits for the payload of `answerType` carrying that id.
 */
export function payloadRequest<T extends SessionOutboundType>(
  host: OperationHost,
  options: {
    type: string;
    fields?: Record<string, unknown>;
    requestId?: string;
    answerType: T;
    timeout: number;
    accept?: (payload: PayloadOf<T>) => boolean;
  },
): Promise<PayloadOf<T>> {
  const requestId = host.createRequestId(options.requestId);
  const { answerType, timeout, accept } = options;
  return awaitPayload(host, { requestId, message: { type: options.type, ...options.fields, requestId }, answerType, timeout, accept });
}

/** The reply's payload; a "_request" type is answered by its "_response" type, a slash type by its "/response". */
export function replyRequest<T extends SessionOutboundType>(
  host: OperationHost,
  type: string,
  fields: Record<string, unknown>,
  options: { requestId?: string; timeout: number },
): Promise<PayloadOf<T>> {
  const answerType = (type.endsWith('_request') ? type.replace(/_request$/, '_response') : `${type}/response`) as T;
  return payloadRequest<T>(host, { type, fields, answerType, ...options });
}

/**
 * A request of a family with flat replies: a fresh request id, the reply of
 * `answerType` whose top-level `requestId` matches, and a new record of the
 * named reply fields (each absent when the reply lacks it).
 */
export async function flatRequest<T extends SessionOutboundType, K extends keyof MessageOfType<T>>(
  host: OperationHost,
  options: { type: string; fields?: Record<string, unknown>; answerType: T; timeout: number; pick: readonly K[] },
): Promise<Partial<Pick<MessageOfType<T>, K>>> {
  const requestId = host.createRequestId();
  const message = SessionInboundMessageSchema.parse({ type: options.type, ...options.fields, requestId });
  const reply = await host.sendRequest<MessageOfType<T>>({
    requestId,
    message,
    timeout: options.timeout,
    select: (received) =>
      received.type === options.answerType && (received as { requestId?: unknown }).requestId === requestId
        ? (received as MessageOfType<T>)
        : null,
  });
  const picked: Partial<Pick<MessageOfType<T>, K>> = {};
  for (const key of options.pick) if (reply[key] !== undefined) picked[key] = reply[key];
  return picked;
}
