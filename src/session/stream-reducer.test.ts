/*
 * Runs stream events through the reducer and checks the resulting item lists, mostly by value and,
 * where an unchanged part must be kept, by reference. Small builders make the event payloads, and
 * `fold` feeds them in order to `reduceStreamUpdate`, each result becoming the input of the next
 * step. The `applyStreamEvent` cases instead thread a pair of lists: a head that takes the
 * streaming text, and a tail that receives items once they are finished. The `hydrateStreamState`
 * cases build a list from stored entries in one call. Times are fixed, since generated ids contain
 * them.
 */
import { streamEvent, timelineEvent, toolCallItem } from '@/protocol/testing/fixtures';
import { type AgentStreamEventPayload } from '@/protocol';
import { applyStreamEvent, hydrateStreamState } from './stream-events';
import { MAX_SINGLE_ITEM_TEXT_CHARS, type StreamItem, type StreamList } from './stream-items';
import { reduceStreamUpdate } from './stream-reducer';
import { extractTaskEntriesFromToolCall, stripUserMessageImageTags } from './stream-tasks';

const T = new Date('2026-01-02T03:04:05.000Z');
/**
 * Offsets are milliseconds after `T`, so `at(0)` equals `T` by value while being another `Date`
 * object.
 */
const at = (ms: number): Date => new Date(T.getTime() + ms);

/**
 * The turn id travels in the second argument, beside the item, so that turn-wide changes such as
 * latency or a replacement can be matched to the message.
 */
const assistant = (text: string, options: { turnId?: string } = {}): AgentStreamEventPayload =>
  timelineEvent({ type: 'assistant_message', text }, options);
const reasoning = (text: string): AgentStreamEventPayload => timelineEvent({ type: 'reasoning', text });
/**
 * The cast lets a case pass images of any shape, and leaving `images` out is a different input
 * from passing an empty list.
 */
const user = (text: string, extra: { messageId?: string; images?: unknown[] } = {}): AgentStreamEventPayload =>
  timelineEvent({ type: 'user_message', text, ...extra } as never);
/**
 * A failed call gets an error object and the other statuses get null. `extra` is spread last, so a
 * case can override the name or the detail while keeping the rest.
 */
const tool = (callId: string, status: 'running' | 'completed' | 'canceled' | 'failed', extra: Record<string, unknown> = {}): AgentStreamEventPayload =>
  timelineEvent({ type: 'tool_call', callId, name: 'shell', status, error: status === 'failed' ? { message: 'boom' } : null, detail: { type: 'shell', command: 'ls' }, ...extra } as never);
const compaction = (status: 'loading' | 'completed'): AgentStreamEventPayload => timelineEvent({ type: 'compaction', status });

/**
 * Each event is stamped with its index in milliseconds, so the third of a batch arrives at `T` +
 * 2. A case that needs two events at the same instant has to call the reducer directly. The index
 * starts at 0 again for every call, also when `start` already holds items.
 */
function fold(events: AgentStreamEventPayload[], source: 'live' | 'canonical' = 'live', start: StreamList = []): StreamList {
  return events.reduce<StreamList>((list, event, index) => reduceStreamUpdate(list, event, at(index), { source }), start);
}

/**
 * Calls with the same id give equal but separate objects, so the expectations compare images by
 * value.
 */
const image = (id: string) => ({ id, mimeType: 'image/png', storageType: 'native-file' as const, storageKey: `/a/${id}.png`, createdAt: 1 });

describe('item ids', () => {
  it('hashes the starting chunk, the time and the list length into generated ids', () => {
    // The last part is the length of the list before the item is added, 0 here. The strings are
    // written out in full, so any change to how ids are made shows up at once.
    expect(reduceStreamUpdate([], assistant('abc'), T)[0]?.id).toBe(`assistant_${T.getTime()}_22ci_0`);
    // The 36 error items are there to show the base of the length suffix: 36 is written as `10` in
    // base 36, where decimal digits would give `36`.
    const filler = fold(Array.from({ length: 36 }, (_, i) => timelineEvent({ type: 'error', message: `e${i}` })));
    expect(reduceStreamUpdate(filler, reasoning('hello'), T).at(-1)?.id).toBe(`thought_${T.getTime()}_1n1e4y_10`);
    // A marker id ends after the hash, with no length suffix, so two markers with equal status and
    // time would collide without further care.
    expect(reduceStreamUpdate([], compaction('loading'), T)[0]?.id).toBe(`compaction_${T.getTime()}_5kfl8c`);
  });

  it('gives a second marker of the same status and time an id of its own', () => {
    // Both calls pass `T` itself, because `fold` would put the markers one millisecond apart and
    // the clash would not arise.
    const list = reduceStreamUpdate(reduceStreamUpdate([], compaction('loading'), T), compaction('loading'), T);
    expect(new Set(list.map((item) => item.id)).size).toBe(2);
  });
});

