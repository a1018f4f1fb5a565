/**
 * The older rows of a long web conversation, virtualised against the scroll
 * element: as tall as the virtualiser's total size, each handed-out row
 * placed at its start offset and measured from its element. The
 * virtualiser counts slots laid out by item id when the rows were divided
 * (see `virtualizedRowAccess`): an oldest item the tail drops at its cap
 * leaves an empty slot (drawn as nothing, measured as nothing once in view)
 * until the next division, instead of moving every older row and laying
 * the whole block out again. It is its own memoised component, so a streamed token redraws nothing here: it draws
 * again only when its rows, its renderer or its scroll position change.
 */
import { forwardRef, memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

import { type StreamItem } from '@/session/stream-items';
import { type StreamRowList } from './stream-row-list';
import { type StreamRowRenderer } from './stream-viewport-types';
import { virtualizedRowAccess } from './stream-viewport-rows';
import { WEB_RESIZE_ADJUSTMENT_DISTANCE, WEB_VIRTUALIZER_OVERSCAN } from './web-stream-follow';

export type VirtualizedHistoryBlockHandle = {
  count: number;
  scrollToIndex: (index: number, align: 'start' | 'center') => void;
  /** Each laid-out row's top in the scroll content (measured, or estimated until drawn), by item id. */
  rowStarts: () => ReadonlyMap<string | number, number>;
};

type Props = {
  rows: StreamRowList;
  render: StreamRowRenderer;
  scrollElement: HTMLElement | null;
  onTotalSizeChange: () => void;
};

/** A row's measured size changed: correct the scroll position only when the viewport's end is well above the block's end. */
export function shouldAdjustScrollOnRowResize(input: { blockEnd: number; scrollOffset: number; viewportHeight: number }): boolean {
  return input.blockEnd - (input.scrollOffset + input.viewportHeight) > WEB_RESIZE_ADJUSTMENT_DISTANCE;
}

const VirtualizedHistoryBlockInner = forwardRef<VirtualizedHistoryBlockHandle, Props>(function VirtualizedHistoryBlock({ rows, render, scrollElement, onTotalSizeChange }, ref) {
  const blockRef = useRef<HTMLDivElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const access = virtualizedRowAccess(rows);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: access.count,
    getScrollElement: () => scrollElement,
    estimateSize: access.estimateSize,
    getItemKey: access.getItemKey,
    overscan: WEB_VIRTUALIZER_OVERSCAN,
    scrollMargin,
    // A block that mounts under a reader (older rows put in above them) starts where the list is, not at its top.
    initialOffset: () => scrollElement?.scrollTop ?? 0,
    useAnimationFrameWithResizeObserver: true,
  });
  // Only a row above the viewport's top moves what the reader sees; correcting for any other row would scroll them away.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) =>
    item.start < (instance.scrollOffset ?? 0) &&
    shouldAdjustScrollOnRowResize({ blockEnd: scrollMargin + instance.getTotalSize(), scrollOffset: instance.scrollOffset ?? 0, viewportHeight: instance.scrollRect?.height ?? 0 });

  // The block's offset inside the scroll content (below the top slot and the padding); set only when it moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const block = blockRef.current;
    if (block && block.offsetTop !== scrollMargin) setScrollMargin(block.offsetTop);
  });

  const totalSize = virtualizer.getTotalSize();
  const latestTotalSizeChange = useRef(onTotalSizeChange);
  useEffect(() => {
    latestTotalSizeChange.current = onTotalSizeChange;
  });
  useEffect(() => {
    latestTotalSizeChange.current();
  }, [totalSize]);

  // Callers speak in rows of the segment; the virtualiser in slots, `access.first` of which the tail has dropped.
  const { first } = access;
  useImperativeHandle(
    ref,
    () => ({
      count: rows.length,
      scrollToIndex: (index, align) => virtualizer.scrollToIndex(index + first, { align }),
      rowStarts: () => new Map(virtualizer.measurementsCache.map((row) => [row.key as string | number, row.start])),
    }),
    [rows.length, first, virtualizer],
  );

  return (
    <div ref={blockRef} data-testid="agent-history-virtualized" style={{ position: 'relative', width: '100%', height: totalSize, flexShrink: 0 }}>
      {virtualizer.getVirtualItems().map((virtualRow) => {
        const item = access.getItem(virtualRow.index) as StreamItem | undefined;
        return (
          <div
            key={virtualRow.key}
            data-index={virtualRow.index}
            ref={virtualizer.measureElement}
            // A flex column like the mounted rows' container, so that a row's own alignment (a user message at the end) holds here too.
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'flex', flexDirection: 'column', transform: `translateY(${virtualRow.start - scrollMargin}px)` }}
          >
            {item ? render(item, virtualRow.index - first, rows) : null}
          </div>
        );
      })}
    </div>
  );
});

export const VirtualizedHistoryBlock = memo(VirtualizedHistoryBlockInner);
