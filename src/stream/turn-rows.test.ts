/*
 * Checks what is derived around the rows of a turn: gaps, footers, timing, copied text, file
 * changes, the step in progress, error-card payloads and the texts and pulse of the working
 * indicator. Times are seconds from one fixed instant, so expected durations can be worked out by
 * hand. Cases that walk a list are mostly run oldest first with step -1 and again reversed with
 * step 1. Turns split over two segments follow one path: something is collected from the end of
 * the older segment, handed to the function that reads the closing one, and compared with the
 * result for the uncut turn.
 */
import { type PendingPermissionEntry } from '@/session/agent-record';
import { type StreamItem } from '@/session/stream-items';
import { collectAssistantTurnContent, collectAssistantTurnFileChanges, collectTurnFileCallsAtEnd } from './assistant-turn';
import { reversedStreamRows } from './stream-row-list';
import { toolCall } from './testing/stream-fixtures';
import {
  activeStepChangesAt,
  buildSystemErrorContinuePayload,
  buildTurnTiming,
  closesTurn,
  findTurnOpeningAtEnd,
  deriveActiveStep,
  findPrecedingUserMessage,
  findTurnStart,
  streamItemGap,
  formatTurnDuration,
  getWorkingIndicatorDotStrength,
  WORKING_INDICATOR_OFFSETS,
  workingIndicatorDotLap,
  workingIndicatorTexts,
} from './turn-rows';

const T0 = Date.parse('2026-01-02T10:00:00.000Z');
/**
 * Seconds may be negative, for moments before T0, which many cases pass as the current time.
 */
const at = (seconds: number) => new Date(T0 + seconds * 1000);
/**
 * The `images` key is left out altogether when none are given, so these messages also exercise the
 * path where the field is absent.
 */
const user = (id: string, seconds = 0, text = id, images?: never[]): StreamItem => ({ kind: 'user_message', id, text, timestamp: at(seconds), ...(images ? { images } : {}) });
const answer = (id: string, seconds = 0): StreamItem => ({ kind: 'assistant_message', id, text: id, timestamp: at(seconds) });
const thought = (id: string, seconds = 0, status: 'loading' | 'ready' = 'ready'): StreamItem => ({ kind: 'thought', id, text: id, status, timestamp: at(seconds) });
const todo: StreamItem = { kind: 'todo_list', id: 'todo', provider: 'p', items: [], timestamp: at(0) };
const error: StreamItem = { kind: 'error', id: 'err', message: 'boom', timestamp: at(0) };
/**
 * It keeps the fixture's own time, 03:04:05, hours before T0. A case that wants it as the first
 * output of a turn spreads it with a new timestamp.
 */
const call = toolCall('call');
const permission = { key: 'k', agentId: 'a', request: {} } as unknown as PendingPermissionEntry;

describe('row spacing', () => {
  it.each([
    [user('u'), undefined, 0],
    [user('u'), user('v'), 4],
    [call, thought('t'), 4],
    [thought('t'), todo, 4],
    [user('u'), call, 16],
    [answer('a'), call, 4],
    [call, answer('a'), 4],
    [user('u'), answer('a'), 16],
    [answer('a'), user('u'), 16],
    [error, call, 16],
  ])('%#: gap below %o', (item, newer, gap) => {
    // The gap is 0 with nothing below, 4 between two user messages or between rows of the agent's
    // work and answers, and 16 where the user and the agent meet. An error also stands 16 away
    // from a tool call.
    expect(streamItemGap(item, newer)).toBe(gap);
  });
});

