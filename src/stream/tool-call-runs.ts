/**
 * Runs of neighbouring tool calls in a conversation segment: three or more
 * in a row fold into one group row drawn at the run's oldest member.
 *
 * A row asks for its run once per render, and a segment holds thousands of
 * rows, so the runs of a list are found in one linear pass and kept for as
 * long as the list lives (lists are immutable; a new list is a new key).
 */
import { isAgentToolCallItem, type StreamItem, type ToolCallItem } from '@/session/stream-items';
import { keptPerNewestItem, type NewestEndEntry, sameStreamItems, streamRowAccessor, type StreamRowList } from './stream-row-list';

export const TOOL_CALL_RUN_GROUP_MIN_SIZE = 3;

export type ToolCallRunGroupIndex = {
  /** Every member of a grouped run, by id, to the position of the run's first item. */
  groupStartIndexById: Map<string, number>;
  /** The first item of each grouped run, by id, to the run's length. */
  groupSizeByStartId: Map<string, number>;
};

/** Positions are those of `items`, in its own order; shorter runs are in neither map. */
export function detectToolCallRunGroups(items: StreamRowList | readonly StreamItem[]): ToolCallRunGroupIndex {
  const groupStartIndexById = new Map<string, number>();
  const groupSizeByStartId = new Map<string, number>();
  const at = streamRowAccessor(items as StreamRowList);
  const length = items.length;
  let start = 0;
  while (start < length) {
    if (at(start)?.kind !== 'tool_call') {
      start++;
      continue;
    }
    let end = start + 1;
    while (end < length && at(end)?.kind === 'tool_call') end++;
    if (end - start >= TOOL_CALL_RUN_GROUP_MIN_SIZE) {
      groupSizeByStartId.set((at(start) as StreamItem).id, end - start);
      for (let index = start; index < end; index++) groupStartIndexById.set((at(index) as StreamItem).id, start);
    }
    start = end;
  }
  return { groupStartIndexById, groupSizeByStartId };
}

const runIndexByList = new WeakMap<object, ToolCallRunGroupIndex>();

/** The run index of a list, computed at its first request and kept with the list. */
export function toolCallRunGroupsOf(items: StreamRowList): ToolCallRunGroupIndex {
  let index = runIndexByList.get(items);
  if (!index) {
    index = detectToolCallRunGroups(items);
    runIndexByList.set(items, index);
  }
  return index;
}

/**
 * What a tool-call row draws: the group (at the run's oldest member, with
 * the run oldest first), nothing (any other member of a grouped run), or
 * its own tool-call row. `step` is the index step to the older neighbour.
 */
export type ToolCallRowRole = { role: 'group'; run: ToolCallItem[] } | { role: 'hidden' } | { role: 'single' };

/**
 * How the runs at a segment's two ends go on in its neighbours (the web's
 * virtualised history and the mounted part after it are one conversation):
 * `newerRun`, the tool calls that carry on the run at its newest end in the
 * segment after it, oldest first; `olderRunSize`, how many tool calls of
 * the run at its oldest end lie in the segment before it. The oldest
 * segment draws the group of a run that crosses, the newer one hides its
 * members.
 */
export type ToolCallRunBorders = {
  newerRun?: readonly ToolCallItem[];
  /** The item after `newerRun` in the segment after it: what the group's row is spaced from. */
  afterNewerRun?: StreamItem;
  olderRunSize?: number;
};

const HIDDEN: ToolCallRowRole = Object.freeze({ role: 'hidden' });
const SINGLE: ToolCallRowRole = Object.freeze({ role: 'single' });
const NO_BORDERS: ToolCallRunBorders = Object.freeze({});
const NO_CALLS: readonly ToolCallItem[] = Object.freeze([]);

/** A row's run: its part in the segment (`start`, `size`) and what of it lies across the segment's borders. */
type RunPlace = { start: number; size: number; olderSize: number; newerRun: readonly ToolCallItem[] };

