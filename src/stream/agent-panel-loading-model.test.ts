/*
 * Exercises the loading rules of the agent panel, mostly as pure functions on small fixtures. The
 * fixtures hang together by id: the pending creation and the echoed prompt both carry `msg_1`,
 * which is what the merging rules match on. Only the end of the hand-over runs against real
 * session and creation stores. Several cases compare with `toBe`, because handing back the same
 * object is part of the contract when nothing has to change.
 */
import { createCreateFlowStore, type PendingCreateFlow } from '@/session/create-flow-store';
import { createSessionStore } from '@/session/session-store';
import { mapWith } from '@/session/session-types';
import { type StreamItem } from '@/session/stream-items';

import {
  buildOptimisticCreateItem,
  completeCreationHandOver,
  deriveRouteBottomAnchorIntent,
  deriveRouteBottomAnchorRequest,
  findPendingCreate,
  lookupRetryDelayMs,
  LOOKUP_MAX_ATTEMPTS,
  mergePendingCreateImages,
  missingAgentStateOfFailure,
  withOptimisticPrompt,
} from './agent-panel-loading-model';

const image = { id: 'img-1', mimeType: 'image/png', storageType: 'web-indexeddb', storageKey: 'k', createdAt: 1 } as const;
const flow = (over: Partial<PendingCreateFlow> = {}): PendingCreateFlow => ({
  draftId: 'd1',
  serverId: 's',
  agentId: 'a1',
  clientMessageId: 'msg_1',
  text: 'Fix the login form',
  timestamp: 1000,
  lifecycle: 'active',
  ...over,
});
const reply: StreamItem = { kind: 'assistant_message', id: 'r1', text: 'On it', timestamp: new Date(2000) };
const echo: StreamItem = { kind: 'user_message', id: 'msg_1', text: 'Fix the login form', timestamp: new Date(1000) };

describe('route bottom anchor', () => {
  it('settles the reason on the first render of a route and keys the request by route and reason', () => {
    const first = deriveRouteBottomAnchorIntent({ cachedIntent: null, routeKey: 's:a1', hasAppliedAuthoritativeHistoryAtEntry: false });
    expect(first).toEqual({ routeKey: 's:a1', reason: 'initial-entry' });
    // The history flag is now true, yet the cached intent comes back as the same object: the
    // reason stays `initial-entry` while the route key holds, so the request key built from it
    // stays stable too.
    expect(deriveRouteBottomAnchorIntent({ cachedIntent: first, routeKey: 's:a1', hasAppliedAuthoritativeHistoryAtEntry: true })).toBe(first);
    expect(deriveRouteBottomAnchorIntent({ cachedIntent: first, routeKey: 's:a2', hasAppliedAuthoritativeHistoryAtEntry: true })).toEqual({ routeKey: 's:a2', reason: 'resume' });
    expect(deriveRouteBottomAnchorIntent({ cachedIntent: first, routeKey: null, hasAppliedAuthoritativeHistoryAtEntry: true })).toBeNull();
    expect(deriveRouteBottomAnchorRequest({ intent: first, effectiveAgentId: 'a1' })).toEqual({ reason: 'initial-entry', agentId: 'a1', requestKey: 's:a1:initial-entry' });
    expect(deriveRouteBottomAnchorRequest({ intent: first, effectiveAgentId: null })).toBeNull();
  });
});