describe('turn footers', () => {
  it.each([
    ['followed by a user message', answer('a'), user('u'), 'running', true],
    ['newest while running', answer('a'), undefined, 'running', false],
    ['newest once stopped', answer('a'), undefined, 'idle', true],
    ['followed by a tool call', answer('a'), call, 'idle', false],
    ['not an answer', call, user('u'), 'idle', false],
  ])('an item %s closes a turn: %s', (_, item, newer, status, closes) => {
    // The status matters only for the newest item: an answer followed by a user message closes its
    // turn even while the agent runs, and one with nothing after it does so only once the agent
    // has stopped.
    expect(closesTurn(item, newer, status)).toBe(closes);
  });

  it('times a turn from its user message, in both list orders', () => {
    // The message at 80 s belongs to the next turn and must not stretch this one. From 0 to 70 s
    // the total is 70 000 ms, of which 4 000 pass before the thought and 66 000 after it. The
    // closing answer is at index 2 here and at 1 in the reversed list.
    const list = [user('u', 0), thought('t', 4), answer('a', 70), user('next', 80)];
    expect(buildTurnTiming(list, 2, -1)).toEqual({ totalMs: 70_000, ttftMs: 4_000, streamMs: 66_000 });
    expect(buildTurnTiming(reversedStreamRows(list), 1, 1)).toEqual({ totalMs: 70_000, ttftMs: 4_000, streamMs: 66_000 });
  });

  it('takes the time to first output from the earliest output of a turn with several, in both list orders', () => {
    const list = [user('u', 0), { ...todo, timestamp: at(1) }, thought('t', 3), { ...call, timestamp: at(5) }, answer('mid', 8), answer('a', 70)];
    expect(buildTurnTiming(list, 5, -1)).toEqual({ totalMs: 70_000, ttftMs: 3_000, streamMs: 67_000 });
    expect(buildTurnTiming(reversedStreamRows(list), 0, 1)).toEqual({ totalMs: 70_000, ttftMs: 3_000, streamMs: 67_000 });
  });

  it('counts the closing message as the first output and gives no timing without an opening message', () => {
    // With no earlier output the answer itself is the first one, so the wait takes up the whole 9
    // s and nothing is left for streaming.
    expect(buildTurnTiming([user('u', 0), answer('a', 9)], 1, -1)).toEqual({ totalMs: 9_000, ttftMs: 9_000, streamMs: 0 });
    expect(buildTurnTiming([thought('t', 1), answer('a', 9)], 1, -1)).toBeNull();
  });

  // The newest turn of a stopped agent whose opening message is older than the history loaded.
  it.each([
    ['opened before the oldest item loaded: its total only', [thought('t', 4), answer('a', 70)], 1, 2_000, { totalMs: 68_000, ttftMs: null, streamMs: null }],
    ['opened at the oldest item loaded', [thought('t', 4), answer('a', 70)], 1, 4_000, { totalMs: 66_000, ttftMs: null, streamMs: null }],
    ['opened after the oldest item loaded, by another message', [thought('t', 4), answer('a', 70)], 1, 5_000, null],
    ['with its opening message loaded, timed from that message', [user('u', 1), thought('t', 4), answer('a', 70)], 2, 0, { totalMs: 69_000, ttftMs: 3_000, streamMs: 66_000 }],
  ])('times a turn %s, from the agent\'s last user message time, in both list orders', (_, list, index, openedAfterMs, timing) => {
    // The oldest item loaded is at 4 s. An opening at 2 s or at 4 s can lie before the loaded
    // history and gives a total only, as the first output may be out of reach too. One at 5 s
    // would fall among the loaded items without being there, so it gives null. In the last case
    // the loaded message at 1 s wins over the `openedAt` of 0.
    const openedAt = T0 + openedAfterMs;
    expect(buildTurnTiming(list, index, -1, { openedAt })).toEqual(timing);
    expect(buildTurnTiming(reversedStreamRows(list), list.length - 1 - index, 1, { openedAt })).toEqual(timing);
  });

  // The web list mounts only its newest part: a turn longer than that part opens in the virtualised part before it.
  it.each([
    ['opened in the older segment, timed from its message and its first output there', [user('u', 1), thought('t', 4)], [call, answer('a', 70)], { totalMs: 69_000, ttftMs: 3_000, streamMs: 66_000 }],
    ['opened at the older segment\'s end, its first output in the closing one', [user('old', 0), answer('prev', 2), user('u', 10)], [{ ...call, timestamp: at(12) }, answer('a', 70)], { totalMs: 60_000, ttftMs: 2_000, streamMs: 58_000 }],
    ['not opened in either segment', [thought('t', 4)], [answer('a', 70)], null],
  ])('times a turn %s, in both list orders', (_, older, segment, timing) => {
    // In the second case the older segment holds the opening at 10 s but no output of that turn;
    // the answer at 2 s belongs to the turn before. The first output is then the call at 12 s in
    // the closing segment: 2 000 ms to it and 58 000 after it.
    const oldestFirst = findTurnOpeningAtEnd(older, -1);
    expect(buildTurnTiming(segment, segment.length - 1, -1, { olderOpening: oldestFirst })).toEqual(timing);
    const newestFirst = findTurnOpeningAtEnd(reversedStreamRows(older), 1);
    expect(buildTurnTiming(reversedStreamRows(segment), 0, 1, { olderOpening: newestFirst })).toEqual(timing);
  });

  it('finds the opening once an older page brings it into the older segment', () => {
    // Both lists end in the same `prev` object, so a null remembered for that item from the first
    // lookup would make the second one fail.
    const tail = [thought('t', 4), answer('prev', 6)];
    expect(findTurnOpeningAtEnd(tail, -1)).toBeNull();
    expect(findTurnOpeningAtEnd([user('u', 1), ...tail], -1)).toEqual({ openedAt: T0 + 1_000, firstOutputAt: T0 + 4_000 });
  });

  // The same turn cut at every row: the footer of the closing segment copies and sums what the whole list would.
  describe('a turn begun in the older segment', () => {
    const edit = (id: string, filePath: string, unifiedDiff: string) => toolCall(id, { type: 'edit', filePath, unifiedDiff });
    const write = (id: string, filePath: string, content: string) => toolCall(id, { type: 'write', filePath, content });
    const said = (id: string, text: string): StreamItem => ({ kind: 'assistant_message', id, text, timestamp: at(0) });
    // This turn ends with an edit of its own, right before the next opening. A walk that went one
    // turn too far would show up as "Earlier turn" in the text or as old.ts among the changes.
    const earlier = [user('p'), said('prev', 'Earlier turn'), edit('p-e', 'old.ts', '+gone')];
    // An edit older than a write on the same path still counts once a newer edit decides the path's kind.
    const turn = [user('u'), said('a1', 'First part'), edit('e0', 'f.ts', '+old'), write('w', 'f.ts', 'one'), said('a2', 'Middle'), edit('e1', 'f.ts', '-y'), write('g', 'g.ts', 'new'), call, said('a3', 'Last part')];
    // Three earlier rows and nine of the turn: the closing row is 11 and the cuts run from 3,
    // where the segment holds the whole turn, to 11, where it holds only the last answer.
    const whole = [...earlier, ...turn];
    const closing = whole.length - 1;
    // The uncut results are the reference for each cut below, and the first test pins them to
    // literal values so that the two sides cannot go wrong together unnoticed.
    const copied = collectAssistantTurnContent(whole, closing, -1);
    const changed = collectAssistantTurnFileChanges(whole, closing, -1);
    const cuts = turn.map((_, row) => earlier.length + row);

    it('reads the whole turn from its closing row, before and after any cut', () => {
      expect(copied).toBe('First part\n\nMiddle\n\nLast part');
      // f.ts has its one addition from e0 and its one deletion from e1. The one-line write between
      // them is left out, or the additions would be 2. The plain shell call touches no file and
      // adds no entry.
      expect(changed.map(({ filePath, kind, additions, deletions }) => [filePath, kind, additions, deletions])).toEqual([
        ['f.ts', 'edit', 1, 1],
        ['g.ts', 'write', 1, 0],
      ]);
    });

    it.each(cuts)('copies and sums the whole turn with the older segment ending before row %i, in both list orders', (cut) => {
      const older = whole.slice(0, cut);
      const segment = whole.slice(cut);
      // The text is collected from the older list itself, while the file changes take calls
      // already gathered by `collectTurnFileCallsAtEnd`, so an older segment can be searched apart
      // from the closing one.
      expect(collectAssistantTurnContent(segment, segment.length - 1, -1, older)).toBe(copied);
      expect(collectAssistantTurnFileChanges(segment, segment.length - 1, -1, collectTurnFileCallsAtEnd(older, -1))).toEqual(changed);
      const newestFirst = reversedStreamRows(older);
      expect(collectAssistantTurnContent(reversedStreamRows(segment), 0, 1, newestFirst)).toBe(copied);
      expect(collectAssistantTurnFileChanges(reversedStreamRows(segment), 0, 1, collectTurnFileCallsAtEnd(newestFirst, 1))).toEqual(changed);
    });

    it('keeps to its own segment once it holds the turn\'s opening message', () => {
      // The older turn has both text and a file edit, so reading past the opening message `v`
      // would change each of the two results.
      const older = [user('o'), said('x', 'Other turn'), edit('x-e', 'x.ts', '+1')];
      expect(collectAssistantTurnContent([user('v'), said('a', 'Own')], 1, -1, older)).toBe('Own');
      expect(collectAssistantTurnFileChanges([user('v'), said('a', 'Own')], 1, -1, collectTurnFileCallsAtEnd(older, -1))).toEqual([]);
    });

    it('finds the older segment\'s file changes again once an older page brings in more of the turn', () => {
      const tail = [edit('e1', 'b.ts', '+1'), said('mid', 'Mid')];
      // The two lists end in the same `mid` object, so this also guards against an earlier answer
      // being reused for it. With the user message in reach, e0 joins in front, since the calls
      // come back oldest first.
      expect(collectTurnFileCallsAtEnd(tail, -1).map((item) => item.id)).toEqual(['e1']);
      expect(collectTurnFileCallsAtEnd([user('u'), edit('e0', 'a.ts', '+1'), ...tail], -1).map((item) => item.id)).toEqual(['e0', 'e1']);
    });
  });

  it('times a turn from its own segment\'s opening message before the older segment\'s', () => {
    // Timed from its own message at 20 s the turn lasts 50 s; the older opening at T0 would have
    // given 70 s.
    expect(buildTurnTiming([user('v', 20), answer('a', 70)], 1, -1, { olderOpening: { openedAt: T0, firstOutputAt: T0 + 1_000 } })).toEqual({ totalMs: 50_000, ttftMs: 50_000, streamMs: 0 });
  });
});

