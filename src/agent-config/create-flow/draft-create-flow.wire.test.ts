/** The create flow's steps against the test daemon over a real WebSocket, with the app's own stores. */
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client/DaemonClient';
import { type WebSocketFactory } from '@/daemon-client/websocket-transport';
import { type AttachmentMetadata, createCreateFlowStore, createMemoryStorage, generateMessageId } from '@/session';
import { createMessageImageStore } from '@/session/message-image-store';
import { createAgentsPlugin } from '../../../test-daemon/agents/install-agents';
import { type ProtocolScenario, startProtocolDaemon } from '../../../test-daemon/scenario';

import {
  type DraftAgentCreateFlowOptions,
  type DraftAgentCreateMachineState,
  INITIAL_DRAFT_CREATE_STATE,
  draftAgentCreateReducer,
  optimisticStreamItemsOf,
  runDraftAgentCreate,
} from './draft-create-flow';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

let daemon: ProtocolScenario;
let client: DaemonClient;

// Every test gets its own daemon and client, so the message counts and the answers overridden in
// one test don't carry over to the next.
beforeEach(async () => {
  const agents = createAgentsPlugin({ stepDelayMs: 0, now: () => Date.UTC(2026, 0, 2) });
  daemon = await startProtocolDaemon({ plugins: [agents.install] });
  client = new DaemonClient({ url: daemon.wsUrl, clientId: 'create-flow-test', clientType: 'mobile', webSocketFactory: WebSocket as unknown as WebSocketFactory, logger: quietLogger, suppressSendErrors: true });
  await client.connect();
});

afterEach(async () => {
  client.close();
  await daemon.close();
});

/**
 * Wires the flow to a plain variable run through the real reducer, plus real stores on memory
 * storage. Overrides are spread last, so a test can replace any callback, including the request
 * itself.
 */
function harness(overrides: Partial<DraftAgentCreateFlowOptions<{ agentId: string }>> = {}) {
  let state: DraftAgentCreateMachineState = INITIAL_DRAFT_CREATE_STATE;
  const createFlows = createCreateFlowStore();
  const images = createMessageImageStore({ storage: createMemoryStorage() });
  const events: string[] = [];
  const lifecycles: string[] = [];
  // Logs the entry's lifecycle on every store change, which makes the order of abandoning and
  // removing visible even though the entry is gone at the end.
  createFlows.subscribe((next) => {
    const entry = next.pendingByDraftId['draft-1'];
    lifecycles.push(entry ? entry.lifecycle : 'removed');
  });
  const deps = {
    // Read through a function, so a second submit sees the state left by the first one rather than
    // the initial one.
    getState: () => state,
    dispatch: (action: Parameters<typeof draftAgentCreateReducer>[1]) => {
      state = draftAgentCreateReducer(state, action);
    },
    createFlows: createFlows.getState(),
    setMessageImages: images.getState().setMessageImages,
    generateMessageId: () => generateMessageId(() => Date.UTC(2026, 0, 2)),
    now: () => new Date(Date.UTC(2026, 0, 2)),
  };
  const options: DraftAgentCreateFlowOptions<{ agentId: string }> = {
    draftId: 'draft-1',
    getPendingServerId: () => 'srv',
    // The events carry the state tag at call time: 'before:draft' followed by 'start:creating'
    // proves that the SUBMIT dispatch happens between the two callbacks.
    onBeforeSubmit: () => void events.push(`before:${state.tag}`),
    onCreateStart: () => void events.push(`start:${state.tag}`),
    // The message id of the attempt goes out with the request, which ties the optimistic prompt,
    // the pending entry and the daemon's message together.
    createRequest: async ({ attempt, text }) => {
      const agent = await client.createAgent({ provider: 'claude', cwd: '/repo', initialPrompt: text, clientMessageId: attempt.clientMessageId });
      return { agentId: agent.id, result: { agentId: agent.id } };
    },
    onCreateSuccess: ({ result }) => void events.push(`success:${result.agentId}`),
    onCreateError: (error) => void events.push(`error:${error.message}`),
    ...overrides,
  };
  return {
    submit: (text: string, withImages?: AttachmentMetadata[]) => runDraftAgentCreate(deps, options, { text, images: withImages }),
    state: () => state,
    entry: () => createFlows.getState().pendingByDraftId['draft-1'],
    images,
    events,
    lifecycles,
  };
}

it('sends one create request under a fresh message id, keeps "creating" and hands the agent id over', async () => {
  const flow = harness();
  // Not awaited on purpose: the flow runs synchronously up to its first await, so the state and
  // the pending entry can be checked before the daemon has answered.
  const pending = flow.submit('  write the tests  ');
  expect(flow.state().tag).toBe('creating');
  const [item] = optimisticStreamItemsOf(flow.state());
  // The clock is fixed but the id's last part varies, so the id is matched by pattern. The text is
  // the trimmed prompt.
  expect(item).toEqual({ kind: 'user_message', id: expect.stringMatching(/^msg_\d+_[0-9a-z]{1,9}$/), text: 'write the tests', timestamp: new Date(Date.UTC(2026, 0, 2)) });
  // The entry keeps the time as a number, while the optimistic item above holds a Date. The agent
  // id is null until the response arrives.
  expect(flow.entry()).toEqual({ draftId: 'draft-1', serverId: 'srv', agentId: null, clientMessageId: item?.id, text: 'write the tests', timestamp: Date.UTC(2026, 0, 2), lifecycle: 'active' });
  await pending;
  const requests = daemon.messages.filter((message) => message.type === 'create_agent_request');
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ clientMessageId: item?.id, initialPrompt: 'write the tests' });
  expect(requests[0]).not.toHaveProperty('images');
  // Success dispatches nothing, so the placeholder prompt stays in place after the promise
  // resolves.
  expect(flow.state().tag).toBe('creating');
  expect(flow.entry()).toMatchObject({ lifecycle: 'active', agentId: expect.any(String) });
  expect(flow.events).toEqual(['before:draft', 'start:creating', `success:${flow.entry()?.agentId}`]);
});

