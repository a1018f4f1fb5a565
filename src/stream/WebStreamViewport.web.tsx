// In a browser the conversation is a plain DOM scroll element in reading order, pinned to its end while it follows the output.
/**
 * Layout inside the scroll element: the top slot (spinner, "Load earlier
 * history" or a 12 px spacer), the virtualised older rows, the mounted rows,
 * the gap, the live head rows, then the live auxiliary block at the live end,
 * or the empty state when there is nothing at all.
 *
 * `followOutput` decides pinning: while it holds, every content or viewport
 * change schedules one follow scroll per animation frame. The user's upward
 * wheel or touch scroll, or an upward drag with a held pointer, clears it;
 * any scroll that ends within 1 px of the end sets it again. All bookkeeping
 * lives in refs, and the user-intent listeners are passive, added once.
 */
import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { useT } from '@/i18n/useT';
import { ACTIVE_CONVERSATION_SEARCH_MATCH_SELECTOR } from '@/messages/markdown/search-matching';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { ensurePageStyle } from '@/ui/page-style';
import { SCROLL_ANCHOR_HOLD_EVENT, SCROLL_ANCHOR_RESTORED_EVENT, SCROLL_ANCHOR_ROOT_ATTRIBUTE } from '@/ui/scroll-anchor.types';
import { useToastClearance } from '@/ui/toast/useToastClearance';
import { type StreamItem } from '@/session/stream-items';
import { streamRowAccessor, type StreamRowList } from './stream-row-list';
import { type StreamRowRenderer, type StreamViewportHandle, type StreamViewportProps, type WebStreamViewportProps } from './stream-viewport-types';
import { useWebElementScrollbar } from './useWebElementScrollbar';
import { VirtualizedHistoryBlock, type VirtualizedHistoryBlockHandle } from './VirtualizedHistoryBlock';
import { TIMELINE_BLOCK_MAX_WIDTH } from './user-message-timeline';
import { WebUserMessageTimeline } from './WebUserMessageTimeline';
import {
  distanceFromEnd,
  followAfterScroll,
  syncNearBottom,
  WEB_FOLLOW_RECHECK_DELAY_MS,
  WEB_FOLLOW_REENGAGE_DISTANCE,
  WEB_NEAR_BOTTOM_ENTER_THRESHOLD,
  WEB_NEAR_TOP_THRESHOLD,
  WEB_TOP_SPACER,
  WEB_TOUCH_DRAG_STEP,
} from './web-stream-follow';

export type { WebStreamViewportProps };

// How many frames a jump to a virtualised row waits for the row to be drawn.
const REVEAL_ITEM_FRAMES = 8;
// After rows went in above the reader, their place is held until it stays put for this many frames in a row
// (the new rows get their real heights over the first frames), and for at most the second number of frames.
const ANCHOR_STABLE_FRAMES = 8;
const ANCHOR_MAX_FRAMES = 120;
// Keys that scroll the focused list upwards: the reader's own scroll, as an upward wheel is.
const UPWARD_SCROLL_KEYS = new Set(['ArrowUp', 'PageUp', 'Home']);
const ROW_SELECTOR = '[data-stream-item-id]';

const LIST_ATTRIBUTE = 'data-conversation-list';
// Each icon in the rows (an inline SVG: the copy and edit buttons, a tool call's status) is painted contained in its
// own box, which its viewport clips it to anyway. Otherwise the browser paints the layer holding an icon again
// whenever the area it paints the list's content in changes, and that area grows with the content: each new line of a
// streamed reply painted every row's buttons again, most of that line's paint. (A picture the conversation shows as
// an SVG is an image on the web, not markup.)
const LIST_RULES = `[${LIST_ATTRIBUTE}] svg { contain: paint; }`;

type RowAnchor = { id: string; top: number };

