/**
 * One agent's scrolling conversation: the committed tail and the live head
 * made into rows, the live auxiliary block at the live end, the empty state
 * and the scroll-to-bottom button, drawn by the platform's stream strategy.
 *
 * Following: the route's bottom-anchor request and the authoritative-history
 * flag pass through to the viewport; the button and the handle's
 * `scrollToBottom` make local requests. Older history: each visit to the top
 * loads at most one older page (an armed flag, cleared when the list leaves
 * the top); the "Load earlier history" action expands the daemon's retention.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type QuoteContext } from '@/messages/formats/quoted-message';
import { platformOs } from '@/platform/platform-os';
import { type StreamList } from '@/session/stream-items';
import { useSessionForServer } from '@/session/useSessionStore';
import { ChevronDownIcon, MessageSquareIcon } from '@/ui/icons';
import { MAX_CONTENT_WIDTH } from '@/ui/layout';
import { useIsCompactFormFactor } from '@/ui/useIsCompactFormFactor';

import { type RouteBottomAnchorRequest } from './agent-panel-loading-model';
import { buildAgentStreamRenderModel } from './stream-render-model';
import { resolveStreamRenderStrategy } from './stream-render-strategy';
import { createStreamRowRenderer, type StreamRowContext } from './stream-rows';
import { streamSegmentBorders, streamSegmentReach } from './stream-segment-borders';
import { type StreamStrategy } from './stream-strategy';
import { type StreamRowRenderers, type StreamViewportProps, type StreamViewportRef, type UserMessageTimelineRail } from './stream-viewport-types';
import { QuoteSelectionAction } from './QuoteSelectionAction';
import { createToolCallGroupChoices, ToolCallGroupChoicesContext } from './tool-call-group-choices';
import { useLoadOlderTimeline } from './useLoadOlderTimeline';
import { useSameItems, useTurnBeforeSegment } from './useTurnBeforeSegment';

const nothing = () => null;

/** What the rows call back into their host: the edit and retry of a user message, an inline path, an error report. */
export type StreamRowCallbacks = Pick<StreamRowContext, 'onResendUserMessage' | 'onRetryUserMessage' | 'onInlinePathPress' | 'onReportFallback'>;

/** What the rows draw of the conversation search. */
export type StreamRowSearch = Pick<StreamRowContext, 'searchQuery' | 'activeMatchId' | 'activeMatchOccurrence'>;

const NO_SEARCH: StreamRowSearch = {};

export type AgentStreamViewProps = {
  serverId: string;
  agentId: string;
  agent: { status: string; cwd: string };
  streamItems: StreamList;
  /** The live head (the streaming items) as the host read it: it may lag in the streaming item's text, which that row reads itself. */
  head: StreamList;
  routeBottomAnchorRequest: RouteBottomAnchorRequest | null;
  isAuthoritativeHistoryReady: boolean;
  /** The slot for the viewport's handle (scrolling, the composer's height changes, revealing an item). */
  viewportRef: StreamViewportRef;
  search?: StreamRowSearch;
  /** Stable callbacks: a new object redraws every row. */
  rowCallbacks?: StreamRowCallbacks;
  /** The pending permission cards and the working indicator at the live end (given the live head), or nothing. */
  renderLiveAuxiliary?: (head: StreamList) => ReactNode;
  /** The rail of user messages that a wide web layout draws along the right edge, or nothing. */
  userMessageTimeline?: UserMessageTimelineRail | null;
  /** Asks to quote a passage of an assistant reply into the next message: the web build offers it beside a selection in a reply, the phone build in a reply's long-press menu. */
  onAskQuilvarQuote?: (quote: QuoteContext) => void;
};

