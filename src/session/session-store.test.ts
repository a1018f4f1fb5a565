/*
 * Drives a real session store through its actions and checks three things: the resulting state,
 * whether untouched parts keep their identity, and how often subscribers are notified. Most tests
 * start from `setup`, which gives a store with one session, `srv`, a hand-fired timer for
 * last-activity times and a notification log emptied after the setup. The chunk tests use
 * `streaming` instead, where an agent already has a reply in its head and the settle step is run
 * by hand. State is replaced on change, so the tests read it again after each action.
 */
import { agentSnapshot, streamEvent, timelineEvent } from '@/protocol/testing/fixtures';
import { type AgentStreamEventPayload } from '@/protocol';
import { type DaemonClient } from '@/daemon-client';
import { normalizeAgentSnapshot, type AgentRecord } from './agent-record';
import { createAgentLastActivityCoalescer, type CoalescerTimers } from './last-activity-coalescer';
import { agentNeedsHistorySync, createSessionStore, type SessionStoreState } from './session-store';
import { type StreamItem, type StreamList } from './stream-items';
import { estimateStreamItemBytes } from './stream-caps';
import { appendItems } from './stream-list-index';

/**
 * An object with just a name, cast to the client type. The tests compare it by identity or name,
 * so an action that called a client method would fail here.
 */
const client = (name: string) => ({ name }) as unknown as DaemonClient;
const T = new Date('2026-01-02T03:04:05.000Z');
/**
 * Builds a new Date on each call, so `at(10)` equals another `at(10)` only by value; expectations
 * on it need `toEqual`, not `toBe`.
 */
const at = (ms: number) => new Date(T.getTime() + ms);
const item = (id: string): StreamItem => ({ kind: 'assistant_message', id, text: id, timestamp: T });
/**
 * Ids count from zero: `items(3500)` runs from `i0` to `i3499`. The prefix keeps the ids of two
 * lists apart.
 */
const items = (count: number, prefix = 'i') => Array.from({ length: count }, (_, i) => item(`${prefix}${i}`));
/**
 * Overrides are spread last, so they win over both the snapshot's values and the null placement.
 */
const record = (id: string, overrides: Partial<AgentRecord> = {}): AgentRecord => ({
  ...normalizeAgentSnapshot(agentSnapshot({ id }), 'srv'),
  projectPlacement: null,
  ...overrides,
});

/**
 * A timer that holds one callback, ignores the delay and runs it when the test calls `fire`.
 * Scheduling again replaces the held callback, and firing does not clear it.
 */
function manualTimers(): CoalescerTimers & { fire(): void } {
  let pending: (() => void) | null = null;
  return {
    // The comma expression stores the callback and returns 1 as the timer handle.
    setTimeout: (run) => ((pending = run), 1),
    clearTimeout: () => void (pending = null),
    fire: () => pending?.(),
  };
}

function setup() {
  const timers = manualTimers();
  const store = createSessionStore({ coalescer: createAgentLastActivityCoalescer({ timers }) });
  const notified: SessionStoreState[] = [];
  store.subscribe((state) => notified.push(state));
  // Fetches the state anew on each call; a state kept in a variable would go on showing the old
  // values after an update.
  const s = () => store.getState();
  s().initializeSession('srv', client('first'));
  // Emptied in place because the subscriber pushes into this very array. Without it, the
  // notification from initializing `srv` would be added to each count.
  notified.length = 0;
  return { store, s, notified, timers };
}

