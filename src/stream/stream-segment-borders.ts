/**
 * The neighbours of the conversation's rows across the borders of its three
 * segments (older virtualised history, mounted history, live head), which
 * each draw their rows on their own, and the gap between the history and the
 * live head. A row at a segment's edge then gets the gap and turn footer it
 * would have in one list: the newest virtualised row sees the oldest mounted
 * one, the oldest mounted row the newest virtualised one, and the oldest
 * head row the newest history row. Between the history and the head the
 * viewport draws the gap itself, so the newest history row gets no newer
 * neighbour; it is told only whether the head holds a later answer of its
 * turn, which then carries the turn's footer in its place.
 *
 * Beyond the neighbours, `streamSegmentReach` names what a segment's rows
 * read further across: the turn a row closes that began in a segment before
 * it, and a tool-call run that crosses from the virtualised history into the
 * mounted part, which shows as the one group it is.
 */
import { type StreamItem, type ToolCallItem } from '@/session/stream-items';

import { EMPTY_STREAM_ROWS, streamRowAccessor, type StreamRowList } from './stream-row-list';
import { toolCallRunSizeAtEnd, toolCallsAtOldestEnd } from './tool-call-runs';
import { type StreamSegments } from './stream-viewport-types';
import { streamItemGap } from './turn-rows';

export type StreamSegmentBorders = {
  virtualized: { newer?: StreamItem };
  /** `turnGoesOnBelow`: the live head below the newest history row holds a later answer of that row's turn. */
  mounted: { older?: StreamItem; turnGoesOnBelow: boolean };
  head: { older?: StreamItem };
  historyToHeadGap: number;
};

/** `olderStep` is the index step towards older items: -1 in reading order, +1 newest first. */
export function streamSegmentBorders(segments: StreamSegments, olderStep: number): StreamSegmentBorders {
  const newest = (list: StreamRowList) => streamRowAccessor(list)(olderStep < 0 ? list.length - 1 : 0);
  const oldest = (list: StreamRowList) => streamRowAccessor(list)(olderStep < 0 ? 0 : list.length - 1);
  const newestHistory = newest(segments.historyMounted) ?? newest(segments.historyVirtualized);
  const oldestHead = oldest(segments.liveHead);
  return {
    virtualized: { newer: oldest(segments.historyMounted) ?? oldestHead },
    mounted: { older: newest(segments.historyVirtualized), turnGoesOnBelow: answersTurnInProgress(segments.liveHead, olderStep) },
    head: { older: newestHistory },
    historyToHeadGap: streamItemGap(newestHistory, oldestHead),
  };
}

/**
 * Whether `head` holds an answer before any new question: the turn in progress above it then closes in the head. Only
 * the oldest items up to the first answer are read; the head holds the few items still streaming.
 */
function answersTurnInProgress(head: StreamRowList, olderStep: number): boolean {
  const at = streamRowAccessor(head);
  for (let position = 0; position < head.length; position++) {
    const item = at(olderStep < 0 ? position : head.length - 1 - position) as StreamItem;
    if (item.kind === 'user_message') return false;
    if (item.kind === 'assistant_message') return true;
  }
  return false;
}

/**
 * What each segment's rows read of the segments before and after it, beyond their neighbours: `turnBefore`, the
 * list whose newest end holds the turn a row of the segment may close (see `TurnBeforeSegment`), and `toolCallRuns`,
 * how the tool-call runs at its ends go on across the border of the virtualised history and the mounted part.
 */
export type StreamSegmentReach = {
  virtualized: { toolCallRuns: { newerRun: readonly ToolCallItem[]; afterNewerRun: StreamItem | undefined } };
  mounted: { turnBefore: StreamRowList; toolCallRuns: { olderRunSize: number } };
  head: { turnBefore: StreamRowList };
};

const NO_CALLS: readonly ToolCallItem[] = Object.freeze([]);

/**
 * `history` is the whole committed history in list order. Only a head row of an agent at rest closes a turn, so
 * while the agent runs the head reads nothing of the history: a streamed event walks none of it. The head and the
 * history never share a tool-call run: the head holds only the text still streaming.
 */
export function streamSegmentReach(input: { segments: StreamSegments; history: StreamRowList; olderStep: number; isRunning: boolean }): StreamSegmentReach {
  const { segments, history, olderStep, isRunning } = input;
  const virtualized = segments.historyVirtualized;
  const isDivided = virtualized.length > 0;
  const mounted = segments.historyMounted;
  const newerRun = isDivided ? toolCallsAtOldestEnd(mounted, olderStep) : NO_CALLS;
  // The mounted part's item after the calls that carry a run on: the group drawn in the virtualised part is spaced from it.
  const afterNewerRun = newerRun.length > 0 ? streamRowAccessor(mounted)((olderStep < 0 ? 0 : mounted.length - 1) - olderStep * newerRun.length) : undefined;
  return {
    virtualized: { toolCallRuns: { newerRun, afterNewerRun } },
    mounted: { turnBefore: virtualized, toolCallRuns: { olderRunSize: isDivided ? toolCallRunSizeAtEnd(virtualized, olderStep) : 0 } },
    head: { turnBefore: segments.liveHead.length > 0 && !isRunning ? history : EMPTY_STREAM_ROWS },
  };
}