describe('assistant and reasoning chunks', () => {
  it('joins a live chunk to the assistant message before a trailing user message; canonical history starts a new one', () => {
    const start: StreamList = fold([assistant('Hi'), user('next')], 'canonical');
    // A user message can be sent while the answer is still streaming, so the live chunk reaches
    // past it: `Hi` becomes `Hi there` at position 0 and the list stays at two items.
    const live = reduceStreamUpdate(start, assistant(' there'), T, { source: 'live' });
    expect(live.map((item) => [item.kind, 'text' in item ? item.text : ''])).toEqual([
      ['assistant_message', 'Hi there'],
      ['user_message', 'next'],
    ]);
    expect(reduceStreamUpdate(start, assistant(' there'), T, { source: 'canonical' })).toHaveLength(3);
  });

  it('drops a whitespace chunk with nothing to join and appends it to an assistant message', () => {
    expect(reduceStreamUpdate([], assistant('  '), T)).toEqual([]);
    // The spaces have to survive here, since a chunk may end exactly between two words.
    expect(fold([assistant('a'), assistant('  ')])[0]).toMatchObject({ text: 'a  ' });
  });

  it('starts a new message with its own id when the text would pass the length limit', () => {
    // A text of exactly the limit still fits in one item; the single extra character is what opens
    // the second.
    const long = fold([assistant('x'.repeat(MAX_SINGLE_ITEM_TEXT_CHARS))]);
    const next = reduceStreamUpdate(long, assistant('y'), at(5));
    expect(next).toHaveLength(2);
    expect(next[1]?.id).not.toBe(next[0]?.id);
  });

  it('removes carriage returns and keeps the tail list when nothing changes', () => {
    const list = fold([assistant('a\r\nb')]);
    expect(list[0]).toMatchObject({ text: 'a\nb' });
    // `toBe` checks the reference: an event without effect must return the very list, so that
    // callers can detect a change by comparing references.
    expect(reduceStreamUpdate(list, assistant(''), T)).toBe(list);
    expect(reduceStreamUpdate(list, streamEvent({ type: 'turn_started', provider: 'claude' }), T)).toBe(list);
  });

  it('marks a live thought loading and a canonical one ready', () => {
    // The default thought state depends on the source alone: a live thought may still grow, while
    // one read from history is already complete.
    expect(fold([reasoning('think')], 'live')[0]).toMatchObject({ kind: 'thought', status: 'loading' });
    expect(fold([reasoning('think')], 'canonical')[0]).toMatchObject({ status: 'ready' });
  });
});

describe('user messages', () => {
  it('adds nothing for an image element alone, and an empty text with the image when it carries one', () => {
    expect(fold([user('<image src="x"></image>')])).toEqual([]);
    // The element is recognised in capitals, with attributes and with a line break inside. The
    // text becomes empty, yet the item is kept for its image.
    const withImage = fold([user('<IMAGE a="1">\n</IMAGE>', { images: [image('i1')] })]);
    expect(withImage[0]).toMatchObject({ kind: 'user_message', text: '', images: [image('i1')] });
  });

  // The echo finds its item by message id, so the reply that came in between stays behind it and
  // the list keeps its length of two.
  it('replaces the optimistic item in place on the echo, keeping its images unless the echo brings a list', () => {
    const optimistic = fold([user('hi', { messageId: 'm1', images: [image('i1')] }), assistant('reply')]);
    const echoed = reduceStreamUpdate(optimistic, user('hi', { messageId: 'm1' }), T);
    expect(echoed[0]).toMatchObject({ id: 'm1', images: [image('i1')] });
    expect(echoed).toHaveLength(2);
    // A missing `images` key keeps the earlier images, whereas a present but empty list clears
    // them. The property is then absent altogether, not an empty array.
    const emptied = reduceStreamUpdate(optimistic, user('hi', { messageId: 'm1', images: [] }), T);
    expect(emptied[0]).not.toHaveProperty('images');
  });

  it('strips image elements with the line breaks around them', () => {
    // Two line breaks before the element and four after it shrink to a single one, and the space
    // at the end is trimmed.
    expect(stripUserMessageImageTags('look\n\n<image x="1"></image>\n\n\n\nhere ')).toBe('look\nhere');
  });
});