describe('identity rules', () => {
  type Call = [string, (state: SessionStoreState) => void];
  // Each call names a host that was not initialized. `constructor` belongs here because a lookup
  // that follows the prototype chain would find Object's constructor and take it for a session.
  const noHostCalls: Call[] = [
    ['setAgents', (st) => st.setAgents('none', new Map())],
    ['setAgentStreamState', (st) => st.setAgentStreamState('none', 'a', { tail: [] })],
    ['setAgentTimelineOlderMeta', (st) => st.setAgentTimelineOlderMeta('none', 'a', { hasOlder: true })],
    ['bumpHistorySyncGeneration', (st) => st.bumpHistorySyncGeneration('none')],
    ['mergeWorkspaces', (st) => st.mergeWorkspaces('none', [])],
    ['setFocusedAgentId', (st) => st.setFocusedAgentId('none', 'a')],
    ['updateSessionServerInfo', (st) => st.updateSessionServerInfo('none', { serverId: 'x', hostname: null, version: null })],
    ['clearSession', (st) => st.clearSession('none')],
    ['prototype names are not hosts', (st) => st.setFocusedAgentId('constructor', 'a')],
  ];
  it.each(noHostCalls)('%s for a host without a session keeps the very state', (_name, call) => {
    const { store, s, notified } = setup();
    // The whole state is compared by identity, so even an equal copy of it would fail.
    const before = store.getState();
    call(s());
    expect(store.getState()).toBe(before);
    expect(notified).toHaveLength(0);
  });

  // Here the host exists, and each action is given what a fresh session already holds, such as a
  // null focus, an unset retention flag or no workspaces.
  const noChangeCalls: Call[] = [
    ['an updater that returns its argument', (st) => st.setAgents('srv', (agents) => agents)],
    ['the same client', (st) => st.updateSessionClient('srv', st.sessions.srv?.client as DaemonClient)],
    ['the same focus', (st) => st.setFocusedAgentId('srv', null)],
    ['an empty workspace focus again', (st) => st.setFocusedAgentIdForWorkspace('srv', 'w', null)],
    ['neither tail nor head', (st) => st.setAgentStreamState('srv', 'a', {})],
    ['a retention flag that is already off', (st) => st.setAgentTimelineRetentionTrimmed('srv', 'a', false)],
    ['no older meta when there is none', (st) => st.setAgentTimelineOlderMeta('srv', 'a', null)],
    ['clearing a head that does not exist', (st) => st.clearAgentStreamHead('srv', 'a')],
    ['removing an absent workspace', (st) => st.removeWorkspace('srv', 'w')],
    ['an empty last-activity batch over an empty map', (st) => st.setAgentLastActivityBatch(new Map())],
  ];
  it.each(noChangeCalls)('%s notifies nobody', (_name, call) => {
    const { store, s, notified } = setup();
    const before = store.getState();
    call(s());
    expect(store.getState()).toBe(before);
    expect(notified).toHaveLength(0);
  });

  it('replaces only the changed field and keeps every other member', () => {
    const { s } = setup();
    // Keeps the old session object for comparison. The update must build a new one while the maps
    // it did not touch stay the same objects, so readers of those maps see no change.
    const before = s().sessions.srv;
    s().setAgents('srv', new Map([['a', record('a')]]));
    const after = s().sessions.srv;
    expect(after).not.toBe(before);
    expect(after?.workspaces).toBe(before?.workspaces);
    expect(after?.agentStreamTail).toBe(before?.agentStreamTail);
    expect(typeof s().setAgents).toBe('function');
  });

  it('keeps the actions after a whole-state update from outside', () => {
    const { store, s } = setup();
    // The updater returns only one field, which the store merges into the state; replacing the
    // state with it would lose the sessions and the actions.
    store.setState((state) => ({ agentLastActivity: new Map(state.agentLastActivity).set('x', T) }));
    expect(s().agentLastActivity.get('x')).toBe(T);
    expect(typeof s().getAgentDirectory).toBe('function');
  });

  it('keeps a session, client included, when it is initialised again', () => {
    const { s } = setup();
    s().setFocusedAgentId('srv', 'a');
    // For a host that already has a session this call changes nothing: the second client is
    // ignored and the focus set before it stays.
    s().initializeSession('srv', client('second'));
    expect(s().sessions.srv).toMatchObject({ focusedAgentId: 'a', client: { name: 'first' } });
  });
});

