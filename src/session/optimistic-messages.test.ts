/*
 * Checks which list receives a message the user has just sent: the head when it holds items, else
 * the tail. Each case starts a fake store with one agent's head, appends the message and compares
 * the item ids of both lists.
 */
import { appendOptimisticUserMessage, buildOptimisticUserMessage } from './optimistic-messages';
import { type StreamItem, type StreamList } from './stream-items';

type Streams = ReadonlyMap<string, StreamList>;

/**
 * An undefined head leaves `a1` out of the map, which is not the same as an empty list under it;
 * both must send the message to the tail.
 */
function fakeStore(head: StreamList | undefined) {
  let heads: Streams = new Map(head === undefined ? [] : [['a1', head]]);
  let tails: Streams = new Map([['a1', []]]);
  return {
    getSession: () => ({ agentStreamHead: heads }) as never,
    setAgentStreamHead: (_serverId: string, update: (current: Streams) => Streams) => {
      heads = update(heads);
    },
    setAgentStreamTail: (_serverId: string, update: (current: Streams) => Streams) => {
      tails = update(tails);
    },
    lists: () => ({ head: (heads.get('a1') ?? []).map((item) => item.id), tail: (tails.get('a1') ?? []).map((item) => item.id) }),
  };
}

const streaming: StreamItem = { kind: 'assistant_message', id: 'h1', text: 'Working on it', timestamp: new Date(0) } as StreamItem;

describe('where a message just sent is shown', () => {
  it.each([
    ['no head', undefined, { head: [], tail: ['m1'] }],
    ['an empty head', [], { head: [], tail: ['m1'] }],
    ['a reply streaming in the head', [streaming], { head: ['h1', 'm1'], tail: [] }],
  ])('with %s', (_case, head, expected) => {
    const store = fakeStore(head);
    appendOptimisticUserMessage(store, 'srv', 'a1', buildOptimisticUserMessage('m1', 'hi', [], new Date(0)));
    expect(store.lists()).toEqual(expected);
  });
});
