/**
 * The composer's send pipeline and its command flows against the test
 * daemon over a real socket, with the real client, session store, session
 * provider (echoes, stops, the queue drain) and attachment service.
 */
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client';
import { en } from '@/i18n';
import { DELEGATION_WIRE_LEAD, FROM_AGENT_WIRE_LEAD, SHARE_WIRE_LEAD, parseDelegationWire, parseWebElements, type WebElementContext } from '@/messages';
import { type FromAgentPackage } from '@/protocol';
import { type AttachmentMetadata, type StreamItem } from '@/session';
import { type SessionProviderCore } from '@/session/session-provider-core';
import { createProviderKit, type ProviderKit } from '@/session/testing/provider-kit';
import { type ToastOptions } from '@/ui';

import { type DaemonPeer, DEMO_PROJECTS, startDaemonPeer } from '../../test-daemon/daemon-peer';
import { createCommandFlows } from './command-flows';
import { createComposerSender, type ComposerSenderDeps } from './composer-send';
import { parseQuotedAgentMessage, type QuoteContext } from '@/messages/formats/quoted-message';
import { eventually } from '../../test-daemon/relay/eventually';
import { roundTrips } from '@/testing/round-trips';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const SERVER_ID = 'srv-composer';
const CWD = DEMO_PROJECTS.app;

const TEXTS = en.agent.input;

/**
 * These are rebuilt for each test. The helpers below read them when called, so they work inside a
 * test but not while the describe blocks are being collected.
 */
let peer: DaemonPeer;
let client: DaemonClient;
let kit: ProviderKit;
let core: SessionProviderCore;
let stopFollowing: () => void;

// The order matters: the client needs the peer's address, the core must exist before the status
// callback can call core.update, and that callback is registered before connect so the core hears
// of the first connection.
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  peer = await startDaemonPeer({ serverInfo: { serverId: SERVER_ID, hostname: 'composer-host' } });
  // The short delays, 5 ms growing to at most 40 ms, let the test that drops the connection see
  // the client come back quickly.
  client = new DaemonClient({
    url: peer.wsUrl,
    clientId: 'composer-wire',
    clientType: 'mobile',
    webSocketFactory: WebSocket,
    logger: quietLogger,
    suppressSendErrors: true,
    reconnect: { enabled: true, baseDelayMs: 5, maxDelayMs: 40 },
  });
  kit = createProviderKit({ serverId: SERVER_ID, getClient: () => client });
  core = kit.createCore();
  stopFollowing = client.subscribeConnectionStatus((state) => core.update({ client, connected: state.status === 'connected' }));
  await client.connect();
});

// Following stops before the core is disposed and the client closed, so the status change caused
// by closing does not reach a disposed core.
afterEach(async () => {
  stopFollowing();
  core.dispose();
  await client.close();
  await peer.close();
  jest.restoreAllMocks();
});

