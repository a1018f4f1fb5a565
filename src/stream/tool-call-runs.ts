/**
 * Runs of neighbouring tool calls in a conversation segment: three or more
 * in a row fold into one group row drawn at the run's oldest member.
 *
 * A row asks for its run once per render, and a segment holds thousands of
 * rows, so the runs of a list are found in one linear pass and kept for as
 * long as the list lives (lists are immutable; a new list is a new key).
 */
import { isAgentToolCallItem, type StreamItem, type ToolCallItem } from '@/session/stream-items';
import { streamRowAccessor, type StreamRowList } from './stream-row-list';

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

const HIDDEN: ToolCallRowRole = Object.freeze({ role: 'hidden' });
const SINGLE: ToolCallRowRole = Object.freeze({ role: 'single' });

function runBounds(items: StreamRowList, index: number): { start: number; size: number } | null {
  const item = items[index];
  if (item === undefined) return null;
  const runs = toolCallRunGroupsOf(items);
  const start = runs.groupStartIndexById.get(item.id);
  if (start === undefined) return null;
  const first = items[start] as StreamItem;
  return { start, size: runs.groupSizeByStartId.get(first.id) ?? 0 };
}

export function toolCallRowRole(items: StreamRowList, index: number, step: number): ToolCallRowRole {
  const bounds = runBounds(items, index);
  if (!bounds) return SINGLE;
  const oldest = step > 0 ? bounds.start + bounds.size - 1 : bounds.start;
  if (index !== oldest) return HIDDEN;
  const at = streamRowAccessor(items);
  const run: ToolCallItem[] = new Array(bounds.size);
  for (let offset = 0; offset < bounds.size; offset++) {
    run[offset] = at(oldest - step * offset) as ToolCallItem;
  }
  return { role: 'group', run };
}

/**
 * Whether the row at `index` draws the same run in both lists: true for a
 * row outside any grouped run in both, and for a run edge whose members are
 * the same items. Only the two edges of a run compare members, so a commit
 * costs one pass over each run at most twice.
 */
export function sameToolCallRun(previous: StreamRowList, previousIndex: number, next: StreamRowList, nextIndex: number): boolean {
  if (previous === next || next[nextIndex]?.kind !== 'tool_call') return true;
  const before = runBounds(previous, previousIndex);
  const after = runBounds(next, nextIndex);
  if (before === null || after === null) return before === after;
  if (before.size !== after.size) return false;
  const isEdge = nextIndex === after.start || nextIndex === after.start + after.size - 1;
  if (!isEdge) return true;
  const readBefore = streamRowAccessor(previous);
  const readAfter = streamRowAccessor(next);
  for (let offset = 0; offset < after.size; offset++) {
    if (readBefore(before.start + offset) !== readAfter(after.start + offset)) return false;
  }
  return true;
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