describe('tool calls', () => {
  // Every event uses call id `c1`, so the statuses must merge into one item. The length check
  // comes first because a second item would otherwise go unnoticed when only the first is read.
  const statusAfter = (...statuses: ('running' | 'completed' | 'canceled' | 'failed')[]) => {
    const list = fold(statuses.map((status) => tool('c1', status)));
    expect(list).toHaveLength(1);
    const item = list[0] as Extract<StreamItem, { kind: 'tool_call' }>;
    return item.payload.data.status;
  };

  it.each([
    [['running', 'completed'], 'completed'],
    [['completed', 'canceled'], 'completed'],
    [['canceled', 'completed'], 'canceled'],
    [['failed', 'completed'], 'failed'],
    [['running', 'canceled'], 'canceled'],
  ] as const)('merges %j into %s', (statuses, expected) => {
    // In these rows `running` gives way to whatever follows, but the first final status stays: a
    // late `completed` does not undo `canceled` or `failed`.
    expect(statusAfter(...statuses)).toBe(expected);
  });

  it('keeps the id and position, and carries a fallback error when a merged failure has none', () => {
    const running = fold([tool('c1', 'running'), assistant('between')]);
    const failed = reduceStreamUpdate(running, timelineEvent({ type: 'tool_call', callId: 'c1', name: 'shell', status: 'failed', error: { message: 'x' }, detail: { type: 'shell', command: 'ls' } }), at(9));
    // The id comes from the call id and so survives the merge, while the timestamp moves on to
    // that of the later event, `at(9)`.
    expect(failed[0]).toMatchObject({ id: 'agent_tool_c1', timestamp: at(9), payload: { data: { status: 'failed', error: { message: 'x' } } } });
    // The neighbour must be the same object, not an equal copy.
    expect(failed[1]).toBe(running[1]);
  });

  it('keeps a typed detail over a later unknown one and takes a typed one over an unknown one', () => {
    const unknown = { type: 'unknown' as const, input: { a: 1 }, output: null };
    const typed = { type: 'shell' as const, command: 'ls' };
    // Both calls share an id and a status, so the detail is the only thing the merge has to
    // decide.
    const merge = (first: object, second: object) =>
      (fold([toolCallItem({ callId: 'c', status: 'running', detail: first as never }), toolCallItem({ callId: 'c', status: 'running', detail: second as never })].map((item) => timelineEvent(item as never)))[0] as never as { payload: { data: { detail: unknown } } }).payload.data.detail;
    expect(merge(unknown, typed)).toEqual(typed);
    expect(merge(typed, unknown)).toEqual(typed);
    // Between two unknown details the merge goes field by field and null never overwrites a value:
    // the input comes from the first event, the output from the second.
    expect(merge(unknown, { type: 'unknown', input: null, output: 'done' })).toEqual({ type: 'unknown', input: { a: 1 }, output: 'done' });
  });

  it('turns todo tools into one todo list per run, and adds nothing for the plan-exit tool', () => {
    const todo = (items: string[]) =>
      tool('t', 'running', { name: 'TodoWrite', detail: { type: 'unknown', input: { todos: items.map((content) => ({ content, status: 'pending' })) }, output: null } });
    // The second call replaces the entries of the first instead of adding to them, so `a` appears
    // once.
    const list = fold([todo(['a']), todo(['a', 'b'])]);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ kind: 'todo_list', items: [{ text: 'a', completed: false }, { text: 'b', completed: false }] });
    const withGap = fold([todo(['a']), assistant('x'), todo(['b'])]);
    expect(withGap.filter((item) => item.kind === 'todo_list')).toHaveLength(2);
    // The plan-exit call leaves no item but still has an effect: the live thought before it,
    // loading until then, becomes ready.
    const planExit = fold([reasoning('r'), tool('p', 'running', { name: 'ExitPlanMode' })]);
    expect(planExit).toEqual([expect.objectContaining({ kind: 'thought', status: 'ready' })]);
  });

  it('reads plan steps and todo entries, refusing inputs of another shape', () => {
    // Step text is trimmed, a status that is not recognised falls back to `pending`, and a step
    // that is blank after trimming is skipped.
    expect(extractTaskEntriesFromToolCall('update_plan', { plan: [{ step: ' one ', status: 'done?' }, { step: '  ' }] })).toEqual([
      { text: 'one', status: 'pending', completed: false },
    ]);
    // The active form, trimmed, takes precedence over the content as the entry's text.
    expect(extractTaskEntriesFromToolCall('todo-write', { todos: [{ content: 'c', status: 'completed', activeForm: ' Doing c ' }] })).toEqual([
      { text: 'Doing c', status: 'completed', completed: true },
    ]);
    // One entry with a non-string content rejects the whole input with null, which a caller can
    // tell apart from an empty list.
    expect(extractTaskEntriesFromToolCall('todowrite', { todos: [{ content: 1, status: 'pending' }] })).toBeNull();
  });
});