describe('hosts and workspaces named like object members', () => {
  // All three exist on `Object.prototype`. `__proto__` is the hardest: on an ordinary object,
  // assigning to that key sets the prototype instead of adding an entry.
  const names = ['__proto__', 'constructor', 'hasOwnProperty'];

  it.each(names)('keeps a session for a host whose server id is %s, beside other hosts, until it is cleared', (id) => {
    const { s } = setup();
    // An ordinary object would return an inherited member here, so this fails unless lookups see
    // own entries only.
    expect(s().sessions[id]).toBeUndefined();
    s().initializeSession(id, client('odd'));
    s().setAgents(id, new Map([['a', record('a')]]));
    // Writing to another host replaces the sessions object, and the oddly named entry must survive
    // that.
    s().setAgents('srv', new Map());
    s().setFocusedAgentIdForWorkspace(id, 'w', 'a');
    // `Object.keys` lists own keys only, so this proves `__proto__` was stored as a real entry.
    // Both sides are sorted because order does not matter.
    expect(Object.keys(s().sessions).sort()).toEqual([id, 'srv'].sort());
    expect(s().sessions[id]?.agents.has('a')).toBe(true);
    expect(s().sessions[id]?.client).toEqual({ name: 'odd' });
    expect(s().sessions[id]?.focusedAgentIdByWorkspace.w).toBe('a');
    s().clearSession(id);
    expect(Object.keys(s().sessions)).toEqual(['srv']);
    expect(s().sessions[id]).toBeUndefined();
  });

  it.each(names)('keeps the focus of a workspace whose id is %s', (id) => {
    const { s } = setup();
    expect(s().sessions.srv?.focusedAgentIdByWorkspace[id]).toBeUndefined();
    s().setFocusedAgentIdForWorkspace('srv', id, 'a');
    // The second write must carry the oddly named entry over into the new focus object.
    s().setFocusedAgentIdForWorkspace('srv', 'w', 'b');
    expect(Object.keys(s().sessions.srv?.focusedAgentIdByWorkspace ?? {}).sort()).toEqual([id, 'w'].sort());
    expect(s().sessions.srv?.focusedAgentIdByWorkspace[id]).toBe('a');
  });
});

describe('stream lists', () => {
  it('stores an empty tail as a list and deletes the head entry for an empty head', () => {
    const { s } = setup();
    s().setAgentStreamState('srv', 'a', { tail: items(2), head: items(1, 'h') });
    // The same empty list has two outcomes: the tail keeps an entry holding `[]`, while the head
    // loses its key, so `has` tells whether a head exists.
    s().setAgentStreamState('srv', 'a', { tail: [], head: [] });
    expect(s().sessions.srv?.agentStreamTail.get('a')).toEqual([]);
    expect(s().sessions.srv?.agentStreamHead.has('a')).toBe(false);
  });

  it('caps a new 3500-item list to its newest 3000 and keeps the other lists', () => {
    const { s } = setup();
    const other = items(5, 'o');
    s().setAgentStreamTail('srv', new Map([['b', other]]));
    // The updater returns both lists but only `a` is new. Capping drops 3500 - 3000 = 500 items
    // from the front, `i0` to `i499`, so `i500` comes first, and `b` must come back as the same
    // array.
    s().setAgentStreamTail('srv', (tails) => new Map(tails).set('a', items(3500)));
    const tails = s().sessions.srv?.agentStreamTail;
    expect(tails?.get('a')).toHaveLength(3000);
    expect(tails?.get('a')?.[0]?.id).toBe('i500');
    expect(tails?.get('b')).toBe(other);
  });

  it('measures only the new item when a long tail grows by one, and keeps committed items by identity', () => {
    let calls = 0;
    // The comma expression counts the call and then returns the real estimate, so capping behaves
    // as usual.
    const store = createSessionStore({ estimateItemBytes: (it) => (calls++, estimateStreamItemBytes(it)) });
    store.getState().initializeSession('srv', client('c'));
    store.getState().setAgentStreamState('srv', 'a', { tail: items(3000) });
    const first = store.getState().sessions.srv?.agentStreamTail.get('a') as StreamList;
    // Filling the tail may measure all 3000 items; only the appends that follow are to be counted.
    calls = 0;
    let tail = first;
    for (let i = 0; i < 20; i++) {
      store.getState().setAgentStreamState('srv', 'a', { tail: appendItems(tail, [item(`n${i}`)]) });
      // The list is read back from the store each round, so the next append builds on the capped
      // list and not on the one passed in.
      tail = store.getState().sessions.srv?.agentStreamTail.get('a') as StreamList;
    }
    // Twenty appends, one measurement each. Measuring the whole tail every time would take about
    // 60,000 calls.
    expect(calls).toBe(20);
    expect(tail).toHaveLength(3000);
    // Each append pushes one old item out of the full tail, so after twenty the former index 20 is
    // at the front, and it is still the same object.
    expect(tail[0]).toBe(first[20]);
  });
});