/** One mounted composer: its input, error line and toasts as plain values. */
function composer(agentId: string, overrides: Partial<ComposerSenderDeps> = {}) {
  // A plain mutable object stands for the screen. A test changes quote, elements or agentId on it
  // directly, and the sender sees the new value at its next deps() call, even in the middle of a
  // send.
  const screen = {
    agentId,
    text: '',
    images: [] as AttachmentMetadata[],
    error: null as string | null,
    processing: false,
    drafts: [] as string[],
    quote: null as QuoteContext | null,
    elements: [] as WebElementContext[],
    toasts: [] as { text: string; variant: ToastOptions['variant'] }[],
    opened: [] as string[],
    copied: [] as string[],
    copyFails: false,
    historyEnds: 0,
  };
  // The factory builds a fresh object per call, so quote and elements are those of that moment. It
  // names flows, which is declared further down; that works because createComposerSender does not
  // call deps() while it is being created, only when one of its methods runs.
  const sender = createComposerSender(() => ({
    serverId: SERVER_ID,
    agentId: screen.agentId,
    sessionStore: kit.sessionStore,
    getClient: () => client,
    attachments: kit.deps.attachments,
    messageImages: kit.messageImages,
    appSettings: kit.deps.appSettings,
    trackAnalyticsEvent: kit.deps.trackAnalyticsEvent,
    now: Date.now,
    texts: TEXTS,
    quote: screen.quote,
    elements: screen.elements,
    commands: { tryShareCommand: flows.tryShareCommand, tryFromAgentCommand: flows.tryFromAgentCommand },
    ui: {
      setText: (text) => void (screen.text = text),
      setImages: (images) => void (screen.images = images),
      setSendError: (error) => void (screen.error = error),
      setIsProcessing: (flag) => void (screen.processing = flag),
      clearDraft: (lifecycle) => void screen.drafts.push(lifecycle),
      clearQuote: () => void (screen.quote = null),
      clearElements: () => void (screen.elements = []),
      endHistoryNavigation: () => void (screen.historyEnds += 1),
    },
    log: () => undefined,
    ...overrides,
  }));
  // The sender and the flows need each other: the sender offers a submitted text to the flows'
  // commands, and the flows send their finished message through the sender. Both links are arrow
  // functions or late reads, so neither has to exist first.
  const flows = createCommandFlows({
    getClient: () => client,
    agentId: () => screen.agentId,
    // The status comes from the session store, not from the daemon, so a test must wait for the
    // session to catch up before it relies on an agent being idle or running.
    agentStatus: (id) => kit.session()?.agents.get(id)?.status ?? null,
    sendComposerMessage: (text) => sender.sendComposerMessage(text),
    toast: (text, options) => void screen.toasts.push({ text, variant: options.variant }),
    openUrl: (url) => void screen.opened.push(url),
    copyToClipboard: async (text) => {
      if (screen.copyFails) throw new Error('denied');
      screen.copied.push(text);
    },
    texts: () => TEXTS,
  });
  // The text is put on the screen before the submit, so a test can tell an input that was emptied
  // from one that was never filled. The sender receives the trimmed form while the screen holds
  // the raw one.
  const submit = (text: string, options: { images?: AttachmentMetadata[]; forceSend?: boolean } = {}) => {
    screen.text = text;
    return sender.sendMessageWithContent({ text: text.trim(), ...options });
  };
  return { screen, sender, flows, submit };
}

function handOverPackage(sourceAgentId: string): FromAgentPackage {
  return {
    sourceAgentId,
    title: 'Old agent',
    provider: 'claude',
    model: null,
    cwd: CWD,
    status: 'idle',
    createdAt: new Date(0).toISOString(),
    lastActivityAt: new Date(0).toISOString(),
    sessionId: null,
    transcriptPaths: [],
    summaryMarkdown: '## Goal',
    summary: { goal: 'Goal', done: [], pending: [], decisions: [], files: [], recentUserMessages: [] },
  };
}

/**
 * Holds the send requests the peer received, in order of arrival, including those it refused or
 * never answered. That makes its length a count of attempts, not of accepted messages.
 */
const sent = () => peer.messages.filter((message) => message.type === 'send_agent_message_request') as unknown as { text: string; messageId: string }[];
/**
 * A new user message lands in the tail, or in the head while an answer is streaming there. Joining
 * tail and head in that order lets a test look for an item without knowing which part holds it.
 */
const streamOf = (agentId: string): StreamItem[] => [...(kit.session()?.agentStreamTail.get(agentId) ?? []), ...(kit.session()?.agentStreamHead.get(agentId) ?? [])];
const userItems = (agentId: string) => streamOf(agentId).filter((item): item is Extract<StreamItem, { kind: 'user_message' }> => item.kind === 'user_message');

/**
 * Waits until the session knows the agent, because the sender looks things up there. Without the
 * agent's cwd, for example, a long text would skip the spill and go out raw, and a mentioned agent
 * would be missing from the delegation candidates.
 */
