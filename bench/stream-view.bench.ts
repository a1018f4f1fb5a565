/**
 * One stream event's cost through the conversation list's render model and
 * the viewports' per-event work, with 3000 committed items against 30 and
 * against 1000, for the phone list and the web list at the compact and the
 * wide width.
 *
 * The (tail, head) pairs come from the session store fed with realistic
 * turns (text chunks, tool calls that start and complete, flushes), so the
 * events that change the committed list count too; the store's work is not
 * timed. The lists reach the timed work in small batches straight from the
 * store, as the app meets them: new to the caches and still warm.
 *
 * Left out: the re-render of the mounted rows themselves, which is bounded
 * by the mounted window (at most about 100 rows on the web, the rendered
 * window on the phone) and not by the length of the tail.
 *
 * What a user waits for is conversation-page.bench.ts (the socket to the
 * paint); this one isolates the list's share of it, a fraction of a
 * microsecond per event. Its 3000-over-30 figure on the web compares a list
 * that is divided into virtualised and mounted parts with one short enough
 * never to be divided, so it holds the division's fixed cost per change to
 * the committed list (printed beside it); 3000 over 1000, both divided,
 * shows whether the cost grows with the history.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { normalizeAgentSnapshot } from '@/session/agent-record';
import { createSessionStore } from '@/session/session-store';
import { MAX_RENDERER_STREAM_TAIL_ITEMS } from '@/session/stream-caps';
import { type StreamItem, type StreamList } from '@/session/stream-items';
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { type DaemonClient } from '@/daemon-client';
import { buildAgentStreamRenderModel, type AgentStreamRenderModel } from '@/stream/stream-render-model';
import { combineNativeListData, virtualizedRowAccess } from '@/stream/stream-viewport-rows';
import { streamRowAccessor, type StreamRowList } from '@/stream/stream-row-list';
import { turnTemplate } from './ingest-kit';
import { formatSpread, ratioAtMost, ratios, spreadOf } from './measure';

const SERVER = 'srv-view';
const AGENT = 'agent-view';
const EPOCH = 'e1';
const TURNS = 24;
/** Rows a phone list renders at first; the viewport reads their neighbours when its data changes. */
const NATIVE_WINDOW = 12;

type Pair = { tail: StreamList; head: StreamList };
type Variant = { label: string; platform: string; isMobileBreakpoint: boolean };

const VARIANTS: Variant[] = [
  { label: 'phone list', platform: 'native', isMobileBreakpoint: true },
  { label: 'web, compact', platform: 'web', isMobileBreakpoint: true },
  { label: 'web, wide', platform: 'web', isMobileBreakpoint: false },
];

function committed(count: number): StreamItem[] {
  const base = new Date('2026-01-02T03:04:05.000Z');
  return Array.from({ length: count }, (_, i): StreamItem => {
    if (i % 40 === 0) return { kind: 'user_message', id: `user_old${i}`, text: `question ${i}`, timestamp: base };
    if (i % 4 === 0) {
      const data = { provider: 'claude', callId: `old${i}`, name: 'Bash', status: 'completed' as const, error: null, detail: { type: 'shell' as const, command: 'ls' } };
      return { kind: 'tool_call', id: `agent_tool_old${i}`, timestamp: base, payload: { source: 'agent', data } };
    }
    return { kind: 'assistant_message', id: `assistant_old${i}`, text: `earlier answer ${i}`, timestamp: base };
  });
}

/** Feeds `TURNS` turns into a store that starts from `prefill` committed items, handing over its lists in batches of `batch` events. */
function streamPairs(prefill: number, batch: number, onBatch: (pairs: readonly Pair[]) => void): void {
  const store = createSessionStore();
  const state = store.getState();
  state.initializeSession(SERVER, {} as DaemonClient);
  state.setAgents(SERVER, new Map([[AGENT, { ...normalizeAgentSnapshot(agentSnapshot({ id: AGENT }), SERVER), projectPlacement: null }]]));
  const start = committed(prefill);
  let pairs: Pair[] = [];
  const timestamp = new Date(1767323045000);
  let seq = 1;
  for (let turn = 0; turn < TURNS; turn++) {
    // A short tail is put back before each turn; a full one stays full by itself at the cap.
    if (turn === 0 || prefill < MAX_RENDERER_STREAM_TAIL_ITEMS) {
      state.setAgentStreamState(SERVER, AGENT, { tail: [...start], head: [] });
      state.setAgentTimelineCursor(SERVER, new Map([[AGENT, { epoch: EPOCH, startSeq: 1, endSeq: seq }]]));
    }
    // Text turns and tool-heavy turns (edits with diffs, shell runs) in turn.
    for (const step of turnTemplate(turn, turn % 2 === 0 ? 'text' : 'tools')) {
      if ('status' in step) continue;
      const push = step.numbered ? { agentId: AGENT, event: step.event, seq: ++seq, epoch: EPOCH, timestamp } : { agentId: AGENT, event: step.event, timestamp };
      state.applyAgentStreamEvent(SERVER, push);
      const now = store.getState();
      // The head as the page reads it: a chunk that only grew it is not in the session yet.
      pairs.push({ tail: now.sessions[SERVER]?.agentStreamTail.get(AGENT) ?? [], head: now.readAgentStreamHead(SERVER, AGENT) ?? [] });
      if (pairs.length === batch) {
        onBatch(pairs);
        pairs = [];
      }
    }
  }
  if (pairs.length > 0) onBatch(pairs);
}

