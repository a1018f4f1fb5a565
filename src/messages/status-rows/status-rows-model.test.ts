/*
 * Checks the pure text and style functions behind the status rows, mostly as tables in which each
 * row gives the arguments and the exact string, or null, expected back. The rows sit on the edges
 * where a function changes its answer: a zero or absent count, an unknown type, a blank input. The
 * thought preview, which comes from a neighbouring model, is checked here too.
 */
import { activityLogStyle, activityLogText, compactionMarkerText, firstOpenTaskText, reconnectingMarkerText, speakMessageOf } from './status-rows-model';
import { thoughtPreview } from '../thought-model';

describe('status row texts', () => {
  it.each([
    ['loading', 2500, 'Compacting...'],
    ['interrupted', 2500, 'Compaction interrupted'],
    ['completed', 2500, 'Context compacted (3K tokens)'],
    ['completed', 1000, 'Context compacted (1K tokens)'],
    ['completed', 400, 'Context compacted (0K tokens)'],
    ['completed', 0, 'Context compacted'],
    ['completed', undefined, 'Context compacted'],
  ] as const)('compaction %s with %s tokens reads %j', (status, preTokens, text) => {
    // Counts are rounded to whole thousands: 2500 / 1000 = 2.5 gives 3K and 400 gives 0K, while a
    // count of exactly 0 is treated like an absent one and drops the brackets.
    expect(compactionMarkerText(status, preTokens)).toBe(text);
  });

  it.each([
    ['loading', 2, 5, 'Reconnecting… (2/5)'],
    ['loading', 0, 5, 'Reconnecting…'],
    ['loading', 2, undefined, 'Reconnecting…'],
    ['completed', 2, 5, null],
    ['interrupted', undefined, undefined, null],
  ] as const)('reconnecting %s, attempt %s of %s, reads %j', (status, attempt, max, text) => {
    // Attempt 0 is falsy, so it loses the "(0/5)" just as a missing maximum does.
    expect(reconnectingMarkerText(status, attempt, max)).toBe(text);
  });

  it('names an artifact by type and title only when it has both, and styles only the known types', () => {
    expect(activityLogText({ type: 'artifact', message: 'm', artifactType: 'Report', title: 'Q3' })).toBe('Report: Q3');
    expect(activityLogText({ type: 'artifact', message: 'm', artifactType: 'Report' })).toBe('m');
    expect(activityLogText({ type: 'info', message: 'm', artifactType: 'Report', title: 'Q3' })).toBe('m');
    expect(activityLogStyle('error')?.color).toBe('#f87171');
    // 'toString' exists on every plain object by inheritance, so a bare index lookup would return
    // a function here; the own-property check is what gives null.
    expect(activityLogStyle('toString')).toBeNull();
  });

  it('summarises a task list by its first open task', () => {
    expect(firstOpenTaskText([{ text: 'a', completed: true }, { text: 'b', completed: false }])).toBe('b');
    expect(firstOpenTaskText([{ text: 'a', completed: true }])).toBeUndefined();
    expect(firstOpenTaskText([])).toBeUndefined();
  });

  it.each([
    ['speak', 'Hello there', 'Hello there'],
    ['speak', '   ', null],
    ['speak', { text: 'hi' }, null],
    ['Speak', 'Hello', null],
    ['mcp__voice__speak', 'Hello', null],
  ])('shows a %s call with input %j as spoken text %j', (name, input, spoken) => {
    // The name must match exactly, including case and without a server prefix, and the input must
    // be a string that is not blank.
    expect(speakMessageOf({ name, detail: { type: 'unknown', input, output: null } })).toBe(spoken);
  });

  it('previews a thought by its first 80 units', () => {
    const exact = 'x'.repeat(80);
    expect(thoughtPreview(exact)).toBe(exact);
    // The text has 78 + 2 + 1 = 81 units, one too many. Its first 80 end in two blanks, and the
    // expected preview drops those before the ellipsis.
    expect(thoughtPreview(`${'y'.repeat(78)}  z`)).toBe(`${'y'.repeat(78)}…`);
  });
});