/** The first row that reaches into the viewport, with its top relative to the viewport's top. */
function firstVisibleRow(element: HTMLElement): RowAnchor | null {
  const viewTop = element.getBoundingClientRect().top;
  for (const row of element.querySelectorAll<HTMLElement>(ROW_SELECTOR)) {
    const box = row.getBoundingClientRect();
    const id = row.dataset.streamItemId;
    if (id !== undefined && box.height > 0 && box.bottom > viewTop) return { id, top: box.top - viewTop };
  }
  return null;
}

/** The row's top relative to the viewport's top: from its element, or where the virtualiser has laid it out while it is not drawn. */
function rowTop(element: HTMLElement, id: string, block: VirtualizedHistoryBlockHandle | null): number | null {
  for (const row of element.querySelectorAll<HTMLElement>(ROW_SELECTOR)) {
    if (row.dataset.streamItemId === id) return row.getBoundingClientRect().top - element.getBoundingClientRect().top;
  }
  const start = block?.rowStarts().get(id);
  return start === undefined ? null : start - element.scrollTop;
}

// WheelEvent.deltaMode values, and the pixels of a line for a wheel that counts in lines.
const WHEEL_DELTA_LINE = 1;
const WHEEL_DELTA_PAGE = 2;
const WHEEL_LINE_PX = 16;

function rows(items: StreamRowList, render: StreamRowRenderer): ReactNode[] {
  const drawn: ReactNode[] = [];
  // The mounted part may be a view over the tail: the accessor reads it without the view's indexing trap.
  const at = streamRowAccessor(items);
  for (let index = 0; index < items.length; index++) {
    const item = at(index) as StreamItem;
    // The renderer's rows are memoised by their item and neighbours: an unchanged row costs this call and no render.
    drawn.push(<Fragment key={item.id}>{render(item, index, items)}</Fragment>);
  }
  return drawn;
}

function TopSlot(props: Pick<StreamViewportProps, 'isLoadingOlderTimeline' | 'showLoadEarlierHistory' | 'hasOlderTimeline' | 'onLoadEarlierHistory'>) {
  const t = useT();
  const { theme } = useUnistyles();
  if (props.isLoadingOlderTimeline) {
    return (
      <View style={styles.topSlot}>
        <ActivityIndicator size="small" color={theme.colors.foregroundMuted} />
      </View>
    );
  }
  if (props.showLoadEarlierHistory) {
    const label = t.agent.stream.loadEarlierHistory;
    return (
      <View style={styles.topSlot}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          testID="agent-load-earlier-history"
          onPress={props.onLoadEarlierHistory}
          style={({ hovered, pressed, focused }: { hovered?: boolean; pressed: boolean; focused?: boolean }) => [styles.loadEarlier, hovered || pressed ? styles.loadEarlierHovered : null, focused ? styles.loadEarlierFocused : null]}
        >
          <Text style={styles.loadEarlierText}>{label}</Text>
        </Pressable>
      </View>
    );
  }
  return props.hasOlderTimeline ? <View style={styles.topSpacer} /> : null;
}

