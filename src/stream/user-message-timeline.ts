/** The user's own messages as short entries (id, time, one-line excerpt): the landmarks of a long conversation. */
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

/** Today's times as "14:05"; other days with the short month and day ("Mar 4, 14:05"), and the year when it is not this one. */
export function formatTimelineTimestamp(time: Date, now: Date = new Date(), locale?: string): string {
  const sameYear = time.getFullYear() === now.getFullYear();
  const isToday = sameYear && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
  const clock: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
  if (isToday) return new Intl.DateTimeFormat(locale, clock).format(time);
  return new Intl.DateTimeFormat(locale, { ...clock, month: 'short', day: 'numeric', ...(sameYear ? {} : { year: 'numeric' }) }).format(time);
}
