/**
 * The agent panel's strip of finding things: the stats bar, the question
 * history and the conversation search. Builds with a keyboard or a pointer
 * (the web page) open the search from the bar's toggle or the
 * `conversation.search` key action and jump from the history; the phone
 * build gets the bar's figures only, its handler stays registered but
 * disabled, and nothing asks its stream view to scroll.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';

import { type KeyboardAction } from '@/keyboard/action-routing';
import { useKeyboardActionHandler } from '@/keyboard/useKeyboardActionHandler';
import { platformOs } from '@/platform/platform-os';
import { type StreamItem } from '@/session/stream-items';
import { useArchiveAgent } from '@/session/useAgentArchive';
import { useSessionForServer } from '@/session/useSessionStore';

import { AgentStatsBar } from './AgentStatsBar';
import { ConversationSearchBar } from './ConversationSearchBar';
import { type StreamViewportRef, type UserMessageTimelineRail } from './stream-viewport-types';
import { useConversationSearch } from './useConversationSearch';
import { buildUserMessageTimelineItems, type UserMessageTimelineItem } from './user-message-timeline';

const SEARCH_ACTIONS = ['conversation.search'] as const;

export type AgentPanelFinderInput = {
  serverId: string;
  agentId: string;
  tail: readonly StreamItem[];
  /** The head's layout: it may lag in the streaming text (the search reads the text itself). */
  head: readonly StreamItem[];
  viewportRef: StreamViewportRef;
  isPaneFocused: boolean;
  /** False where the panel shows no footer (an archived agent's callout, an archive under way): the bar and the search go. */
  isShown?: boolean;
};

export type AgentPanelFinder = {
  /** The stats bar with the search bar under it, or nothing. */
  header: ReactNode;
  /** What the conversation rows draw of the search. */
  rowSearch: { searchQuery: string; activeMatchId: string | null; activeMatchOccurrence: number };
  /** The same user messages as the question history, for the wide web layout's rail; null where there is none. */
  userMessageTimeline: UserMessageTimelineRail | null;
};

export function useAgentPanelFinder({ serverId, agentId, tail, head, viewportRef, isPaneFocused, isShown: isShownByPanel = true }: AgentPanelFinderInput): AgentPanelFinder {
  // An archived agent, or one being archived, shows its callout or overlay instead: no figures, no search.
  const isArchived = useSessionForServer(serverId, (session) => (session?.agents.get(agentId)?.archivedAt ?? null) !== null);
  const { isArchivingAgent } = useArchiveAgent();
  const isShown = isShownByPanel && agentId !== '' && !isArchived && !isArchivingAgent({ serverId, agentId });
  const canSearch = platformOs === 'web' && isShown;
  const search = useConversationSearch({ tail, head, viewportRef, serverId, agentId });
  // Each opening request mounts the bar anew, and the bar focuses its field when it mounts.
  const [focusRequest, setFocusRequest] = useState(0);
  const { open } = search;
  const handle = useCallback(
    (action: KeyboardAction) => {
      if (!canSearch || action.id !== 'conversation.search') return false;
      open();
      setFocusRequest((count) => count + 1);
      return true;
    },
    [canSearch, open],
  );
  const isActive = useCallback(() => isPaneFocused, [isPaneFocused]);
  useKeyboardActionHandler({
    handlerId: `conversation-search:${serverId}:${agentId || '__pending__'}`,
    actions: SEARCH_ACTIONS,
    enabled: canSearch,
    priority: 200,
    isActive,
    handle,
  });

  const tailHistory = useMemo(() => (canSearch ? buildUserMessageTimelineItems(tail) : NO_HISTORY), [canSearch, tail]);
  const headHistory = useMemo(() => (canSearch ? buildUserMessageTimelineItems(head) : NO_HISTORY), [canSearch, head]);
  const historyItems = useMemo(() => (headHistory.length === 0 ? tailHistory : [...tailHistory, ...headHistory]), [tailHistory, headHistory]);
  const onHistorySelect = useCallback((itemId: string) => viewportRef.current?.scrollToItem?.(itemId, -1), [viewportRef]);
  const userMessageTimeline = useMemo(() => (historyItems.length === 0 ? null : { items: historyItems, onSelect: onHistorySelect }), [historyItems, onHistorySelect]);

  const isOpen = canSearch && search.isOpen;
  const { toggle } = search;
  // An open bar follows the matches as text streams in; a closed one holds nothing that changes.
  const barProps = isOpen ? search.barProps : null;
  // Held by hand: the finder is read by the part of the panel that redraws for every streamed chunk, and the strip must not.
  const header = useMemo(
    () =>
      isShown ? (
        <>
          <AgentStatsBar
            agentId={agentId}
            serverId={serverId}
            historyItems={historyItems}
            onHistorySelect={canSearch ? onHistorySelect : undefined}
            onSearchToggle={canSearch ? toggle : undefined}
          />
          {barProps ? <ConversationSearchBar key={focusRequest} {...barProps} /> : null}
        </>
      ) : null,
    [isShown, agentId, serverId, historyItems, canSearch, onHistorySelect, toggle, focusRequest, barProps],
  );
  return {
    header,
    rowSearch: isOpen
      ? { searchQuery: search.searchQuery, activeMatchId: search.activeMatchId, activeMatchOccurrence: search.activeMatchOccurrence }
      : CLOSED_ROW_SEARCH,
    userMessageTimeline,
  };
}

const NO_HISTORY: readonly UserMessageTimelineItem[] = Object.freeze([]);
const CLOSED_ROW_SEARCH = Object.freeze({ searchQuery: '', activeMatchId: null, activeMatchOccurrence: -1 });
