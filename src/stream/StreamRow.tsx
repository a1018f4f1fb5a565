/** One conversation row, memoised by its item, its neighbours and its renderer. */
import { memo } from 'react';

import { type StreamItem } from '@/session/stream-items';
import { type StreamRowList } from './stream-row-list';
import { type StreamRowRenderer } from './stream-viewport-types';
import { sameToolCallRun } from './tool-call-runs';

type RowProps = { item: StreamItem; older: StreamItem | undefined; newer: StreamItem | undefined; index: number; items: StreamRowList; render: StreamRowRenderer };

/**
 * A row draws again only when its item, a neighbour, its renderer or the
 * tool-call run it heads changes; a shifted index alone draws nothing.
 */
export const StreamRow = memo(
  function StreamRow({ item, index, items, render }: RowProps) {
    return <>{render(item, index, items)}</>;
  },
  (previous, next) => previous.item === next.item && previous.older === next.older && previous.newer === next.newer && previous.render === next.render &&
    sameToolCallRun(previous.items, previous.index, next.items, next.index),
);

