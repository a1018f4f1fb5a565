/**
 * The agent panel's conversation search: its open flag, query and stored
 * index, the matches over the tail followed by the head, and what the bar
 * and the stream view are handed. While the search is open, each change of
 * the active match asks the stream view to bring it into view.
 */
import { useCallback, useEffect, useMemo, useReducer, useState, useSyncExternalStore } from 'react';

import { loadAssistantMarkdownParser, loadedAssistantMarkdownParser, subscribeAssistantMarkdownParser } from '@/messages/markdown/parser-at-hand';
import { type StreamItem } from '@/session/stream-items';
import { useAgentStreamHead } from '@/session/useSessionStore';

import { type ConversationSearchBarProps } from './ConversationSearchBar';
import { CLOSED_CONVERSATION_SEARCH, findMatchesInLists, reduceConversationSearch, shownSearchIndex, type ConversationSearchMatch } from './conversation-search';
import { type StreamViewportRef } from './stream-viewport-types';

export type ConversationSearch = {
  isOpen: boolean;
  open: () => void;
  toggle: () => void;
  barProps: ConversationSearchBarProps;
  /** What the rows draw: the query while open, the active match's item and occurrence (-1 for none). */
  searchQuery: string;
  activeMatchId: string | null;
  activeMatchOccurrence: number;
};

const NO_MATCHES: readonly ConversationSearchMatch[] = Object.freeze([]);

const hasAssistantMarkdownParser = () => loadedAssistantMarkdownParser() !== null;

export function useConversationSearch(input: {
  tail: readonly StreamItem[];
  /** The head as the panel holds it; it may lag in the streaming text, so a search with a query reads the agent's head itself. */
  head: readonly StreamItem[];
  viewportRef: StreamViewportRef;
  serverId?: string;
  agentId?: string;
}): ConversationSearch {
  const { tail, viewportRef } = input;
  const [state, dispatch] = useReducer(reduceConversationSearch, CLOSED_CONVERSATION_SEARCH);
  // Replies are searched as their Markdown draws them: on the web an open search waits for the parser's script. It
  // counts once the parser is in, whichever load brought it (this one, a row's, a row's retry, the frame's prefetch).
  const hasParser = useSyncExternalStore(subscribeAssistantMarkdownParser, hasAssistantMarkdownParser, hasAssistantMarkdownParser);
  // Each attempt is one load; a failed one stays failed until the bar's retry or the next edit of the query.
  const [attempt, setAttempt] = useState(0);
  const [hasLoadFailed, setLoadFailed] = useState(false);
  useEffect(() => {
    if (!state.isOpen || hasParser) return;
    let live = true;
    loadAssistantMarkdownParser().catch((error: unknown) => {
      if (!live) return;
      console.warn('[ConversationSearch] The Markdown parser did not load', error);
      setLoadFailed(true);
    });
    return () => {
      live = false;
      setLoadFailed(false);
    };
  }, [state.isOpen, hasParser, attempt]);
  const retryLoad = () => setAttempt((value) => value + 1);
  const parserState: ConversationSearchBarProps['parserState'] = hasParser ? 'ready' : hasLoadFailed ? 'failed' : 'loading';
  const query = state.isOpen && hasParser ? state.query : '';
  const isSearching = query.trim() !== '' && input.agentId !== undefined;
  // Read only while there is something to find: with no query a streamed chunk costs the search nothing.
  const currentHead = useAgentStreamHead(input.serverId, isSearching ? input.agentId : null);
  const head = isSearching ? currentHead : input.head;
  // A closed search or a blank query costs nothing per streamed event.
  const matches = useMemo(() => (query.trim() === '' ? NO_MATCHES : findMatchesInLists([tail, head], query)), [tail, head, query]);
  const count = matches.length;
  const activeIndex = shownSearchIndex(state.storedIndex, count);
  const active = matches[activeIndex] ?? null;
  const activeId = active?.id ?? null;
  const activeOccurrence = active?.occurrence ?? -1;

  useEffect(() => {
    if (state.isOpen && activeId !== null) viewportRef.current?.scrollToItem?.(activeId, activeOccurrence);
  }, [state.isOpen, activeId, activeOccurrence, viewportRef]);

  // Stable, so that a keyboard handler built on them keeps its registration.
  const open = useCallback(() => dispatch({ type: 'open' }), []);
  const toggle = useCallback(() => dispatch({ type: 'toggle' }), []);
  const close = useCallback(() => dispatch({ type: 'close' }), []);
  return {
    isOpen: state.isOpen,
    open,
    toggle,
    barProps: {
      query: state.query,
      onQueryChange: (next) => {
        dispatch({ type: 'query', query: next });
        if (parserState === 'failed') retryLoad();
      },
      matchCount: count,
      activeIndex,
      onNext: () => dispatch({ type: 'next', matchCount: count }),
      onPrev: () => dispatch({ type: 'previous', matchCount: count }),
      onClose: close,
      parserState,
      onRetryParser: retryLoad,
    },
    searchQuery: query,
    activeMatchId: activeId,
    activeMatchOccurrence: activeOccurrence,
  };
}