export function AgentStreamView(props: AgentStreamViewProps) {
  const { viewportRef, serverId, agentId, agent, streamItems, head, rowCallbacks, renderLiveAuxiliary = nothing, routeBottomAnchorRequest, isAuthoritativeHistoryReady } = props;
  const { searchQuery, activeMatchId, activeMatchOccurrence } = props.search ?? NO_SEARCH;
  const isCompact = useIsCompactFormFactor();
  const strategy = useMemo(() => resolveStreamRenderStrategy({ platform: platformOs, isMobileBreakpoint: isCompact }), [isCompact]);
  const client = useSessionForServer(serverId, (session) => session?.client ?? null);
  const older = useLoadOlderTimeline({ serverId, agentId });
  const { theme } = useUnistyles();
  // On the web the root is a DOM element: inside it a selection in a reply can be quoted.
  const [root, setRoot] = useState<View | null>(null);
  // The tool-call groups the user opened or closed, for the conversation's whole stay on screen: the list unmounts the rows it scrolls away from.
  const [groupChoices, setGroupChoices] = useState(() => ({ agentId, choices: createToolCallGroupChoices() }));
  if (groupChoices.agentId !== agentId) setGroupChoices({ agentId, choices: createToolCallGroupChoices() });

  // Near the bottom at first and again for every new agent; afterwards as the viewport reports it.
  const [nearBottom, setNearBottom] = useState({ agentId, isNear: true });
  const isNearBottom = nearBottom.agentId !== agentId || nearBottom.isNear;
  const onNearBottomChange = (isNear: boolean) => setNearBottom((current) => (current.agentId === agentId && current.isNear === isNear ? current : { agentId, isNear }));

  // One older page per visit to the top.
  const topVisit = useRef({ agentId, armed: false });
  const onNearTopChange = (isNearTop: boolean) => {
    if (topVisit.current.agentId !== agentId) topVisit.current = { agentId, armed: false };
    const visit = topVisit.current;
    if (!isNearTop) {
      visit.armed = false;
      older.clearError();
      return;
    }
    if (visit.armed || !older.hasOlder) return;
    visit.armed = true;
    older.loadOlder();
  };
  const onLoadEarlierHistory = () => {
    void older.loadOlderBeyondRetention().then((expanded) => {
      if (!expanded) return;
      // Twice: the first frame may still lay out the replaced tail.
      requestAnimationFrame(() => {
        viewportRef.current?.scrollToTop?.();
        requestAnimationFrame(() => viewportRef.current?.scrollToTop?.());
      });
    });
  };

  const olderStep = strategy.getNeighborIndex(0, 'above');
  // The web build quotes a selection (below); the phone build quotes a whole reply from its long-press menu.
  const onQuoteAssistantMessage = platformOs === 'web' ? undefined : props.onAskQuilvarQuote;
  // As a number: the record's date is made afresh by every snapshot, which would draw every row again.
  const lastUserMessageAt = useSessionForServer(serverId, (session) => session?.agents.get(agentId)?.lastUserMessageAt?.getTime() ?? null);
  const rowContext = useMemo(
    () => ({ olderStep, agentId, serverId, client, cwd: agent.cwd, agentStatus: agent.status, lastUserMessageAt, searchQuery, activeMatchId, activeMatchOccurrence, onQuoteAssistantMessage, ...rowCallbacks }),
    [olderStep, agentId, serverId, client, agent.cwd, agent.status, lastUserMessageAt, searchQuery, activeMatchId, activeMatchOccurrence, onQuoteAssistantMessage, rowCallbacks],
  );
  const model = buildAgentStreamRenderModel({ tail: streamItems, head, platform: platformOs, isMobileBreakpoint: isCompact });
  // Each segment draws its rows on its own: the rows at its edges are told their neighbours across it.
  const borders = streamSegmentBorders(model.segments, olderStep);
  const virtualizedNewer = borders.virtualized.newer;
  const mountedOlder = borders.mounted.older;
  const mountedTurnGoesOnBelow = borders.mounted.turnGoesOnBelow;
  const headOlder = borders.head.older;
  // What the rows read across the borders: the turn a row may close that began in a segment before, and tool-call runs that cross.
  const reach = streamSegmentReach({ segments: model.segments, history: model.history, olderStep, isRunning: agent.status === 'running' });
  const turnBeforeMounted = useTurnBeforeSegment(reach.mounted.turnBefore, olderStep);
  const turnBeforeHead = useTurnBeforeSegment(reach.head.turnBefore, olderStep);
  const newerRun = useSameItems(reach.virtualized.toolCallRuns.newerRun);
  const olderRunSize = reach.mounted.toolCallRuns.olderRunSize;
  const afterNewerRun = reach.virtualized.toolCallRuns.afterNewerRun;
  const virtualizedRuns = useMemo(() => ({ newerRun, afterNewerRun }), [newerRun, afterNewerRun]);
  const mountedRuns = useMemo(() => ({ olderRunSize }), [olderRunSize]);
  const renderers: StreamRowRenderers = {
    renderHistoryVirtualizedRow: useMemo(() => createStreamRowRenderer(rowContext, { newer: virtualizedNewer, toolCallRuns: virtualizedRuns }), [rowContext, virtualizedNewer, virtualizedRuns]),
    renderHistoryMountedRow: useMemo(
      () => createStreamRowRenderer(rowContext, { older: mountedOlder, turnGoesOnBelow: mountedTurnGoesOnBelow, ...turnBeforeMounted, toolCallRuns: mountedRuns }),
      [rowContext, mountedOlder, mountedTurnGoesOnBelow, turnBeforeMounted, mountedRuns],
    ),
    renderLiveHeadRow: useMemo(() => createStreamRowRenderer(rowContext, { older: headOlder, ...turnBeforeHead }, { isLiveHead: true }), [rowContext, headOlder, turnBeforeHead]),
    renderLiveAuxiliary: () => renderLiveAuxiliary(head),
  };
  const boundary = model.boundary.historyToHeadGap === borders.historyToHeadGap ? model.boundary : { ...model.boundary, historyToHeadGap: borders.historyToHeadGap };
  // The button lies over the list, outside its scroll element: a wheel turned over it scrolls the list all the same.
  const wheelThrough = { onWheel: (event: { nativeEvent: WheelEvent }) => viewportRef.current?.scrollByWheel?.(event.nativeEvent) };

  return (
    <View style={styles.root} ref={setRoot}>
      <ToolCallGroupChoicesContext.Provider value={groupChoices.choices}>
        <StrategyViewport
          strategy={strategy}
          agentId={agentId}
          segments={model.segments}
          boundary={boundary}
          renderers={renderers}
          listEmptyComponent={<EmptyConversation />}
          viewportRef={viewportRef}
          routeBottomAnchorRequest={routeBottomAnchorRequest}
          isAuthoritativeHistoryReady={isAuthoritativeHistoryReady}
          onNearBottomChange={onNearBottomChange}
          onNearTopChange={onNearTopChange}
          hasOlderTimeline={older.hasOlder}
          isLoadingOlderTimeline={older.isLoading}
          showLoadEarlierHistory={older.retentionTrimmed && !older.hasOlder}
          onLoadEarlierHistory={onLoadEarlierHistory}
          scrollEnabled
          userMessageTimeline={props.userMessageTimeline}
        />
      </ToolCallGroupChoicesContext.Provider>
      {props.onAskQuilvarQuote ? <QuoteSelectionAction container={platformOs === 'web' ? (root as unknown as HTMLElement | null) : null} onQuote={props.onAskQuilvarQuote} /> : null}
      {isNearBottom ? null : (
        <View style={styles.jumpRow} pointerEvents="box-none" {...(platformOs === 'web' ? wheelThrough : null)}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Scroll to bottom"
            testID="scroll-to-bottom-button"
            onPress={() => viewportRef.current?.scrollToBottom('jump-to-bottom')}
            style={({ hovered, pressed, focused }: { hovered?: boolean; pressed: boolean; focused?: boolean }) => [styles.jumpButton, (hovered || pressed) && styles.jumpButtonHovered, focused && styles.jumpButtonFocused]}
          >
            <ChevronDownIcon size={24} color={theme.colors.foreground} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** Draws the strategy's viewport as an element of its own, so that its callbacks run after render. */
function StrategyViewport({ strategy, ...props }: StreamViewportProps & { strategy: StreamStrategy }) {
  return strategy.render(props);
}

function EmptyConversation() {
  const { theme } = useUnistyles();
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <MessageSquareIcon size={22} color={theme.colors.foregroundMuted} />
      </View>
      <Text style={styles.emptyTitle}>Start chatting with this agent</Text>
      <Text style={styles.emptyLine}>Describe a task, mention files with @, or run /commands</Text>
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  root: { flex: 1, minHeight: 0 },
  jumpRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: theme.spacing[4],
    alignItems: 'center',
    alignSelf: 'center',
    maxWidth: MAX_CONTENT_WIDTH,
    marginHorizontal: 'auto',
  },
  jumpButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.surface2,
    borderWidth: 1,
    borderColor: theme.colors.border,
    ...theme.shadow.md,
    // The circle's border is its focus ring; the browser's square outline would sit outside it.
    outlineWidth: 0,
  },
  jumpButtonHovered: { backgroundColor: theme.colors.surface3 },
  jumpButtonFocused: { borderColor: theme.colors.accent },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing[2], padding: theme.spacing[6] },
  emptyIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.surface2, marginBottom: theme.spacing[2] },
  emptyTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.base, fontWeight: '600', textAlign: 'center' },
  emptyLine: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.sm, textAlign: 'center' },
}));
