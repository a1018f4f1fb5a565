/*
 * Checks what rows at the edges of the three stream segments learn from across those edges. One
 * group builds segments through the render model, with two globals forcing a small division, and
 * reads neighbours, gaps and the turn flag from `streamSegmentBorders`. The other cuts a timed
 * history by hand and passes the list named by `streamSegmentReach` to the footer's own
 * collectors, expecting the result that one uncut list gives. Several cases run in both list
 * orders, where the reversed lists must go with an `olderStep` of 1. The globals outlive a test
 * unless deleted, so they are cleared after each one.
 */
import { type StreamItem } from '@/session/stream-items';

import { collectAssistantTurnContent, collectAssistantTurnFileChanges, collectTurnFileCallsAtEnd } from './assistant-turn';
import { buildAgentStreamRenderModel } from './stream-render-model';
import { EMPTY_STREAM_ROWS, reversedStreamRows, type StreamRowList } from './stream-row-list';
import { streamSegmentBorders, streamSegmentReach } from './stream-segment-borders';
import { buildTurnTiming, closesTurn, findTurnOpeningAtEnd, streamItemGap } from './turn-rows';
import { assistant, toolCall, user } from './testing/stream-fixtures';

const globals = globalThis as Record<string, unknown>;
// Without this, the small limits set by `divided` would still stand for the next test that builds
// a render model.
afterEach(() => {
  delete globals.__QUILVAR_E2E_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD;
  delete globals.__QUILVAR_E2E_WEB_MOUNTED_RECENT_STREAM_ITEMS;
});

/**
 * `answersTurnInProgress` looks only at an item's kind, so a thought is passed over: it neither
 * ends the search as a question does nor counts as an answer.
 */
const thought = (id: string): StreamItem => ({ kind: 'thought', id, text: id, status: 'loading', timestamp: new Date(0) });

// Twelve turns of a question and its answer; the newest four items stay mounted, the rest is virtualised.
const tail: StreamItem[] = Array.from({ length: 12 }, (_, turn) => [user(`u${turn}`), assistant(`a${turn}`)]).flat();

/**
 * With 24 items in `tail` and 4 kept mounted, the virtualised part holds indexes 0 to 19 (`u0` to
 * `a9`) and the mounted part 20 to 23 (`u10` to `a11`). The ids and indexes expected below rest on
 * these numbers.
 */
function divided(head: StreamItem[]) {
  globals.__QUILVAR_E2E_WEB_PARTIAL_VIRTUALIZATION_THRESHOLD = 5;
  globals.__QUILVAR_E2E_WEB_MOUNTED_RECENT_STREAM_ITEMS = 4;
  return buildAgentStreamRenderModel({ tail, head, platform: 'web', isMobileBreakpoint: false }).segments;
}

/** The same division in the phone's newest-first order. */
function phoneDivided(head: StreamItem[]) {
  // The division is made in reading order and each part is then reversed on its own, so the parts
  // hold the same items as on the web and only the order within them differs.
  const segments = divided(head);
  return { historyVirtualized: reversedStreamRows(segments.historyVirtualized), historyMounted: reversedStreamRows(segments.historyMounted), liveHead: reversedStreamRows(head) };
}

