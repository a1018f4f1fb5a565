/**
 * The conversation's row builder: turns each stream item of a segment into
 * its row, spaced from its newer neighbour and, under an answer that closes
 * a turn, followed by the turn's footer (changed files, copy, duration).
 *
 * `createStreamRowRenderer` makes the renderer the viewports call; it keeps
 * its identity for as long as the context object does, so the host makes a
 * new context only when something a row shows changes (never for the
 * working indicator's clock). Rows are memoised by their item, their
 * neighbours and, for a tool-call run, the run's members. A live head row
 * reads its own item from the head, so that streamed text redraws that row
 * and nothing around it: the rows' host may hold a head that only lags in
 * the streaming item's text (see `sameHeadLayout`).
 */
import { Component, memo, type ReactNode } from 'react';
import { View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { type DaemonClient } from '@/daemon-client';
import { type QuoteContext } from '@/messages/formats/quoted-message';
import { ActivityLog } from '@/messages/status-rows/ActivityLog';
import { AssistantMessage } from '@/messages/AssistantMessage';
import { type AssistantFileLinkTarget } from '@/messages/formats/file-links';
import { MessageOuterSpacingProvider } from '@/messages/MessageOuterSpacing';
import { CompactionMarker, ReconnectingMarker } from '@/messages/status-rows/StreamMarkers';
import { parseLegacySystemError, parseSystemError, type ParsedSystemError } from '@/messages/system-error';
import { SystemErrorCard } from '@/messages/SystemErrorCard';
import { ThoughtBubble } from '@/messages/ThoughtBubble';
import { TodoListCard } from '@/messages/TodoListCard';
import { UserMessage } from '@/messages/UserMessage';
import { type AttachmentMetadata } from '@/session/attachment-records';
import { type StreamItem, type ToolCallItem } from '@/session/stream-items';
import { MAX_CONTENT_WIDTH } from '@/ui/layout';
import { AssistantQuoteMenu } from './AssistantQuoteMenu';
import { streamRowAccessor, type StreamRowList } from './stream-row-list';
import { type StreamRowRenderer } from './stream-viewport-types';
import { sameToolCallRun, toolCallRowRole, toolCallRowSpacedFrom, type ToolCallRunBorders } from './tool-call-runs';
import { ToolCallItemRow } from './ToolCallItemRow';
import { ToolCallRunGroup } from './ToolCallRunGroup';
import { buildSystemErrorContinuePayload, closesTurn, findPrecedingUserMessage, streamItemGap, type UserMessagePayload } from './turn-rows';
import { TurnFooter } from './TurnFooter';
import { type LiveTextWriter, useLiveHeadItem } from './useLiveHeadItem';
import { type TurnBeforeSegment } from './useTurnBeforeSegment';

export type StreamRowContext = {
  /** The index step from a row to its older neighbour in the segment's list order: +1 newest first, −1 oldest first. */
  olderStep: number;
  agentId: string;
  serverId: string;
  client: DaemonClient | null;
  cwd: string;
  agentStatus: string | undefined;
  /** The agent's last user message time in milliseconds, which opened its newest turn. */
  lastUserMessageAt?: number | null;
  onResendUserMessage?: (payload: { text: string; images: readonly AttachmentMetadata[] }) => void;
  /** Sends the message again; a promise keeps the error card's actions closed until the send settled. */
  onRetryUserMessage?: (payload: UserMessagePayload) => void | Promise<void>;
  onInlinePathPress?: (target: AssistantFileLinkTarget) => void;
  /** Called when an error card cannot file its report itself. */
  onReportFallback?: (error: ParsedSystemError) => void;
  searchQuery?: string;
  activeMatchId?: string | null;
  activeMatchOccurrence?: number;
  /** Quotes a whole reply into the composer from its long-press menu (the phone build, which has no selection to quote from). */
  onQuoteAssistantMessage?: (quote: QuoteContext) => void;
};

type RowProps = {
  item: StreamItem;
  index: number;
  items: StreamRowList;
  older: StreamItem | undefined;
  newer: StreamItem | undefined;
  /** For the segment's newest row only: the segment after it holds a later answer of this row's turn, which closes the turn instead. */
  turnGoesOnBelow?: boolean;
  /** For a tool-call row: the item its gap is measured to, the one after its whole run when it draws the run's group. */
  spacedFrom?: StreamItem;
  context: StreamRowContext;
} & StreamRowReach;

/**
 * What a segment's rows read across its borders: of a turn that began before this segment (see
 * `TurnBeforeSegment`) and of the tool-call runs at its ends.
 */
type StreamRowReach = Partial<TurnBeforeSegment> & { toolCallRuns?: ToolCallRunBorders };

const noQuote = () => {};

const isSequenceEnd = (newer: StreamItem | undefined) => newer === undefined || (newer.kind !== 'tool_call' && newer.kind !== 'thought');

function searchProps(item: StreamItem, context: StreamRowContext) {
  return {
    searchQuery: context.searchQuery,
    activeOccurrenceIndex: context.activeMatchId === item.id ? (context.activeMatchOccurrence ?? -1) : -1,
  };
}

function ErrorCardRow({ error, index, items, context }: { error: ParsedSystemError; index: number; items: StreamRowList; context: StreamRowContext }) {
  const retry = context.onRetryUserMessage;
  const preceding = retry ? findPrecedingUserMessage(items, index, context.olderStep) : null;
  return (
    <SystemErrorCard
      error={error}
      client={context.client}
      agentId={context.agentId}
      onRetry={retry && preceding ? () => retry(preceding) : undefined}
      onContinue={retry ? (text: string) => retry(buildSystemErrorContinuePayload(text)) : undefined}
      onReportFallback={context.onReportFallback ? () => context.onReportFallback?.(error) : undefined}
    />
  );
}

/** The row an item draws, without its wrapper; null for a kind without a row and for a grouped run's other members. */
function itemRow({ item, index, items, older, newer, context, toolCallRuns }: RowProps): ReactNode {
  switch (item.kind) {
    case 'user_message':
      return (
        <UserMessage
          message={item.text}
          images={item.images}
          timestamp={item.timestamp.getTime()}
          isFirstInGroup={older?.kind !== 'user_message'}
          isLastInGroup={newer?.kind !== 'user_message'}
          onResend={context.onResendUserMessage}
          onQuotePress={noQuote}
          {...searchProps(item, context)}
        />
      );
    case 'assistant_message': {
      const error = parseLegacySystemError(item.text);
      if (error) return <ErrorCardRow error={error} index={index} items={items} context={context} />;
      const message = (
        <AssistantMessage
          messageId={item.id}
          message={item.text}
          timestamp={item.timestamp.getTime()}
          onInlinePathPress={context.onInlinePathPress}
          workspaceRoot={context.cwd.trim()}
          serverId={context.serverId}
          client={context.client}
          latency={item.latency}
          {...searchProps(item, context)}
        />
      );
      const quote = context.onQuoteAssistantMessage;
      return quote ? (
        <AssistantQuoteMenu messageId={item.id} text={item.text} onQuote={quote}>
          {message}
        </AssistantQuoteMenu>
      ) : (
        message
      );
    }
    case 'error': {
      const error = parseSystemError(item.message);
      if (error) return <ErrorCardRow error={error} index={index} items={items} context={context} />;
      return <ActivityLog type="error" message={item.message} timestamp={item.timestamp} />;
    }
    case 'thought':
      return <ThoughtBubble text={item.text} status={item.status} isLastInSequence={isSequenceEnd(newer)} />;
    case 'tool_call': {
      const role = toolCallRowRole(items, index, context.olderStep, toolCallRuns);
      if (role.role === 'hidden') return null;
      if (role.role === 'group') return <ToolCallRunGroup items={role.run} cwd={context.cwd} />;
      return <ToolCallItemRow item={item as ToolCallItem} cwd={context.cwd} isLastInSequence={isSequenceEnd(newer)} />;
    }
    case 'activity_log':
      return <ActivityLog type={item.activityType} message={item.message} timestamp={item.timestamp} metadata={item.metadata} />;
    case 'todo_list':
      return <TodoListCard items={item.items} />;
    case 'compaction':
      return <CompactionMarker status={item.status} preTokens={item.preTokens} />;
    case 'reconnecting':
      return <ReconnectingMarker status={item.status} attempt={item.attempt} maxAttempts={item.maxAttempts} isSettled={newer !== undefined || context.agentStatus !== 'running'} />;
    default:
      return null;
  }
}

function ConversationRowView(props: RowProps) {
  const row = itemRow(props);
  if (row === null) return null;
  const { item, index, items, newer, context } = props;
  const isClosing = props.turnGoesOnBelow !== true && closesTurn(item, newer, context.agentStatus);
  return (
    // The item's id on the row lets a web view find it to bring it into view (a search match, a jump from the question history).
    <View style={[styles.wrapper, { marginBottom: streamItemGap(item, item.kind === 'tool_call' ? props.spacedFrom : newer) }]} {...({ dataSet: { streamItemId: item.id } } as object)}>
      <MessageOuterSpacingProvider disableOuterSpacing>{row}</MessageOuterSpacingProvider>
      {isClosing ? (
        <TurnFooter
          items={items}
          index={index}
          olderStep={context.olderStep}
          olderOpening={props.olderOpening ?? null}
          olderFileCalls={props.olderFileCalls}
          readOlder={props.readOlder}
          openedAt={newer === undefined ? (context.lastUserMessageAt ?? null) : null}
        />
      ) : null}
    </View>
  );
}

/** A row draws again when its item, a neighbour, the context, what the older segment holds of its turn or its tool-call run changes. */
export const ConversationRow = memo(
  ConversationRowView,
  (previous, next) =>
    previous.item === next.item &&
    previous.older === next.older &&
    previous.newer === next.newer &&
    previous.turnGoesOnBelow === next.turnGoesOnBelow &&
    previous.spacedFrom === next.spacedFrom &&
    previous.context === next.context &&
    previous.olderOpening === next.olderOpening &&
    previous.olderFileCalls === next.olderFileCalls &&
    previous.readOlder === next.readOlder &&
    sameToolCallRun(previous, next, next.context.olderStep),
);

/** The segment with its item at `index` replaced: a copy, made only while the host's head lags behind the row's. */
function withRowItem(items: StreamRowList, index: number, item: StreamItem): StreamRowList {
  const at = streamRowAccessor(items);
  const copy: StreamItem[] = [];
  for (let position = 0; position < items.length; position++) copy.push(position === index ? item : (at(position) as StreamItem));
  return copy;
}

/** Runs the writer's guard in each commit of the row, before React changes the page. */
class LiveTextGuard extends Component<{ writer: LiveTextWriter; children: ReactNode }> {
  override getSnapshotBeforeUpdate(): null {
    this.props.writer.guardBeforeCommit();
    return null;
  }
  override componentDidUpdate(): void {}
  override render(): ReactNode {
    return this.props.children;
  }
}

/** A row of the live head, drawn from its item as the head holds it now (at most once per frame); a chunk that only lengthens its last text is appended on screen. */
function LiveHeadRow(props: RowProps) {
  const { item, index, items, context } = props;
  const { current, writer } = useLiveHeadItem(context.serverId, context.agentId, item, { searchQuery: context.searchQuery, isAppendable: context.onQuoteAssistantMessage === undefined });
  const rowItems = current === item ? items : withRowItem(items, index, current);
  return (
    <LiveTextGuard writer={writer}>
      <ConversationRow {...props} item={current} items={rowItems} />
    </LiveTextGuard>
  );
}

/**
 * The renderer of one segment. `borders` are the neighbours across the
 * segment's edges, for its oldest and newest rows only: the newest item of
 * the segment before it (it groups user messages across the border) and the
 * oldest item of the segment after it (the row's gap and turn footer); and
 * what its rows read across them: of the turn in progress at the newest end
 * of the segment before it (`TurnBeforeSegment`), for the footer of a turn
 * begun there, and how the runs at its ends go on (`toolCallRuns`).
 * `isLiveHead` makes rows that read their own items from the live head.
 */
export function createStreamRowRenderer(
  context: StreamRowContext,
  borders: { older?: StreamItem; newer?: StreamItem; turnGoesOnBelow?: boolean } & StreamRowReach = {},
  options: { isLiveHead?: boolean } = {},
): StreamRowRenderer {
  const Row = options.isLiveHead === true ? LiveHeadRow : ConversationRow;
  const { olderOpening, olderFileCalls, readOlder, toolCallRuns } = borders;
  return function renderConversationRow(item, index, items) {
    const at = streamRowAccessor(items);
    const across = (neighbourIndex: number, border: StreamItem | undefined) =>
      at(neighbourIndex) ?? (neighbourIndex < 0 || neighbourIndex >= items.length ? border : undefined);
    const older = across(index + context.olderStep, borders.older);
    const newerIndex = index - context.olderStep;
    const newer = across(newerIndex, borders.newer);
    const turnGoesOnBelow = borders.turnGoesOnBelow === true && (newerIndex < 0 || newerIndex >= items.length);
    const spacedFrom = item.kind === 'tool_call' ? toolCallRowSpacedFrom(items, index, context.olderStep, toolCallRuns ?? {}, newer, borders.newer) : undefined;
    return (
      <Row
        item={item}
        index={index}
        items={items}
        older={older}
        newer={newer}
        turnGoesOnBelow={turnGoesOnBelow}
        spacedFrom={spacedFrom}
        context={context}
        olderOpening={olderOpening}
        olderFileCalls={olderFileCalls}
        readOlder={readOlder}
        toolCallRuns={toolCallRuns}
      />
    );
  };
}

const styles = StyleSheet.create({
  // Centred by its margins too: the web list lays its rows out as blocks, where a row's own alignment does not apply.
  wrapper: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center', marginHorizontal: 'auto' },
});
