/**
 * Pages of an agent's timeline, as "fetch_agent_timeline_response" carries
 * them.
 *
 * Stored entries are canonical: one per source item, numbered from 1 within
 * the agent's epoch. The "projected" view joins consecutive assistant pieces
 * into one entry ("assistant_merge") and the updates of one tool call into
 * its latest state ("tool_lifecycle"); such an entry spans `seqStart` to
 * `seqEnd` and lists its source ranges.
 *
 * Directions: "tail" gives the newest `limit` entries (all without a limit,
 * none with 0); "before" the `limit` entries older than the cursor; "after"
 * everything newer than the cursor (up to `limit` when it is above 0). A
 * cursor of another epoch is stale: the page is the tail, marked `reset`.
 * After retention discarded older entries, `minSeq` is above 1 and every
 * page says `retentionTrimmed`.
 */
import {
  type AgentTimelineEntryPayload,
  type FetchAgentTimelineRequestMessage,
  type FetchAgentTimelineResponsePayload,
} from '@/protocol';

import { type AgentRecord } from './agent-model';

function project(entries: readonly AgentTimelineEntryPayload[]): AgentTimelineEntryPayload[] {
  const projected: AgentTimelineEntryPayload[] = [];
  for (const entry of entries) {
    const last = projected[projected.length - 1];
    const item = entry.item;
    if (last && item.type === 'assistant_message' && last.item.type === 'assistant_message' && !item.replaceTurn) {
      projected[projected.length - 1] = joined(last, entry, { ...last.item, text: last.item.text + item.text }, 'assistant_merge');
      continue;
    }
    const sameCall =
      item.type === 'tool_call'
        ? projected.findIndex((candidate) => candidate.item.type === 'tool_call' && candidate.item.callId === item.callId)
        : -1;
    const earlier = projected[sameCall];
    if (earlier) {
      projected[sameCall] = joined(earlier, entry, item, 'tool_lifecycle');
      continue;
    }
    projected.push(entry);
  }
  return projected;
}

function joined(
  first: AgentTimelineEntryPayload,
  next: AgentTimelineEntryPayload,
  item: AgentTimelineEntryPayload['item'],
  how: 'assistant_merge' | 'tool_lifecycle',
): AgentTimelineEntryPayload {
  return {
    ...first,
    item,
    timestamp: next.timestamp,
    seqEnd: next.seqEnd,
    sourceSeqRanges: [...first.sourceSeqRanges, ...next.sourceSeqRanges],
    collapsed: first.collapsed.includes(how) ? first.collapsed : [...first.collapsed, how],
  };
}

export function timelinePage(
  record: AgentRecord,
  request: FetchAgentTimelineRequestMessage,
): FetchAgentTimelineResponsePayload {
  const projection = request.projection ?? 'projected';
  const all = projection === 'canonical' ? record.entries : project(record.entries);
  const stale = request.cursor !== undefined && request.cursor.epoch !== record.epoch;
  const direction = stale ? 'tail' : (request.direction ?? 'tail');
  const cursorSeq = stale ? undefined : request.cursor?.seq;
  const limit = request.limit;
  const minSeq = record.entries[0]?.seqStart ?? record.nextSeq;
  const maxSeq = record.entries[record.entries.length - 1]?.seqEnd ?? 0;

  let page: AgentTimelineEntryPayload[];
  if (direction === 'before' && cursorSeq !== undefined) {
    const older = all.filter((entry) => entry.seqEnd < cursorSeq);
    page = limit === undefined ? older : older.slice(Math.max(0, older.length - limit));
  } else if (direction === 'after' && cursorSeq !== undefined) {
    const newer = all.filter((entry) => entry.seqStart > cursorSeq);
    page = limit === undefined || limit === 0 ? newer : newer.slice(0, limit);
  } else {
    page = limit === undefined ? all : all.slice(Math.max(0, all.length - limit));
  }

  const first = page[0];
  const last = page[page.length - 1];
  return {
    requestId: request.requestId,
    agentId: record.snapshot.id,
    agent: record.snapshot,
    direction,
    projection,
    epoch: record.epoch,
    reset: stale,
    staleCursor: stale,
    gap: direction === 'after' && cursorSeq !== undefined && cursorSeq + 1 < minSeq,
    window: { minSeq, maxSeq, nextSeq: record.nextSeq },
    startCursor: first ? { epoch: record.epoch, seq: first.seqStart } : null,
    endCursor: last ? { epoch: record.epoch, seq: last.seqEnd } : null,
    hasOlder: first ? first.seqStart > minSeq : false,
    hasNewer: last ? last.seqEnd < maxSeq : false,
    entries: page,
    error: null,
    ...(record.retentionTrimmed ? { retentionTrimmed: true } : {}),
    ...(request.expandRetention ? { retentionExpanded: true } : {}),
  };
}

/** The page for an agent the daemon does not know: only `error` carries anything of use. */
export function missingAgentPage(request: FetchAgentTimelineRequestMessage): FetchAgentTimelineResponsePayload {
  return {
    requestId: request.requestId,
    agentId: request.agentId,
    agent: null,
    direction: request.direction ?? 'tail',
    projection: request.projection ?? 'projected',
    epoch: '',
    reset: false,
    staleCursor: false,
    gap: false,
    window: { minSeq: 0, maxSeq: 0, nextSeq: 0 },
    startCursor: null,
    endCursor: null,
    hasOlder: false,
    hasNewer: false,
    entries: [],
    error: `Agent not found: ${request.agentId}`,
  };
}
