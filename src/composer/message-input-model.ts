/**
 * The decisions of the message box, without a screen: what counts as
 * sendable, what a submit or a queue reports, which buttons show and what
 * each one does, and which text-field heights are worth reporting.
 */
import { type AttachmentMetadata } from '@/session';
import { type SendBehavior } from '@/ui';

export const MIN_INPUT_HEIGHT = 30;
export const MAX_INPUT_HEIGHT = 160;

export type SubmitPayload = { text: string; images?: AttachmentMetadata[]; forceSend?: true };
export type QueuePayload = { text: string; images?: AttachmentMetadata[] };

export function isSendable(input: { text: string; images: readonly AttachmentMetadata[]; hasAdditionalSendableContent: boolean }): boolean {
  return input.text.trim() !== '' || input.images.length > 0 || input.hasAdditionalSendableContent;
}

/** The trimmed text; `images` only when there are any and `forceSend` only while the agent runs, never as empty keys. */
export function buildSubmitPayload(text: string, images: readonly AttachmentMetadata[], isAgentRunning: boolean): SubmitPayload {
  return { text: text.trim(), ...(images.length > 0 ? { images: [...images] } : {}), ...(isAgentRunning ? { forceSend: true as const } : {}) };
}

export function buildQueuePayload(text: string, images: readonly AttachmentMetadata[]): QueuePayload {
  return { text: text.trim(), ...(images.length > 0 ? { images: [...images] } : {}) };
}

export type MessageInputAction = 'submit' | 'queue' | 'interrupt' | 'none';

export type MessageInputButtons = {
  attach: { shown: boolean; disabled: boolean };
  queue: { shown: boolean; disabled: boolean; action: MessageInputAction };
  send: { shown: boolean; disabled: boolean; loading: boolean; action: MessageInputAction; label: string; tooltip: 'Queue' | 'Send' };
};

export type MessageInputButtonState = {
  sendable: boolean;
  isAgentRunning: boolean;
  sendBehavior: SendBehavior;
  isConnected: boolean;
  disabled: boolean;
  isSubmitDisabled: boolean;
  isSubmitLoading: boolean;
  hasPickImages: boolean;
  hasQueue: boolean;
  hasSubmitLoadingPress: boolean;
};

/** What the main button does when no interrupt applies. */
export function primaryAction(state: Pick<MessageInputButtonState, 'sendBehavior' | 'isAgentRunning' | 'hasQueue'>): MessageInputAction {
  return state.sendBehavior === 'queue' && state.isAgentRunning && state.hasQueue ? 'queue' : 'submit';
}

/** What the plus button does; it only shows with the "interrupt" behaviour, where it queues. */
export function secondaryAction(state: Pick<MessageInputButtonState, 'sendBehavior' | 'hasQueue'>): MessageInputAction {
  if (state.sendBehavior === 'queue') return 'submit';
  return state.hasQueue ? 'queue' : 'none';
}

export function resolveMessageInputButtons(state: MessageInputButtonState): MessageInputButtons {
  const interrupting = state.isSubmitLoading && state.hasSubmitLoadingPress;
  const queueLook = state.sendBehavior === 'queue' && state.isAgentRunning;
  const offline = !state.isConnected;
  const sendAction = interrupting ? 'interrupt' : primaryAction(state);
  return {
    attach: { shown: state.hasPickImages, disabled: offline || state.disabled },
    queue: {
      shown: state.sendable && state.isAgentRunning && state.hasQueue && !queueLook,
      disabled: offline || state.disabled,
      action: secondaryAction(state),
    },
    send: {
      shown: state.sendable || state.isSubmitLoading,
      disabled: state.disabled || (!interrupting && (state.isSubmitDisabled || state.isSubmitLoading)),
      loading: state.isSubmitLoading,
      action: sendAction,
      label: interrupting ? 'Interrupt agent' : queueLook ? 'Queue message' : state.isAgentRunning ? 'Send and interrupt' : 'Send message',
      tooltip: queueLook ? 'Queue' : 'Send',
    },
  };
}

export function clampInputHeight(contentHeight: number): number {
  return Math.min(MAX_INPUT_HEIGHT, Math.max(MIN_INPUT_HEIGHT, contentHeight));
}

/** The height to report for a content height, or null when it moved less than a pixel from the last report. */
export function nextReportedHeight(lastReported: number, contentHeight: number): number | null {
  const clamped = clampInputHeight(contentHeight);
  return Math.abs(clamped - lastReported) >= 1 ? clamped : null;
}
