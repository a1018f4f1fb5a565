/*
 * Checks how neighbouring tool calls fold into groups, first within one list and then across the
 * border of two segments. The expected roles come from an oldest-first list read with step -1, and
 * the same conversation reversed and read with step 1 has to give the same answer. For the segment
 * tests a whole conversation is cut at each row in turn; the segments are told of each other's
 * runs through borders, and what they draw together must equal what the uncut list draws.
 */
import { type StreamItem, type ToolCallItem } from '@/session/stream-items';
import { assistant, ids, toolCall, user } from './testing/stream-fixtures';
import { EMPTY_STREAM_ROWS, reversedStreamRows, streamRowAccessor, type StreamRowList } from './stream-row-list';
import { streamSegmentReach } from './stream-segment-borders';
import {
  detectToolCallRunGroups,
  runHasEdits,
  runHasRunning,
  sameToolCallRun,
  summarizeRun,
  toolCallRowRole,
  toolCallRowSpacedFrom,
  toolCallRunSizeAtEnd,
  toolCallsAtOldestEnd,
  type ToolCallRunBorders,
} from './tool-call-runs';

/**
 * Any kind other than `tool_call` ends a run, and a thought is the one that can sit between calls
 * of the same turn.
 */
const thought = (id: string): StreamItem => ({ kind: 'thought', id, text: id, status: 'ready', timestamp: new Date(0) });
const read = (id: string) => toolCall(id, { type: 'read', filePath: 'a.ts' });
const edit = (id: string, status = 'completed') => toolCall(id, { type: 'edit', filePath: 'a.ts' }, status);
const write = (id: string, status = 'completed') => toolCall(id, { type: 'write', filePath: 'b.ts' }, status);
const shell = (id: string, status = 'completed') => toolCall(id, { type: 'shell', command: 'ls' }, status);

/** What each row of an oldest-first list draws, read in the given list order. */
function roles(list: StreamRowList, step: number): string[] {
  // A group is written out with the ids of its run, so a comparison fails on a wrong member or a
  // wrong member order, not just on a wrong role.
  return Array.from({ length: list.length }, (_, index) => {
    const role = toolCallRowRole(list, index, step);
    return role.role === 'group' ? `group(${ids(role.run).join(',')})` : role.role;
  });
}