export function WebStreamViewport(props: WebStreamViewportProps) {
  const { agentId, segments, boundary, renderers, viewportRef, routeBottomAnchorRequest, isAuthoritativeHistoryReady, onNearBottomChange, onNearTopChange, isMobileBreakpoint } = props;
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [contentElement, setContentElement] = useState<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const blockRef = useRef<VirtualizedHistoryBlockHandle | null>(null);
  const followOutput = useRef(true);
  const lastScrollTop = useRef(0);
  const lastScrollHeight = useRef(0);
  const isNearTop = useRef(false);
  const nearBottom = useRef<boolean | undefined>(undefined);
  // What the rows above the reader looked like at the last layout: a change puts the reader's row back in its place.
  const lastShape = useRef<string | null>(null);
  // Where the reader is while not following: the row that stays in place when rows go in above it.
  const readerAnchor = useRef<RowAnchor | null>(null);
  const anchorFrame = useRef<number | null>(null);
  // The offset the viewport itself scrolled to while holding the reader's place: its scroll event is not the reader's.
  const ownScrollTop = useRef<number | null>(null);
  const userScrollIntent = useRef(false);
  const pointerHeld = useRef(false);
  const lastTouchY = useRef<number | null>(null);
  const followFrame = useRef<number | null>(null);
  const latest = useRef({ onNearBottomChange, onNearTopChange });

  useEffect(() => {
    latest.current = { onNearBottomChange, onNearTopChange };
  });

  useLayoutEffect(() => ensurePageStyle('quilvar-conversation-list', LIST_RULES), []);

  const syncScrollMetrics = () => {
    const element = scrollRef.current;
    syncNearBottom({ element, onNearBottomChange: latest.current.onNearBottomChange, slot: nearBottom, useHysteresis: followOutput.current });
    if (!element) return;
    // While following, a list longer than its viewport is at its end whatever its offset says: before the first pin
    // the offset is still 0, and reporting the top then would ask for an older page nobody scrolled to.
    const overflows = element.scrollHeight - element.clientHeight > WEB_NEAR_TOP_THRESHOLD;
    const near = element.scrollTop <= WEB_NEAR_TOP_THRESHOLD && !(followOutput.current && overflows);
    if (near !== isNearTop.current) {
      isNearTop.current = near;
      latest.current.onNearTopChange?.(near);
    }
  };

  const cancelPendingFollow = () => {
    if (followFrame.current !== null) cancelAnimationFrame(followFrame.current);
    followFrame.current = null;
  };
  const scrollToBottomNow = (behavior: ScrollBehavior = 'auto') => {
    const element = scrollRef.current;
    if (!element || distanceFromEnd(element) < 0) return;
    // The height the offset was last known against: a later scroll event over content of this height was not the content's.
    lastScrollHeight.current = element.scrollHeight;
    if (behavior === 'auto') element.scrollTop = element.scrollHeight;
    else element.scrollTo({ top: element.scrollHeight, behavior });
    syncNearBottom({ element, onNearBottomChange: latest.current.onNearBottomChange, slot: nearBottom, useHysteresis: followOutput.current });
  };
  // Reads no size here: called right after a render, a read would lay the page out early (the frame's callback checks).
  const scheduleFollowScroll = () => {
    if (followFrame.current !== null) return;
    followFrame.current = requestAnimationFrame(() => {
      followFrame.current = null;
      if (followOutput.current) scrollToBottomNow('auto');
    });
  };
  const followNow = () => {
    cancelPendingFollow();
    scrollToBottomNow('auto');
  };
  const pinToBottom = () => {
    cancelPendingFollow();
    scrollToBottomNow('auto');
    scheduleFollowScroll();
  };
  // Centres the item's row, or the active search match inside it; a virtualised row is first scrolled to, then looked for on the next frames.
  const revealItem = (itemId: string, occurrence: number, framesLeft: number) => {
    const element = scrollRef.current;
    if (!element) return;
    const row = element.querySelector(`[data-stream-item-id="${CSS.escape(itemId)}"]`);
    const target = row && occurrence >= 0 ? (row.querySelector(ACTIVE_CONVERSATION_SEARCH_MATCH_SELECTOR) ?? row) : row;
    if (target) {
      const box = target.getBoundingClientRect();
      const view = element.getBoundingClientRect();
      element.scrollTop += box.top - view.top - Math.max(0, (view.height - box.height) / 2);
      return;
    }
    const older = segments.historyVirtualized;
    const at = streamRowAccessor(older);
    for (let index = 0; index < older.length; index++) {
      if (at(index)?.id !== itemId) continue;
      blockRef.current?.scrollToIndex(index, 'center');
      break;
    }
    if (framesLeft > 0) requestAnimationFrame(() => fns.current.revealItem(itemId, occurrence, framesLeft - 1));
  };
  // A wheel turned upwards is the reader's own scroll: following stops at the scroll it causes.
  const noteWheel = (deltaY: number) => {
    if (deltaY < 0) {
      userScrollIntent.current = true;
      cancelPendingFollow();
    }
  };
  const noteReaderPlace = () => {
    const element = scrollRef.current;
    readerAnchor.current = element && !followOutput.current ? firstVisibleRow(element) : null;
  };
  const releaseAnchor = () => {
    if (anchorFrame.current !== null) cancelAnimationFrame(anchorFrame.current);
    anchorFrame.current = null;
  };
  // Brings the reader's row back to where it was on screen; true when it had moved.
  const restoreAnchor = (): boolean => {
    const element = scrollRef.current;
    const anchor = readerAnchor.current;
    if (!element || !anchor || followOutput.current) return false;
    const top = rowTop(element, anchor.id, blockRef.current);
    if (top === null || Math.abs(top - anchor.top) < 1) return false;
    element.scrollTop += top - anchor.top;
    ownScrollTop.current = element.scrollTop;
    return true;
  };
  // Rows put in above get their real heights over the next frames (virtualised ones start from estimates):
  // until the reader's row stays put, it is brought back to its place. The reader may scroll meanwhile: every
  // scroll of theirs notes their place afresh, so the hold keeps what they read now, never where they were.
  const holdAnchor = (stableFrames: number, framesLeft: number) => {
    releaseAnchor();
    const stable = restoreAnchor() ? 0 : stableFrames + 1;
    if (stable < ANCHOR_STABLE_FRAMES && framesLeft > 0) anchorFrame.current = requestAnimationFrame(() => fns.current.holdAnchor(stable, framesLeft - 1));
  };
  const fns = useRef({ syncScrollMetrics, scheduleFollowScroll, followNow, pinToBottom, cancelPendingFollow, revealItem, noteWheel, holdAnchor, releaseAnchor, noteReaderPlace });
  useLayoutEffect(() => {
    fns.current = { syncScrollMetrics, scheduleFollowScroll, followNow, pinToBottom, cancelPendingFollow, revealItem, noteWheel, holdAnchor, releaseAnchor, noteReaderPlace };
  });

  // Following starts over for a new route request (or agent) once the history it waits for is authoritative.
  const followKey = routeBottomAnchorRequest?.requestKey ?? agentId;
  const followPermitted = !routeBottomAnchorRequest || isAuthoritativeHistoryReady;
  useLayoutEffect(() => {
    if (!followPermitted) return;
    followOutput.current = true;
    fns.current.pinToBottom();
    const timer = setTimeout(() => {
      const element = scrollRef.current;
      if (followOutput.current && element && distanceFromEnd(element) > WEB_NEAR_BOTTOM_ENTER_THRESHOLD) fns.current.scheduleFollowScroll();
    }, WEB_FOLLOW_RECHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [followKey, followPermitted]);

  // The live head's rows grow as text streams in: the size observer follows them, without a read per chunk.
  useLayoutEffect(() => {
    if (followOutput.current) fns.current.scheduleFollowScroll();
  }, [segments.historyVirtualized, segments.historyMounted]);

  const totalRows = segments.historyVirtualized.length + segments.historyMounted.length;
  useLayoutEffect(() => {
    fns.current.syncScrollMetrics();
  }, [totalRows, segments.liveHead.length]);

  // Rows put in above the reader (an older page, the top slot's spinner coming or going) must not push what they are
  // reading: the row they were reading is put back where it was on screen, measured, not worked out from heights.
  const shape = `${totalRows}:${props.isLoadingOlderTimeline ? 1 : 0}${props.showLoadEarlierHistory ? 1 : 0}${props.hasOlderTimeline ? 1 : 0}`;
  useLayoutEffect(() => {
    if (!scrollRef.current) return;
    const changed = lastShape.current !== null && lastShape.current !== shape;
    lastShape.current = shape;
    if (changed && readerAnchor.current && !followOutput.current) fns.current.holdAnchor(0, ANCHOR_MAX_FRAMES);
    else if (anchorFrame.current === null) fns.current.noteReaderPlace();
  });

  useEffect(() => {
    const element = scrollElement;
    if (!element) return;
    const onWheel = (event: WheelEvent) => fns.current.noteWheel(event.deltaY);
    const onPointerDown = () => {
      pointerHeld.current = true;
    };
    const onPointerUp = () => {
      pointerHeld.current = false;
    };
    const onTouchStart = (event: TouchEvent) => {
      lastTouchY.current = event.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined) return;
      if (lastTouchY.current !== null && y - lastTouchY.current > WEB_TOUCH_DRAG_STEP) {
        userScrollIntent.current = true;
        fns.current.cancelPendingFollow();
      }
      lastTouchY.current = y;
    };
    const onTouchEnd = () => {
      lastTouchY.current = null;
    };
    // A row opening or closing under the reader's hand is reading, not following: its own restore keeps the row in place.
    const onAnchorHold = () => {
      followOutput.current = false;
      fns.current.cancelPendingFollow();
      fns.current.releaseAnchor();
    };
    const onAnchorRestored = () => {
      if (distanceFromEnd(element) <= WEB_FOLLOW_REENGAGE_DISTANCE) followOutput.current = true;
      fns.current.syncScrollMetrics();
      fns.current.noteReaderPlace();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!UPWARD_SCROLL_KEYS.has(event.key) && !(event.key === ' ' && event.shiftKey)) return;
      userScrollIntent.current = true;
      fns.current.cancelPendingFollow();
    };
    const passive = { passive: true } as const;
    const listeners: [string, EventListener][] = [
      ['wheel', onWheel as EventListener],
      ['pointerdown', onPointerDown],
      ['pointerup', onPointerUp],
      ['pointercancel', onPointerUp],
      ['touchstart', onTouchStart as EventListener],
      ['touchmove', onTouchMove as EventListener],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
      ['keydown', onKeyDown as EventListener],
      [SCROLL_ANCHOR_HOLD_EVENT, onAnchorHold],
      [SCROLL_ANCHOR_RESTORED_EVENT, onAnchorRestored],
    ];
    listeners.forEach(([name, listener]) => element.addEventListener(name, listener, passive));
    // A row that grows (streamed text) is followed here, where the layout is fresh and reading sizes costs nothing.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      if (followOutput.current) fns.current.followNow();
      fns.current.syncScrollMetrics();
    });
    observer?.observe(element);
    if (contentElement) observer?.observe(contentElement);
    fns.current.syncScrollMetrics();
    return () => {
      listeners.forEach(([name, listener]) => element.removeEventListener(name, listener));
      observer?.disconnect();
    };
  }, [scrollElement, contentElement]);

  useEffect(
    () => () => {
      fns.current.cancelPendingFollow();
      fns.current.releaseAnchor();
    },
    [],
  );

  const onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    const next = followAfterScroll({
      following: followOutput.current,
      element,
      lastScrollTop: lastScrollTop.current,
      lastScrollHeight: lastScrollHeight.current,
      userScrollIntent: userScrollIntent.current,
      pointerHeld: pointerHeld.current,
    });
    if (next.cancelFollow) cancelPendingFollow();
    if (next.clearIntent) userScrollIntent.current = false;
    followOutput.current = next.following;
    // Still following, away from the end over content that changed height: the offset moved with the content, not
    // the reader. Back to the end now, before the flag is reported, rather than at the size observer's turn.
    if (next.following && element.scrollHeight !== lastScrollHeight.current && distanceFromEnd(element) > WEB_FOLLOW_REENGAGE_DISTANCE) followNow();
    lastScrollTop.current = element.scrollTop;
    lastScrollHeight.current = element.scrollHeight;
    syncScrollMetrics();
    const own = ownScrollTop.current !== null && Math.abs(element.scrollTop - ownScrollTop.current) < 1;
    ownScrollTop.current = null;
    if (!own) noteReaderPlace();
  };

  useEffect(() => {
    const handle: StreamViewportHandle = {
      scrollToBottom: () => {
        followOutput.current = true;
        // A wheel turned up at the top scrolled nothing: its intent must not stop the following asked for now.
        userScrollIntent.current = false;
        fns.current.cancelPendingFollow();
        fns.current.pinToBottom();
      },
      scrollToTop: () => {
        followOutput.current = false;
        fns.current.cancelPendingFollow();
        if (scrollRef.current) scrollRef.current.scrollTop = 0;
        blockRef.current?.scrollToIndex(0, 'start');
      },
      prepareForViewportChange: () => {
        if (followOutput.current) fns.current.scheduleFollowScroll();
      },
      scrollToHistoryIndex: (index) => {
        const block = blockRef.current;
        if (block && index >= 0 && index < block.count) block.scrollToIndex(index, 'center');
      },
      scrollToItem: (itemId, occurrence) => {
        followOutput.current = false;
        fns.current.cancelPendingFollow();
        fns.current.revealItem(itemId, occurrence, REVEAL_ITEM_FRAMES);
      },
      scrollByWheel: ({ deltaY, deltaMode }) => {
        const element = scrollRef.current;
        if (!element) return;
        fns.current.noteWheel(deltaY);
        // Wheels may count in lines or pages instead of pixels.
        const unit = deltaMode === WHEEL_DELTA_LINE ? WHEEL_LINE_PX : deltaMode === WHEEL_DELTA_PAGE ? element.clientHeight : 1;
        element.scrollTop += deltaY * unit;
      },
    };
    viewportRef.current = handle;
    return () => {
      if (viewportRef.current === handle) viewportRef.current = null;
      fns.current.cancelPendingFollow();
    };
  }, [viewportRef]);

  const scrollbar = useWebElementScrollbar({ current: scrollElement }, { enabled: !isMobileBreakpoint, contentRef: { current: contentElement } });

  const auxiliary = renderers.renderLiveAuxiliary();
  const hasAuxiliary = auxiliary !== null && auxiliary !== undefined && auxiliary !== false;
  const isEmpty = !boundary.hasMountedHistory && !boundary.hasVirtualizedHistory && !boundary.hasLiveHead && !hasAuxiliary;
  const isVirtualized = segments.historyVirtualized.length > 0;
  // The rail of user messages stands over the list's right edge: while it shows, the rows keep out of its gutter.
  const hasRail = !isMobileBreakpoint && (props.userMessageTimeline?.items.length ?? 0) > 0;
  const rightPadding = isMobileBreakpoint ? 8 : (hasRail ? USER_MESSAGE_RAIL_GUTTER : 16) + (props.rightOverlayInset ?? 0);
  // While a toast stands at a compact screen's foot the list's foot grows by its room, so that the last row and its
  // actions can stand above the toast: a spacer, whose growth the content's resize observer sees (a padding of the
  // border-box content would not change the box it observes), so a list that follows its end moves up with it.
  const toastClearance = useToastClearance();
  const { theme } = useUnistyles();

  return (
    <div style={frameStyle}>
      <div
        ref={(element) => {
          scrollRef.current = element;
          setScrollElement(element);
        }}
        id={isVirtualized ? 'agent-chat-scroll-web-dom-virtualized' : 'agent-chat-scroll-web-dom-scroll'}
        data-testid="agent-chat-scroll"
        {...{ [SCROLL_ANCHOR_ROOT_ATTRIBUTE]: '', [LIST_ATTRIBUTE]: '' }}
        // Focusable by a click (not by Tab), so that the conversation's own keys (Ctrl+F) find their scope.
        tabIndex={-1}
        onScroll={onScroll}
        // Opaque, in the colour of the surface it stands on (every screen that shows a conversation stands it on
        // surface0): the browser scrolls a list whose background is opaque on the compositor, where a transparent one
        // is painted with the page at a device scale of 1 (to keep its text's subpixel antialiasing), so that every
        // offset change, each new line the list follows, painted the page again.
        style={{ ...scrollStyle, backgroundColor: theme.colors.surface0, overflowY: props.scrollEnabled ? 'auto' : 'hidden' }}
      >
        <div ref={setContentElement} style={{ ...contentStyle, display: isEmpty ? 'flex' : 'block', paddingLeft: isMobileBreakpoint ? 8 : 16, paddingRight: rightPadding }}>
          <TopSlot
            isLoadingOlderTimeline={props.isLoadingOlderTimeline}
            showLoadEarlierHistory={props.showLoadEarlierHistory}
            hasOlderTimeline={props.hasOlderTimeline}
            onLoadEarlierHistory={props.onLoadEarlierHistory}
          />
          {isVirtualized ? (
            <VirtualizedHistoryBlock
              ref={blockRef}
              rows={segments.historyVirtualized}
              render={renderers.renderHistoryVirtualizedRow}
              scrollElement={scrollElement}
              onTotalSizeChange={() => {
                if (followOutput.current) fns.current.scheduleFollowScroll();
                fns.current.syncScrollMetrics();
              }}
            />
          ) : null}
          {rows(segments.historyMounted, renderers.renderHistoryMountedRow)}
          {boundary.hasMountedHistory && boundary.hasLiveHead && boundary.historyToHeadGap > 0 ? <div style={{ height: boundary.historyToHeadGap, flexShrink: 0 }} /> : null}
          {rows(segments.liveHead, renderers.renderLiveHeadRow)}
          {hasAuxiliary ? <View key="live-auxiliary">{auxiliary}</View> : null}
          {toastClearance > 0 && !isEmpty ? <div style={{ height: toastClearance }} aria-hidden data-testid="agent-chat-toast-clearance" /> : null}
          {isEmpty ? (props.listEmptyComponent ?? null) : null}
        </div>
      </div>
      {scrollbar}
      {isMobileBreakpoint || !props.userMessageTimeline ? null : (
        <WebUserMessageTimeline
          items={props.userMessageTimeline.items}
          onSelect={props.userMessageTimeline.onSelect}
          scrollElement={scrollElement}
          contentElement={contentElement}
          virtualizedBlock={blockRef}
        />
      )}
    </div>
  );
}

