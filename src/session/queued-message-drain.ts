/**
 * Runs and the message queue of one host's agents, and the provider's own
 * optimistic send.
 *
 * A run starts when an agent's snapshot first shows it "running" and ends
 * when a later snapshot shows anything else. At the end of a run the first
 * queued message of the agent leaves: the queue is shortened in the same
 * synchronous step that starts the send, so a second snapshot of the same
 * stop cannot send it twice, and a send the daemon does not accept puts it
 * back in front of the queue. One message leaves per stop.
 *
 * A failed send leaves the message's fate open: the request may have
 * reached the daemon before the connection dropped. Such a message is not
 * sent again blindly: before it leaves again, the agent's timeline after
 * its cursor is fetched, and a message whose id the daemon's timeline
 * already holds counts as sent. When the failure was the connection's, the
 * agent may never stop again to trigger the retry, so the first timeline
 * reply that shows the agent not running after the reconnect sends it.
 *
 * A queued message leaves through the same optimistic send as a message
 * from the composer (src/session/optimistic-send.ts): shown at once, taken
 * out again when the daemon does not accept it.
 */

import { type DaemonClient } from '@/daemon-client';
import { type AnalyticsEvent } from '@/ui';

import { type AttachmentMetadata } from './attachment-records';
import { type AttachmentService } from './attachment-store';
import { type AgentRecord } from './agent-record';
import { type MessageImageState } from './message-image-store';
import { createQueuedMessageSendOptions, prependQueuedMessage } from './optimistic-messages';
import { sendOptimisticMessage } from './optimistic-send';
import { type SendSettingsReader } from './send-helpers';
import { type SessionStore } from './session-store';
import { type StreamItem } from './stream-items';
import { catchUpRequest } from './timeline-catch-up';
import { sessionLog } from './session-log';

export type SendMessageOptions = { messageId?: string; displayText?: string; skipOptimisticAppend?: boolean };


export type QueuedMessageDrainDeps = {
  serverId: string;
  sessionStore: SessionStore;
  getClient: () => DaemonClient | null;
  appSettings: SendSettingsReader;
  attachments: Pick<AttachmentService, 'encodeAttachmentsForSend'>;
  messageImages: { getState(): Pick<MessageImageState, 'setMessageImages'> };
  trackAnalyticsEvent: (event: AnalyticsEvent) => void;
  now: () => number;
  /** Whether a catch-up of the agent's timeline is running. */
  isCatchingUp: (agentId: string) => boolean;
  /** Counts the connection losses so far; a send during which it moved lost its connection. */
  connectionLosses: () => number;
};

export type QueuedMessageDrain = {
  /** Called by `upsertAgent` with the status seen before this snapshot (undefined when none was seen). */
  runTransition(previousStatus: string | undefined, record: AgentRecord, options?: { lateStop?: boolean }): void;
  forgetRun(agentId: string): void;
  /** After a timeline reply was applied: retries a message whose send was cut off by the connection, once the agent is idle. */
  reconsider(agentId: string): void;
  /** The same for every agent, after a revalidation pass made the agents' records authoritative again. */
  reconsiderAll(): void;
  sendAgentMessageOptimistically(
    agentId: string,
    text: string,
    images?: readonly AttachmentMetadata[],
    onFailure?: (error: Error) => void,
    options?: SendMessageOptions,
  ): Promise<void>;
};

const toError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

