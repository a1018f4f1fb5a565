/**
 * Builders of the three message shapes of the request families: a flat
 * client request (fields beside `type`, with `requestId`), a payload-wrapped
 * reply or push (fields under `payload`, with `requestId` inside it for a
 * reply), and a flat reply (`requestId` beside `type`).
 */
import { z } from 'zod';

/** A flat client-to-daemon request carrying `requestId`. */
export const requestMessage = <T extends string, S extends z.ZodRawShape>(type: T, shape: S) =>
  z.object({ type: z.literal(type), requestId: z.string(), ...shape });

/** A flat client-to-daemon message without a request id (fire and forget). */
export const plainMessage = <T extends string, S extends z.ZodRawShape>(type: T, shape: S) =>
  z.object({ type: z.literal(type), ...shape });

/** A payload-wrapped reply whose closed payload carries `requestId`. */
export const payloadReply = <T extends string, S extends z.ZodRawShape>(type: T, shape: S) =>
  z.object({ type: z.literal(type), payload: z.object({ requestId: z.string(), ...shape }) });

/** A payload-wrapped message around the given payload record. */
export const payloadMessage = <T extends string, P extends z.ZodType>(type: T, payload: P) =>
  z.object({ type: z.literal(type), payload });

/** A flat reply: `requestId` and the fields beside `type`. */
export const flatReply = <T extends string, S extends z.ZodRawShape>(type: T, shape: S) =>
  z.object({ type: z.literal(type), requestId: z.string(), ...shape });

/** The reply of a request whose type ends in "_request". */
export const replyTo = <T extends `${string}_request`>(type: T) =>
  ({ kind: 'reply', type: type.replace(/_request$/, '_response') as ResponseOf<T> }) as const;

/** The reply of a slash-named request ("chat/post" → "chat/post/response"). */
export const slashReplyTo = <T extends string>(type: T) => ({ kind: 'reply', type: `${type}/response` as const }) as const;

type ResponseOf<T extends string> = T extends `${infer Base}_request` ? `${Base}_response` : never;