describe('markers and sweeps', () => {
  it('interrupts a loading compaction that another item follows; the later completion appends its own marker', () => {
    const list = fold([compaction('loading'), tool('c', 'running'), compaction('completed')]);
    // A tool call keeps its status inside its payload, so the mapping falls back to its kind. The
    // completion finds no loading marker any more and is therefore appended third.
    expect(list.map((item) => ('status' in item ? item.status : item.kind))).toEqual(['interrupted', 'tool_call', 'completed']);
  });

  it('completes the last loading compaction and interrupts older ones', () => {
    // Three events leave two items, because the completion updates the second marker in place.
    const list = fold([compaction('loading'), compaction('loading'), compaction('completed')]);
    expect(list.map((item) => (item as { status: string }).status)).toEqual(['interrupted', 'completed']);
  });

  it('completes reconnecting markers on a completed turn and interrupts them on a failed one', () => {
    const loading = fold([timelineEvent({ type: 'reconnecting', status: 'loading', attempt: 1 })]);
    // Both outcomes start from the same `loading` list, which works only because the reducer
    // leaves its input untouched.
    expect(reduceStreamUpdate(loading, streamEvent({ type: 'turn_completed', provider: 'claude' }), T)[0]).toMatchObject({ status: 'completed' });
    expect(reduceStreamUpdate(loading, streamEvent({ type: 'turn_failed', provider: 'claude', error: 'x' }), T)[0]).toMatchObject({ status: 'interrupted' });
  });

  it('sweeps only the items that change and keeps the others by identity', () => {
    const list = fold([assistant('a'), reasoning('r')]);
    const swept = reduceStreamUpdate(list, streamEvent({ type: 'permission_resolved', provider: 'claude', requestId: 'p', resolution: { behavior: 'allow' } } as never), T);
    // An assistant message is no sweep candidate, so its object is carried over; only the thought
    // is replaced by a new one.
    expect(swept[0]).toBe(list[0]);
    expect(swept[1]).toMatchObject({ status: 'ready' });
  });
});