describe('creation hand-over', () => {
  it('finds only an active creation of this agent on this host', () => {
    // `d0` comes first in key order but is no longer active, and `d2` belongs to another host, so
    // each filter has an entry to reject.
    const pending = { d0: flow({ draftId: 'd0', lifecycle: 'sent' }), d1: flow(), d2: flow({ draftId: 'd2', serverId: 'other' }) };
    expect(findPendingCreate(pending, 's', 'a1')?.draftId).toBe('d1');
    expect(findPendingCreate(pending, 's', 'a2')).toBeNull();
    expect(findPendingCreate(pending, 's', null)).toBeNull();
  });

  it('leads the tail with the prompt until the daemon echoes it under its id', () => {
    const optimistic = buildOptimisticCreateItem(flow({ images: [image] }));
    expect(optimistic).toMatchObject({ kind: 'user_message', id: 'msg_1', text: 'Fix the login form', images: [image] });
    expect(withOptimisticPrompt([reply], optimistic)).toEqual([optimistic, reply]);
    const echoed = [echo, reply];
    // Once the tail holds a user message with the id `msg_1`, the same array is returned, so the
    // prompt is neither doubled nor the list copied.
    expect(withOptimisticPrompt(echoed, optimistic)).toBe(echoed);
    expect(buildOptimisticCreateItem(flow())).not.toHaveProperty('images');
  });

  // The first three rows each stop at a different guard: nothing attached, no message with the id,
  // and an echo whose own images must not be overwritten.
  it.each([
    ['no images', undefined, [echo], 'same'],
    ['the prompt not echoed yet', [image], [reply], 'same'],
    ['the echo already carrying images', [image], [{ ...echo, images: [image] }], 'same'],
    ['an echo without images', [image], [echo, reply], 'merged'],
  ] as const)('merges the attached images onto the echo: %s', (_name, images, items, outcome) => {
    const result = mergePendingCreateImages({ streamItems: items, clientMessageId: 'msg_1', images });
    if (outcome === 'same') expect(result).toBe(items);
    else expect(result).toEqual([{ ...echo, images: [image] }, reply]);
  });
});

describe('the end of a creation hand-over', () => {
  function setup(pending: PendingCreateFlow, tail: StreamItem[]) {
    const sessions = createSessionStore();
    const flows = createCreateFlowStore();
    sessions.getState().initializeSession('s', null as never);
    // The tail has to be stored before the hand-over runs, since the image merge leaves the tails
    // untouched for an agent that has none.
    sessions.getState().setAgentStreamTail('s', (tails) => mapWith(tails, 'a1', tail));
    flows.getState().setPending(pending);
    completeCreationHandOver({ sessions: sessions.getState(), flows: flows.getState(), serverId: 's', agentId: 'a1', pending: { ...pending, lifecycle: 'active' } });
    return { tail: sessions.getState().sessions.s?.agentStreamTail.get('a1'), flows: flows.getState().pendingByDraftId };
  }

  it('moves the attached images onto the echoed prompt and removes the creation', () => {
    const { tail, flows } = setup(flow({ images: [image] }), [echo, reply]);
    expect(tail).toEqual([{ ...echo, images: [image] }, reply]);
    expect(flows).toEqual({});
  });

  it('leaves the tail as it is without images', () => {
    const items = [echo, reply];
    const { tail, flows } = setup(flow(), items);
    // Without images the hand-over skips the tail update altogether, so the stored array is still
    // the one put in; the creation is removed all the same.
    expect(tail).toBe(items);
    expect(flows).toEqual({});
  });
});

describe('missing-agent lookup', () => {
  // The match ignores case and looks only for "not found" in the message; anything else, such as a
  // time-out, becomes `error`, which may be tried again.
  it.each([
    ['Agent not found: a1', 'not_found'],
    ['AGENT NOT FOUND', 'not_found'],
    ['Request timed out', 'error'],
  ])('reads the failure "%s" as %s', (message, kind) => {
    expect(missingAgentStateOfFailure(new Error(message))).toEqual({ kind, message });
  });

  // The delay is 1000 * 2 ** (failures - 1): the fifth failure gives 16000, the sixth would give
  // 32000 and is capped at 30000, and the eighth reaches `LOOKUP_MAX_ATTEMPTS` and gives null.
  it('backs off 1, 2, 4 s and so on, at most 30 s, and stops after the last attempt', () => {
    const delays = Array.from({ length: LOOKUP_MAX_ATTEMPTS }, (_, index) => lookupRetryDelayMs(index + 1));
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, null]);
    // Zero failures means there is nothing to retry, and the guard also keeps the exponent from
    // going negative, which would give 500.
    expect(lookupRetryDelayMs(0)).toBeNull();
  });
});
