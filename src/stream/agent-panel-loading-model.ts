/**
 * The pure rules of the agent panel's loading: the route's bottom-anchor
 * intent and request, the creation hand-over's optimistic prompt, how a
 * failed lookup reads, and when the lookup of a missing agent tries again.
 */
import { errorText } from '@/lib/error-text';
import { type AttachmentMetadata } from '@/session/attachment-records';
import { type CreateFlowState, type PendingCreateFlow } from '@/session/create-flow-store';
import { type SessionStoreState } from '@/session/session-store';
import { mapWith } from '@/session/session-types';
import { type StreamItem, type StreamList } from '@/session/stream-items';

import { type MissingAgentState } from './agent-screen-state';

export type RouteBottomAnchorIntent = { routeKey: string; reason: 'initial-entry' | 'resume' };
export type RouteBottomAnchorRequest = { reason: string; agentId: string; requestKey: string };

/** Settled by the first render that sees a route key; holds while that key does. */
export function deriveRouteBottomAnchorIntent(input: {
  cachedIntent: RouteBottomAnchorIntent | null;
  routeKey: string | null;
  hasAppliedAuthoritativeHistoryAtEntry: boolean;
}): RouteBottomAnchorIntent | null {
  const { cachedIntent, routeKey } = input;
  if (!routeKey) return null;
  if (cachedIntent && cachedIntent.routeKey === routeKey) return cachedIntent;
  return { routeKey, reason: input.hasAppliedAuthoritativeHistoryAtEntry ? 'resume' : 'initial-entry' };
}

export function deriveRouteBottomAnchorRequest(input: { intent: RouteBottomAnchorIntent | null; effectiveAgentId: string | null }): RouteBottomAnchorRequest | null {
  const { intent, effectiveAgentId } = input;
  if (!intent || !effectiveAgentId) return null;
  return { reason: intent.reason, agentId: effectiveAgentId, requestKey: `${intent.routeKey}:${intent.reason}` };
}

/** The first active creation of this agent on this host, in the store's key order. */
export function findPendingCreate(pendingByDraftId: Readonly<Record<string, PendingCreateFlow>>, serverId: string, agentId: string | null): PendingCreateFlow | null {
  if (!agentId) return null;
  return Object.values(pendingByDraftId).find((flow) => flow.lifecycle === 'active' && flow.serverId === serverId && flow.agentId === agentId) ?? null;
}

export function buildOptimisticCreateItem(pending: PendingCreateFlow): StreamItem {
  const images = pending.images ?? [];
  return { kind: 'user_message', id: pending.clientMessageId, text: pending.text, timestamp: new Date(pending.timestamp), ...(images.length > 0 ? { images } : {}) };
}

export const holdsUserMessage = (items: StreamList, messageId: string): boolean => items.some((item) => item.kind === 'user_message' && item.id === messageId);

/** The tail, led by the optimistic prompt until the daemon's timeline carries it. */
export function withOptimisticPrompt(tail: StreamList, optimistic: StreamItem | null): StreamList {
  if (!optimistic || holdsUserMessage(tail, optimistic.id)) return tail;
  return [optimistic, ...tail];
}

/** The list itself unless the echoed prompt lacks the images the user attached. */
export function mergePendingCreateImages(input: { streamItems: StreamList; clientMessageId: string; images?: readonly AttachmentMetadata[] }): StreamList {
  const { streamItems, clientMessageId, images } = input;
  if (!images || images.length === 0) return streamItems;
  const index = streamItems.findIndex((item) => item.kind === 'user_message' && item.id === clientMessageId);
  const item = streamItems[index];
  if (!item || item.kind !== 'user_message' || (item.images?.length ?? 0) > 0) return streamItems;
  const next = [...streamItems];
  next[index] = { ...item, images: [...images] };
  return next;
}

/**
 * Ends a creation once the daemon's timeline carries its prompt: the images
 * the user attached move onto the echoed prompt when it came without them,
 * and the creation is marked sent and removed.
 */
export function completeCreationHandOver(input: {
  sessions: Pick<SessionStoreState, 'setAgentStreamTail'>;
  flows: Pick<CreateFlowState, 'markLifecycle' | 'clear'>;
  serverId: string;
  agentId: string;
  pending: PendingCreateFlow;
}): void {
  const { sessions, flows, serverId, agentId, pending } = input;
  if (pending.images && pending.images.length > 0) {
    sessions.setAgentStreamTail(serverId, (tails) => {
      const current = tails.get(agentId);
      if (!current) return tails;
      const merged = mergePendingCreateImages({ streamItems: current, clientMessageId: pending.clientMessageId, images: pending.images });
      return merged === current ? tails : mapWith(tails, agentId, merged);
    });
  }
  flows.markLifecycle({ draftId: pending.draftId, lifecycle: 'sent' });
  flows.clear({ draftId: pending.draftId });
}


/** A lookup failure that says the daemon has no such agent is final; any other may be tried again. */
export function missingAgentStateOfFailure(error: unknown): MissingAgentState {
  const message = errorText(error);
  return /not found/i.test(message) ? { kind: 'not_found', message } : { kind: 'error', message };
}

export const LOOKUP_RETRY_BASE_MS = 1000;
export const LOOKUP_RETRY_MAX_MS = 30_000;
export const LOOKUP_MAX_ATTEMPTS = 8;

/**
 * The pause before the next lookup after `failures` failed ones (1, 2, 4 s and
 * so on, at most 30 s), or null once the attempts are used up; a reconnect, a
 * route change or a new focus of the pane starts the count over.
 */
export function lookupRetryDelayMs(failures: number): number | null {
  if (failures < 1 || failures >= LOOKUP_MAX_ATTEMPTS) return null;
  return Math.min(LOOKUP_RETRY_MAX_MS, LOOKUP_RETRY_BASE_MS * 2 ** (failures - 1));
}
