/**
 * Live stream events and timeline pages of one host's agents, the catch-up
 * that fills gaps, and the inbound images of user messages.
 *
 * Every numbered item passes the cursor check of the timeline sequencing
 * before it is applied (the store does both in one transition); what the
 * check asks for besides (a catch-up, flushing a held agent update) is
 * carried out here. Pages of older history ("before") are put in front of
 * the committed items. A pending first load of an agent is settled when its
 * reply arrives, also when a directory load cleared the agent's
 * initialising flag in the meantime: the deferred alone says the load is
 * still pending.
 */
import { type MessageOfType } from '@/daemon-client';
import { type AgentStreamEventPayload, type FetchAgentTimelineResponsePayload } from '@/protocol';

import { type AgentPushHandlers } from './agent-push-handlers';
import { type AttachmentMetadata } from './attachment-records';
import { normalizeAgentSnapshot } from './agent-record';
import { type AttentionEvent } from './attention-notifications';
import { createInboundImageExternalizer, inboundImageSnapshotsEqual, type ImageExternalizeScope } from './inbound-image-externalizer';
import { flushPendingAgentUpdate } from './pending-agent-updates';
import { type QueuedMessageDrain } from './queued-message-drain';
import { type ProviderRuntime } from './session-provider-context';
import { sessionLog } from './session-log';
import { type AgentStreamPush } from './session-timeline-writes';
import { mapWith, type HostSession } from './session-types';
import { hydrateStreamState } from './stream-events';
import { type StreamItem, type StreamList } from './stream-items';
import { findFirstIndexById } from './stream-list-index';
import { EMPTY_STREAM } from './stream-reducer';
import { catchUpRequest, createCatchUpRunner, type CatchUpPosition } from './timeline-catch-up';
import { getInitDeferred, getInitKey, rejectInitDeferred, resolveInitDeferred } from './timeline-init-deferreds';
import { classifySessionTimelineSeq, entriesBeforeLoaded } from './timeline-sequencing';
import { parseWireTimestamp } from './wire-time';

/** The list with the user message's images swapped, when they still equal `expected`; undefined when nothing was swapped. */
function replaceImages(
  list: StreamList | undefined,
  messageId: string,
  expected: readonly AttachmentMetadata[],
  next: AttachmentMetadata[],
): StreamList | undefined {
  if (!list) return undefined;
  let changed = false;
  const replaced = list.map((item) => {
    if (item.kind !== 'user_message' || item.id !== messageId || !item.images || !inboundImageSnapshotsEqual(item.images, expected)) return item;
    changed = true;
    return { ...item, images: next };
  });
  return changed ? replaced : undefined;
}

/**
 * The user message that a live event with inline images wrote to the tail,
 * found through the list index: inline images arrive only with user
 * messages, which never go to the head, so no other item needs a look and
 * a long tail is not walked per event.
 */
export function arrivedUserMessage(tail: StreamList | undefined, event: AgentStreamEventPayload): StreamItem[] {
  if (tail === undefined || event.type !== 'timeline' || event.item.type !== 'user_message') return [];
  const { images, messageId } = event.item;
  if (images === undefined || images.length === 0) return [];
  const at = messageId === undefined ? -1 : findFirstIndexById(tail, messageId);
  const indexed = tail[at];
  if (indexed?.kind === 'user_message') return [indexed];
  // A message without an id is appended; its place is at the end, behind at most a few markers.
  for (let index = tail.length - 1; index >= 0; index--) {
    const item = tail[index] as StreamItem;
    if (item.kind === 'user_message' && (messageId === undefined || item.id === messageId)) return [item];
  }
  return [];
}

