/** What the stream view hands a conversation viewport, and what a viewport hands back. */
import { type ReactElement, type ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { type StreamItem } from '@/session/stream-items';
import { type StreamRowList } from './stream-row-list';
import { type UserMessageTimelineItem } from './user-message-timeline';

export type BottomAnchorRouteRequest = { agentId: string; reason: string; requestKey: string };

export type StreamSegments = {
  historyVirtualized: StreamRowList;
  historyMounted: StreamRowList;
  liveHead: StreamRowList;
};

export type StreamBoundary = {
  hasVirtualizedHistory: boolean;
  hasMountedHistory: boolean;
  hasLiveHead: boolean;
  /** Spacing in layout pixels between the last history row and the first live head row. */
  historyToHeadGap: number;
};

/** Draws one row; `items` is the segment the row belongs to, so that neighbours can be asked for. */
/** Draws one row; the rows it returns are memoised (by their item, neighbours and context), so calling it for an unchanged row renders nothing. */
export type StreamRowRenderer = (item: StreamItem, index: number, items: StreamRowList) => ReactNode;

export type StreamRowRenderers = {
  renderHistoryVirtualizedRow: StreamRowRenderer;
  renderHistoryMountedRow: StreamRowRenderer;
  renderLiveHeadRow: StreamRowRenderer;
  /** The pending permission cards and the working indicator, or nothing. */
  renderLiveAuxiliary: () => ReactNode;
};

export type StreamViewportHandle = {
  scrollToBottom: (reason?: string) => void;
  prepareForViewportChange: () => void;
  scrollToTop?: () => void;
  scrollToHistoryIndex?: (index: number) => void;
  /** Brings an item into view, and within it the occurrence-th search match (-1: the item's top); absent where the view cannot. */
  scrollToItem?: (itemId: string, occurrence: number) => void;
  /** Scrolls as a wheel turned over the list would: for a wheel turned over something lying above the list. */
  scrollByWheel?: (wheel: { deltaY: number; deltaMode: number }) => void;
};

/** A mutable slot, as `useRef` gives one. */
export type StreamViewportRef = { current: StreamViewportHandle | null };

/** The user messages for the wide web layout's rail, and what a press on one of its blocks does. */
export type UserMessageTimelineRail = { items: readonly UserMessageTimelineItem[]; onSelect: (itemId: string) => void };

export type StreamViewportProps = {
  agentId: string;
  segments: StreamSegments;
  boundary: StreamBoundary;
  renderers: StreamRowRenderers;
  listEmptyComponent?: ReactElement | null;
  viewportRef: StreamViewportRef;
  routeBottomAnchorRequest: BottomAnchorRouteRequest | null;
  isAuthoritativeHistoryReady: boolean;
  onNearBottomChange: (isNearBottom: boolean) => void;
  onNearTopChange?: (isNearTop: boolean) => void;
  hasOlderTimeline?: boolean;
  isLoadingOlderTimeline?: boolean;
  showLoadEarlierHistory?: boolean;
  onLoadEarlierHistory?: () => void;
  scrollEnabled: boolean;
  rightOverlayInset?: number;
  /** Drawn by the web viewport on wide screens only. */
  userMessageTimeline?: UserMessageTimelineRail | null;
  listStyle?: StyleProp<ViewStyle>;
  baseListContentContainerStyle?: StyleProp<ViewStyle>;
  forwardListContentContainerStyle?: StyleProp<ViewStyle>;
};

export type WebStreamViewportProps = StreamViewportProps & { isMobileBreakpoint: boolean };