/** The rail's inset from the right edge (12) and its column: the widest block (30) with 8 on each side. */
const USER_MESSAGE_RAIL_GUTTER = 12 + TIMELINE_BLOCK_MAX_WIDTH + 2 * 8;

const frameStyle = { position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, minWidth: 0 } as const;
const scrollStyle = { flex: 1, minHeight: 0, overflowX: 'hidden', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column', outline: 'none' } as const;
// The content box must not shrink to the scroll element's height: its own size is what the resize observer follows,
// so growth that changes no row (a card at the live end, an image that loads) still pins the list to its end.
// It lays its rows out as blocks (a flex column only for the empty state, which fills it): a flex column measures its
// children before laying them out, at every level down to the row a chunk grew, and that was most of a chunk's layout.
const contentStyle = { flexDirection: 'column', flexGrow: 1, flexShrink: 0, minHeight: '100%', boxSizing: 'border-box', paddingTop: 16, paddingBottom: 16 } as const;

const styles = StyleSheet.create((theme) => ({
  topSlot: { alignItems: 'center', paddingBottom: theme.spacing[3] },
  topSpacer: { height: WEB_TOP_SPACER },
  loadEarlier: {
    paddingHorizontal: theme.spacing[4],
    paddingVertical: theme.spacing[2],
    borderRadius: theme.borderRadius.full,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.surface1,
    // The pill draws its own focus ring (its border) instead of the browser's square outline.
    outlineWidth: 0,
  },
  loadEarlierHovered: { backgroundColor: theme.colors.surface2 },
  loadEarlierFocused: { borderColor: theme.colors.accent },
  loadEarlierText: { color: theme.colors.foreground, fontSize: theme.fontSize.sm },
}));