describe('tool-call runs', () => {
  it('reports only runs of three or more, with positions of the list it is given', () => {
    // The pair a, b is below the minimum of three and must appear in neither map, while c, d, e
    // start at position 3, counted over the whole list with the thought included.
    const list = [read('a'), read('b'), thought('th'), read('c'), read('d'), read('e')];
    const index = detectToolCallRunGroups(list);
    expect([...index.groupSizeByStartId]).toEqual([['c', 3]]);
    expect([...index.groupStartIndexById]).toEqual([['c', 3], ['d', 3], ['e', 3]]);
  });

  it('draws the group at the oldest member, oldest first, the same in both list orders', () => {
    // One run above the minimum (a to d, of mixed tool types) and one pair (x, y) that must stay
    // as two single rows.
    const oldestFirst: StreamItem[] = [user('u'), read('a'), read('b'), shell('c'), read('d'), assistant('m'), read('x'), read('y')];
    expect(roles(oldestFirst, -1)).toEqual(['single', 'group(a,b,c,d)', 'hidden', 'hidden', 'hidden', 'single', 'single', 'single']);
    const newestFirst = reversedStreamRows(oldestFirst);
    // Index 0 of the reversed list is the newest row, so its roles come out newest first and are
    // turned round before comparing. There the run fills positions 3 to 6 and the group must sit
    // at 6, the last position, since that is where `a` now lies.
    expect(roles(newestFirst, 1).reverse()).toEqual(roles(oldestFirst, -1));
  });

  it('keeps runs apart across a thought', () => {
    const list = [read('a'), read('b'), thought('t'), read('c'), read('d')];
    expect(roles(list, -1)).toEqual(['single', 'single', 'single', 'single', 'single']);
  });

  // Status plays no part in the counts, so the canceled write still reads "1 write". The
  // orchestrator call and the agent call of unknown type fall into the same bucket, giving "2
  // others", which comes last whatever the order of the calls.
  it.each([
    [[read('a'), read('b'), read('c'), edit('d'), shell('e')], '3 reads, 1 edit, 1 command'],
    [[read('a')], '1 read'],
    [[write('w', 'canceled'), toolCall('o', {}, 'completed', 'orchestrator'), toolCall('u', { type: 'unknown', input: 1, output: null })], '1 write, 2 others'],
    [[toolCall('s', { type: 'search', query: 'x' }), toolCall('s2', { type: 'search', query: 'y' }), toolCall('f', { type: 'fetch', url: 'u' })], '2 searches, 1 fetch'],
    [[assistant('m')], 'tool calls'],
  ])('summarises a run by kind in a fixed order (%#)', (run, summary) => {
    expect(summarizeRun(run)).toBe(summary);
  });

  // The last two columns are the expected `runHasEdits` and `runHasRunning`. Cancelling takes a
  // write out of the first, and 'executing' counts as running just as 'running' does.
  it.each([
    ['a completed edit', [read('a'), edit('b')], true, false],
    ['a canceled write', [read('a'), write('b', 'canceled')], false, false],
    ['a running command', [read('a'), shell('b', 'running')], false, true],
    ['an executing orchestrator call', [read('a'), toolCall('o', {}, 'executing', 'orchestrator')], false, true],
  ])('flags %s', (_, run, hasEdits, hasRunning) => {
    expect(runHasEdits(run)).toBe(hasEdits);
    expect(runHasRunning(run)).toBe(hasRunning);
  });

  it('tells a run edge whose member changed, and leaves rows outside runs alone', () => {
    const before = [user('u'), read('a'), read('b'), read('c')];
    const changed = [before[0] as StreamItem, before[1] as StreamItem, before[2] as StreamItem, shell('c', 'running')];
    // Compares the same index in two oldest-first lists. The borders default to none, and the
    // later cases change only them while passing one list twice, so a false there can come from
    // the borders alone.
    const same = (previous: StreamRowList, next: StreamRowList, index: number, borders: { previous?: ToolCallRunBorders; next?: ToolCallRunBorders } = {}) =>
      sameToolCallRun({ items: previous, index, toolCallRuns: borders.previous }, { items: next, index, toolCallRuns: borders.next }, -1);
    // Row 1 is the oldest edge of the run and compares all three members, so replacing c is
    // noticed two rows away: the group drawn here shows that call.
    expect(same(before, changed, 1)).toBe(false);
    // Row 2 is neither edge. It is hidden before and after, as the run keeps its size, so it need
    // not draw again.
    expect(same(before, changed, 2)).toBe(true);
    expect(same(before, changed, 0)).toBe(true);
    // A fresh array holding the same item objects: members are compared by identity, so a copied
    // list alone does not count as a change.
    expect(same(before, [...before], 1)).toBe(true);
    // A run growing from two to three turns its oldest row into the group.
    expect(same(before.slice(0, 3), before, 1)).toBe(false);
    // So does one that grows across the border into the segment after it, and one whose start moves into the segment before it.
    const newerRun = [read('n') as ToolCallItem];
    // The pair lies at the newest end of its segment, where one more call across the border makes
    // 2 + 1 = 3 and turns row 1 from a single row into the group.
    const pair = [assistant('m'), read('a'), read('b')];
    expect(same(pair, pair, 1, { previous: {}, next: { newerRun } })).toBe(false);
    // The border objects and their arrays differ here but hold the same call, so the row must
    // still count as unchanged.
    expect(same(pair, pair, 1, { previous: { newerRun }, next: { newerRun: [...newerRun] } })).toBe(true);
    // Only the run at that end reads across it.
    const opened = [read('a'), read('b'), assistant('m')];
    // The message follows b, so this run does not touch the newest end and the run across that
    // border is no part of it.
    expect(same(opened, opened, 0, { previous: {}, next: { newerRun } })).toBe(true);
    const opening = [read('a'), read('b'), read('c'), assistant('m')];
    // With one older call across the border, row 0 stops being the group and becomes hidden,
    // though nothing in its own segment changed.
    expect(same(opening, opening, 0, { previous: {}, next: { olderRunSize: 1 } })).toBe(false);
    expect(same(opening, opening, 3, { previous: {}, next: { olderRunSize: 1 } })).toBe(true);
  });
});

