/**
 * The steps shared by the typed operations of `DaemonClient`: the four tests
 * by which an optional field is sent or left out, and the three ways of
 * sending a request and turning its answer into a result.
 *
 * Every waiting request validates its message first (a failure rejects
 * before anything is sent or awaited), then registers its waiter and sends
 * the validated message through the client's queue, so an answer that comes
 * at once is never missed and time spent held counts against the time-out.
 * - `awaitPayload`: the named reply or push whose payload carries the
 *   request id;
 * - `awaitStatus`: a "status" payload that parses as one of the expected
 *   records and carries the request id; other status messages are passed
 *   over;
 * - `sendWithoutAnswer`: sent only while connected, never queued, resolving
 *   with whether the message went out, so that an action given while
 *   disconnected can be reported instead of vanishing.
 */
import { type z } from 'zod';

import {
  SessionInboundMessageSchema,
  type AgentAcceptancePayload,
  type SessionInboundMessageInput,
  type SessionOutboundMessage,
  type SessionOutboundType,
} from '@/protocol';

import { type MessageOfType, type RequestDescriptor } from './DaemonClient';

/** What the operations use of the client. */
export type OperationHost = {
  readonly isConnected: boolean;
  createRequestId(requestId?: string): string;
  sendRequest<T>(descriptor: RequestDescriptor<T>): Promise<T>;
  sendSessionMessage(message: SessionInboundMessageInput): void;
  daemonClockNow(): number;
  on<T extends SessionOutboundType>(type: T, handler: (message: MessageOfType<T>) => void): () => void;
};

export type PayloadOf<T extends SessionOutboundType> = MessageOfType<T> extends { payload: infer P } ? P : never;

// The four tests by which an optional field is sent or left out.
export const isSet = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
export const isNonEmpty = (value: unknown): boolean =>
  Array.isArray(value)
    ? value.length > 0
    : typeof value === 'object' && value !== null && Object.keys(value).length > 0;

function fieldWhen(test: (value: unknown) => boolean, fields: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (test(value)) kept[key] = value;
  return kept;
}
export const whenSet = (fields: Record<string, unknown>) => fieldWhen(isSet, fields);
export const whenDefined = (fields: Record<string, unknown>) => fieldWhen((value) => value !== undefined, fields);
export const whenNonEmpty = (fields: Record<string, unknown>) => fieldWhen(isNonEmpty, fields);
export const whenNumber = (fields: Record<string, unknown>) => fieldWhen((value) => typeof value === 'number', fields);

const payloadRequestId = (message: SessionOutboundMessage): unknown => {
  const payload = (message as { payload?: unknown }).payload;
  return typeof payload === 'object' && payload !== null ? (payload as { requestId?: unknown }).requestId : undefined;
};

/** Validates, then waits for the payload of `answerType` carrying the request id (a reply or a push). */
export async function awaitPayload<T extends SessionOutboundType>(
  host: OperationHost,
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
export async function awaitStatus<R extends readonly z.ZodType<{ requestId: string }>[]>(
  host: OperationHost,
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
export async function sendWithoutAnswer(host: OperationHost, message: Record<string, unknown>): Promise<boolean> {
  const validated = SessionInboundMessageSchema.parse(message);
  const wasConnected = host.isConnected;
  // Not connected: throws "Transport not connected" unless the client suppresses send errors.
  host.sendSessionMessage(validated);
  return wasConnected;
}

/** Fails a refused change with the daemon's reason, or with "<operation> rejected" when it gave none. */
export function acceptOrThrow(payload: AgentAcceptancePayload, operation: string): void {
  if (!payload.accepted) throw new Error(payload.error ? payload.error : `${operation} rejected`);
}
