/*
 * Pins down conversation search in three stages: which texts of a stream item can be searched, how
 * matches in them are found and numbered, and how the search bar's state moves through them. The
 * first two groups build items from fixtures and compare plain results. The third folds events
 * through the reducer, which knows no matches itself, so next and previous carry the current
 * count. The stored index may exceed that count, and shownSearchIndex caps it for display.
 */
import { composeQuotedAgentMessage } from '@/messages';
import { type StreamItem } from '@/session/stream-items';

import {
  CLOSED_CONVERSATION_SEARCH,
  findMatches,
  findMatchesInLists,
  getStreamItemSearchSegments,
  reduceConversationSearch,
  shownSearchIndex,
  type ConversationSearchState,
} from './conversation-search';
import { assistant, toolCall, user } from './testing/stream-fixtures';

const at = new Date('2026-01-02T03:04:05.000Z');
const thought = (id: string, text: string): StreamItem => ({ kind: 'thought', id, text, status: 'ready', timestamp: at });
const error = (id: string, message: string): StreamItem => ({ kind: 'error', id, message, timestamp: at });
/**
 * Writes a match as id#occurrence@matchIndex: "a1#1@4" is the second match within a1 and the fifth
 * of the whole result.
 */
const matchIds = (items: StreamItem[], query: string) => findMatches(items, query).map((match) => `${match.id}#${match.occurrence}@${match.matchIndex}`);

describe('getStreamItemSearchSegments', () => {
  it('searches a user message in its own words only: no quoted excerpt, no image tags', () => {
    const quoted = composeQuotedAgentMessage({ message: 'Is the cache warm?', quote: { sourceMessageId: 'a1', text: 'The cache was cold.' } });
    expect(getStreamItemSearchSegments(user('u1', quoted))).toEqual(['Is the cache warm?']);
    expect(getStreamItemSearchSegments(user('u2', 'Look at this\n<image src="att_1"></image>'))).toEqual(['Look at this']);
  });

  it('cuts an assistant message into its Markdown text tokens, code included, markup and link targets left out', () => {
    const segments = getStreamItemSearchSegments(assistant('a1', 'Run **the tests** and see [docs](https://x.dev/a).\n\n```sh\nnpm test\n```'));
    expect(segments).toEqual(expect.arrayContaining(['Run ', 'the tests', ' and see ', 'docs', 'npm test\n']));
    // Joined first, because toContain on an array compares whole elements and would miss an
    // address inside a longer segment.
    expect(segments.join('|')).not.toContain('https://x.dev');
    expect(segments.join('|')).not.toContain('**');
  });

  // The last case is of the assistant kind, yet its text is drawn as an error card, so the kind
  // alone does not decide what is searchable.
  it.each([
    ['a thought', thought('t', 'cache')],
    ['a tool call', toolCall('c', { type: 'shell', command: 'cache' })],
    ['an error', error('e', 'cache')],
    ['an assistant message drawn as an error card', assistant('a', '[System Error]{"message":"cache"}')],
  ])('gives no texts for %s', (_name, item) => {
    expect(getStreamItemSearchSegments(item)).toEqual([]);
  });
});

describe('findMatches', () => {
  it('trims the query, ignores case and keeps inner blanks', () => {
    // The outer blanks of the query go, which leaves three hits; "fo o" is none, as blanks inside
    // a text count. Likewise "foobar" does not match "foo bar".
    expect(findMatches([user('u', 'foo Foo FOO fo o')], '  foo  ')).toHaveLength(3);
    expect(findMatches([user('u', 'foo bar foobar')], 'foo bar')).toHaveLength(1);
  });

  it('matches pattern characters literally and never overlaps', () => {
    expect(findMatches([user('u', 'a.*b and ab')], '.*')).toHaveLength(1);
    // The search resumes after the end of a match, so "aaaa" holds "aa" at 0 and 2 but not at 1.
    expect(matchIds([user('u', 'aaaa')], 'aa')).toEqual(['u#0@0', 'u#1@1']);
  });

  it('numbers matches per item and across the result, oldest item first, skipping other kinds', () => {
    const items = [user('u1', 'cache, cache and cache'), thought('t', 'cache'), toolCall('c'), assistant('a1', 'A *cache* and `cache`')];
    expect(matchIds(items, 'cache')).toEqual(['u1#0@0', 'u1#1@1', 'u1#2@2', 'a1#0@3', 'a1#1@4']);
  });

  it('finds no match across a line break or the edge of a styled stretch', () => {
    expect(findMatches([assistant('a', 'warm\ncache')], 'warm cache')).toHaveLength(0);
    // Bold text is a segment of its own, and a match has to lie within one segment.
    expect(findMatches([assistant('a', 'the **warm** cache')], 'warm cache')).toHaveLength(0);
  });

  it('reads the tail and then the head, and a blank query finds nothing', () => {
    const matches = findMatchesInLists([[user('old', 'x')], [assistant('live', 'x')]], 'x');
    expect(matches.map((match) => match.id)).toEqual(['old', 'live']);
    expect(findMatches([user('u', '   ')], '   ')).toEqual([]);
  });
});

describe('reduceConversationSearch', () => {
  const run = (events: Parameters<typeof reduceConversationSearch>[1][], from: ConversationSearchState = CLOSED_CONVERSATION_SEARCH) => events.reduce(reduceConversationSearch, from);

  it('steps through five matches with wrap-around at both ends', () => {
    const open = run([{ type: 'open' }, { type: 'query', query: 'x' }]);
    expect(open.storedIndex).toBe(0);
    const last = run([{ type: 'previous', matchCount: 5 }], open);
    expect(last.storedIndex).toBe(4);
    expect(run([{ type: 'next', matchCount: 5 }], last).storedIndex).toBe(0);
  });

  it('caps the shown index when the matches shrink, and steps from what is shown', () => {
    const state: ConversationSearchState = { isOpen: true, query: 'x', storedIndex: 4 };
    // With three matches, a stored 4 is shown as 2. Next wraps from there to 0 and previous goes
    // to 1; stepping from the stored 4 would make previous give 3, outside the list.
    expect(shownSearchIndex(state.storedIndex, 3)).toBe(2);
    expect(run([{ type: 'next', matchCount: 3 }], state).storedIndex).toBe(0);
    expect(run([{ type: 'previous', matchCount: 3 }], state).storedIndex).toBe(1);
    expect(shownSearchIndex(4, 0)).toBe(0);
  });

  it('does nothing on next and previous without matches; a new query starts at the first match; close forgets the query', () => {
    const state: ConversationSearchState = { isOpen: true, query: 'x', storedIndex: 2 };
    // toBe demands the same object, so a step without matches must return the state itself and not
    // an equal copy.
    expect(run([{ type: 'next', matchCount: 0 }, { type: 'previous', matchCount: 0 }], state)).toBe(state);
    expect(run([{ type: 'query', query: 'xy' }], state).storedIndex).toBe(0);
    const reopened = run([{ type: 'close' }, { type: 'open' }], state);
    expect(reopened).toEqual({ isOpen: true, query: '', storedIndex: 0 });
    // Closing by toggle gives back the shared closed state, again by identity.
    expect(run([{ type: 'toggle' }], reopened)).toBe(CLOSED_CONVERSATION_SEARCH);
  });
});
