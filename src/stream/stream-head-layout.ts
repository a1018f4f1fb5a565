/**
 * When the conversation around the live head may keep the head it drew:
 * streamed text grows the newest assistant message or thought a chunk at a
 * time, and only that item's row (which reads its item itself) and the live
 * end (which reads the head itself) show the new text. Everything else (the
 * rows' order, their kinds and neighbours, the segments, the strip) reads
 * the head's layout: its items' ids and kinds and every field but a growing
 * item's text and the time of its last chunk.
 */
import { type StreamItem, type StreamList } from '@/session/stream-items';

const isGrowing = (item: StreamItem) => item.kind === 'assistant_message' || item.kind === 'thought';

/** The same item, or the same growing item with only its text and its last chunk's time moved on. */
function sameLaidOutItem(a: StreamItem, b: StreamItem): boolean {
  if (a === b) return true;
  if (a.id !== b.id || a.kind !== b.kind || !isGrowing(a)) return false;
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => key === 'text' || key === 'timestamp' || Object.is(left[key], right[key]));
}

/** True when two heads lay out the same rows: a head that only grew its streaming text is the same layout. */
export function sameHeadLayout(a: StreamList, b: StreamList): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) {
    if (!sameLaidOutItem(a[index] as StreamItem, b[index] as StreamItem)) return false;
  }
  return true;
}

/** The head's item with `id` (looked for from the newest end, where streaming happens), or null. */
export function headItemById(head: StreamList, id: string): StreamItem | null {
  for (let index = head.length - 1; index >= 0; index--) {
    const item = head[index] as StreamItem;
    if (item.id === id) return item;
  }
  return null;
}