// The web list mounts only its newest part: a run of tool calls may begin in the virtualised part before it.
describe('a tool-call run across the border of two segments', () => {
  // Holds a run of four (c to f), a run of three at the very end (i to k) and two pairs (a, b and
  // g, h). Cuts therefore fall inside runs that must stay grouped and inside pairs that must not
  // become groups.
  const whole: StreamItem[] = [
    user('u'),
    read('a'),
    read('b'),
    assistant('m1'),
    read('c'),
    shell('d'),
    edit('e'),
    read('f'),
    thought('t'),
    read('g'),
    read('h'),
    assistant('m2'),
    read('i'),
    read('j'),
    read('k'),
  ];
  const expected = roles(whole, -1);

  /** What the rows of the two segments draw, read oldest first, each told of the run across its border. */
  function rolesAcross(older: StreamRowList, newer: StreamRowList, step: number): string[] {
    const drawn = (list: StreamRowList, borders: ToolCallRunBorders) =>
      Array.from({ length: list.length }, (_, index) => {
        const role = toolCallRowRole(list, index, step, borders);
        return role.role === 'group' ? `group(${ids(role.run).join(',')})` : role.role;
      });
    // Each side gets a different fact: the older segment needs the calls themselves, as it draws
    // the group, while the newer one needs only a count to know that its rows are hidden. Cut
    // before e, the older side has c, d plus two calls across and draws group(c,d,e,f); the newer
    // side has e, f plus a count of 2 and hides them.
    const olderRoles = drawn(older, { newerRun: toolCallsAtOldestEnd(newer, step) });
    const newerRoles = drawn(newer, { olderRunSize: toolCallRunSizeAtEnd(older, step) });
    // With step 1 each part is newest first, so the newer part goes in front and the joined list
    // is reversed to read oldest first.
    return step < 0 ? [...olderRoles, ...newerRoles] : [...newerRoles, ...olderRoles].reverse();
  }

  it('is grouped as it is in the whole list', () => {
    expect(expected).toEqual([
      'single',
      'single',
      'single',
      'single',
      'group(c,d,e,f)',
      'hidden',
      'hidden',
      'hidden',
      'single',
      'single',
      'single',
      'single',
      'group(i,j,k)',
      'hidden',
      'hidden',
    ]);
  });

  // The cuts run from 0, where the older segment is empty, to 14, where the newer one holds only
  // k. It is never empty itself, since no cut equals the length of the list.
  it.each(whole.map((_, cut) => cut))('draws each row as the whole list does with the older segment ending before row %i, in both list orders', (cut) => {
    const older = whole.slice(0, cut);
    const newer = whole.slice(cut);
    expect(rolesAcross(older, newer, -1)).toEqual(expected);
    expect(rolesAcross(reversedStreamRows(older), reversedStreamRows(newer), 1)).toEqual(expected);
  });

  it('counts the older segment\'s run again once an older page brings in more of it, and keeps a run its page cannot reach', () => {
    const tail = [read('c'), read('d')];
    // This run fills its list, so more of it may lie in an older page and the size cannot be
    // final. The next list ends in the same item d, under which sizes are kept, and must still be
    // counted anew to 4.
    expect(toolCallRunSizeAtEnd(tail, -1)).toBe(2);
    expect(toolCallRunSizeAtEnd([read('a'), read('b'), ...tail], -1)).toBe(4);
    // Here the user message stops the run before the oldest end: its size 2 is less than the
    // length 3, so it stays valid whatever page is put in front.
    const opened = [user('u'), ...tail];
    expect(toolCallRunSizeAtEnd(opened, -1)).toBe(2);
    expect(toolCallRunSizeAtEnd([read('z'), ...opened], -1)).toBe(2);
    expect(toolCallRunSizeAtEnd([...tail, assistant('m')], -1)).toBe(0);
  });
});

describe("a tool-call group's gap", () => {
  // Each group is spaced from what follows its whole run: the user's next message (a wide gap), the answer, the end.
  const whole: StreamItem[] = [user('u1'), read('a'), read('b'), read('c'), user('u2'), read('d'), shell('e'), read('f'), assistant('m'), read('g'), read('h'), read('i')];
  // Keyed by the oldest call of each group. The run from g ends the conversation, so there is
  // nothing to space it from.
  const expected = { a: 'u2', d: 'm', g: undefined };

  /** For each group drawn by the two segments, by its oldest call, the id of the item its row is spaced from. */
  function spacedFrom(older: StreamRowList, newer: StreamRowList, step: number): Record<string, string | undefined> {
    const segments = { historyVirtualized: older, historyMounted: newer, liveHead: EMPTY_STREAM_ROWS };
    // The borders under test come from `streamSegmentReach` and are not built by hand, so these
    // cases also cover how it fills in `newerRun`, `afterNewerRun` and `olderRunSize`.
    const reach = streamSegmentReach({ segments, history: older, olderStep: step, isRunning: false });
    const found: Record<string, string | undefined> = {};
    const visit = (list: StreamRowList, borders: ToolCallRunBorders, newerBorder: StreamItem | undefined) => {
      const at = streamRowAccessor(list);
      for (let index = 0; index < list.length; index++) {
        const role = toolCallRowRole(list, index, step, borders);
        if (role.role !== 'group') continue;
        // `index - step` is the newer neighbour in either list order. Past the end of the segment
        // the item across the border takes its place, and `undefined` remains when there is none.
        const newerItem = at(index - step) ?? (index - step < 0 || index - step >= list.length ? newerBorder : undefined);
        // Cut before b, the group's newest member c lies across the border, so the answer is
        // `afterNewerRun`, u2. Cut before u2, the run ends its own segment: 1 + 3 = 4 is past the
        // last row, and `newerBorder` gives u2 instead.
        found[role.run[0]?.id as string] = toolCallRowSpacedFrom(list, index, step, borders, newerItem, newerBorder)?.id;
      }
    };
    // The oldest row is at position 0 in an oldest-first list and at the last position in a
    // newest-first one.
    const oldestOfNewer = streamRowAccessor(newer)(step < 0 ? 0 : newer.length - 1);
    visit(older, reach.virtualized.toolCallRuns, older.length > 0 ? oldestOfNewer : undefined);
    visit(newer, reach.mounted.toolCallRuns, undefined);
    return found;
  }

  it.each(whole.map((_, cut) => cut))('is measured to the item after the run with the older segment ending before row %i, in both list orders', (cut) => {
    const older = whole.slice(0, cut);
    const newer = whole.slice(cut);
    expect(spacedFrom(older, newer, -1)).toEqual(expected);
    expect(spacedFrom(reversedStreamRows(older), reversedStreamRows(newer), 1)).toEqual(expected);
  });
});