describe('streamSegmentBorders', () => {
  it('gives the newest virtualised row its newer neighbour, so it keeps its gap and, while the agent runs, its turn footer', () => {
    const segments = divided([assistant('streaming')]);
    // Guards the premise: in an undivided history the mounted part would start at `u0`, and the
    // next expectation would fail for a reason that has nothing to do with borders.
    expect(segments.historyVirtualized.length).toBeGreaterThan(0);
    const borders = streamSegmentBorders(segments, -1);
    expect(borders.virtualized.newer?.id).toBe('u10');
    // Index 19 is the last row before the cut, 24 − 4 − 1.
    const lastOlder = tail[19] as StreamItem;
    expect(lastOlder.id).toBe('a9');
    expect(streamItemGap(lastOlder, borders.virtualized.newer)).toBe(16);
    expect(closesTurn(lastOlder, borders.virtualized.newer, 'running')).toBe(true);
    expect(borders.mounted.older?.id).toBe('a9');
  });

  // Only the turn's last answer carries its footer: while a later answer of the turn, sent before the agent came to
  // rest, is still in the head, the history's last answer has none.
  it.each([
    ['an answer streaming under the last answer', [assistant('streaming')], 16, true],
    ['reasoning and then an answer under the last answer', [thought('t1'), assistant('streaming')], 4, true],
    ['reasoning alone under the last answer', [thought('t1')], 4, false],
    ['a tool call under the last answer', [toolCall('t1')], 4, false],
    ['a new question and its answer under the last answer', [user('u12'), assistant('streaming')], 16, false],
    ['no head', [], 0, false],
  ])('sets the gap between the history and the head, and whether the head answers the last turn, for %s', (_case, head, gap, goesOn) => {
    // The gap depends on the head's oldest item alone, the flag on the first question or answer
    // found from there. With a thought and then an answer in the head, the gap is the thought's 4,
    // yet the search goes on to the answer and gives true. With `u12` first, the search stops at
    // the question and gives false, although an answer follows.
    const borders = streamSegmentBorders(divided(head), -1);
    expect(borders.historyToHeadGap).toBe(gap);
    // The head's older neighbour comes from the history alone, so it is `a11` in every case, also
    // when there is no head.
    expect(borders.head.older?.id).toBe('a11');
    expect(borders.mounted.turnGoesOnBelow).toBe(goesOn);
    // Newest first, the head of the new question case is `streaming`, `u12`. With a step of 1 the
    // search must start at index 1 and meet `u12`; starting at index 0 would find the answer and
    // wrongly give true.
    expect(streamSegmentBorders(phoneDivided(head), 1).mounted.turnGoesOnBelow).toBe(goesOn);
  });
});

