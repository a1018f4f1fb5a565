import { type StreamItem } from '@/session/stream-items';
import { assistant, ids, toolCall, user } from './testing/stream-fixtures';
import { reversedStreamRows, type StreamRowList } from './stream-row-list';
import { detectToolCallRunGroups, runHasEdits, runHasRunning, sameToolCallRun, summarizeRun, toolCallRowRole } from './tool-call-runs';

const thought = (id: string): StreamItem => ({ kind: 'thought', id, text: id, status: 'ready', timestamp: new Date(0) });
const read = (id: string) => toolCall(id, { type: 'read', filePath: 'a.ts' });
const edit = (id: string, status = 'completed') => toolCall(id, { type: 'edit', filePath: 'a.ts' }, status);
const write = (id: string, status = 'completed') => toolCall(id, { type: 'write', filePath: 'b.ts' }, status);
const shell = (id: string, status = 'completed') => toolCall(id, { type: 'shell', command: 'ls' }, status);

/** What each row of an oldest-first list draws, read in the given list order. */
function roles(list: StreamRowList, step: number): string[] {
  return Array.from({ length: list.length }, (_, index) => {
    const role = toolCallRowRole(list, index, step);
    return role.role === 'group' ? `group(${ids(role.run).join(',')})` : role.role;
  });
}

describe('tool-call runs', () => {
  it('reports only runs of three or more, with positions of the list it is given', () => {
    const list = [read('a'), read('b'), thought('th'), read('c'), read('d'), read('e')];
    const index = detectToolCallRunGroups(list);
    expect([...index.groupSizeByStartId]).toEqual([['c', 3]]);
    expect([...index.groupStartIndexById]).toEqual([['c', 3], ['d', 3], ['e', 3]]);
  });

  it('draws the group at the oldest member, oldest first, the same in both list orders', () => {
    const oldestFirst: StreamItem[] = [user('u'), read('a'), read('b'), shell('c'), read('d'), assistant('m'), read('x'), read('y')];
    expect(roles(oldestFirst, -1)).toEqual(['single', 'group(a,b,c,d)', 'hidden', 'hidden', 'hidden', 'single', 'single', 'single']);
    const newestFirst = reversedStreamRows(oldestFirst);
    expect(roles(newestFirst, 1).reverse()).toEqual(roles(oldestFirst, -1));
  });

  it('keeps runs apart across a thought', () => {
    const list = [read('a'), read('b'), thought('t'), read('c'), read('d')];
    expect(roles(list, -1)).toEqual(['single', 'single', 'single', 'single', 'single']);
  });

  it.each([
    [[read('a'), read('b'), read('c'), edit('d'), shell('e')], '3 reads, 1 edit, 1 command'],
    [[read('a')], '1 read'],
    [[write('w', 'canceled'), toolCall('o', {}, 'completed', 'orchestrator'), toolCall('u', { type: 'unknown', input: 1, output: null })], '1 write, 2 others'],
    [[toolCall('s', { type: 'search', query: 'x' }), toolCall('s2', { type: 'search', query: 'y' }), toolCall('f', { type: 'fetch', url: 'u' })], '2 searches, 1 fetch'],
    [[assistant('m')], 'tool calls'],
  ])('summarises a run by kind in a fixed order (%#)', (run, summary) => {
    expect(summarizeRun(run)).toBe(summary);
  });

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
    expect(sameToolCallRun(before, 1, changed, 1)).toBe(false);
    expect(sameToolCallRun(before, 2, changed, 2)).toBe(true);
    expect(sameToolCallRun(before, 0, changed, 0)).toBe(true);
    expect(sameToolCallRun(before, 1, [...before], 1)).toBe(true);
    // A run growing from two to three turns its oldest row into the group.
    expect(sameToolCallRun(before.slice(0, 3), 1, before, 1)).toBe(false);
  });
});
