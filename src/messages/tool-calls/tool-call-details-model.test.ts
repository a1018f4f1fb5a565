/*
 * Checks the texts and sections that a call's details are drawn from, then the snap point its
 * sheet opens at. The first group feeds hand-written details to the text builders and compares
 * whole strings, so a lost or doubled line break fails. The second chains the length estimate into
 * the snap choice, the order in which opening a sheet uses them.
 */
import { type ToolCallDetailPayload } from '@/protocol';

import { formatDetailValue, searchSections, shellBlockText, subAgentText, unknownDetailView, worktreeSetupText } from './tool-call-details-model';
import { estimateToolCallSheetLength, toolCallSheetSnap } from './tool-call-sheet-model';

describe('tool-call details', () => {
  // Breaks are cut from the command's end and the output's start, then exactly two are put
  // between; the break inside the output stays. An empty output adds none, so no blank line trails
  // the command.
  it('joins a shell command and its output with exactly one blank line', () => {
    expect(shellBlockText({ type: 'shell', command: 'ls\n\n', output: '\n\na\nb' })).toBe('ls\n\na\nb');
    expect(shellBlockText({ type: 'shell', command: 'ls', output: '' })).toBe('ls');
  });

  it('falls back to a sentence when a worktree or sub-agent log is empty', () => {
    expect(worktreeSetupText({ type: 'worktree_setup', log: '\n\n', branchName: 'feat', worktreePath: '/w/feat', commands: [] })).toBe('Preparing worktree feat at /w/feat');
    const agent = (subAgentType?: string, description?: string): ToolCallDetailPayload & { type: 'sub_agent' } => ({ type: 'sub_agent', subAgentType, description, log: '', actions: [] });
    expect(subAgentText(agent('Explore', 'find it'))).toBe('Explore: find it');
    expect(subAgentText(agent(undefined, 'find it'))).toBe('find it');
    expect(subAgentText(agent('Explore'))).toBe('Explore');
    expect(subAgentText(agent())).toBe('Sub-agent activity');
  });

  it('lists the search sections that have something, in order', () => {
    // No `content` and an empty `annotations` list both drop their section.
    const sections = searchSections({ type: 'search', query: 'todo', filePaths: ['a.ts', 'b.ts'], webResults: [{ title: 'T', url: 'https://x' }, { title: 'U', url: 'https://y' }], annotations: [] });
    expect(sections).toEqual([
      { kind: 'query', text: 'todo' },
      { kind: 'files', text: 'a.ts\nb.ts' },
      { kind: 'web', text: 'T\nhttps://x\n\nU\nhttps://y' },
    ]);
  });

  // The plain text form needs a string input and an output of exactly null. Any other pair becomes
  // groups, and a side without meaning is left out, which can leave the list empty.
  it.each([
    ['a text input with no output', 'run it', null, { kind: 'text', text: 'run it' }],
    ['a record input with no output', { a: 1 }, null, { kind: 'groups', groups: [{ title: 'Input', text: '{\n  "a": 1\n}' }] }],
    ['a text input with an output', 'run it', { ok: true }, { kind: 'groups', groups: [{ title: 'Input', text: 'run it' }, { title: 'Output', text: '{\n  "ok": true\n}' }] }],
    ['nothing meaningful', { a: [] }, '  ', { kind: 'groups', groups: [] }],
  ])('shows an unknown call with %s', (_name, input, output, view) => {
    expect(unknownDetailView({ type: 'unknown', input, output })).toEqual(view);
  });

  // JSON.stringify throws on a cycle and on a big integer, so both reach `String(value)`.
  it('writes a value JSON cannot hold as plain text', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(formatDetailValue(cyclic)).toBe('[object Object]');
    expect(formatDetailValue(10n)).toBe('10');
  });
});

describe('tool-call sheet height', () => {
  // The same text is both summary and command, so one more unit of command adds two to the total:
  // 138 gives 279, 139 gives 281.
  const shell = (length: number) => {
    const command = 'x'.repeat(length);
    return { summary: command, detail: { type: 'shell', command, output: '' } as ToolCallDetailPayload };
  };

  // The rows sit on both sides of each step, 279 and 281, then 1199 and 1201.
  it.each([
    [138, 279, 0],
    [139, 281, 1],
    [598, 1199, 1],
    [599, 1201, 2],
  ])('opens a shell call with a %i-unit command (%i units) at snap %i', (length, total, snap) => {
    expect(estimateToolCallSheetLength(shell(length))).toBe(total);
    expect(toolCallSheetSnap(total)).toBe(snap);
  });

  it('sizes a search by its JSON, so many paths open it high', () => {
    const detail: ToolCallDetailPayload = { type: 'search', query: 'a', filePaths: Array.from({ length: 100 }, (_, i) => `src/file-${i}.ts`) };
    expect(toolCallSheetSnap(estimateToolCallSheetLength({ summary: 'a', detail }))).toBe(2);
    expect(estimateToolCallSheetLength({ summary: 'abc' })).toBe(4);
  });
});