describe('timeline bookkeeping', () => {
  it('stores start 0 for older items without a start, and notifies once for the same call twice', () => {
    const { s, notified } = setup();
    // No start is given, so the stored cursor falls back to 0. The repeated call finds the same
    // values and notifies nobody.
    s().setAgentTimelineOlderMeta('srv', 'a', { hasOlder: true });
    s().setAgentTimelineOlderMeta('srv', 'a', { hasOlder: true });
    expect(notified).toHaveLength(1);
    expect(s().sessions.srv?.agentTimelineOlderCursor.get('a')).toBe(0);
    // Without older items the cursor has no use: both entries go, even though a start of 4 is
    // passed.
    s().setAgentTimelineOlderMeta('srv', 'a', { hasOlder: false, startSeq: 4 });
    expect(s().sessions.srv?.agentTimelineHasOlder.has('a')).toBe(false);
    expect(s().sessions.srv?.agentTimelineOlderCursor.has('a')).toBe(false);
  });

  it('makes every agent need a history sync after a bump until it is marked', () => {
    const { s } = setup();
    // An agent that was never marked needs a sync even before the first bump.
    expect(agentNeedsHistorySync(s(), 'srv', 'a')).toBe(true);
    s().markAgentHistorySynchronized('srv', 'a');
    expect(agentNeedsHistorySync(s(), 'srv', 'a')).toBe(false);
    // The bump makes the earlier mark out of date, so the agent must be marked again.
    s().bumpHistorySyncGeneration('srv');
    expect(agentNeedsHistorySync(s(), 'srv', 'a')).toBe(true);
    s().markAgentHistorySynchronized('srv', 'a');
    expect(agentNeedsHistorySync(s(), 'srv', 'a')).toBe(false);
  });
});

describe('server info', () => {
  it('ignores padded host names and equal feature sets, and takes another member order as a change', () => {
    const { s, notified } = setup();
    s().updateSessionServerInfo('srv', { serverId: 'srv', hostname: 'box', version: '1', features: { a: true, b: false } });
    notified.length = 0;
    // The name is trimmed before comparing, so `'  box '` equals the stored `'box'`.
    s().updateSessionServerInfo('srv', { serverId: 'srv', hostname: '  box ', version: '1', features: { a: true, b: false } });
    expect(notified).toHaveLength(0);
    // The values are the same but the members are swapped. The comparison depends on their order,
    // so this counts as a change and costs one notification.
    s().updateSessionServerInfo('srv', { serverId: 'srv', hostname: 'box', version: '1', features: { b: false, a: true } });
    expect(notified).toHaveLength(1);
    // A name of spaces only is empty after trimming and is stored as null.
    s().updateSessionServerInfo('srv', { serverId: 'srv', hostname: '  ', version: null });
    expect(s().sessions.srv?.serverInfo).toEqual({ serverId: 'srv', hostname: null, version: null });
  });
});