describe('turn progress', () => {
  // The fixture names each agent call 'Edit' whatever its detail, so this shell command is
  // labelled 'Running tool "Edit"' below.
  const running = toolCall('run', { type: 'shell', command: 'ls' }, 'running');
  it.each([
    ['a permission, even while a tool runs', [], [running], [permission], 'permission', 'Awaiting permission'],
    ['a running tool before a newer answer', [], [running, answer('a', 3)], [], 'tool', 'Running tool "Edit"'],
    ['a loading thought', [], [thought('t', 2, 'loading')], [], 'thinking', 'Thinking'],
    ['an answer as the newest head item', [], [answer('a', 2)], [], 'generating', 'Generating'],
    ['a completed call as the newest head item', [], [call], [], 'working', 'Working'],
    ['an agent call that says executing', [], [toolCall('x', { type: 'shell', command: 'ls' }, 'executing')], [], 'working', 'Working'],
    ['an orchestrator call that says running', [], [toolCall('x', {}, 'running', 'orchestrator')], [], 'working', 'Working'],
    ['a running orchestrator call', [], [toolCall('x', {}, 'executing', 'orchestrator')], [], 'tool', 'Running tool "x"'],
    ['a tool call as the tail newest', [call], [], [], 'working', 'Working'],
  ])('%s', (_, tail, head, permissions, kind, label) => {
    // `since` is not compared here, only the kind and the label. The cases also fix the order of
    // precedence: a permission beats a running tool, and a running tool beats a newer answer. An
    // agent call counts as running only with 'running' and an orchestrator call only with
    // 'executing'; the swapped words give plain "Working".
    expect(deriveActiveStep(tail, head, permissions, T0)).toMatchObject({ kind, label });
  });

  it('waits for the model for 15 s after the user message, then works, both since the message', () => {
    // The older answer shows that the wait is measured from the newest item, the user message at
    // T0.
    const tail = [answer('old', -60), user('u', 0)];
    // The limit is inclusive: at exactly 15 000 ms the step is still a wait, and one millisecond
    // later it is work. `since` stays at the message, so the time shown does not jump back to
    // zero.
    expect(deriveActiveStep(tail, [], [], T0 + 15_000)).toEqual({ kind: 'waiting_model', label: 'Waiting for model', since: at(0) });
    expect(deriveActiveStep(tail, [], [], T0 + 15_001)).toEqual({ kind: 'working', label: 'Working', since: at(0) });
  });

  it('says when a wait for the model turns into work, and that no other step changes with time alone', () => {
    const tail = [user('u', 0)];
    // The result is the first millisecond at which the step differs, here T0 + 15 001, so a timer
    // set for it finds the new step at once. The checks on either side of it would catch an answer
    // one too low or too high.
    const changesAt = activeStepChangesAt(deriveActiveStep(tail, [], [], T0)) as number;
    expect(deriveActiveStep(tail, [], [], changesAt - 1)?.kind).toBe('waiting_model');
    expect(deriveActiveStep(tail, [], [], changesAt)?.kind).toBe('working');
    // Once the wait has become work, time alone changes nothing more, so there is no further
    // moment to wait for.
    expect(activeStepChangesAt(deriveActiveStep(tail, [], [], changesAt))).toBeNull();
    expect(activeStepChangesAt(deriveActiveStep([call], [], [], T0))).toBeNull();
    expect(activeStepChangesAt(deriveActiveStep(tail, [], [permission], T0))).toBeNull();
    expect(activeStepChangesAt(null)).toBeNull();
  });

  // Each case is wrapped once more because the tail is itself an array and `it.each` spreads the
  // outer one into arguments. The last case is an empty tail.
  it.each([[[answer('a')]], [[error]], [[{ kind: 'compaction', id: 'c', status: 'completed', timestamp: at(0) } as StreamItem]], [[]]])(
    'is idle with an empty head and a settled tail (%#)',
    (tail) => {
      expect(deriveActiveStep(tail, [], [], T0)).toBeNull();
    },
  );

  it('finds the turn start as the newest user message', () => {
    expect(findTurnStart([user('a', 1), answer('b', 2), user('c', 3), answer('d', 4)])).toEqual(at(3));
    expect(findTurnStart([answer('b', 2)])).toBeNull();
  });
});

