/**
 * The rail of user messages as the web viewport mounts it: it follows the scroll element. Each
 * entry's top in the scrolled content comes from its drawn row, or, for an older row the
 * virtualiser has not drawn, from the virtualiser's layout. At most once a frame after a scroll,
 * a change of the entries or of the view's or content's size, the tops are measured and the
 * active entry picked from them. The active position is this component's own state, so
 * scrolling redraws the rail and nothing else.
 */
import { useEffect, useState } from 'react';

import { AgentUserMessageTimeline } from './AgentUserMessageTimeline';
import { getTimelineActiveIndex, type UserMessageTimelineItem } from './user-message-timeline';
import { type VirtualizedHistoryBlockHandle } from './VirtualizedHistoryBlock';

export type WebUserMessageTimelineProps = {
  items: readonly UserMessageTimelineItem[];
  onSelect: (itemId: string) => void;
  scrollElement: HTMLElement | null;
  contentElement: HTMLElement | null;
  virtualizedBlock: { current: VirtualizedHistoryBlockHandle | null };
};

/** The entries' tops in the scroll element's content, in entry order; NaN for an entry with no row. */
export function measureTimelineItemOffsets(input: {
  scrollElement: HTMLElement;
  itemIds: readonly string[];
  virtualizedStarts: ReadonlyMap<string | number, number> | null;
}): number[] {
  const { scrollElement } = input;
  const wanted = new Set(input.itemIds);
  const drawn = new Map<string, number>();
  const viewTop = scrollElement.getBoundingClientRect().top - scrollElement.scrollTop;
  scrollElement.querySelectorAll<HTMLElement>('[data-stream-item-id]').forEach((row) => {
    const id = row.dataset.streamItemId;
    if (id === undefined || !wanted.has(id) || drawn.has(id)) return;
    drawn.set(id, row.getBoundingClientRect().top - viewTop);
  });
  return input.itemIds.map((id) => drawn.get(id) ?? input.virtualizedStarts?.get(id) ?? Number.NaN);
}

export function WebUserMessageTimeline({ items, onSelect, scrollElement, contentElement, virtualizedBlock }: WebUserMessageTimelineProps) {
  const [activeIndex, setActiveIndex] = useState(-1);

  useEffect(() => {
    if (!scrollElement) return;
    const itemIds = items.map((item) => item.id);
    let frame: number | null = null;
    // Measured afresh each time: rows above a message grow and shrink (streamed text, opened details,
    // older rows measured once drawn) without any element whose size would tell.
    const run = () => {
      frame = null;
      const itemOffsets = measureTimelineItemOffsets({ scrollElement, itemIds, virtualizedStarts: virtualizedBlock.current?.rowStarts() ?? null });
      setActiveIndex(getTimelineActiveIndex({ itemOffsets, viewportHeight: scrollElement.clientHeight, scrollTop: scrollElement.scrollTop }));
    };
    const schedule = () => {
      frame ??= requestAnimationFrame(run);
    };
    scrollElement.addEventListener('scroll', schedule, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    observer?.observe(scrollElement);
    if (contentElement) observer?.observe(contentElement);
    schedule();
    return () => {
      scrollElement.removeEventListener('scroll', schedule);
      observer?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [items, scrollElement, contentElement, virtualizedBlock]);

  return <AgentUserMessageTimeline items={items} activeIndex={activeIndex} onSelect={onSelect} />;
}