export function createTimelineHandlers(
  runtime: ProviderRuntime,
  agents: Pick<AgentPushHandlers, 'upsertAgent' | 'applyAgentUpdate'>,
  notifyAgentAttention: (event: AttentionEvent) => void,
  drain: Pick<QueuedMessageDrain, 'reconsider'>,
) {
  const { serverId } = runtime;
  const images = () => runtime.messageImages.getState();
  const clientGeneration = () => runtime.hostRuntime.getClientGeneration(serverId);

  const externalizer = createInboundImageExternalizer({
    isScopeActive: (scope) => clientGeneration() === scope.runtimeGeneration,
    getMessageImages: (scope, messageId) => {
      const session = runtime.session();
      const find = (list: StreamList | undefined) => list?.find((item) => item.kind === 'user_message' && item.id === messageId);
      const item = find(session?.agentStreamTail.get(scope.agentId)) ?? find(session?.agentStreamHead.get(scope.agentId));
      return item?.kind === 'user_message' ? item.images : undefined;
    },
    commitMessageImages: ({ scope, messageId, expectedImages, nextImages }) => {
      const session = runtime.session();
      if (clientGeneration() !== scope.runtimeGeneration || !session) return;
      const tail = replaceImages(session.agentStreamTail.get(scope.agentId), messageId, expectedImages, nextImages);
      const head = replaceImages(session.agentStreamHead.get(scope.agentId), messageId, expectedImages, nextImages);
      if (!tail && !head) return;
      runtime.store().setAgentStreamState(serverId, scope.agentId, { ...(tail ? { tail } : {}), ...(head ? { head } : {}) });
      images().setMessageImages(messageId, nextImages);
    },
    persistAttachmentFromDataUrl: (input) => runtime.attachments.persistAttachmentFromDataUrl(input),
  });

  function externalizeInboundImages(agentId: string, items: readonly StreamItem[]): void {
    if (items.length === 0) return;
    const scope: ImageExternalizeScope = { serverId, agentId, runtimeGeneration: clientGeneration() };
    void externalizer.enqueue(scope, items);
  }

  const catchUp = createCatchUpRunner({
    canRequest: () => runtime.getClient() !== null && runtime.isConnected(),
    readCursor: (agentId) => {
      runtime.store().settleLiveHeads();
      const cursor = runtime.session()?.agentTimelineCursor.get(agentId);
      return cursor ? { epoch: cursor.epoch, endSeq: cursor.endSeq } : null;
    },
    fetchAfter: async (agentId, position) => {
      const client = runtime.getClient();
      if (!client) throw new Error('daemon unavailable');
      return client.fetchAgentTimeline(agentId, catchUpRequest(position));
    },
  });
  const requestCatchUp = (agentId: string, position: CatchUpPosition) => catchUp.requestCatchUp(agentId, position);

  const listsOf = (agentId: string) => {
    const session = runtime.session();
    return { tail: session?.agentStreamTail.get(agentId), head: session?.agentStreamHead.get(agentId) };
  };

  /**
   * A catch-up page applied while the head was empty leaves the answer (or
   * reasoning) it ended with in the tail. When the next live chunk continues
   * that item, the item goes back to the head first, so the chunk grows it
   * as the daemon's own history joins them, instead of starting a second
   * message that splits the answer in two. Says whether it moved the item.
   */
  function resumeTrailingItem(session: HostSession | undefined, agentId: string, event: AgentStreamEventPayload, seq: number | undefined, epoch: string | undefined): boolean {
    if (event.type !== 'timeline') return false;
    const kind = event.item.type === 'reasoning' ? 'thought' : event.item.type === 'assistant_message' && event.item.replaceTurn !== true ? 'assistant_message' : null;
    if (kind === null) return false;
    if (!session || (session.agentStreamHead.get(agentId)?.length ?? 0) > 0) return false;
    const tail = session.agentStreamTail.get(agentId);
    const last = tail?.at(-1);
    if (!tail || last?.kind !== kind) return false;
    if (seq !== undefined && epoch !== undefined) {
      const cursor = session.agentTimelineCursor.get(agentId);
      if (!cursor || classifySessionTimelineSeq({ cursor, epoch, seq }) !== 'accept') return false;
    }
    runtime.store().setAgentStreamState(serverId, agentId, { tail: tail.slice(0, -1), head: [last] });
    return true;
  }

  function onAgentStream(message: MessageOfType<'agent_stream'>): void {
    const { agentId, event, seq, epoch, timestamp } = message.payload;
    if (event.type === 'attention_required' && event.shouldNotify) {
      // The notice quotes the reply, which may have grown since the session last took it in.
      runtime.store().settleLiveHeads();
      notifyAgentAttention({ agentId, reason: event.reason, timestamp: event.timestamp, ...(event.notification ? { notification: event.notification } : {}) });
    }
    // The session is read once before the write unless the resume wrote: this runs for every event.
    let session = runtime.session();
    if (resumeTrailingItem(session, agentId, event, seq, epoch)) session = runtime.session();
    const tailBefore = session?.agentStreamTail.get(agentId);
    // Fields set one by one: spreading optional parts costs more than the rest of the push on this per-event path.
    const push: AgentStreamPush = { agentId, event, timestamp: parseWireTimestamp(timestamp) };
    if (seq !== undefined) push.seq = seq;
    if (epoch !== undefined) push.epoch = epoch;
    const sideEffects = runtime.store().applyAgentStreamEvent(serverId, push);
    const tailAfter = runtime.session()?.agentStreamTail.get(agentId);
    if (tailAfter !== tailBefore) externalizeInboundImages(agentId, arrivedUserMessage(tailAfter, event));
    for (const effect of sideEffects) if (effect.type === 'catch_up') requestCatchUp(agentId, effect.cursor);
  }

  const olderMetaOf = (payload: FetchAgentTimelineResponsePayload) =>
    payload.hasOlder && payload.startCursor ? { hasOlder: true, startSeq: payload.startCursor.seq } : { hasOlder: false, startSeq: 0 };

  function handleOlderPage(payload: FetchAgentTimelineResponsePayload): void {
    const { agentId } = payload;
    const cursor = runtime.session()?.agentTimelineCursor.get(agentId);
    if (!cursor || cursor.epoch !== payload.epoch) return;
    if (payload.error !== null) {
      runtime.store().setAgentTimelineOlderMeta(serverId, agentId, { startSeq: 0, hasOlder: false });
      return;
    }
    // A misbehaving daemon's page may reach into the loaded entries or repeat one: those would draw twice.
    const { kept, dropped } = entriesBeforeLoaded(payload.entries, runtime.session()?.agentTimelineOlderCursor.get(agentId) ?? 0);
    if (dropped > 0) sessionLog.warn('[Session] older timeline page repeats entries; dropped them', { agentId, dropped });
    const events = kept.map((entry) => ({
      event: { type: 'timeline', provider: entry.provider, item: entry.item } as AgentStreamEventPayload,
      timestamp: parseWireTimestamp(entry.timestamp),
    }));
    const present = new Set((listsOf(agentId).tail ?? EMPTY_STREAM).map((item) => item.id));
    const items = events.length > 0 ? images().attachStoredImagesToUserMessages(hydrateStreamState(events, { source: 'canonical' })) : EMPTY_STREAM;
    const fresh = items.filter((item) => !present.has(item.id));
    runtime.store().prependOlderTimelineItems(serverId, { agentId, items: fresh, ...olderMetaOf(payload) });
    externalizeInboundImages(agentId, fresh);
  }

  function handleTimelineResponse(payload: FetchAgentTimelineResponsePayload): void {
    const { agentId } = payload;
    const initKey = getInitKey(serverId, agentId);
    const deferred = getInitDeferred(initKey);
    if (payload.agent) {
      const stored = runtime.session()?.agents.get(agentId);
      agents.upsertAgent({ ...normalizeAgentSnapshot(payload.agent, serverId), projectPlacement: stored?.projectPlacement ?? null });
    }
    if (payload.direction === 'before') {
      handleOlderPage(payload);
      return;
    }
    const store = runtime.store();
    const answersDeferred = deferred !== undefined && (payload.reset || payload.direction === deferred.requestDirection);
    if (answersDeferred && payload.error === null && runtime.session()?.initializingAgents.get(agentId) !== true) {
      store.setInitializingAgents(serverId, (flags) => mapWith(flags, agentId, true));
    }
    const before = listsOf(agentId);
    const outcome = store.applyAgentTimelinePage(serverId, {
      payload,
      hasActiveInitDeferred: deferred !== undefined,
      initRequestDirection: deferred?.requestDirection ?? 'tail',
      resolveMessageImages: (messageId) => images().getMessageImages(messageId),
    });
    if (!outcome) return;
    if (outcome.error !== null) {
      if (outcome.initResolution === 'reject') rejectInitDeferred(initKey, new Error(outcome.error));
      return;
    }
    const written = listsOf(agentId).tail ?? EMPTY_STREAM;
    const tail = images().attachStoredImagesToUserMessages(written);
    images().syncMessageImagesFromStreamItems(tail);
    if (tail !== written) store.setAgentStreamState(serverId, agentId, { tail });
    if (payload.direction === 'tail') store.setAgentTimelineOlderMeta(serverId, agentId, olderMetaOf(payload));
    store.setAgentTimelineRetentionTrimmed(serverId, agentId, payload.retentionTrimmed === true || payload.window.minSeq > 1);
    const after = listsOf(agentId);
    if (after.tail !== before.tail) externalizeInboundImages(agentId, after.tail ?? EMPTY_STREAM);
    if (after.head !== before.head && after.head && after.head.length > 0) externalizeInboundImages(agentId, after.head);
    for (const effect of outcome.sideEffects) {
      if (effect.type === 'catch_up') {
        requestCatchUp(agentId, effect.cursor);
      } else {
        const held = flushPendingAgentUpdate(serverId, agentId);
        if (held) agents.applyAgentUpdate(held);
      }
    }
    store.setAgentAuthoritativeHistoryApplied(serverId, agentId, true);
    if (outcome.initResolution === 'resolve') resolveInitDeferred(initKey);
    if (outcome.clearInitializing) store.markAgentHistorySynchronized(serverId, agentId);
    drain.reconsider(agentId);
  }

  /** Puts stored images back on the committed user messages of every agent of the host; writes only when some list changed. */
  function reattachStoredImages(): void {
    if (Object.keys(images().messageImageMap).length === 0) return;
    runtime.store().setAgentStreamTail(serverId, (tails) => {
      let next: Map<string, StreamList> | null = null;
      for (const [agentId, list] of tails) {
        const attached = images().attachStoredImagesToUserMessages(list);
        if (attached !== list) (next ??= new Map(tails)).set(agentId, attached);
      }
      return next ?? tails;
    });
  }

  return {
    onAgentStream,
    onTimelineResponse: (message: MessageOfType<'fetch_agent_timeline_response'>) => handleTimelineResponse(message.payload),
    handleTimelineResponse,
    requestCatchUp,
    isCatchingUp: (agentId: string) => catchUp.isInFlight(agentId),
    externalizeInboundImages,
    reattachStoredImages,
  };
}