describe('error card payloads', () => {
  const image = { id: 'img' } as never;
  it('retries the nearest older user message with a text or an image, text untouched', () => {
    // From the error at index 2 the search first meets `blank`, which has only spaces and no
    // image, and goes on to `first`. Its surrounding spaces come back as they were: trimming
    // decides whether a message counts, not what is sent.
    const list = [user('first', 0, '  fix it  '), user('blank', 1, '   '), error];
    expect(findPrecedingUserMessage(list, 2)).toEqual({ text: '  fix it  ', images: [] });
    // An image is enough by itself, so a message with empty text is still found.
    expect(findPrecedingUserMessage([user('pic', 0, '', [image]), error], 1)).toEqual({ text: '', images: [image] });
    // Nothing is older than index 0, and the message at the starting position is not a candidate
    // itself.
    expect(findPrecedingUserMessage(list, 0)).toBeNull();
    expect(findPrecedingUserMessage(reversedStreamRows(list), 0, 1)).toEqual({ text: '  fix it  ', images: [] });
  });

  it('continues with the given text and no images', () => {
    expect(buildSystemErrorContinuePayload('Continue')).toEqual({ text: 'Continue', images: [] });
  });
});

describe('durations and the working indicator', () => {
  it.each([
    [-5, '0s'],
    [999, '0s'],
    [59_900, '59s'],
    [60_000, '1m'],
    [61_000, '1m 1s'],
    [3_599_000, '59m 59s'],
    [3_600_000, '1h'],
    [3_661_000, '1h 1m'],
    [(3 * 3600 + 59) * 1000, '3h'],
    [(25 * 3600 + 61) * 1000, '25h 1m'],
  ])('%d ms reads %s', (ms, text) => {
    // Values are cut down to whole seconds, never rounded up, and negative ones read as 0s. At
    // most two units are shown and a zero one is left out: 3 h 0 min 59 s reads "3h". Hours are
    // not turned into days, so 25 h 1 min 1 s reads "25h 1m".
    expect(formatTurnDuration(ms)).toBe(text);
  });

  it('pulses the dots from the third to the first', () => {
    // At the start of a lap the third dot is the brightest and the first is dark, so the pulse
    // seems to travel from the third to the first.
    expect(WORKING_INDICATOR_OFFSETS.map((offset) => getWorkingIndicatorDotStrength(0, offset))).toEqual([0, 4 / 15, 8 / 15]);
    expect(getWorkingIndicatorDotStrength(0.5, 0)).toBe(1);
    // The expected numbers fit a pulse that climbs from 0 to 1 in the first half of a lap and
    // falls back in the second. 0.9 + 4/15 passes the end of the lap and wraps to 1/6, and twice
    // that is 1/3. In the next line -0.25 wraps to 0.75, halfway down, which gives 0.5.
    expect(getWorkingIndicatorDotStrength(0.9, 4 / 15)).toBeCloseTo(1 / 3, 5);
    expect(getWorkingIndicatorDotStrength(-0.25, 0)).toBeCloseTo(0.5, 5);
  });

  it.each(WORKING_INDICATOR_OFFSETS.map((offset) => [offset]))('gives the points of the pulse of the dot at offset %d so that straight lines between them follow it', (offset) => {
    // Each frame is a pair of a point in the lap and the strength there. The first must lie at 0
    // and the last at 1, or part of the lap would have no line to follow.
    const frames = workingIndicatorDotLap(offset);
    expect(frames[0]?.[0]).toBe(0);
    expect(frames[frames.length - 1]?.[0]).toBe(1);
    for (let at = 0; at <= 1; at += 0.01) {
      // The first frame at or after `at` ends the line being checked and the one before it starts
      // it. At 0 both are frame 0, and the `x2 === x1` test below keeps that from dividing by
      // zero.
      const right = frames.findIndex(([point]) => point >= at);
      const [x1, y1] = frames[Math.max(0, right - 1)] ?? [0, 0];
      const [x2, y2] = frames[right] ?? [1, 0];
      const drawn = x2 === x1 ? y2 : y1 + ((y2 - y1) * (at - x1)) / (x2 - x1);
      expect(drawn).toBeCloseTo(getWorkingIndicatorDotStrength(at, offset), 3);
    }
  });

  // The times are taken at T0, so a step since -75 s reads 1m 15s and a turn since -130 s reads 2m
  // 10s. A step without a start shows its label alone, one that starts 10 s in the future reads
  // 0s, and without a step there is no text at all, even when the turn's start is known.
  it.each([
    [{ kind: 'thinking', label: 'Thinking', since: at(-75) }, at(-130), { step: 'Thinking · 1m 15s', turn: '(turn 2m 10s)' }],
    [{ kind: 'permission', label: 'Awaiting permission', since: null }, at(-5), { step: 'Awaiting permission', turn: '(turn 5s)' }],
    [{ kind: 'working', label: 'Working', since: at(10) }, null, { step: 'Working · 0s', turn: null }],
    [null, at(-5), null],
  ] as const)('shows the step and turn texts (%#)', (step, start, texts) => {
    expect(workingIndicatorTexts(step as never, start, T0)).toEqual(texts);
  });
});