describe('applyStreamEvent', () => {
  // Without `ms` every event happens at `T`, so ids cannot be told apart by time in these cases.
  const apply = (tail: StreamList, head: StreamList, event: AgentStreamEventPayload, ms = 0) => applyStreamEvent({ tail, head, event, timestamp: at(ms) });

  it('streams text into the head only, keeping the tail list', () => {
    const tail = fold([user('q')]);
    let state = { tail, head: [] as StreamList };
    for (const chunk of ['a', 'b', 'c']) state = apply(state.tail, state.head, assistant(chunk));
    // The tail is compared by reference: streaming must not copy the long list for each chunk.
    expect(state.tail).toBe(tail);
    expect(state.head).toEqual([expect.objectContaining({ kind: 'assistant_message', text: 'abc' })]);
  });

  it('moves a finished thought to the tail when the answer starts', () => {
    const first = apply([], [], reasoning('think'));
    const second = apply(first.tail, first.head, assistant('answer'));
    expect(second.tail).toEqual([expect.objectContaining({ kind: 'thought', status: 'ready' })]);
    expect(second.head).toEqual([expect.objectContaining({ kind: 'assistant_message' })]);
    // The flags report both lists as changed, since the thought left the head for the tail and the
    // answer took its place.
    expect(second).toMatchObject({ changedTail: true, changedHead: true });
  });

  it('puts the latency on the turn\'s last assistant message after moving the head', () => {
    const streamed = apply([], [], assistant('done', { turnId: 't1' }));
    const latency = { turnCompletedAt: 5 };
    const done = apply(streamed.tail, streamed.head, streamEvent({ type: 'turn_completed', provider: 'claude', turnId: 't1', latency }));
    expect(done.head).toEqual([]);
    expect(done.tail[0]).toMatchObject({ text: 'done', latency });
    // The same event without a turn id still moves the head to the tail, but the latency matches
    // no message and is left off.
    const without = apply(streamed.tail, streamed.head, streamEvent({ type: 'turn_completed', provider: 'claude', latency }));
    expect(without.tail[0]).not.toHaveProperty('latency');
  });

  it('does not append a head item twice when the tail already holds its id', () => {
    const streamed = apply([], [], assistant('x'));
    // Passing the head as the tail too sets up the clash: the cancel moves the head, whose item
    // the tail already holds under the same id.
    const done = apply(streamed.head, streamed.head, streamEvent({ type: 'turn_canceled', provider: 'claude', reason: 'stop' }));
    expect(done.tail).toHaveLength(1);
  });

  it('keeps a later turn\'s answer with the same text and time as an earlier one', () => {
    const turn = (n: number): AgentStreamEventPayload[] => [
      user('again', { messageId: `msg_${n}` }),
      reasoning('thinking'),
      assistant('Plan ready'),
      streamEvent({ type: 'turn_completed', provider: 'claude' }),
    ];
    let state = { tail: [] as StreamList, head: [] as StreamList };
    for (const event of [...turn(1), ...turn(2)]) state = apply(state.tail, state.head, event);
    expect(state.tail.map((item) => item.kind)).toEqual(['user_message', 'thought', 'assistant_message', 'user_message', 'thought', 'assistant_message']);
    // Time, kind and text are equal across both turns, so a repeated id would make the second
    // answer look already present and it would be dropped.
    expect(new Set(state.tail.map((item) => item.id)).size).toBe(6);
    // Replayed from stored history, the same conversation gives the same ids.
    const stored = hydrateStreamState([...turn(1), ...turn(2)].map((event) => ({ event, timestamp: at(0) })), { source: 'canonical' });
    // Ids made live, with items split between head and tail, must equal those made in one pass
    // over history, so that an item keeps its identity after a reload.
    expect(stored.map((item) => item.id)).toEqual(state.tail.map((item) => item.id));
  });

  it('applies a turn replacement to text that is still streaming in the head', () => {
    const streamed = apply([], [], assistant('draft', { turnId: 't1' }));
    const replaced = apply(streamed.tail, streamed.head, timelineEvent({ type: 'assistant_message', text: 'final', replaceTurn: true }, { turnId: 't1' }));
    // The draft is gone rather than joined: the final text sits in the tail as a single item and
    // the head is emptied.
    expect(replaced.tail).toEqual([expect.objectContaining({ text: 'final' })]);
    expect(replaced.head).toEqual([]);
  });

  it('leaves the head alone for markers and non-timeline events', () => {
    const streamed = apply([], [], reasoning('r'));
    const marked = apply(streamed.tail, streamed.head, compaction('loading'));
    expect(marked.head).toBe(streamed.head);
    expect(marked.changedHead).toBe(false);
  });
});

describe('hydrateStreamState', () => {
  it('builds the list from stored entries with every thought ready', () => {
    // The source is `live` on purpose: folding the same reasoning event live leaves a loading
    // thought, while hydration must end with it ready.
    const list = hydrateStreamState([
      { event: reasoning('r'), timestamp: T },
      { event: assistant('a'), timestamp: at(1) },
    ], { source: 'live' });
    expect(list.map((item) => item.kind)).toEqual(['thought', 'assistant_message']);
    expect(list[0]).toMatchObject({ status: 'ready' });
  });
});
