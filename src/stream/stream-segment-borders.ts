/**
 * The neighbours of the conversation's rows across the borders of its three
 * segments (older virtualised history, mounted history, live head), which
 * each draw their rows on their own, and the gap between the history and the
 * live head. A row at a segment's edge then gets the gap and turn footer it
 * would have in one list: the newest virtualised row sees the oldest mounted
 * one, the oldest mounted row the newest virtualised one, and the oldest
 * head row the newest history row. Between the history and the head the
 * viewport draws the gap itself, so the newest history row gets no newer
 * neighbour.
 */
import { type StreamItem } from '@/session/stream-items';

import { streamRowAccessor, type StreamRowList } from './stream-row-list';
import { type StreamSegments } from './stream-viewport-types';
import { streamItemGap } from './turn-rows';

export type StreamSegmentBorders = {
  virtualized: { newer?: StreamItem };
  mounted: { older?: StreamItem };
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
    mounted: { older: newest(segments.historyVirtualized) },
    head: { older: newestHistory },
    historyToHeadGap: streamItemGap(newestHistory, oldestHead),
  };
}
