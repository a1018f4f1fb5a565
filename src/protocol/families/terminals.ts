/**
 * The terminal family: listing, creating, attaching to, typing into,
 * capturing and killing the daemon's terminals, and following a directory's
 * terminal list. An attach reply gives the terminal a slot; its live stream
 * then travels in binary frames outside the session envelope.
 */
import { z } from 'zod';

import { defineFamily, NO_ANSWER } from '../family';
import { TerminalInputEventSchema, TerminalListEntrySchema, TerminalListItemSchema } from '../terminal-records';
import { payloadMessage, payloadReply, plainMessage, replyTo, requestMessage } from './message-shapes';

export const ListTerminalsRequestSchema = requestMessage('list_terminals_request', { cwd: z.string().optional() });
export const SubscribeTerminalsRequestSchema = plainMessage('subscribe_terminals_request', { cwd: z.string() });
export const UnsubscribeTerminalsRequestSchema = plainMessage('unsubscribe_terminals_request', { cwd: z.string() });
export const CreateTerminalRequestSchema = requestMessage('create_terminal_request', {
  cwd: z.string(),
  name: z.string().optional(),
});
export const SubscribeTerminalRequestSchema = requestMessage('subscribe_terminal_request', { terminalId: z.string() });
export const UnsubscribeTerminalRequestSchema = plainMessage('unsubscribe_terminal_request', { terminalId: z.string() });
export const TerminalInputSchema = plainMessage('terminal_input', {
  terminalId: z.string(),
  message: TerminalInputEventSchema,
});
export const KillTerminalRequestSchema = requestMessage('kill_terminal_request', { terminalId: z.string() });
export const CaptureTerminalRequestSchema = requestMessage('capture_terminal_request', {
  terminalId: z.string(),
  start: z.int().optional(),
  end: z.int().optional(),
  stripAnsi: z.boolean().default(true),
});

export const ListTerminalsResponseSchema = payloadReply('list_terminals_response', {
  cwd: z.string().optional(),
  terminals: z.array(TerminalListItemSchema),
});
export const TerminalsChangedSchema = payloadMessage(
  'terminals_changed',
  z.object({ cwd: z.string(), terminals: z.array(TerminalListItemSchema) }),
);
export type TerminalsChanged = z.infer<typeof TerminalsChangedSchema>;
export const CreateTerminalResponseSchema = payloadReply('create_terminal_response', {
  terminal: TerminalListEntrySchema.nullable(),
  error: z.string().nullable(),
});

/** Tried in order: attached with a slot, or refused with a reason. */
export const SubscribeTerminalResponsePayloadSchema = z.union([
  z.object({ terminalId: z.string(), slot: z.int().min(0).max(255), error: z.null(), requestId: z.string() }),
  z.object({ terminalId: z.string(), error: z.string(), requestId: z.string() }),
]);
export type SubscribeTerminalResponsePayload = z.infer<typeof SubscribeTerminalResponsePayloadSchema>;
export const SubscribeTerminalResponseSchema = payloadMessage(
  'subscribe_terminal_response',
  SubscribeTerminalResponsePayloadSchema,
);
export const KillTerminalResponseSchema = payloadReply('kill_terminal_response', {
  terminalId: z.string(),
  success: z.boolean(),
});
export const CaptureTerminalResponseSchema = payloadReply('capture_terminal_response', {
  terminalId: z.string(),
  lines: z.array(z.string()),
  totalLines: z.int().min(0),
});
export const TerminalStreamExitSchema = payloadMessage('terminal_stream_exit', z.object({ terminalId: z.string() }));

export const terminalsFamily = defineFamily({
  name: 'Terminals',
  inbound: [
    ListTerminalsRequestSchema,
    SubscribeTerminalsRequestSchema,
    UnsubscribeTerminalsRequestSchema,
    CreateTerminalRequestSchema,
    SubscribeTerminalRequestSchema,
    UnsubscribeTerminalRequestSchema,
    TerminalInputSchema,
    KillTerminalRequestSchema,
    CaptureTerminalRequestSchema,
  ],
  outbound: [
    ListTerminalsResponseSchema,
    TerminalsChangedSchema,
    CreateTerminalResponseSchema,
    SubscribeTerminalResponseSchema,
    KillTerminalResponseSchema,
    CaptureTerminalResponseSchema,
    TerminalStreamExitSchema,
  ],
  statusPayloads: [],
  answers: {
    list_terminals_request: replyTo('list_terminals_request'),
    subscribe_terminals_request: NO_ANSWER,
    unsubscribe_terminals_request: NO_ANSWER,
    create_terminal_request: replyTo('create_terminal_request'),
    subscribe_terminal_request: replyTo('subscribe_terminal_request'),
    unsubscribe_terminal_request: NO_ANSWER,
    terminal_input: NO_ANSWER,
    kill_terminal_request: replyTo('kill_terminal_request'),
    capture_terminal_request: replyTo('capture_terminal_request'),
  },
});
