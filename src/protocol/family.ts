/**
 * The shape of one protocol family: the session messages that one area of
 * the protocol adds in each direction, the status payloads it knows, and the
 * answer each of its client requests receives. The assembler in
 * `session-unions.ts` builds the unions and the answer catalog from these.
 */
import { type z } from 'zod';

/** A session message record: an object schema whose `type` is one literal. */
export type SessionMessageRecord = z.ZodObject<{ type: z.ZodLiteral<string> } & z.ZodRawShape>;

/** A status payload record: an object schema whose `status` is one literal. */
export type StatusPayloadRecord = z.ZodType<{ status: string }>;

/**
 * What the daemon answers to one client message:
 * - `reply`: a message of `type` carrying the request id (inside `payload`
 *   or flat beside `type`, as the reply's record has it);
 * - `status`: a "status" message whose payload is one of `statuses` and
 *   carries the request id;
 * - `push`: a push of `type` whose payload carries the request id;
 * - `none`: fire and forget, nothing comes back.
 * An "rpc_error" with the request id can stand in for any answer but `none`.
 */
export type RequestAnswer =
  | { readonly kind: 'reply'; readonly type: string }
  | { readonly kind: 'status'; readonly statuses: readonly string[] }
  | { readonly kind: 'push'; readonly type: string }
  | { readonly kind: 'none' };

export type ProtocolFamily = {
  /** The family's name as the protocol's family tables name it. */
  readonly name: string;
  /** Client-to-daemon session messages, in union order. */
  readonly inbound: readonly SessionMessageRecord[];
  /** Daemon-to-client session messages, in union order. */
  readonly outbound: readonly SessionMessageRecord[];
  /** Members of the known status payload union that this family adds. */
  readonly statusPayloads: readonly StatusPayloadRecord[];
  /** One entry per inbound message type of this family. */
  readonly answers: Readonly<Record<string, RequestAnswer>>;
};

/** Literal `type` of each member of a tuple of message records. */
export type MessageTypesOf<T extends readonly SessionMessageRecord[]> = Extract<z.infer<T[number]>['type'], string>;

/** Keeps the literal types of a family so the assembled unions stay precise. */
export function defineFamily<
  const I extends readonly SessionMessageRecord[],
  const O extends readonly SessionMessageRecord[],
  const S extends readonly StatusPayloadRecord[],
  const A extends { readonly [K in MessageTypesOf<I>]: RequestAnswer },
>(family: { name: string; inbound: I; outbound: O; statusPayloads: S; answers: A }) {
  return family;
}

export const NO_ANSWER = { kind: 'none' } as const satisfies RequestAnswer;
