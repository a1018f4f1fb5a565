/** The user's own messages as short entries (id, time, one-line excerpt): the landmarks of a long conversation. */
import { dateTimeFormat } from '@/lib/date-time-format';
import { stripUserMessageImageTags } from '@/session';
import { streamItemReader } from '@/session/stream-chunks';
import { type StreamList } from '@/session/stream-items';

export type UserMessageTimelineItem = { id: string; timestamp: Date; excerpt: string };

export const TIMELINE_EXCERPT_MAX_LENGTH = 120;

function excerptOf(text: string, hasImages: boolean): string {
  const flat = stripUserMessageImageTags(text).replace(/\s+/g, ' ').trim();
  if (flat === '') return hasImages ? 'Image message' : 'Empty message';
  if (flat.length <= TIMELINE_EXCERPT_MAX_LENGTH) return flat;
  return `${flat.slice(0, TIMELINE_EXCERPT_MAX_LENGTH - 1).trimEnd()}…`;
}

/** The entries of the list's user messages, in the list's order. */
export function buildUserMessageTimelineItems(items: StreamList): UserMessageTimelineItem[] {
  const entries: UserMessageTimelineItem[] = [];
  // Long lists are chunked behind a proxy: the reader walks them without a trap per item.
  const read = streamItemReader(items);
  for (let index = 0; index < items.length; index++) {
    const item = read(index);
    if (item?.kind !== 'user_message') continue;
    entries.push({ id: item.id, timestamp: item.timestamp, excerpt: excerptOf(item.text, (item.images?.length ?? 0) > 0) });
  }
  return entries;
}

const TODAY_FORMAT: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const THIS_YEAR_FORMAT: Intl.DateTimeFormatOptions = { ...TODAY_FORMAT, month: 'short', day: 'numeric' };
const OTHER_YEAR_FORMAT: Intl.DateTimeFormatOptions = { ...THIS_YEAR_FORMAT, year: 'numeric' };

/** Today's times as "14:05"; other days with the short month and day ("Mar 4, 14:05"), and the year when it is not this one. */
export function formatTimelineTimestamp(time: Date, now: Date = new Date(), locale?: string): string {
  const sameYear = time.getFullYear() === now.getFullYear();
  const isToday = sameYear && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
  return dateTimeFormat(locale, isToday ? TODAY_FORMAT : sameYear ? THIS_YEAR_FORMAT : OTHER_YEAR_FORMAT).format(time);
}

/** The widest block of the rail: the middle one. */
export const TIMELINE_BLOCK_MAX_WIDTH = 30;

/** A block of the wide screen's rail of user messages: 30 wide in the middle, down to 16 at the ends. */
export function getTimelineBlockWidth(index: number, count: number): number {
  if (count <= 1) return TIMELINE_BLOCK_MAX_WIDTH;
  const middle = (count - 1) / 2;
  const span = Math.max(middle, 1);
  return Math.floor(TIMELINE_BLOCK_MAX_WIDTH - (14 * Math.abs(index - middle)) / span + 0.5);
}

/** The rail's entry whose top is nearest to the middle of the view; the first of equally near ones; -1 without entries. */
export function getTimelineActiveIndex(input: { itemOffsets: readonly number[]; viewportHeight: number; scrollTop: number }): number {
  const target = input.scrollTop + input.viewportHeight / 2;
  let best = -1;
  let bestDistance = Infinity;
  input.itemOffsets.forEach((offset, index) => {
    const distance = Math.abs(offset - target);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/** The gap between neighbouring blocks of the rail, and the tallest its column grows before it scrolls. */
export const TIMELINE_BLOCK_GAP = 8;
export const TIMELINE_COLUMN_MAX_HEIGHT = 360;

/** A block's height: 5 for up to 8 entries, 4 (the least a block may be) for more. */
export function getTimelineBlockHeight(count: number): number {
  return count <= 8 ? 5 : 4;
}

/**
 * How far the rail's column is scrolled so that the active block sits in its middle. Each block
 * owns a slot of its height plus the gap (half the gap above and below it, its touch target); a
 * column that fits its slots, or no active block, stays at 0.
 */
export function getTimelineColumnScroll(input: { activeIndex: number; count: number; blockHeight: number; columnHeight: number }): number {
  const slot = input.blockHeight + TIMELINE_BLOCK_GAP;
  const overflow = input.count * slot - input.columnHeight;
  if (overflow <= 0 || input.activeIndex < 0) return 0;
  const centre = input.activeIndex * slot + slot / 2;
  return Math.round(Math.min(overflow, Math.max(0, centre - input.columnHeight / 2)));
}

/** Blocks drawn beyond each end of the column's visible part, so that a quick scroll of it shows no gap. */
const TIMELINE_WINDOW_OVERSCAN = 4;

/** The first and last positions of the blocks to draw when the column is scrolled by `scroll`; last < first without blocks. */
export function getTimelineWindow(input: { scroll: number; count: number; blockHeight: number; columnHeight: number }): { first: number; last: number } {
  const slot = input.blockHeight + TIMELINE_BLOCK_GAP;
  const first = Math.max(0, Math.floor(input.scroll / slot) - TIMELINE_WINDOW_OVERSCAN);
  const last = Math.min(input.count - 1, Math.ceil((input.scroll + input.columnHeight) / slot) - 1 + TIMELINE_WINDOW_OVERSCAN);
  return { first, last };
}
