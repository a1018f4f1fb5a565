/**
 * The one road of a message the user sends to an agent, from the composer
 * and from the queue drain alike: what the user sees comes first.
 *
 *   1. Without a client the send fails at once, before anything is shown.
 *   2. The message gets its id (the given one, or a new one), its optimistic
 *      item is built and shown in the agent's stream (behind an answer that
 *      is still streaming), and its attachments are recorded for that id,
 *      all in the caller's synchronous step (or, with `showAfterEncoding`,
 *      right after the encoding of step 3).
 *   3. Then the attachments are encoded, the latency-timing decision read,
 *      and the message sent; it is settled once the daemon has accepted it.
 *   4. When any of step 3 fails, the optimistic item is taken out again,
 *      "user_message_failed" is reported, and the send fails with the same
 *      error; on success "user_message" is reported.
 */
import { type DaemonClient } from '@/daemon-client';
import { toAnalyticsErrorCode, type AnalyticsEvent } from '@/ui';

import { type AttachmentMetadata } from './attachment-records';
import { type AttachmentService } from './attachment-store';
import { generateMessageId } from './message-id';
import { type MessageImageState } from './message-image-store';
import { appendOptimisticUserMessage, buildOptimisticUserMessage, removeOptimisticUserMessageFromStreams } from './optimistic-messages';
import { buildSendAgentMessageAttachmentOptions, encodeImages, resolveLatencyDebugModeForSend, type SendSettingsReader } from './send-helpers';
import { type SessionActions } from './session-store';

/** The text of the failure when the host has no client: the dictionary's, where a screen shows it. */
export const HOST_NOT_CONNECTED_TEXT = 'Host is not connected';

export type OptimisticSendDeps = {
  serverId: string;
  sessionStore: { getState: () => Pick<SessionActions, 'getSession' | 'setAgentStreamHead' | 'setAgentStreamTail'> };
  getClient: () => DaemonClient | null;
  attachments: Pick<AttachmentService, 'encodeAttachmentsForSend'>;
  messageImages: { getState: () => Pick<MessageImageState, 'setMessageImages'> };
  appSettings: SendSettingsReader;
  trackAnalyticsEvent: (event: AnalyticsEvent) => void;
  now: () => number;
  /** The failure's text without a client; `HOST_NOT_CONNECTED_TEXT` when not given. */
  hostNotConnected?: string;
};

export type OptimisticMessage = {
  agentId: string;
  /** What the agent receives. */
  text: string;
  images?: readonly AttachmentMetadata[];
  /** A queued message keeps the id it was given when queued. */
  messageId?: string;
  /** What the conversation shows, when it differs from the text. */
  displayText?: string;
  /** The caller shows the item itself. */
  skipOptimisticAppend?: boolean;
  /**
   * Shows the item once the attachments are encoded instead of at once. The
   * queue drain sends at the agent's stop, when the last chunks of its answer
   * may still be on their way: shown at once, the item would land inside that
   * answer.
   */
  showAfterEncoding?: boolean;
};

export function sendOptimisticMessage(deps: OptimisticSendDeps, message: OptimisticMessage): Promise<void> {
  const client = deps.getClient();
  if (!client) return Promise.reject(new Error(deps.hostNotConnected ?? HOST_NOT_CONNECTED_TEXT));
  const { agentId, text, skipOptimisticAppend = false } = message;
  const images = message.images ?? [];
  const store = deps.sessionStore.getState();
  const messageId = message.messageId ?? generateMessageId();
  const show = () => {
    const item = buildOptimisticUserMessage(messageId, message.displayText ?? text, images, new Date(deps.now()));
    if (item.images) deps.messageImages.getState().setMessageImages(messageId, item.images);
    if (!skipOptimisticAppend) appendOptimisticUserMessage(deps.sessionStore.getState(), deps.serverId, agentId, item);
  };
  if (!message.showAfterEncoding) show();
  const startedAt = deps.now();
  const agentStatus = store.getSession(deps.serverId)?.agents.get(agentId)?.status ?? null;
  const fields = { agentId, inputLength: text.length, hasImages: images.length > 0, imageCount: images.length, source: 'agent_input', agentStatus };
  const send = async () => {
    const encoded = await encodeImages(deps.attachments, images);
    if (message.showAfterEncoding) show();
    const latencyDebug = await resolveLatencyDebugModeForSend(deps.appSettings);
    await client.sendAgentMessage(agentId, text, { messageId, ...buildSendAgentMessageAttachmentOptions(encoded), ...(latencyDebug ? { latencyDebug: true } : {}) });
  };
  return send().then(
    () => deps.trackAnalyticsEvent({ type: 'user_message', ...fields, sendDurationMs: deps.now() - startedAt }),
    (error: unknown) => {
      if (!skipOptimisticAppend) removeOptimisticUserMessageFromStreams(deps.sessionStore.getState(), deps.serverId, agentId, messageId);
      deps.trackAnalyticsEvent({ type: 'user_message_failed', ...fields, sendDurationMs: deps.now() - startedAt, errorCode: toAnalyticsErrorCode(error) });
      throw error;
    },
  );
}