describe('workspaces', () => {
  // Returns a new object with the same content on each call, which the test below relies on to
  // tell identity from equality.
  const ws = (id: string) => ({ id, projectId: 'p', projectDisplayName: 'p', projectRootPath: '/p', projectKind: 'git' as const, workspaceKind: 'local_checkout' as const, name: 'n', status: 'done' as const, diffStat: null });

  it('counts only new objects as a change', () => {
    const { s, notified } = setup();
    const one = ws('/a');
    s().mergeWorkspaces('srv', [one]);
    s().mergeWorkspaces('srv', [one]);
    expect(notified).toHaveLength(1);
    // Equal content in a new object still notifies, because workspaces are compared by identity.
    // Passing `one` twice notified once.
    s().mergeWorkspaces('srv', [ws('/a')]);
    expect(notified).toHaveLength(2);
  });
});

describe('last activity', () => {
  it('commits batches only forward and lets a flush commit at once', () => {
    const { s, timers } = setup();
    s().setAgentLastActivity('a', at(10));
    // The time waits in the coalescer until the timer fires or a flush is asked for.
    expect(s().agentLastActivity.size).toBe(0);
    timers.fire();
    expect(s().agentLastActivity.get('a')).toEqual(at(10));
    const before = s().agentLastActivity;
    s().setAgentLastActivity('a', at(10));
    // Neither an equal nor an earlier time moves the agent's activity, so the flush leaves the
    // very same map in place.
    s().setAgentLastActivity('a', at(5));
    s().flushAgentLastActivity();
    expect(s().agentLastActivity).toBe(before);
    s().setAgentLastActivity('a', at(20));
    // The flush commits 20 without the timer being fired.
    s().flushAgentLastActivity();
    expect(s().agentLastActivity.get('a')).toEqual(at(20));
  });

  it('replaces the map on a batch, keeping it for the same times and dropping entries left out', () => {
    const { s, notified } = setup();
    s().setAgentLastActivityBatch(new Map([['a', at(1)], ['b', at(2)]]));
    // These are new Date objects with the same times, so the comparison is by time and not by
    // identity.
    s().setAgentLastActivityBatch(new Map([['a', at(1)], ['b', at(2)]]));
    expect(notified).toHaveLength(1);
    // A batch is the complete new map, not an addition: `b` is left out and therefore disappears.
    s().setAgentLastActivityBatch(new Map([['a', at(1)]]));
    expect([...s().agentLastActivity.keys()]).toEqual(['a']);
    // An empty batch clears a filled map, whereas over an already empty one it changes nothing.
    s().setAgentLastActivityBatch(new Map());
    expect(s().agentLastActivity.size).toBe(0);
  });

  it('clears a session with exactly its agents\' times, after committing pending ones', () => {
    const { s } = setup();
    s().initializeSession('other', client('o'));
    s().setAgents('srv', new Map([['a', record('a')]]));
    s().setAgentLastActivityBatch(new Map([['b', at(1)]]));
    // Still pending when the session is cleared. It is committed first, giving `b` and `a`, and
    // then removed with its agent, leaving `b`. Committed after the clearing, it would bring `a`
    // back.
    s().setAgentLastActivity('a', at(3));
    s().clearSession('srv');
    expect(s().sessions.srv).toBeUndefined();
    expect([...s().agentLastActivity.keys()]).toEqual(['b']);
  });

  it('lists the directory with committed times, and nothing for a host without a session', () => {
    const { s } = setup();
    s().setAgents('srv', new Map([['a', record('a', { pendingPermissions: [{ id: 'p', provider: 'claude', name: 'n', kind: 'tool' }] })]]));
    s().setAgentLastActivityBatch(new Map([['a', at(99)]]));
    // The activity time comes from the committed map and not from the agent's record, and the
    // count is the length of its pending permissions.
    expect(s().getAgentDirectory('srv')).toEqual([expect.objectContaining({ id: 'a', serverId: 'srv', lastActivityAt: at(99), pendingPermissionCount: 1, attentionReason: null })]);
    expect(s().getAgentDirectory('none')).toBeUndefined();
  });
});