it('rejects a second submit while creating with "Already loading" and sends nothing more', async () => {
  // Without an answer the first attempt stays in "creating", which is the state the second submit
  // must run into.
  daemon.neverAnswer.add('create_agent_request');
  const flow = harness();
  // The promise is left pending, and the empty catch keeps a later rejection, for example when the
  // client closes, from surfacing as unhandled.
  void flow.submit('first').catch(() => undefined);
  // Waits until the first request has arrived, so the count of one below is about the second
  // submit and not about timing.
  await daemon.waitForMessage('create_agent_request');
  await expect(flow.submit('second')).rejects.toThrow('Already loading');
  expect(daemon.messages.filter((message) => message.type === 'create_agent_request')).toHaveLength(1);
  // The second submit throws before any callback or dispatch, so only the first attempt's two
  // events appear.
  expect(flow.events).toEqual(['before:draft', 'start:creating']);
});

it.each([
  ['the daemon error', 'Provider quota exhausted', 'Provider quota exhausted'],
  ['"Failed to create agent" for a failure that is not an error', null, 'Failed to create agent'],
])('a failure shows %s and abandons the entry before removing it', async (_name, daemonError, shown) => {
  // In the null case the request callback is replaced below, so this handler is never asked and
  // its text doesn't matter.
  daemon.handle('create_agent_request', ({ reply }) => reply({ error: daemonError ?? 'unused' }, 'agent_create_failed'));
  const thrown = { reason: 'not an error' };
  const flow = harness(
    daemonError === null
      ? {
          createRequest: async () => {
            throw thrown;
          },
        }
      : {},
  );
  const failure = flow.submit('go');
  // The caller gets the very object that was thrown, while the form and the error callback get an
  // Error with the fallback message.
  if (daemonError === null) await expect(failure).rejects.toBe(thrown);
  else await expect(failure).rejects.toThrow(daemonError);
  expect(flow.state()).toEqual({ tag: 'draft', errorMessage: shown });
  // Exactly three changes: registering the entry, marking it and clearing it. The request failed
  // before an agent id could be stored, so no second 'active' shows up.
  expect(flow.lifecycles).toEqual(['active', 'abandoned', 'removed']);
  expect(flow.events.at(-1)).toBe(`error:${shown}`);
});

// The success callback is awaited inside the same try block as the request, so its error returns
// the flow to "draft" although the daemon has already created an agent.
it('treats a failing success callback like a failed request, and the next submit starts without the error', async () => {
  let fail = true;
  const flow = harness({
    onCreateSuccess: () => {
      if (fail) throw new Error('navigation failed');
    },
  });
  await expect(flow.submit('go')).rejects.toThrow('navigation failed');
  expect(flow.state()).toEqual({ tag: 'draft', errorMessage: 'navigation failed' });
  fail = false;
  // Accepted because the failure left the "creating" state; the entry of this attempt then stays
  // after success, which is why its text can be read.
  await flow.submit('again');
  expect(flow.entry()?.text).toBe('again');
});

// The three checks run in this order, prompt, owner, host, and all of them come before the entry
// is registered or a message id is generated.
it.each([
  ['a blank prompt', '   ', {}, 'Initial prompt is required'],
  ['a refusal of the owner', 'go', { validateBeforeSubmit: () => 'Select a worktree' }, 'Select a worktree'],
  ['no host', 'go', { getPendingServerId: () => null }, 'No host selected'],
])('refuses %s with the form error and registers nothing', async (_name, text, overrides, message) => {
  const flow = harness(overrides);
  await expect(flow.submit(text)).rejects.toThrow(message);
  expect(flow.state()).toEqual({ tag: 'draft', errorMessage: message });
  expect(flow.entry()).toBeUndefined();
  expect(daemon.messages.some((m) => m.type === 'create_agent_request')).toBe(false);
});

it('records the images without their data under the message id', async () => {
  const image: AttachmentMetadata = { id: 'att-1', mimeType: 'image/png', storageType: 'native-file', storageKey: 'k', dataUrl: 'data:image/png;base64,AA', createdAt: 1 };
  // The response has no top-level agentId, so the flow skips the id update and the entry's agentId
  // stays null.
  const flow = harness({ createRequest: async () => ({ result: { agentId: '' } }) });
  await flow.submit('look', [image]);
  const { dataUrl: _dataUrl, ...stored } = image;
  const id = flow.entry()?.clientMessageId ?? '';
  // One stripped list feeds three places: the image store under the message id, the pending entry
  // and the optimistic item. The request callback still receives the images with their data.
  expect(flow.images.getState().getMessageImages(id)).toEqual([stored]);
  expect(flow.entry()).toMatchObject({ images: [stored], agentId: null });
  expect(optimisticStreamItemsOf(flow.state())[0]).toMatchObject({ images: [stored] });
});

it('throws on an action it does not know', () => {
  const action = { type: 'X' } as unknown as Parameters<typeof draftAgentCreateReducer>[1];
  expect(() => draftAgentCreateReducer(INITIAL_DRAFT_CREATE_STATE, action)).toThrow('Unhandled state: {"type":"X"}');
  // Compares identity, not content: every draft state returns the same frozen empty list, so a
  // consumer comparing by reference sees no change.
  expect(optimisticStreamItemsOf(INITIAL_DRAFT_CREATE_STATE)).toBe(optimisticStreamItemsOf({ tag: 'draft', errorMessage: 'x' }));
});