// The answer still streaming in the live head when the agent comes to rest closes a turn that began in the history,
// which the web list divides into its virtualised and mounted parts: cut at every row, the footer reads the whole turn.
describe('streamSegmentReach', () => {
  // A fixed start: the timings expected below are differences between items, so just the offsets
  // in seconds matter.
  const T0 = Date.parse('2026-01-02T10:00:00.000Z');
  const at = (seconds: number) => new Date(T0 + seconds * 1000);
  const asked = (id: string, seconds: number): StreamItem => ({ kind: 'user_message', id, text: id, timestamp: at(seconds) });
  const said = (id: string, seconds: number): StreamItem => ({ kind: 'assistant_message', id, text: `Said ${id}`, timestamp: at(seconds) });
  // The timestamp stands after the spread so that it replaces the fixture's own; before it, the
  // fixture's would win.
  const edited = (id: string, filePath: string, seconds: number): StreamItem => ({
    ...toolCall(id, { type: 'edit', filePath, unifiedDiff: '-a\n+b' }),
    timestamp: at(seconds),
  });
  // Two turns: the one opened by `p` must stay out of every result, so `old.ts` appearing among
  // the files would mean that the walk ran past the question `u`.
  const history = [asked('p', 0), said('prev', 1), edited('p-e', 'old.ts', 2), asked('u', 10), said('a1', 14), edited('e1', 'f.ts', 20), edited('e2', 'g.ts', 30), said('a2', 40)];
  const head = [said('last', 70)];
  const whole = [...history, ...head];
  const closing = whole.length - 1;
  // The reference is read from one uncut list by the same collectors, so the cut cases compare
  // like with like.
  const expected = {
    copied: collectAssistantTurnContent(whole, closing, -1),
    files: collectAssistantTurnFileChanges(whole, closing, -1).map((change) => change.filePath),
    timing: buildTurnTiming(whole, closing, -1),
  };

  /** What the footer under the head's answer reads, given the list its reach names as the turn before it. */
  function headFooter(liveHead: StreamRowList, index: number, step: number, turnBefore: StreamRowList) {
    // Each collector takes the earlier part of the turn in its own form: the text collector the
    // list itself, the file collector the calls gathered from the list's newest end, and the
    // timing the opening found there.
    return {
      copied: collectAssistantTurnContent(liveHead, index, step, turnBefore),
      files: collectAssistantTurnFileChanges(liveHead, index, step, collectTurnFileCallsAtEnd(turnBefore, step)).map((change) => change.filePath),
      timing: buildTurnTiming(liveHead, index, step, { olderOpening: findTurnOpeningAtEnd(turnBefore, step) }),
    };
  }

  it('reads the whole turn from the closing answer', () => {
    // Literal values pin the reference itself, as the cut cases would also pass if both sides were
    // wrong in the same way. The question is at 10 s, the first answer at 14 s and the last at 70
    // s: 60 s in all, 4 s to the first answer and 56 s from there.
    expect(expected).toEqual({ copied: 'Said a1\n\nSaid a2\n\nSaid last', files: ['f.ts', 'g.ts'], timing: { totalMs: 60_000, ttftMs: 4_000, streamMs: 56_000 } });
  });

  it.each(history.map((_, cut) => cut))('gives the head\'s footer the whole turn with the mounted part starting at row %i, in both list orders', (cut) => {
    // Cuts run from 0, which leaves the virtualised part empty, to 7, which leaves `a2` alone in
    // the mounted part.
    const oldestFirst = { historyVirtualized: history.slice(0, cut), historyMounted: history.slice(cut), liveHead: head };
    const reach = streamSegmentReach({ segments: oldestFirst, history, olderStep: -1, isRunning: false });
    expect(headFooter(head, 0, -1, reach.head.turnBefore)).toEqual(expected);
    const newestFirst = { historyVirtualized: reversedStreamRows(history.slice(0, cut)), historyMounted: reversedStreamRows(history.slice(cut)), liveHead: head };
    // The head needs no reversing, as its one item is at index 0 in either order; the history and
    // the step must change together.
    const reversed = streamSegmentReach({ segments: newestFirst, history: reversedStreamRows(history), olderStep: 1, isRunning: false });
    expect(headFooter(head, 0, 1, reversed.head.turnBefore)).toEqual(expected);
  });

  it('reads nothing of the history for the head while the agent runs, nor without a head', () => {
    const segments = { historyVirtualized: history.slice(0, 4), historyMounted: history.slice(4), liveHead: head };
    // Compared by identity: the shared empty list itself is expected, not merely some list without
    // items. The history is filled in both cases, so the result comes from the running agent here
    // and from the empty head in the next line.
    expect(streamSegmentReach({ segments, history, olderStep: -1, isRunning: true }).head.turnBefore).toBe(EMPTY_STREAM_ROWS);
    expect(streamSegmentReach({ segments: { ...segments, liveHead: EMPTY_STREAM_ROWS }, history, olderStep: -1, isRunning: false }).head.turnBefore).toBe(EMPTY_STREAM_ROWS);
  });

  it('tells each part of a divided history how a tool-call run goes on across their border, and an undivided one nothing', () => {
    const calls = [edited('c1', 'a.ts', 1), edited('c2', 'b.ts', 2), edited('c3', 'c.ts', 3)];
    // The cut falls inside a run of three: `c1` and `c2` end the virtualised part and `c3` opens
    // the mounted one. The question before them and the answer after them bound the run.
    const segments = { historyVirtualized: [asked('u', 0), ...calls.slice(0, 2)], historyMounted: [calls[2] as StreamItem, said('a', 4)], liveHead: EMPTY_STREAM_ROWS };
    const reach = streamSegmentReach({ segments, history: [...segments.historyVirtualized, ...segments.historyMounted], olderStep: -1, isRunning: false });
    expect(reach.virtualized.toolCallRuns.newerRun.map((item) => item.id)).toEqual(['c3']);
    expect(reach.mounted.toolCallRuns.olderRunSize).toBe(2);
    // The mounted part still starts with `c3`, but with nothing virtualised there is no border for
    // a run to cross, so neither side reports one.
    const whole = streamSegmentReach({ segments: { ...segments, historyVirtualized: EMPTY_STREAM_ROWS }, history: segments.historyMounted, olderStep: -1, isRunning: false });
    expect(whole.virtualized.toolCallRuns.newerRun).toEqual([]);
    expect(whole.mounted.toolCallRuns.olderRunSize).toBe(0);
  });
});
