/*
 * Checks two promises of the list functions: inside a withFreshLists scope only lists made in that
 * scope are edited in place, and lookups by id or call id stay right after each change. The first
 * group folds whole turns of events and also calls the functions directly; the second derives
 * pairs of long lists from one base. Expected positions come from plain scans or from the known
 * numbering of the ids.
 */
import { streamEvent, timelineEvent, toolCallItem } from '@/protocol/testing/fixtures';
import { type AgentStreamEventPayload } from '@/protocol';
import { applyStreamEvent, hydrateStreamState } from './stream-events';
import { type StreamItem, type StreamList } from './stream-items';
import { appendItems, dropOldestItems, findAgentToolCallIndex, findFirstIndexById, replaceItems, withFreshLists } from './stream-list-index';
import { EMPTY_STREAM } from './stream-reducer';

const at = new Date('2026-01-02T03:04:05.000Z');
const answer = (id: string, text = 'ok'): StreamItem => ({ kind: 'assistant_message', id, text, timestamp: at });

/** A turn that flushes the head, appends, replaces tool calls and sweeps thoughts. */
const turn = (n: number): AgentStreamEventPayload[] => [
  timelineEvent({ type: 'user_message', text: `ask ${n}`, messageId: `m${n}` }),
  streamEvent({ type: 'turn_started', provider: 'claude', turnId: `t${n}` }),
  timelineEvent({ type: 'reasoning', text: 'thinking ' }),
  timelineEvent({ type: 'assistant_message', text: 'Running ' }),
  timelineEvent(toolCallItem({ callId: `c${n}`, status: 'running', detail: { type: 'shell', command: 'ls' } })),
  timelineEvent({ type: 'assistant_message', text: 'done ' }),
  timelineEvent(toolCallItem({ callId: `c${n}`, status: 'completed', detail: { type: 'shell', command: 'ls', output: 'a' } })),
  streamEvent({ type: 'turn_completed', provider: 'claude', turnId: `t${n}` }),
];

describe('lists edited in place within one scope', () => {
  it('never edits a list handed in or handed out: every input is frozen and the fold still runs', () => {
    let tail: StreamList = Object.freeze([answer('a0')]);
    let head: StreamList = Object.freeze([]);
    const seen: StreamList[] = [];
    for (let n = 0; n < 4; n++) {
      for (const event of turn(n)) {
        const next = applyStreamEvent({ tail, head, event, timestamp: at });
        seen.push(next.tail);
        // Freezing each result makes the next fold throw if it writes to its input. This works
        // only while the lists are short enough to be plain arrays, since a chunked list refuses
        // preventExtensions and Object.freeze would throw on it.
        tail = Object.freeze(next.tail);
        head = Object.freeze(next.head);
      }
    }
    // Each turn sends two tool call events with one call id, so eight events must leave four
    // items.
    expect(tail.filter((item) => item.kind === 'tool_call')).toHaveLength(4);
    // Frozen lists stay as they were; the index still finds what each holds.
    expect(findAgentToolCallIndex(tail, 'c3')).toBe(tail.findIndex((item) => item.id.endsWith('c3')));
    expect(findFirstIndexById(tail, 'm2')).toBe(tail.findIndex((item) => item.id === 'm2'));
  });

  it('copies a list handed in once, then edits its own copy, keeping the index right', () => {
    const input = Object.freeze([answer('a'), answer('b')]) as StreamList;
    const result = withFreshLists(() => {
      const first = appendItems(input, [answer('c')]);
      const second = appendItems(first, [answer('d')]);
      // The id stays the same and only the text changes, so positions by id remain valid.
      const third = replaceItems(second, new Map([[0, answer('a', 'changed')]]));
      return { first, second, third };
    });
    expect(result.first).not.toBe(input);
    // All three names refer to one array, so first also holds d by the time the scope returns.
    expect(result.second).toBe(result.first);
    expect(result.third).toBe(result.first);
    expect(input.map((item) => item.id)).toEqual(['a', 'b']);
    expect(result.third.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(findFirstIndexById(result.third, 'd')).toBe(3);
    // Outside a scope every change copies, as before.
    const copied = appendItems(result.third, [answer('e')]);
    expect(copied).not.toBe(result.third);
    expect(result.third).toHaveLength(4);
  });

  it('drops the index of a list whose ids change in place and rebuilds it', () => {
    const list = withFreshLists(() => {
      const made = appendItems(EMPTY_STREAM, [answer('a'), answer('b')]);
      // This lookup comes before the replacement on purpose: positions remembered here would still
      // give 1 for b after z has taken its place.
      expect(findFirstIndexById(made, 'b')).toBe(1);
      return replaceItems(made, new Map([[1, answer('z')]]));
    });
    expect(findFirstIndexById(list, 'z')).toBe(1);
    expect(findFirstIndexById(list, 'b')).toBe(-1);
  });

  it('builds stored history the same as event by event', () => {
    const events = [0, 1, 2].flatMap(turn).map((event) => ({ event, timestamp: at }));
    const hydrated = hydrateStreamState(events, { source: 'canonical' });
    let stepwise: StreamList = EMPTY_STREAM;
    // Each event starts with an empty head and only the tail is kept, so answer and reasoning text
    // that goes to the head is discarded. That is why the comparison below covers tool calls
    // alone.
    for (const { event } of events) stepwise = applyStreamEvent({ tail: stepwise, head: EMPTY_STREAM, event, timestamp: at, source: 'canonical' }).tail;
    expect(hydrated.filter((item) => item.kind === 'tool_call')).toEqual(stepwise.filter((item) => item.kind === 'tool_call'));
    expect(hydrated.map((item) => item.kind)).toContain('user_message');
  });
});

describe('the index of long (chunked) lists', () => {
  const long = (count: number): StreamList => Array.from({ length: count }, (_, i) => answer(`a${i}`));

  it.each([
    ['appended', (list: StreamList, id: string) => appendItems(list, [answer(id)]), 0],
    ['replaced', (list: StreamList, id: string) => replaceItems(list, new Map([[list.length - 1, answer(id)]])), 0],
    ['dropped and appended', (list: StreamList, id: string) => dropOldestItems(appendItems(list, [answer(id)]), 2), 2],
  ])('is kept per list: two lists %s from one list each answer for their own items', (_, derive, dropped) => {
    // 401 items are past the limit of 256, and the last one sits at index 400.
    const base = appendItems(long(400), [answer('last')]);
    // Searching the base first means both derivations start from a list whose positions have
    // already been looked up.
    expect(findFirstIndexById(base, 'a399')).toBe(399);
    const first = derive(base, 'x');
    // Derived from the base again, not from first. If the two shared one record of positions, each
    // would also find the other's new item.
    const second = derive(base, 'y');
    for (const [list, own, other] of [
      [first, 'x', 'y'],
      [second, 'y', 'x'],
    ] as const) {
      // The new item is last in all three cases: index 401 after an append, 400 after a
      // replacement, and 399 after an append and two drops.
      expect(findFirstIndexById(list, own)).toBe(list.length - 1);
      expect(findFirstIndexById(list, other)).toBe(-1);
      // Two drops move a5 from index 5 to 3; the other cases leave it at 5.
      expect(findFirstIndexById(list, 'a5')).toBe(5 - dropped);
    }
    // The list they came from has handed its index on and still answers for what it holds.
    expect(findFirstIndexById(base, 'last')).toBe(400);
    expect(findFirstIndexById(base, 'x')).toBe(-1);
  });
});