export function createQueuedMessageDrain(deps: QueuedMessageDrainDeps): QueuedMessageDrain {
  const { serverId, sessionStore } = deps;
  const runStartTimes = new Map<string, number>();
  /** Per agent, the queued message whose last send failed: its delivery is checked before it leaves again. */
  const unconfirmed = new Map<string, { messageId: string; lostConnection: boolean }>();
  const verifying = new Set<string>();
  const store = () => sessionStore.getState();
  const queueOf = (agentId: string) => store().getSession(serverId)?.queuedMessages.get(agentId);

  /** The provider's send for the callback style the drain uses: the same road as the composer's, settled in the background. */
  function sendAgentMessageOptimistically(
    agentId: string,
    text: string,
    images: readonly AttachmentMetadata[] = [],
    onFailure?: (error: Error) => void,
    options: SendMessageOptions = {},
  ): Promise<void> {
    if (!deps.getClient()) sessionLog.warn('[Session] sendAgentMessage skipped: daemon unavailable');
    sendOptimisticMessage(deps, { agentId, text, images, ...options, showAfterEncoding: true }).catch((error: unknown) => {
      sessionLog.error('[Session] Failed to send agent message:', error);
      onFailure?.(toError(error));
    });
    return Promise.resolve();
  }

  const setQueueRest = (agentId: string, messageId: string) =>
    store().setQueuedMessages(serverId, (queues) => {
      const queue = queues.get(agentId);
      if (!queue || queue[0]?.id !== messageId) return queues;
      const next = new Map(queues);
      next.set(agentId, queue.slice(1));
      return next;
    });

  const daemonHasMessage = (agentId: string, messageId: string): boolean => {
    const session = store().getSession(serverId);
    const holds = (list: readonly StreamItem[] | undefined) => list?.some((item) => item.kind === 'user_message' && item.id === messageId) === true;
    return holds(session?.agentStreamTail.get(agentId)) || holds(session?.agentStreamHead.get(agentId));
  };

  function sendFirst(agentId: string): void {
    const first = queueOf(agentId)?.[0];
    if (!first) return;
    const lossesAtSend = deps.connectionLosses();
    const restoreToQueue = () => {
      const client = deps.getClient();
      const lostConnection = !client || !client.isConnected || deps.connectionLosses() !== lossesAtSend;
      unconfirmed.set(agentId, { messageId: first.id, lostConnection });
      store().setQueuedMessages(serverId, (queues) => prependQueuedMessage(queues, agentId, first));
    };
    void sendAgentMessageOptimistically(agentId, first.text, first.images ?? [], restoreToQueue, {
      ...createQueuedMessageSendOptions(first.id),
      ...(first.displayText ? { displayText: first.displayText } : {}),
    });
    setQueueRest(agentId, first.id);
  }

  /**
   * Brings the agent's stream up to date first (what the daemon holds after
   * the cursor), then sends the first queued message, unless the daemon's
   * timeline shows it already: then it was sent, and when its turn is over
   * the next message goes.
   */
  async function catchUpThenSend(agentId: string, messageId: string): Promise<void> {
    if (verifying.has(agentId)) return;
    const client = deps.getClient();
    if (!client) return;
    verifying.add(agentId);
    try {
      store().settleLiveHeads();
      const cursor = store().getSession(serverId)?.agentTimelineCursor.get(agentId);
      await client.fetchAgentTimeline(
        agentId,
        cursor ? catchUpRequest(cursor) : { direction: 'tail', limit: 0, projection: 'canonical' },
      );
    } catch (error) {
      // Retried once the connection is back (see `reconsider`), since no stop may come to retry it.
      sessionLog.warn('[Session] could not bring the stream up to date before sending a queued message', { agentId, error });
      unconfirmed.set(agentId, { messageId, lostConnection: true });
      return;
    } finally {
      verifying.delete(agentId);
    }
    if (queueOf(agentId)?.[0]?.id !== messageId) return;
    unconfirmed.delete(agentId);
    if (!daemonHasMessage(agentId, messageId)) {
      sendFirst(agentId);
      return;
    }
    setQueueRest(agentId, messageId);
    if (store().getSession(serverId)?.agents.get(agentId)?.status !== 'running') drainOne(agentId, false);
  }

  /**
   * Sends the first queued message. The stream must be up to date first when
   * the stop was noticed late, a catch-up is still running, or the message's
   * last send failed: otherwise its optimistic item would stand before
   * answer text that has not arrived yet, or it would be sent twice.
   */
  function drainOne(agentId: string, catchUpFirst: boolean): void {
    const first = queueOf(agentId)?.[0];
    if (!first) return;
    if (catchUpFirst || unconfirmed.get(agentId)?.messageId === first.id || deps.isCatchingUp(agentId)) {
      void catchUpThenSend(agentId, first.id);
      return;
    }
    sendFirst(agentId);
  }

  function reconsider(agentId: string): void {
    const open = unconfirmed.get(agentId);
    if (!open?.lostConnection || verifying.has(agentId)) return;
    if (store().getSession(serverId)?.agents.get(agentId)?.status === 'running') return;
    if (queueOf(agentId)?.[0]?.id !== open.messageId) return;
    void catchUpThenSend(agentId, open.messageId);
  }

  return {
    runTransition(previousStatus, record, options = {}) {
      if (previousStatus !== 'running' && record.status === 'running') {
        runStartTimes.set(record.id, deps.now());
        return;
      }
      if (previousStatus !== 'running' || record.status === 'running') return;
      const queue = store().getSession(serverId)?.queuedMessages.get(record.id);
      const startedAt = runStartTimes.get(record.id);
      runStartTimes.delete(record.id);
      deps.trackAnalyticsEvent({
        type: 'agent_run_finished',
        agentId: record.id,
        finalStatus: record.status,
        durationMs: startedAt === undefined ? 0 : deps.now() - startedAt,
        queuedMessageCount: queue?.length ?? 0,
        pendingPermissionCount: record.pendingPermissions.length,
      });
      drainOne(record.id, options.lateStop === true);
    },
    forgetRun(agentId) {
      runStartTimes.delete(agentId);
      unconfirmed.delete(agentId);
    },
    reconsider,
    reconsiderAll() {
      for (const agentId of [...unconfirmed.keys()]) reconsider(agentId);
    },
    sendAgentMessageOptimistically,
  };
}
