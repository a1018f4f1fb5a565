/*
 * Covers the in-memory record of submitted agent creations and the helpers used around sending a
 * message. The store tests each build a fresh store, seed it through its own actions, and judge it
 * by the identity of the state object or by the entries left. The helper tests pass plain values
 * and need no store.
 */
import { createCreateFlowStore } from './create-flow-store';
import {
  buildSendAgentMessageAttachmentOptions,
  reconcilePreviousAgentStatuses,
  resolveLatencyDebugModeForSend,
} from './send-helpers';

/**
 * The lifecycle is left out because setPending adds it. The image id is built from the draft id,
 * so 'att_d1' still shows where an image came from after its entry is rekeyed.
 */
const pending = (draftId: string, serverId = 'h1') => ({
  draftId,
  serverId,
  agentId: null,
  clientMessageId: 'msg_1_a',
  text: 'hi',
  timestamp: 1,
  images: [{ id: `att_${draftId}`, mimeType: 'image/png', storageType: 'native-file' as const, storageKey: '/k', createdAt: 1 }],
});

afterEach(() => jest.restoreAllMocks());

describe('create-flow store', () => {
  it.each([
    ['updateAgentId for a draft without entry', (s: ReturnType<typeof createCreateFlowStore>) => s.getState().updateAgentId({ draftId: 'zz', agentId: 'a' })],
    ['updateAgentId with the same agent id', (s: ReturnType<typeof createCreateFlowStore>) => s.getState().updateAgentId({ draftId: 'd1', agentId: 'a1' })],
    ['rekeyDraft onto the same id', (s: ReturnType<typeof createCreateFlowStore>) => s.getState().rekeyDraft({ fromDraftId: 'd1', toDraftId: 'd1' })],
    ['rekeyDraft from a draft without entry', (s: ReturnType<typeof createCreateFlowStore>) => s.getState().rekeyDraft({ fromDraftId: 'zz', toDraftId: 'd2' })],
    ['clearServer with blanks', (s: ReturnType<typeof createCreateFlowStore>) => s.getState().clearServer({ serverId: '   ' })],
    ['markLifecycle with the current lifecycle', (s: ReturnType<typeof createCreateFlowStore>) => s.getState().markLifecycle({ draftId: 'd1', lifecycle: 'active' })],
  ])('leaves the state object unchanged on %s', (_name, act) => {
    const store = createCreateFlowStore();
    store.getState().setPending(pending('d1'));
    // Gives d1 the agent id that the "same agent id" row repeats; with the initial null that row
    // would be a real change.
    store.getState().updateAgentId({ draftId: 'd1', agentId: 'a1' });
    const before = store.getState();
    act(store);
    // Identity matters here, not equality: zustand skips its subscribers only when the updater
    // returns the current state object, and an equal copy would notify them.
    expect(store.getState()).toBe(before);
  });

  it('rekeys, clears a padded server id and reports the images of active creations only', () => {
    const store = createCreateFlowStore();
    const s = () => store.getState();
    s().setPending(pending('d1'));
    s().setPending(pending('d2', 'h2'));
    s().setPending(pending('d3'));
    s().markLifecycle({ draftId: 'd3', lifecycle: 'abandoned' });
    s().rekeyDraft({ fromDraftId: 'd1', toDraftId: 'd9' });
    expect(s().pendingByDraftId.d9?.draftId).toBe('d9');
    // Sorted because rekeying moves an entry to the end: the order is now d2, d3, d9, which yields
    // att_d2 before att_d1. The abandoned d3 adds nothing.
    expect(s().collectActiveCreateFlowAttachmentIds().sort()).toEqual(['att_d1', 'att_d2']);
    // Clearing goes by server and ignores the lifecycle, so both the active d9 and the abandoned
    // d3 go, while d2 on h2 stays.
    s().clearServer({ serverId: ' h1 ' });
    expect(Object.keys(s().pendingByDraftId)).toEqual(['d2']);
  });
});

describe('send helpers', () => {
  it('leaves out empty attachment lists', () => {
    const images = [{ data: 'AA', mimeType: 'image/png' }];
    expect(buildSendAgentMessageAttachmentOptions({ images, documents: [] })).toEqual({ images });
    expect(buildSendAgentMessageAttachmentOptions({})).toEqual({});
  });

  // The columns are the settings value, the desktop host and the expected result. A host that
  // answers outranks the settings in both directions; one that rejects leaves the settings to
  // decide.
  it.each([
    ['latency debug off in the settings', false, undefined, false],
    ['latency debug on in the settings', true, undefined, true],
    ['the desktop preference', false, { latencyDebug: { getEnabled: async () => true } }, true],
    ['the desktop preference switched off', true, { latencyDebug: { getEnabled: async () => false } }, false],
    ['a failing desktop read, falling back to the settings', true, { latencyDebug: { getEnabled: async () => Promise.reject(new Error('x')) } }, true],
  ])('decides latency timing with %s', async (_name, latencyDebugMode, host, expected) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(resolveLatencyDebugModeForSend(() => ({ latencyDebugMode }), host)).resolves.toBe(expected);
  });

  it('keeps recorded statuses, seeds new agents and drops departed ones', () => {
    const previous = new Map([
      ['a', 'running'],
      ['gone', 'idle'],
    ]);
    const agents = new Map([
      ['a', { status: 'idle' }],
      ['b', { status: 'running' }],
    ]);
    // Agent a keeps 'running' although it is now 'idle', because a recorded status is not
    // overwritten; b has no record and takes its current one.
    expect(reconcilePreviousAgentStatuses(previous, agents)).toEqual(new Map([['a', 'running'], ['b', 'running']]));
    // The agents may also come as a plain object keyed by id.
    expect(reconcilePreviousAgentStatuses(previous, { c: { status: 'idle' } })).toEqual(new Map([['c', 'idle']]));
    expect(reconcilePreviousAgentStatuses(previous, undefined)).toEqual(new Map());
  });
});
