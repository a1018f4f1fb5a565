/**
 * Finding a text in one agent's conversation.
 *
 * Only user and assistant messages are searched, and each exactly as it is
 * drawn, so that the counter and the highlights agree: a user message by its
 * visible text (a quoted excerpt, a picked-element block and image tags
 * left out), an assistant message by the Markdown text tokens of each of its
 * blocks (so no match spans a line break or the edge of a styled stretch).
 * An assistant message that is drawn as an error card has no texts.
 *
 * The search state is a small reducer: the stored index may point past the
 * matches after they shrank; the shown index caps it at the last match.
 */
import {
  countAssistantMessageMatches,
  countUserMessageMatches,
  getBlockSearchTokens,
  parseLegacySystemError,
  splitMarkdownBlocks,
  userMessageSearchText,
} from '@/messages';
import { streamItemReader } from '@/session/stream-chunks';
import { type StreamItem, type StreamList } from '@/session/stream-items';

export type ConversationSearchMatch = {
  id: string;
  kind: 'user_message' | 'assistant_message';
  /** The match's number within its item, from 0, across the item's texts in order. */
  occurrence: number;
  /** The match's number within the whole result, from 0. */
  matchIndex: number;
};

const NO_SEGMENTS: readonly string[] = Object.freeze([]);
const NO_MATCHES: readonly ConversationSearchMatch[] = Object.freeze([]);

/** The texts of an item that the search looks in, in drawing order. */
export function getStreamItemSearchSegments(item: StreamItem): readonly string[] {
  if (item.kind === 'user_message') return [userMessageSearchText(item.text)];
  if (item.kind !== 'assistant_message' || parseLegacySystemError(item.text) !== null) return NO_SEGMENTS;
  return splitMarkdownBlocks(item.text).flatMap((block) => getBlockSearchTokens(block));
}

function countItemMatches(item: StreamItem, query: string): number {
  if (item.kind === 'user_message') return countUserMessageMatches(item.text, query);
  if (item.kind !== 'assistant_message' || parseLegacySystemError(item.text) !== null) return 0;
  return countAssistantMessageMatches(item.text, query);
}

/**
 * Every match of the query in the lists, read one after the other, oldest
 * item first. The per-message counts are cached by text, so counting the
 * same query again after one streamed event scans only the message that
 * changed.
 */
export function findMatchesInLists(lists: readonly StreamList[], query: string): readonly ConversationSearchMatch[] {
  if (query.trim() === '') return NO_MATCHES;
  const matches: ConversationSearchMatch[] = [];
  for (const list of lists) {
    // Long lists are chunked behind a proxy: the reader walks them without a trap per item.
    const read = streamItemReader(list);
    for (let index = 0; index < list.length; index++) {
      const item = read(index);
      if (item === undefined || (item.kind !== 'user_message' && item.kind !== 'assistant_message')) continue;
      const count = countItemMatches(item, query);
      for (let occurrence = 0; occurrence < count; occurrence++) {
        matches.push({ id: item.id, kind: item.kind, occurrence, matchIndex: matches.length });
      }
    }
  }
  return matches;
}

export const findMatches = (items: StreamList, query: string): readonly ConversationSearchMatch[] => findMatchesInLists([items], query);

export type ConversationSearchState = { isOpen: boolean; query: string; storedIndex: number };

export const CLOSED_CONVERSATION_SEARCH: ConversationSearchState = Object.freeze({ isOpen: false, query: '', storedIndex: 0 });

export type ConversationSearchEvent =
  | { type: 'open' }
  | { type: 'close' }
  | { type: 'toggle' }
  | { type: 'query'; query: string }
  | { type: 'next'; matchCount: number }
  | { type: 'previous'; matchCount: number };

export function reduceConversationSearch(state: ConversationSearchState, event: ConversationSearchEvent): ConversationSearchState {
  switch (event.type) {
    case 'open':
      return state.isOpen ? state : { ...state, isOpen: true };
    case 'close':
      return state === CLOSED_CONVERSATION_SEARCH ? state : CLOSED_CONVERSATION_SEARCH;
    case 'toggle':
      return state.isOpen ? CLOSED_CONVERSATION_SEARCH : { ...state, isOpen: true };
    case 'query':
      return { ...state, query: event.query, storedIndex: 0 };
    case 'next':
    case 'previous': {
      const count = event.matchCount;
      if (count <= 0) return state;
      // Step from the index the user sees, so that a list that shrank under the stored index moves from its last match.
      const shown = shownSearchIndex(state.storedIndex, count);
      const next = event.type === 'next' ? (shown + 1) % count : (shown - 1 + count) % count;
      return next === state.storedIndex ? state : { ...state, storedIndex: next };
    }
    default: {
      const unreachable: never = event;
      return unreachable;
    }
  }
}

/** The stored index capped at the last match; 0 without matches. */
export function shownSearchIndex(storedIndex: number, matchCount: number): number {
  return matchCount <= 0 ? 0 : Math.min(storedIndex, matchCount - 1);
}
