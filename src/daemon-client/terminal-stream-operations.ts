/**
 * Attaching to a terminal's live stream, typing into it and following its
 * events. A successful attach binds the terminal to the slot of the reply;
 * input then leaves as binary frames under that slot, and as a
 * "terminal_input" session message when the terminal holds no slot (a mouse
 * event always does).
 */
import { encodeUtf8 } from '@/lib/utf8';
import {
  encodeTerminalResizePayload,
  encodeTerminalStreamFrame,
  type SubscribeTerminalResponsePayload,
  type TerminalInputEvent,
  TerminalStreamOpcode,
} from '@/protocol';

import { type OperationHost, payloadRequest } from './operation-helpers';
import { type TerminalStreamEvent } from './terminal-streams';

export const TERMINAL_SUBSCRIBE_TIMEOUT_MS = 10000;

async function subscribeTerminal(
  this: OperationHost,
  terminalId: string,
  requestId?: string,
): Promise<SubscribeTerminalResponsePayload> {
  const id = this.createRequestId(requestId);
  const bind = (payload: SubscribeTerminalResponsePayload) => {
    if (payload.error === null && 'slot' in payload) this.terminalStreams.setTerminalSlot(terminalId, payload.slot);
  };
  // The daemon sends the first snapshot right behind its reply, often in the
  // same read; the slot must be bound as the reply is received, before that
  // frame is routed, not after the awaiting code resumes.
  const stopWatching = this.subscribeRawMessages((message) => {
    if (message.type === 'subscribe_terminal_response' && message.payload.requestId === id) bind(message.payload);
  });
  try {
    const payload = await payloadRequest(this, {
      type: 'subscribe_terminal_request',
      fields: { terminalId },
      requestId: id,
      answerType: 'subscribe_terminal_response',
      timeout: TERMINAL_SUBSCRIBE_TIMEOUT_MS,
    });
    bind(payload);
    return payload;
  } finally {
    stopWatching();
  }
}

function unsubscribeTerminal(this: OperationHost, terminalId: string): void {
  this.terminalStreams.removeTerminalSlot(terminalId);
  this.sendSessionMessage({ type: 'unsubscribe_terminal_request', terminalId });
}

function sendTerminalInput(this: OperationHost, terminalId: string, message: TerminalInputEvent): void {
  const slot = this.terminalStreams.terminalSlots.get(terminalId);
  if (slot !== undefined && message.type === 'input') {
    const payload = encodeUtf8(message.data);
    this.sendBinaryFrame(encodeTerminalStreamFrame({ opcode: TerminalStreamOpcode.Input, slot, payload }));
    return;
  }
  if (slot !== undefined && message.type === 'resize') {
    const payload = encodeTerminalResizePayload({ rows: message.rows, cols: message.cols });
    this.sendBinaryFrame(encodeTerminalStreamFrame({ opcode: TerminalStreamOpcode.Resize, slot, payload }));
    return;
  }
  this.sendSessionMessage({ type: 'terminal_input', terminalId, message });
}

function onTerminalStreamEvent(this: OperationHost, listener: (event: TerminalStreamEvent) => void): () => void {
  return this.terminalStreams.onTerminalStreamEvent(listener);
}

function waitForTerminalStreamEvent(
  this: OperationHost,
  predicate: (event: TerminalStreamEvent) => boolean,
  timeoutMs = 5000,
): Promise<TerminalStreamEvent> {
  return this.terminalStreams.waitForTerminalStreamEvent(predicate, timeoutMs);
}

export const terminalStreamOperations = {
  subscribeTerminal,
  unsubscribeTerminal,
  sendTerminalInput,
  onTerminalStreamEvent,
  waitForTerminalStreamEvent,
};

export type TerminalStreamOperations = typeof terminalStreamOperations;