function runPlace(items: StreamRowList, index: number, step: number, borders: ToolCallRunBorders): RunPlace | null {
  const at = streamRowAccessor(items);
  const item = at(index);
  if (item?.kind !== 'tool_call') return null;
  const runs = toolCallRunGroupsOf(items);
  let start = runs.groupStartIndexById.get(item.id);
  let size: number;
  if (start !== undefined) size = runs.groupSizeByStartId.get((at(start) as StreamItem).id) ?? 0;
  else {
    // Shorter runs are in neither map: the row and at most one neighbour.
    start = at(index - 1)?.kind === 'tool_call' ? index - 1 : index;
    size = at(start + 1)?.kind === 'tool_call' ? 2 : 1;
  }
  const atLow = start === 0;
  const atHigh = start + size === items.length;
  const touchesOldest = step < 0 ? atLow : atHigh;
  const touchesNewest = step < 0 ? atHigh : atLow;
  return {
    start,
    size,
    olderSize: touchesOldest ? (borders.olderRunSize ?? 0) : 0,
    newerRun: touchesNewest ? (borders.newerRun ?? NO_CALLS) : NO_CALLS,
  };
}

const isGrouped = (place: RunPlace) => place.size + place.olderSize + place.newerRun.length >= TOOL_CALL_RUN_GROUP_MIN_SIZE;

export function toolCallRowRole(items: StreamRowList, index: number, step: number, borders: ToolCallRunBorders = NO_BORDERS): ToolCallRowRole {
  const place = runPlace(items, index, step, borders);
  if (!place || !isGrouped(place)) return SINGLE;
  if (place.olderSize > 0) return HIDDEN;
  const oldest = step > 0 ? place.start + place.size - 1 : place.start;
  if (index !== oldest) return HIDDEN;
  const at = streamRowAccessor(items);
  const run: ToolCallItem[] = new Array(place.size + place.newerRun.length);
  for (let offset = 0; offset < place.size; offset++) {
    run[offset] = at(oldest - step * offset) as ToolCallItem;
  }
  for (let offset = 0; offset < place.newerRun.length; offset++) run[place.size + offset] = place.newerRun[offset] as ToolCallItem;
  return { role: 'group', run };
}

/**
 * The item a tool-call row's gap is measured to: for the row that draws a group, the neighbour after the run's
 * newest member (in this segment, or across its newer border: `newerBorder` or the borders' `afterNewerRun`); for any
 * other row, its own newer neighbour.
 */
export function toolCallRowSpacedFrom(
  items: StreamRowList,
  index: number,
  step: number,
  borders: ToolCallRunBorders,
  newer: StreamItem | undefined,
  newerBorder: StreamItem | undefined,
): StreamItem | undefined {
  const role = toolCallRowRole(items, index, step, borders);
  if (role.role !== 'group') return newer;
  const newerRun = borders.newerRun ?? NO_CALLS;
  if (newerRun.length > 0 && role.run[role.run.length - 1] === newerRun[newerRun.length - 1]) return borders.afterNewerRun;
  const after = index - step * role.run.length;
  return after >= 0 && after < items.length ? streamRowAccessor(items)(after) : newerBorder;
}

/** A row as `sameToolCallRun` compares it: its segment, its position there and its segment's run borders. */
export type ToolCallRunRow = { items: StreamRowList; index: number; toolCallRuns?: ToolCallRunBorders };

/**
 * Whether the row draws the same run in both: true for a row outside any
 * run in both, and for a run edge whose members, and what of its run lies
 * across the segment's borders, are the same. Only the two edges of a run
 * compare members, so a commit costs one pass over each run at most twice.
 */
export function sameToolCallRun(previous: ToolCallRunRow, next: ToolCallRunRow, step: number): boolean {
  const previousBorders = previous.toolCallRuns ?? NO_BORDERS;
  const nextBorders = next.toolCallRuns ?? NO_BORDERS;
  if ((previous.items === next.items && previousBorders === nextBorders) || streamRowAccessor(next.items)(next.index)?.kind !== 'tool_call') return true;
  const before = runPlace(previous.items, previous.index, step, previousBorders);
  const after = runPlace(next.items, next.index, step, nextBorders);
  if (before === null || after === null) return before === after;
  if (before.size !== after.size || before.olderSize !== after.olderSize || !sameStreamItems(before.newerRun, after.newerRun)) return false;
  if (after.newerRun.length > 0 && previousBorders.afterNewerRun !== nextBorders.afterNewerRun) return false;
  const isEdge = next.index === after.start || next.index === after.start + after.size - 1;
  if (!isEdge) return true;
  const readBefore = streamRowAccessor(previous.items);
  const readAfter = streamRowAccessor(next.items);
  for (let offset = 0; offset < after.size; offset++) {
    if (readBefore(before.start + offset) !== readAfter(after.start + offset)) return false;
  }
  return true;
}