let sink = 0;

setFlagsFromString('--expose-gc');
/** A full collection before each timed pass, so that the garbage of recording is not charged to it. */
const collectGarbage = runInNewContext('gc') as () => void;

function readNeighbors(rows: StreamRowList, count: number, olderStep: number): void {
  // The viewports read rows through the list's accessor, which skips a view's indexing trap.
  const at = streamRowAccessor(rows);
  for (let index = 0; index < count; index++) {
    // A memoised row takes its item and both neighbours as props.
    const older = index + olderStep;
    const newer = index - olderStep;
    if ((older >= 0 && older < count ? at(older) : undefined) === (newer >= 0 && newer < count ? at(newer) : undefined)) sink++;
  }
}

/** What a viewport does when the stream view hands it a new model. */
function viewportWork(variant: Variant, model: AgentStreamRenderModel, previous: AgentStreamRenderModel | null): void {
  const { historyVirtualized, historyMounted, liveHead } = model.segments;
  if (variant.platform !== 'web') {
    const data = combineNativeListData(historyVirtualized, historyMounted);
    const previousData = previous ? combineNativeListData(previous.segments.historyVirtualized, previous.segments.historyMounted) : null;
    if (data !== previousData) readNeighbors(data, Math.min(NATIVE_WINDOW, data.length), 1);
    if (liveHead !== previous?.segments.liveHead) readNeighbors(liveHead, liveHead.length, 1);
    return;
  }
  if (historyVirtualized.length > 0) sink += virtualizedRowAccess(historyVirtualized).count;
  if (liveHead !== previous?.segments.liveHead) readNeighbors(liveHead, liveHead.length, -1);
}

/** Events per timed batch: few enough that the lists are still warm from the store, as in the app. */
const BATCH = 16;

/**
 * Nanoseconds per event over one pass: the store produces each batch of
 * lists untimed, then the batch goes through the render model and the
 * viewport work, timed.
 */
function perEvent(variant: Variant, prefill: number): number {
  let previous: AgentStreamRenderModel | null = null;
  let total = 0;
  let events = 0;
  collectGarbage();
  streamPairs(prefill, BATCH, (pairs) => {
    const start = performance.now();
    for (const pair of pairs) {
      const model = buildAgentStreamRenderModel({ tail: pair.tail, head: pair.head, platform: variant.platform, isMobileBreakpoint: variant.isMobileBreakpoint });
      viewportWork(variant, model, previous);
      previous = model;
    }
    total += performance.now() - start;
    events += pairs.length;
  });
  return (total * 1e6) / events;
}

export function run(): void {
  let events = 0;
  let tailChanges = 0;
  let lastTail: StreamList | null = null;
  streamPairs(3000, BATCH, (pairs) => {
    for (const pair of pairs) {
      events++;
      if (lastTail !== null && pair.tail !== lastTail) tailChanges++;
      lastTail = pair.tail;
    }
  });
  console.log(`${events} stream events per pass, ${tailChanges} of them change the committed list (3000 items)`);
  const sizes = { small: 30, medium: 1000, large: 3000 } as const;
  type Size = keyof typeof sizes;
  const orders: readonly (readonly Size[])[] = [
    ['small', 'medium', 'large'],
    ['large', 'small', 'medium'],
    ['medium', 'large', 'small'],
  ];
  for (const variant of VARIANTS) {
    const times: Record<Size, number[]> = { small: [], medium: [], large: [] };
    // Every size in every round, in rotating order, so that a slow spell of the machine hits them alike.
    // Each pass streams its lists afresh, so the caches meet them as the app does.
    for (let round = -1; round < 9; round++) {
      for (const key of orders[(round + 3) % 3] ?? orders[0] ?? []) {
        const figure = perEvent(variant, sizes[key]);
        if (round >= 0) times[key].push(figure);
      }
    }
    const spread = (key: Size) => formatSpread(spreadOf(times[key]), ' ns');
    console.log(`${variant.label.padEnd(14)} per event: 30 items ${spread('small')}, 1000 items ${spread('medium')}, 3000 items ${spread('large')}`);
    // On the web the gap over 30 items, spread over the events that change the committed list, is the division's
    // fixed cost per change (a 30-item list is never divided), not a cost that grows with the history.
    if (variant.platform === 'web') {
      const perChange = ((spreadOf(times.large).median - spreadOf(times.small).median) * events) / Math.max(1, tailChanges);
      console.log(`${''.padEnd(14)} 3000 over 30 items: ${perChange.toFixed(0)} ns more per change to the committed list`);
    }
    ratioAtMost(`conversation list per event, 3000 against 30 items (${variant.label})`, ratios(times.large, times.small), 1.3);
    // Above 100 items the web list divides its history and above 64 the phone list reads a view: from there on the cost must stay flat.
    ratioAtMost(`conversation list per event, 3000 against 1000 items (${variant.label})`, ratios(times.large, times.medium), 1.3);
  }
  if (sink < 0) console.log(sink);
}