describe('a chunk that only grows a head item', () => {
  const text = (value: string) => timelineEvent({ type: 'assistant_message', text: value });
  const thought = (value: string) => timelineEvent({ type: 'reasoning', text: value });

  // Builds a store whose settle step is captured rather than scheduled, with a running agent `a`
  // whose head holds `Hello` from event 1. `shown` reads the head with text that is not yet in the
  // session, `stored` reads the session itself; the tests compare the two.
  function streaming() {
    let settle: (() => void) | null = null;
    const store = createSessionStore({ scheduleSettle: (run) => void (settle = run) });
    const s = () => store.getState();
    s().initializeSession('srv', client('first'));
    s().setAgents('srv', new Map([['a', record('a', { status: 'running' })]]));
    let seq = 0;
    // Numbers the events without gaps from 1 and uses the number as the millisecond offset too, so
    // a test's cursor can be counted from its pushes.
    const push = (event: AgentStreamEventPayload) => s().applyAgentStreamEvent('srv', { agentId: 'a', event, seq: ++seq, epoch: 'e', timestamp: at(seq) });
    // The first chunk creates the head item and so changes the session. It is pushed before
    // subscribing to keep it out of the counts.
    push(text('Hello'));
    const notified: SessionStoreState[] = [];
    store.subscribe((state) => notified.push(state));
    let grown = 0;
    // Growth is reported on this separate channel, since the store's own subscribers are not told
    // of it.
    s().subscribeLiveHeads(() => grown++);
    const texts = (list: StreamList | undefined) => list?.map((entry) => ('text' in entry ? entry.text : entry.kind));
    return {
      s,
      push,
      notified,
      grown: () => grown,
      settle: () => settle?.(),
      session: () => s().sessions.srv,
      shown: () => texts(s().readAgentStreamHead('srv', 'a')),
      stored: () => texts(s().sessions.srv?.agentStreamHead.get('a')),
    };
  }

  it('leaves the session and its readers alone, is read at once, and is taken in with its cursor after a while', () => {
    const live = streaming();
    const session = live.session();
    live.push(text(' there'));
    live.push(text(' friend'));
    // Two chunks arrived, yet the session is the same object and only the live-head listeners were
    // called, once per chunk.
    expect(live.notified).toHaveLength(0);
    expect(live.session()).toBe(session);
    expect(live.grown()).toBe(2);
    expect(live.shown()).toEqual(['Hello there friend']);
    expect(live.stored()).toEqual(['Hello']);

    live.settle();
    expect(live.notified).toHaveLength(1);
    expect(live.stored()).toEqual(['Hello there friend']);
    // `Hello`, ` there` and ` friend` were events 1, 2 and 3, so the cursor ends at 3. It moves
    // together with the text it covers.
    expect(live.session()?.agentTimelineCursor.get('a')).toEqual({ epoch: 'e', startSeq: 1, endSeq: 3 });
    expect(live.s().readAgentStreamHead('srv', 'a')).toBe(live.session()?.agentStreamHead.get('a'));
    // Nothing has grown since, so settling again must not notify.
    live.settle();
    expect(live.notified).toHaveLength(1);
  });

  it('checks the next push against the grown cursor: a gap asks for what follows the last chunk', () => {
    const live = streaming();
    live.push(text(' there'));
    // Events 1 and 2 are in, so 9 leaves a gap. The request starts after 2, the grown cursor,
    // although the session had only taken in event 1, and the text of event 9 is not appended.
    const gap = live.s().applyAgentStreamEvent('srv', { agentId: 'a', event: text(' lost'), seq: 9, epoch: 'e', timestamp: at(9) });
    expect(gap).toEqual([{ type: 'catch_up', cursor: { epoch: 'e', endSeq: 2 } }]);
    // Asking for a catch-up is a change: the grown head is in the session by then.
    expect(live.stored()).toEqual(['Hello there']);
    // Event 2 is already covered by the cursor, so the repeat adds no text and asks for nothing.
    expect(live.s().applyAgentStreamEvent('srv', { agentId: 'a', event: text(' again'), seq: 2, epoch: 'e', timestamp: at(2) })).toEqual([]);
    expect(live.shown()).toEqual(['Hello there']);
  });

  // `committed` is the tail, `shown` the live head and `stored` the session's head. A thought
  // becomes the new head, and its second chunk only grows it, so `stored` stays at `Hmm`. A tool
  // call goes into the tail itself and the end of a turn opens nothing, so both leave no head
  // entry.
  it.each<[string, AgentStreamEventPayload[], { committed: unknown; shown: unknown; stored: unknown }]>([
    ['a thought', [thought('Hmm')], { committed: ['Hello there'], shown: ['Hmm'], stored: ['Hmm'] }],
    ['a thought that then grows', [thought('Hmm'), thought(' yes')], { committed: ['Hello there'], shown: ['Hmm yes'], stored: ['Hmm'] }],
    [
      'a tool call',
      [timelineEvent({ type: 'tool_call', callId: 'c', name: 'read', status: 'running', error: null, detail: { type: 'unknown', input: null, output: null } })],
      { committed: ['Hello there', 'tool_call'], shown: [], stored: undefined },
    ],
    ['the end of the turn', [streamEvent({ type: 'turn_completed', provider: 'claude' })], { committed: ['Hello there'], shown: [], stored: undefined }],
  ])('commits the grown reply whole when %s follows it', (_name, events, expected) => {
    const live = streaming();
    // This growth is outside the session when the next event arrives, so the commit has to take
    // the grown text, not the stored `Hello`.
    live.push(text(' there'));
    for (const event of events) live.push(event);
    const committed = live.session()?.agentStreamTail.get('a')?.map((entry) => ('text' in entry ? entry.text : entry.kind));
    expect({ committed, shown: live.shown() ?? [], stored: live.stored() }).toEqual(expected);
    // One change of the session, with the first of these events: none for the chunks before or after it.
    expect(live.notified).toHaveLength(1);
  });

  it('goes into the session with any other write, in the same change', () => {
    const live = streaming();
    live.push(text(' there'));
    // The focus has nothing to do with the stream, but writing it takes the waiting text along, so
    // readers get both in one notification.
    live.s().setFocusedAgentId('srv', 'a');
    expect(live.notified).toHaveLength(1);
    expect(live.stored()).toEqual(['Hello there']);
    expect(live.session()?.focusedAgentId).toBe('a');
  });

  it('grows the reply behind a message the user sent meanwhile, and keeps that message', () => {
    const live = streaming();
    // Puts a user message after the reply, so the item that has to grow is no longer the last one
    // in the head.
    live.s().setAgentStreamHead('srv', (heads) => new Map(heads).set('a', [...(heads.get('a') ?? []), { kind: 'user_message', id: 'u', text: 'Stop', timestamp: T }]));
    // Adding that message was itself a change of the session and is not to be counted.
    live.notified.length = 0;
    live.push(text(' there'));
    expect(live.notified).toHaveLength(0);
    expect(live.shown()).toEqual(['Hello there', 'Stop']);
    live.settle();
    expect(live.stored()).toEqual(['Hello there', 'Stop']);
  });

  it('is gone with its host: a host set up again starts from nothing', () => {
    const live = streaming();
    live.push(text(' there'));
    // The grown text and its settle step are still waiting when the host goes away.
    live.s().clearSession('srv');
    live.s().initializeSession('srv', client('again'));
    expect(live.s().readAgentStreamHead('srv', 'a')).toBeUndefined();
    // Runs the step left over from the cleared session; it must not write the old text into the
    // new one.
    live.settle();
    expect(live.stored()).toBeUndefined();
  });
});