const runSizesByNewestItem = new WeakMap<StreamItem, NewestEndEntry<number>>();

/** How many tool calls in a row end `items` at its newest end, kept per newest item (see `keptPerNewestItem`). */
export function toolCallRunSizeAtEnd(items: StreamRowList, step: number): number {
  return keptPerNewestItem(runSizesByNewestItem, items, step, {
    none: 0,
    // A run that stops short of the oldest end stays as it is when older items come in.
    isSettled: (size, foundInLength) => size < foundInLength,
    find: (newestIndex) => {
      const at = streamRowAccessor(items);
      let size = 0;
      for (let cursor = newestIndex; cursor >= 0 && cursor < items.length && at(cursor)?.kind === 'tool_call'; cursor += step) size++;
      return size;
    },
  });
}

/** The tool calls in a row that begin `items` at its oldest end, oldest first: walked afresh, for a short segment. */
export function toolCallsAtOldestEnd(items: StreamRowList, step: number): readonly ToolCallItem[] {
  if (step === 0) return NO_CALLS;
  const at = streamRowAccessor(items);
  const calls: ToolCallItem[] = [];
  for (let cursor = step < 0 ? 0 : items.length - 1; cursor >= 0 && cursor < items.length; cursor -= step) {
    const item = at(cursor);
    if (item?.kind !== 'tool_call') break;
    calls.push(item);
  }
  return calls.length === 0 ? NO_CALLS : calls;
}

type SummaryBucket = 'read' | 'search' | 'edit' | 'write' | 'shell' | 'fetch' | 'other';

const BUCKET_WORDS: readonly [SummaryBucket, string, string][] = [
  ['read', 'read', 'reads'],
  ['search', 'search', 'searches'],
  ['edit', 'edit', 'edits'],
  ['write', 'write', 'writes'],
  ['shell', 'command', 'commands'],
  ['fetch', 'fetch', 'fetches'],
  ['other', 'other', 'others'],
];

function bucketOf(item: ToolCallItem): SummaryBucket {
  if (!isAgentToolCallItem(item)) return 'other';
  const type = item.payload.data.detail.type;
  return type === 'read' || type === 'search' || type === 'edit' || type === 'write' || type === 'shell' || type === 'fetch' ? type : 'other';
}

/** "3 reads, 1 edit, 1 command": counts by kind of call, whatever their status; "tool calls" for none. */
export function summarizeRun(items: readonly StreamItem[]): string {
  const counts = new Map<SummaryBucket, number>();
  for (const item of items) {
    if (item.kind !== 'tool_call') continue;
    const bucket = bucketOf(item);
    counts.set(bucket, (counts.get(bucket) ?? 0) + 1);
  }
  const pieces: string[] = [];
  for (const [bucket, singular, plural] of BUCKET_WORDS) {
    const count = counts.get(bucket);
    if (count) pieces.push(`${count} ${count === 1 ? singular : plural}`);
  }
  return pieces.length === 0 ? 'tool calls' : pieces.join(', ');
}

/** An agent edit or write that was not canceled: it opens the group by itself and tints it while closed. */
export function runHasEdits(items: readonly StreamItem[]): boolean {
  return items.some(
    (item) =>
      isAgentToolCallItem(item) &&
      (item.payload.data.detail.type === 'edit' || item.payload.data.detail.type === 'write') &&
      item.payload.data.status !== 'canceled',
  );
}

/** A call still running: "running" for an agent call, "executing" for any other source. */
export function isRunningToolCall(item: StreamItem): boolean {
  if (item.kind !== 'tool_call') return false;
  return item.payload.source === 'agent' ? item.payload.data.status === 'running' : item.payload.data.status === 'executing';
}

export function runHasRunning(items: readonly StreamItem[]): boolean {
  return items.some((item) => item.kind === 'tool_call' && (item.payload.data.status === 'running' || item.payload.data.status === 'executing'));
}