async function agentOnScreen(overrides: Parameters<DaemonPeer['agents']['addAgent']>[0] = {}) {
  const record = peer.agents.addAgent({ cwd: CWD, ...overrides });
  await eventually(() => kit.session()?.agents.has(record.snapshot.id) === true);
  return record;
}

describe('direct sends', () => {
  it('shows the message in the tail at once, and the echo takes its place without doubling it', async () => {
    const record = await agentOnScreen();
    const { screen, submit } = composer(record.snapshot.id);
    // Left pending on purpose, so the optimistic item can be caught while the send is still under
    // way.
    const done = submit('  hello there  ');
    await eventually(() => userItems(record.snapshot.id).length === 1);
    const [optimistic] = userItems(record.snapshot.id);
    expect(optimistic).toMatchObject({ kind: 'user_message', text: 'hello there' });
    expect(kit.session()?.agentStreamTail.get(record.snapshot.id)).toContainEqual(optimistic);
    await expect(done).resolves.toBe('submitted');
    expect(screen).toMatchObject({ text: '', error: null, processing: false, drafts: ['sent'] });
    expect(sent()).toEqual([expect.objectContaining({ text: 'hello there', messageId: optimistic?.id })]);
    // An idle daemon alone is not enough: the assistant item in the stream shows that the turn's
    // events have reached the client, so the check for a doubled message is not made too early.
    await eventually(() => peer.agents.get(record.snapshot.id)?.snapshot.status === 'idle' && streamOf(record.snapshot.id).some((item) => item.kind === 'assistant_message'));
    // The request carried the optimistic item's id, and one user item under that id is left after
    // the turn, so the echo replaced it instead of adding a second.
    expect(userItems(record.snapshot.id).map((item) => item.id)).toEqual([optimistic?.id]);
    // The length is counted after trimming: "hello there" has 11 characters, while the typed text
    // had two more spaces on each side.
    expect(kit.analytics.find((event) => event.type === 'user_message')).toMatchObject({ agentId: record.snapshot.id, inputLength: 11, imageCount: 0, source: 'agent_input' });
  });

  it('ends the walk through earlier messages with a submit, never with a queue', async () => {
    const record = await agentOnScreen();
    const { screen, sender, submit } = composer(record.snapshot.id);
    await expect(submit('from the history')).resolves.toBe('submitted');
    expect(screen.historyEnds).toBe(1);
    // handleQueue does not touch history navigation, so the count stays at 1.
    // sendMessageWithContent ends the navigation as soon as the text is past the spill step,
    // before it is known whether the message will be sent or queued.
    await sender.handleQueue({ text: 'for later' });
    expect(screen.historyEnds).toBe(1);
  });

  it('puts the message behind an answer that is still streaming, in the head', async () => {
    const record = await agentOnScreen();
    // Writes a live answer straight into the head, which is what makes the sender append there
    // instead of to the tail.
    kit.store().setAgentStreamHead(SERVER_ID, new Map([[record.snapshot.id, [{ kind: 'assistant_message', id: 'live', text: 'working', timestamp: new Date() }]]]));
    // With no answer to the request, no turn starts and no refusal removes the item, so the head
    // keeps exactly the two entries checked below.
    peer.neverAnswer.add('send_agent_message_request');
    const { submit } = composer(record.snapshot.id);
    void submit('after the answer', { forceSend: true });
    await eventually(() => (kit.session()?.agentStreamHead.get(record.snapshot.id)?.length ?? 0) === 2);
    expect(kit.session()?.agentStreamHead.get(record.snapshot.id)?.[1]).toMatchObject({ kind: 'user_message', text: 'after the answer' });
  });

  it('takes the message back out and gives the text and attachments back with the daemon’s error when the send is refused', async () => {
    const record = await agentOnScreen();
    // The refusal arrives over a working connection and is not a timeout, so plainFailure keeps
    // the daemon's own sentence instead of swapping in one of the general texts.
    peer.handle('send_agent_message_request', ({ message }) => ({ agentId: message.agentId, accepted: false, error: 'Agent is busy elsewhere' }));
    const image = await kit.deps.attachments.persistAttachmentFromDataUrl({ dataUrl: 'data:image/png;base64,iVBORw0KGgo=', mimeType: 'image/png', fileName: 'a.png' });
    const { screen, submit } = composer(record.snapshot.id);
    await expect(submit('refused text', { images: [image] })).resolves.toBe('failed');
    expect(userItems(record.snapshot.id)).toEqual([]);
    // An empty drafts list means clearDraft was not called: a failed send must leave the saved
    // draft alone as well as refill the input.
    expect(screen).toMatchObject({ text: 'refused text', images: [image], processing: false, drafts: [] });
    expect(screen.error).toContain('Agent is busy elsewhere');
    expect(kit.analytics.find((event) => event.type === 'user_message_failed')).toMatchObject({ hasImages: true, imageCount: 1 });
  });

  // The threshold is exclusive: 2000 units pass unchanged and 2001 are stored.
  it('stores a text over 2000 units on the host first and sends its reference; 2000 units go unchanged', async () => {
    const record = await agentOnScreen();
    const { submit } = composer(record.snapshot.id);
    await submit('x'.repeat(2000));
    // The first send starts a turn. Submitting before it ends could put the second text in the
    // queue, and no second request would be there to compare.
    await eventually(() => peer.agents.get(record.snapshot.id)?.snapshot.status === 'idle');
    await submit('y'.repeat(2001));
    expect(peer.messages.filter((message) => message.type === 'spill_long_input_request')).toEqual([expect.objectContaining({ cwd: CWD, content: 'y'.repeat(2001) })]);
    expect(sent().map((message) => message.text)).toEqual(['x'.repeat(2000), expect.stringMatching(/^详见输入内容：@\.quilvar\/inputs\/input-\d+\.md$/)]);
  });

  it('drops a second press while the long text is being stored, so it is sent once', async () => {
    const record = await agentOnScreen();
    const { submit } = composer(record.snapshot.id);
    let answerSpill: (() => void) | null = null;
    peer.handle('spill_long_input_request', ({ message, reply }) => {
      // The handler keeps the reply instead of giving it, which holds the spill in flight until
      // the test calls answerSpill.
      answerSpill = () => reply({ cwd: message.cwd, path: '.quilvar/inputs/input-9.md', error: null });
    });
    const first = submit('z'.repeat(2001));
    await eventually(() => answerSpill !== null);
    // The first submit has already set the sender's spill promise, so spillLongInput returns null
    // for this one and nothing is composed or sent. The text is still in the input at that point,
    // so the drop loses nothing.
    await expect(submit('z'.repeat(2001))).resolves.toBe('dropped');
    answerSpill!();
    await expect(first).resolves.toBe('submitted');
    expect(peer.messages.filter((message) => message.type === 'spill_long_input_request')).toHaveLength(1);
    expect(sent().map((message) => message.text)).toEqual(['详见输入内容：@.quilvar/inputs/input-9.md']);
  });

  it('writes the delegation, then the elements block, then the quote, and shows the display form', async () => {
    const helper = await agentOnScreen({ title: 'Helper' });
    const record = await agentOnScreen();
    const { screen, submit } = composer(record.snapshot.id);
    screen.quote = { sourceMessageId: 'msg-a', text: 'the earlier answer' };
    screen.elements = [{ id: 'el-1', capturedAt: 1, pageUrl: 'http://localhost:3000/', tagName: 'button', text: 'Save' }];
    let shown: ReturnType<typeof userItems>[number] | undefined;
    // Keeps the first version of the user item that the store shows, since the echo may later take
    // its place. The ??= ignores every later change.
    const stopWatching = kit.sessionStore.subscribe(() => void (shown ??= userItems(record.snapshot.id)[0]));
    await expect(submit(`ask ##agent:${helper.snapshot.id}|Helper## to fix it`)).resolves.toBe('submitted');
    stopWatching();
    const wire = sent()[0]?.text ?? '';
    // The layers come off in the reverse of the order they were put on: the quote envelope first,
    // then the elements block, and what is left must parse as a delegation. An elements block
    // inside the delegation's JSON would break the last two steps.
    const { quote, message } = parseQuotedAgentMessage(wire);
    expect(quote).toEqual({ sourceMessageId: 'msg-a', text: 'the earlier answer' });
    expect(message.startsWith(DELEGATION_WIRE_LEAD)).toBe(true);
    const { visibleText, elements } = parseWebElements(message);
    expect(elements.map((element) => element.text)).toEqual(['Save']);
    const delegation = parseDelegationWire(visibleText);
    expect(delegation?.targetNames).toEqual(['Helper']);
    expect(delegation?.originalMessage).toBe('ask #Helper to fix it');
    // The display form carries the same quote and elements as the wire, so the quote has to be
    // parsed off before the user's sentence comes first. Only the delegation differs: here it is
    // readable text with the mention turned into #Helper.
    expect(parseQuotedAgentMessage(shown?.text ?? '').message).toMatch(/^ask #Helper to fix it\n\n# Web page elements:\n\n## Element 1\n/);
    // The sender clears both after a submitted or queued outcome, so the next message does not
    // carry them again.
    expect(screen.quote).toBeNull();
    expect(screen.elements).toEqual([]);
  });
});

describe('the queue', () => {
  it('queues behind a running agent, sends one entry at once on request, takes one back for editing, and the drain sends each once per stop', async () => {
    const record = await agentOnScreen();
    const agentId = record.snapshot.id;
    // Holding the turn keeps the agent running until release, so the following submits take the
    // queue path.
    const hold = peer.agents.holdTurn(record);
    const { screen, sender, submit } = composer(agentId);
    await submit('start');
    // sendMessageWithContent reads the running state from the session, so the test waits for the
    // session and not just for the daemon.
    await eventually(() => kit.session()?.agents.get(agentId)?.status === 'running');

    for (const text of ['first', 'second', 'third']) await expect(submit(text)).resolves.toBe('queued');
    const queue = () => kit.session()?.queuedMessages.get(agentId) ?? [];
    expect(queue().map((entry) => entry.text)).toEqual(['first', 'second', 'third']);
    expect(screen.text).toBe('');
    // The one request is "start"; the three queued texts have not left the client.
    expect(sent()).toHaveLength(1);

    // Editing takes the entry out of the queue as well as into the input, so "third" cannot also
    // be sent by the drain.
    sender.editQueued(queue()[2]?.id ?? '');
    expect(screen.text).toBe('third');
    expect(queue().map((entry) => entry.text)).toEqual(['first', 'second']);

    const second = queue()[1];
    await sender.sendQueuedNow(second?.id ?? '');
    // The message goes out under the id it was given when queued, even though it overtakes "first"
    // and the agent is still running.
    expect(sent().at(-1)).toMatchObject({ text: 'second', messageId: second?.id });

    hold.release();
    // Three requests are expected in all: "start", "second" sent by hand, and "first" sent by the
    // drain after the stop. "third" went back to the input.
    await eventually(() => sent().length === 3);
    // The drain acts on a stop, so both the daemon and the session must be idle again before the
    // count can show that "first" was not sent twice.
    await eventually(() => peer.agents.get(agentId)?.snapshot.status === 'idle' && kit.session()?.agents.get(agentId)?.status === 'idle');
    const first = sent().find((message) => message.text === 'first');
    expect(sent().map((message) => message.text).sort()).toEqual(['first', 'second', 'start']);
    expect(first?.messageId).toMatch(/^msg_/);
    expect(queue()).toEqual([]);
  });

  it('sends a drained message down the composer’s own road: the same optimistic item, request and analytics', async () => {
    const image = await kit.deps.attachments.persistAttachmentFromDataUrl({ dataUrl: 'data:image/png;base64,iVBORw0KGgo=', mimeType: 'image/png', fileName: 'a.png' });
    const direct = await agentOnScreen();
    const queued = await agentOnScreen();
    const hold = peer.agents.holdTurn(queued);
    const drained = composer(queued.snapshot.id);
    await drained.submit('start');
    await eventually(() => kit.session()?.agents.get(queued.snapshot.id)?.status === 'running');
    drained.sender.queueMessage('the wire text', [image], 'what the list shows');

    // Records, for each agent, the first item shown with the display text. The id and timestamp
    // are removed because they differ between any two messages, while everything else has to
    // match.
    const firstShown = new Map<string, unknown>();
    const stopWatching = kit.sessionStore.subscribe(() => {
      for (const agentId of [direct.snapshot.id, queued.snapshot.id]) {
        const item = userItems(agentId).find((entry) => entry.text === 'what the list shows');
        if (item && !firstShown.has(agentId)) firstShown.set(agentId, (({ id: _id, timestamp: _at, ...rest }) => rest)(item));
      }
    });
    // Not awaited, so the next check runs in the same tick: the item must already be in the store
    // when the call returns its promise.
    const sending = composer(direct.snapshot.id).sender.sendComposerMessage('the wire text', [image], { messageId: 'msg_direct', displayText: 'what the list shows' });
    // The item is on screen before any network wait.
    expect(firstShown.has(direct.snapshot.id)).toBe(true);
    await sending;
    hold.release();
    await eventually(() => sent().some((message) => message.text === 'the wire text' && message.messageId !== 'msg_direct'));
    stopWatching();

    expect(firstShown.get(queued.snapshot.id)).toEqual(firstShown.get(direct.snapshot.id));
    expect(firstShown.get(direct.snapshot.id)).toMatchObject({ text: 'what the list shows', images: [expect.objectContaining({ id: image.id })] });
    // Agent, message id and request id belong to the single request and are set apart; the rest of
    // the two requests must be equal.
    const requests = (peer.messages as unknown as { type: string; agentId: string; text: string; messageId: string; requestId?: string }[])
      .filter((message) => message.type === 'send_agent_message_request' && message.text === 'the wire text')
      .map(({ agentId, messageId, requestId: _request, ...rest }) => ({ agentId, messageId, rest }));
    expect(requests).toHaveLength(2);
    expect(requests[0]?.rest).toEqual(requests[1]?.rest);
    expect(requests[0]?.rest).toMatchObject({ images: [expect.objectContaining({ mimeType: 'image/png' })] });
    // The event counts the wire text, 13 characters, and not the display text, which has 19. The
    // length also keeps out the "start" message, which has 5.
    const accepted = () => kit.analytics.filter((event) => event.type === 'user_message' && event.inputLength === 'the wire text'.length);
    await eventually(() => accepted().length === 2);
    expect(accepted().map((event) => event.agentId).sort()).toEqual([direct.snapshot.id, queued.snapshot.id].sort());
  });

  it('puts an entry whose "send now" fails back at the head of the queue, with the error shown', async () => {
    const record = await agentOnScreen();
    const agentId = record.snapshot.id;
    const hold = peer.agents.holdTurn(record);
    const { screen, sender, submit } = composer(agentId);
    await submit('start');
    await eventually(() => kit.session()?.agents.get(agentId)?.status === 'running');
    for (const text of ['first', 'second', 'third']) await submit(text);
    const queue = () => kit.session()?.queuedMessages.get(agentId) ?? [];
    const third = queue()[2];

    // Installed only now, so that "start" was accepted and the turn is really running when the
    // refusal comes.
    peer.handle('send_agent_message_request', ({ message }) => ({ agentId: message.agentId, accepted: false, error: 'Agent is busy elsewhere' }));
    await sender.sendQueuedNow(third?.id ?? '');
    // The failed entry returns to the front and not to its old third place, and it keeps its id,
    // so a later send still goes out under the same one.
    expect(queue().map((entry) => [entry.text, entry.id])).toEqual([['third', third?.id], ['first', expect.any(String)], ['second', expect.any(String)]]);
    expect(screen.error).toContain('Agent is busy elsewhere');
    // Released only after the checks, because a stop sets off the drain, which would change the
    // queue being compared.
    hold.release();
  });

  it('keeps queue order behind a running spill, and gives the text back when the queued spill fails', async () => {
    const record = await agentOnScreen();
    const { screen, sender } = composer(record.snapshot.id);
    let answerSpill: (() => void) | null = null;
    peer.handle('spill_long_input_request', ({ message, reply }) => {
      answerSpill = () => reply({ cwd: message.cwd, path: null, error: 'disk full' });
    });
    const first = sender.handleQueue({ text: 'a'.repeat(2001) });
    // Started without waiting for the first. handleQueue sets the spill promise before its first
    // await, so this call finds it running and waits for its turn instead of being dropped.
    const second = sender.handleQueue({ text: 'b'.repeat(2001) });
    await eventually(() => answerSpill !== null);
    answerSpill!();
    // Reset so that the next wait is for the second request's handler and does not pass at once on
    // the first one's leftover reply.
    answerSpill = null;
    await first;
    await eventually(() => answerSpill !== null);
    answerSpill!();
    await second;
    // The same failure ends in two ways. The first text had no spill to wait for, so it is queued
    // raw. The second had waited, and when its own spill fails it goes back into the input and is
    // not queued.
    expect(kit.session()?.queuedMessages.get(record.snapshot.id)?.map((entry) => entry.text)).toEqual(['a'.repeat(2001)]);
    expect(screen.text).toBe('b'.repeat(2001));
  });
});

describe('command flows', () => {
  it('"/share" sends the share command message, creates the share, opens and copies its link', async () => {
    const record = await agentOnScreen();
    const { screen, submit } = composer(record.snapshot.id);
    await expect(submit('/share   only the fix  ')).resolves.toBe('shared');
    expect(screen.drafts).toEqual(['sent']);
    // The submit resolves with "shared" before the share exists, so the link and the toasts have
    // to be waited for separately.
    await eventually(() => screen.toasts.some((toast) => toast.variant === 'success'));
    expect(sent()[0]?.text.startsWith(SHARE_WIRE_LEAD)).toBe(true);
    // The words after the command are trimmed and sit on a line of their own between the markers:
    // "/share   only the fix  " gives "only the fix".
    expect(sent()[0]?.text).toContain('<用户范围说明>\nonly the fix\n</用户范围说明>');
    expect(screen.opened).toEqual([expect.stringMatching(/^https:\/\/share\.example\.com\/s\/.+\?full=1$/)]);
    expect(screen.copied).toEqual(screen.opened);
    expect(screen.toasts).toEqual([
      { text: TEXTS.share.generating, variant: 'default' },
      { text: TEXTS.share.readyCopied, variant: 'success' },
    ]);
  });

  // The faults are functions because this table is built while the tests are collected, when
  // beforeEach has not yet created the peer. Each runs inside its own test, against that test's
  // peer.
  it.each([
    ['a failed upload', () => void (peer.workFaults.shareFailsAt = 'upload'), 'Upload failed: Upload failed: the share service did not answer'],
    ['an answer without its address', () => void (peer.workFaults.shareWithoutUrl = true), 'Generation failed: Failed to create share'],
  ])('"/share" with %s ends in one error toast', async (_case, fault, expected) => {
    fault();
    const record = await agentOnScreen();
    const { screen, submit } = composer(record.snapshot.id);
    await submit('/share');
    await eventually(() => screen.toasts.some((toast) => toast.variant === 'error'));
    expect(screen.toasts.at(-1)).toEqual({ text: expected, variant: 'error' });
    expect(screen.opened).toEqual([]);
  });

  it('"/from-agent <id> note" waits while the agent runs and injects the hand-over once it stops', async () => {
    const source = await agentOnScreen({ title: 'Old agent' });
    const record = await agentOnScreen();
    const agentId = record.snapshot.id;
    const hold = peer.agents.holdTurn(record);
    const { screen, flows, submit } = composer(agentId);
    await submit('start');
    await eventually(() => kit.session()?.agents.get(agentId)?.status === 'running');
    await expect(submit(`/from-agent ${source.snapshot.id} keep the tests`)).resolves.toBe('from-agent');
    // A call while the agent is running must leave the hand-over pending, which is why no package
    // has been requested yet.
    flows.runPendingIfIdle();
    expect(peer.messages.filter((message) => message.type === 'from_agent_request')).toEqual([]);
    hold.release();
    await eventually(() => kit.session()?.agents.get(agentId)?.status === 'idle');
    // The flows read the status from the session, so this second call comes after the session
    // shows idle; it requests the package and sends the message.
    flows.runPendingIfIdle();
    await eventually(() => sent().length === 2);
    expect(sent()[1]?.text.startsWith(`${FROM_AGENT_WIRE_LEAD}\n`)).toBe(true);
    // The note is what follows the agent id in the command, and it closes the message under its
    // own heading.
    expect(sent()[1]?.text.endsWith('\n\n## User note\nkeep the tests')).toBe(true);
    expect(screen.toasts).toEqual([{ text: TEXTS.fromAgent.loading, variant: 'default' }]);
  });

  it('sends nothing and shows nothing when the composer moved to another agent while the package loaded', async () => {
    const source = await agentOnScreen();
    const record = await agentOnScreen();
    const other = await agentOnScreen();
    let answer: (() => void) | null = null;
    peer.handle('from_agent_request', ({ reply }) => {
      answer = () => reply({ ok: true, package: handOverPackage(source.snapshot.id) });
    });
    const { screen, submit } = composer(record.snapshot.id);
    await submit(`/from-agent ${source.snapshot.id}`);
    await eventually(() => answer !== null);
    // The switch happens while the package request is open, so the flow has to compare the agent
    // it started for with the one shown when the answer arrives.
    screen.agentId = other.snapshot.id;
    answer!();
    // A round trip later the client has the package; one more and the daemon has whatever it sent for it.
    await roundTrips(client);
    expect(sent()).toEqual([]);
    expect(screen.toasts).toEqual([{ text: TEXTS.fromAgent.loading, variant: 'default' }]);
  });
});

describe('reliability', () => {
  it('leaves no optimistic item, gives the text back and sends nothing twice when the connection drops during a send', async () => {
    const record = await agentOnScreen();
    const agentId = record.snapshot.id;
    peer.neverAnswer.add('send_agent_message_request');
    const { screen, submit } = composer(agentId);
    const done = submit('lost in transit');
    // Waits for both sides, the request at the daemon and the item on screen, so the connection is
    // cut in the middle of a send and not before it.
    await eventually(() => sent().length === 1 && userItems(agentId).length === 1);
    peer.dropAll();
    await expect(done).resolves.toBe('failed');
    expect(userItems(agentId)).toEqual([]);
    expect(screen.text).toBe('lost in transit');
    // The wording is left open because plainFailure picks it by the connection state at the moment
    // the failure is handled.
    expect(screen.error).toBeTruthy();
    // From here a repeated request would be answered normally, so nothing on the daemon's side
    // hides a resend.
    peer.neverAnswer.delete('send_agent_message_request');
    await eventually(() => client.isConnected);
    await roundTrips(client);
    // The peer's list reaches back to before the drop, so a length of one means the reconnected
    // client did not send the message again.
    expect(sent()).toHaveLength(1);
  });
});
