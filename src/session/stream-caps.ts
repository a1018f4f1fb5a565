/**
 * Retention caps of an agent's stream lists and their size estimate.
 *
 * A list is cut to its newest `maxItems` items, then, walking from the
 * newest item back, to an estimated size of `maxBytes`; the newest item
 * always stays. Sizes are estimate units (UTF-16 code units of texts, 8 per
 * number or flag), and nested data is summed only until a list or record
 * passes `MAX_ESTIMATE_SCAN_BYTES`.
 *
 * Items are immutable, so the sizes of a measured list are kept with its
 * index (stream-list-index) and handed on to the lists derived from it:
 * capping a long tail after one append costs one item estimate and no walk.
 */
import { dropOldestItems, keepsSizes, measuredSizes, rememberSizes, type ItemEstimator } from './stream-list-index';
import { type StreamItem, type StreamList, type ToolCallPayload } from './stream-items';

export const MAX_RENDERER_STREAM_TAIL_ITEMS = 3000;
export const MAX_RENDERER_STREAM_TAIL_BYTES = 268435456;
export const MAX_ESTIMATE_SCAN_BYTES = 8388608;

export type StreamCapOptions = { maxItems?: number; maxBytes?: number };

export function estimateValueBytes(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number' || typeof value === 'boolean') return 8;
  if (value === null || value === undefined) return 0;
  if (Array.isArray(value)) {
    let sum = 0;
    for (const element of value) {
      sum += estimateValueBytes(element);
      if (sum > MAX_ESTIMATE_SCAN_BYTES) return sum;
    }
    return sum;
  }
  if (typeof value === 'object') return estimateRecordBytes(value as Record<string, unknown>);
  return 64;
}

export function estimateRecordBytes(record: Record<string, unknown>): number {
  let sum = 0;
  for (const key of Object.keys(record)) {
    sum += key.length + estimateValueBytes(record[key]);
    if (sum > MAX_ESTIMATE_SCAN_BYTES) return sum;
  }
  return sum;
}

export function estimateToolCallPayloadBytes(payload: ToolCallPayload): number {
  if (payload.source === 'orchestrator') {
    const data = payload.data;
    return (data.toolName?.length ?? 0) + 64 + estimateValueBytes(data.arguments) + estimateValueBytes(data.result) + estimateValueBytes(data.error);
  }
  const data = payload.data;
  const metadata = data.metadata === undefined ? 0 : estimateRecordBytes(data.metadata);
  return (data.name?.length ?? 0) + 64 + estimateValueBytes(data.detail) + estimateValueBytes(data.error) + metadata;
}

export function estimateStreamItemBytes(item: StreamItem): number {
  switch (item.kind) {
    case 'user_message': {
      let size = item.text.length;
      for (const image of item.images ?? []) size += (image.byteSize ?? 0) + (image.dataUrl?.length ?? 0);
      return size;
    }
    case 'assistant_message':
    case 'thought':
      return item.text.length;
    case 'error':
      return item.message.length;
    case 'activity_log':
      return item.message.length + (item.metadata === undefined ? 0 : estimateRecordBytes(item.metadata));
    case 'tool_call':
      return estimateToolCallPayloadBytes(item.payload);
    case 'todo_list':
      return item.items.reduce((sum, entry) => sum + entry.text.length, 0);
    case 'compaction':
    case 'reconnecting':
      return 128;
    default:
      return 256;
  }
}

/** The estimator a store measures with; sizes are remembered per list for one estimator. */
export type StreamSizer = { estimate: ItemEstimator };

/** A sizer over the given estimator (injectable so that tests can count its calls). */
export function createStreamSizer(estimate: ItemEstimator = estimateStreamItemBytes): StreamSizer {
  return { estimate };
}

const defaultSizer = createStreamSizer();

/**
 * Cuts the list with a given sizer; the very list when nothing is cut.
 * `reuseInput` lets a caller that has just made the list have the oldest
 * items removed from it in place instead of copying it once more.
 */
export function capStreamTailWith(sizer: StreamSizer, items: StreamList, options?: StreamCapOptions, reuseInput = false): StreamList {
  const maxItems = options?.maxItems ?? MAX_RENDERER_STREAM_TAIL_ITEMS;
  const maxBytes = options?.maxBytes ?? MAX_RENDERER_STREAM_TAIL_BYTES;
  let start = Math.max(0, items.length - maxItems);
  const known = measuredSizes(items, sizer.estimate);
  if (known !== undefined) {
    // Same result as the walk from the newest item: an older item goes while
    // the total is over the cap and the newer items alone still weigh something.
    let total = known.total;
    for (let i = 0; i < start; i++) total -= known.sizeAt(i);
    while (start < items.length && total > maxBytes) {
      const size = known.sizeAt(start);
      if (total - size <= 0) break;
      total -= size;
      start++;
    }
    return start === 0 ? items : dropOldestItems(items, start, reuseInput);
  }
  const sizes: number[] = [];
  let sum = 0;
  let index = items.length - 1;
  for (; index >= start; index--) {
    const size = sizer.estimate(items[index] as StreamItem);
    if (sum > 0 && sum + size > maxBytes) break;
    sum += size;
    sizes.push(size);
  }
  start = index + 1;
  const kept = start === 0 ? items : dropOldestItems(items, start, reuseInput);
  if (keepsSizes(kept.length)) rememberSizes(kept, sizer.estimate, sizes.reverse());
  return kept;
}

export function capStreamTail(items: StreamList, options?: StreamCapOptions): StreamList {
  return capStreamTailWith(defaultSizer, items, options);
}

/** Caps the lists of `next` that are not the very lists of `previous`; `next` itself when nothing was cut. */
export function applyCapToChangedTailsWith(
  sizer: StreamSizer,
  previous: ReadonlyMap<string, StreamList>,
  next: ReadonlyMap<string, StreamList>,
  options?: StreamCapOptions,
): ReadonlyMap<string, StreamList> {
  let capped: Map<string, StreamList> | null = null;
  for (const [agentId, list] of next) {
    if (previous.get(agentId) === list) continue;
    const kept = capStreamTailWith(sizer, list, options);
    if (kept !== list) (capped ??= new Map(next)).set(agentId, kept);
  }
  return capped ?? next;
}

export function applyCapToChangedTails(
  previous: ReadonlyMap<string, StreamList>,
  next: ReadonlyMap<string, StreamList>,
  options?: StreamCapOptions,
): ReadonlyMap<string, StreamList> {
  return applyCapToChangedTailsWith(defaultSizer, previous, next, options);
}
