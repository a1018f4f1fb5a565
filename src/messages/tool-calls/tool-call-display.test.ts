/*
 * Fixes, as tables, how a tool call is named, summarised, given a glyph and judged to have
 * something to show. Name rules come first, since the display model's expected names build on
 * them; then path shortening, the model itself, the glyph, and the meaningful and pending checks.
 * Several tables pair a call's name with a detail of another type, because which of the two wins
 * differs from tool to tool. The small builders below make fresh details, so rows share no mutable
 * state.
 */
import { type ToolCallDetailPayload } from '@/protocol';

import {
  buildToolCallDisplayModel,
  getQuilvarToolLeafName,
  hasMeaningfulToolCallDetail,
  humanizeToolName,
  isLikelyExternalToolName,
  isLikelyNamespacedToolName,
  isPendingToolCallDetail,
  isQuilvarToolName,
  isSpeakToolName,
  resolveToolCallGlyph,
  stripCwdPrefix,
  type ToolCallDisplayInput,
} from './tool-call-display';

/**
 * With no arguments both sides are null, which counts as nothing meaningful; the model, glyph and
 * pending tables lean on that.
 */
const unknown = (input: unknown = null, output: unknown = null): ToolCallDetailPayload => ({ type: 'unknown', input, output });
const shell = (command: string, output?: string): ToolCallDetailPayload => ({ type: 'shell', command, output });

describe('tool names', () => {
  // In these rows a name is external exactly when it is speak or namespaced. A speak name may end
  // in `speak` after a separator, but `speaker` is not one. A lone double underscore is not enough
  // for a namespace: `github__issue` fails, while `github__create_issue`, with a further
  // underscore in its tail, passes. The leaf keeps everything after the server part, separators
  // included, so `quilvar_x.a.b` gives `a.b`.
  it.each([
    // name, speak, namespaced, external, product tool, product leaf
    ['speak', true, false, true, false, null],
    [' Speak ', true, false, true, false, null],
    ['mcp__voice__speak', true, true, true, false, null],
    ['voice.speak', true, true, true, false, null],
    ['do_speak', true, false, true, false, null],
    ['speaker', false, false, false, false, null],
    ['mcp__quilvar__speak', true, true, true, false, 'speak'],
    ['mcp__quilvar__create_agent', false, true, true, true, 'create_agent'],
    ['MCP__Quilvar_dev__a__b', false, true, true, true, 'a__b'],
    ['Quilvar.list_agents', false, true, true, true, 'list_agents'],
    ['quilvar_x.a.b', false, true, true, true, 'a.b'],
    ['quilvarx.a', false, true, true, false, null],
    ['mcp__quilvar.x', false, true, true, false, null],
    ['github__create_issue', false, true, true, false, null],
    ['github__issue', false, false, false, false, null],
    ['a__b__c', false, true, true, false, null],
    ['server:tool', false, true, true, false, null],
    ['read_file', false, false, false, false, null],
    ['', false, false, false, false, null],
  ])('%j: speak %s, namespaced %s, external %s, own %s, leaf %s', (name, speak, namespaced, external, own, leaf) => {
    expect(isSpeakToolName(name)).toBe(speak);
    expect(isLikelyNamespacedToolName(name)).toBe(namespaced);
    expect(isLikelyExternalToolName(name)).toBe(external);
    // Not the same as having a leaf: `mcp__quilvar__speak` has the leaf `speak` but is not counted
    // as an own tool.
    expect(isQuilvarToolName(name)).toBe(own);
    expect(getQuilvarToolLeafName(name)).toBe(leaf);
  });

  // A run of underscores or dashes between words becomes one space, so `do--it_now` reads `Do It
  // Now`. Names with separators at the outer ends, or with a space already inside, come back
  // untouched. An own tool is shown by its leaf, a foreign server's tool keeps its full name, and
  // an empty leaf, as in `quilvar.`, falls back to the whole name.
  it.each([
    ['read_file', 'Read File'],
    ['web-fetch', 'Web Fetch'],
    ['__a--b__', '__a--b__'],
    ['snake__ _case', 'snake__ _case'],
    ['do--it_now', 'Do It Now'],
    ['TodoWrite', 'TodoWrite'],
    ['mcp__quilvar__create_agent', 'Create Agent'],
    ['Quilvar.list_agents', 'List Agents'],
    ['mcp__github__create_issue', 'mcp__github__create_issue'],
    ['  ', '  '],
    ['quilvar.', 'quilvar.'],
  ])('humanises %j as %j', (name, shown) => {
    expect(humanizeToolName(name)).toBe(shown);
  });
});

describe('stripCwdPrefix', () => {
  // The prefix must end at a path boundary, so `/wx/a.ts` is not under `/w`, and letter case
  // counts. Slash direction, trailing slashes on the cwd and a slash before the drive letter do
  // not. The cwd itself becomes `.`, and a path outside it keeps its own backslashes. An empty cwd
  // strips nothing, while `/` takes off the leading slash.
  it.each([
    ['/w/src/a.ts', '/w', 'src/a.ts'],
    ['/w/src/a.ts', '/w///', 'src/a.ts'],
    ['/w', '/w/', '.'],
    ['/wx/a.ts', '/w', '/wx/a.ts'],
    ['/W/a.ts', '/w', '/W/a.ts'],
    ['C:\\work\\a.ts', 'C:/work', 'a.ts'],
    ['/C:/work/a.ts', 'C:\\work', 'a.ts'],
    ['D:\\other\\a.ts', 'C:\\work', 'D:\\other\\a.ts'],
    ['/etc/hosts', '/', 'etc/hosts'],
    ['', '/w', ''],
    ['/w/a', '', '/w/a'],
  ])('%j under %j is %j', (path, cwd, shown) => {
    expect(stripCwdPrefix(path, cwd)).toBe(shown);
  });
});

describe('buildToolCallDisplayModel', () => {
  // The overrides are spread last, so a row states just what differs from a completed, error-free
  // call without details.
  const call = (overrides: Partial<ToolCallDisplayInput>): ToolCallDisplayInput => ({
    name: 'tool',
    status: 'completed',
    error: null,
    detail: unknown(),
    ...overrides,
  });

  // The detail's type usually names the call, so `Bash` and even `task` with a shell detail show
  // as Shell, but `terminal` keeps its own name. An error text needs the failed status and a
  // non-empty error; a record with a text `content` shows that alone, any other record its JSON.
  it.each<[string, Partial<ToolCallDisplayInput>, ReturnType<typeof buildToolCallDisplayModel>]>([
    ['a shell call by any name', { name: 'Bash', detail: shell('ls -la') }, { displayName: 'Shell', summary: 'ls -la' }],
    ['a read inside the cwd', { detail: { type: 'read', filePath: '/w/a.ts' }, cwd: '/w' }, { displayName: 'Read', summary: 'a.ts' }],
    ['a read outside the cwd', { detail: { type: 'read', filePath: 'D:\\x\\a.ts' }, cwd: '/w' }, { displayName: 'Read', summary: 'D:\\x\\a.ts' }],
    ['an edit', { detail: { type: 'edit', filePath: '/w/b.ts' }, cwd: '/w' }, { displayName: 'Edit', summary: 'b.ts' }],
    ['a write', { detail: { type: 'write', filePath: '/w/c.ts' }, cwd: '/w' }, { displayName: 'Write', summary: 'c.ts' }],
    ['a search', { detail: { type: 'search', query: 'needle' } }, { displayName: 'Search', summary: 'needle' }],
    ['a fetch', { detail: { type: 'fetch', url: 'https://x.dev' } }, { displayName: 'Fetch', summary: 'https://x.dev' }],
    [
      'a worktree setup',
      { detail: { type: 'worktree_setup', worktreePath: '/p', branchName: 'feat', log: '', commands: [] } },
      { displayName: 'Worktree Setup', summary: 'feat' },
    ],
    ['a sub-agent', { detail: { type: 'sub_agent', subAgentType: 'Explore', description: 'look', log: '', actions: [] } }, { displayName: 'Explore', summary: 'look' }],
    ['a sub-agent without type or description', { detail: { type: 'sub_agent', subAgentType: '', description: '', log: '', actions: [] } }, { displayName: 'Task' }],
    ['a plain text with a label', { name: 'do_thing', detail: { type: 'plain_text', label: 'step one' } }, { displayName: 'Do Thing', summary: 'step one' }],
    ['a plan', { name: 'exit_plan', detail: { type: 'plan', text: '# p' } }, { displayName: 'Plan' }],
    ['an unknown call', { name: 'mcp__quilvar__list_agents' }, { displayName: 'List Agents' }],
    ['task with sub-agent activity', { name: 'Task', metadata: { subAgentActivity: 'Reading' } }, { displayName: 'Task', summary: 'Reading' }],
    ['task with list metadata', { name: 'task', metadata: ['x'] as unknown as Record<string, unknown> }, { displayName: 'Task' }],
    ['task with a shell detail', { name: 'task', detail: shell('ls') }, { displayName: 'Shell', summary: 'ls' }],
    ['thinking, unknown detail', { name: 'thinking' }, { displayName: 'Thinking' }],
    ['thinking, plain text', { name: 'thinking', detail: { type: 'plain_text' } }, { displayName: 'Thinking' }],
    ['terminal with a shell detail', { name: ' TERMINAL ', detail: shell('npm test') }, { displayName: 'Terminal', summary: 'npm test' }],
    ['terminal with a label', { name: 'terminal', detail: { type: 'plain_text', label: 'tab 2' } }, { displayName: 'Terminal', summary: 'tab 2' }],
    ['speak of the product server', { name: 'mcp__quilvar__speak' }, { displayName: 'mcp__quilvar__speak' }],
    ['a failed call with a text error', { status: 'failed', error: 'boom' }, { displayName: 'Tool', errorText: 'boom' }],
    ['a failed call with an empty error', { status: 'failed', error: '' }, { displayName: 'Tool' }],
    ['a failed call with a content record', { status: 'failed', error: { content: 'denied', code: 1 } }, { displayName: 'Tool', errorText: 'denied' }],
    ['a failed call with a record', { status: 'failed', error: { code: 1 } }, { displayName: 'Tool', errorText: '{\n  "code": 1\n}' }],
    ['a completed call with an error', { status: 'completed', error: 'ignored' }, { displayName: 'Tool' }],
  ])('%s', (_name, overrides, model) => {
    // toEqual treats a key holding undefined as absent, so a row without `summary` accepts either,
    // but an empty string there would fail.
    expect(buildToolCallDisplayModel(call(overrides))).toEqual(model);
  });

  // A failed call must still yield a text when JSON.stringify throws, or building its badge would
  // throw too.
  it('writes an error that JSON cannot hold the plain way', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(buildToolCallDisplayModel(call({ status: 'failed', error: cyclic })).errorText).toBe('[object Object]');
    expect(buildToolCallDisplayModel(call({ status: 'failed', error: 10n })).errorText).toBe('10');
  });
});

describe('resolveToolCallGlyph', () => {
  // An icon given by a plain text detail beats the name, so `thinking` can draw sparkles. Without
  // one, `thinking` gets the brain when its detail is absent or unknown, but the wrench for a
  // plain text. `task` and the own `create_agent` keep their glyphs whatever detail these rows
  // give them, while the own speak tool with a shell detail draws the terminal. The other rows
  // follow the detail's type, with the wrench when there is none.
  it.each<[string, ToolCallDetailPayload | undefined, string]>([
    ['anything', { type: 'plain_text', icon: 'mic_vocal' }, 'mic'],
    ['thinking', { type: 'plain_text', icon: 'sparkles' }, 'sparkles'],
    ['Thinking', undefined, 'brain'],
    ['thinking', unknown(), 'brain'],
    ['thinking', { type: 'plain_text' }, 'wrench'],
    ['speak', unknown(), 'mic'],
    ['mcp__voice__speak', unknown(), 'wrench'],
    ['mcp__quilvar__speak', shell('x'), 'terminal'],
    ['mcp__quilvar__create_agent', shell('x'), 'logo'],
    ['task', { type: 'read', filePath: 'a' }, 'bot'],
    ['x', { type: 'edit', filePath: 'a' }, 'filePen'],
    ['x', { type: 'write', filePath: 'a' }, 'filePlus'],
    ['x', { type: 'fetch', url: 'u' }, 'search'],
    ['x', { type: 'worktree_setup', worktreePath: '', branchName: '', log: '', commands: [] }, 'terminal'],
    ['x', { type: 'plan', text: '' }, 'brain'],
    ['x', undefined, 'wrench'],
  ])('%j with %j draws %s', (name, detail, glyph) => {
    expect(resolveToolCallGlyph(name, detail)).toBe(glyph);
  });
});

describe('meaningful and pending', () => {
  // Blank strings, nulls and empty lists hold nothing at any depth, so `[[' '], { b: null }]` is
  // not meaningful, whereas 0 and false are real values. A shell call counts even with an empty
  // command, unlike a read with an empty path. One filled field is enough, such as a fetch's code
  // text beside an empty URL.
  it.each<[string, ToolCallDetailPayload | undefined, boolean]>([
    ['no detail', undefined, false],
    ['a shell with an empty command', shell(''), true],
    ['a read with a path only', { type: 'read', filePath: 'a' }, true],
    ['a read with nothing', { type: 'read', filePath: '' }, false],
    ['an edit with only a new text', { type: 'edit', filePath: '', newString: 'x' }, true],
    ['a blank search', { type: 'search', query: '  ' }, false],
    ['a blank search with a file path', { type: 'search', query: ' ', filePaths: ['a'] }, true],
    ['a fetch with a code text', { type: 'fetch', url: '', codeText: 'OK' }, true],
    ['an empty worktree setup', { type: 'worktree_setup', worktreePath: '', branchName: '', log: '', commands: [] }, false],
    ['a sub-agent with one action', { type: 'sub_agent', log: '', actions: [{ index: 1, toolName: 'Read' }] }, true],
    ['an empty plain text', { type: 'plain_text', label: '', text: '' }, false],
    ['a blank plan', { type: 'plan', text: ' \n' }, false],
    ['unknown {a: []}', unknown({ a: [] }), false],
    ['unknown [[" "], {b: null}]', unknown([[' '], { b: null }]), false],
    ['unknown 0', unknown(0), true],
    ['unknown false', unknown(false), true],
    ['unknown output {a: {b: "x"}}', unknown(null, { a: { b: 'x' } }), true],
  ])('%s: %s', (_name, detail, meaningful) => {
    expect(hasMeaningfulToolCallDetail(detail)).toBe(meaningful);
  });

  // Pending needs three things at once: a status of running or executing, no error, and no
  // meaningful detail. Null and undefined both stand for no error, and changing any one of the
  // three ends it.
  it.each([
    ['running', null, undefined, true],
    ['executing', undefined, undefined, true],
    ['running', 'oops', undefined, false],
    ['running', null, shell('ls'), false],
    ['completed', null, undefined, false],
  ])('status %s with error %j and detail %j: pending %s', (status, error, detail, pending) => {
    expect(isPendingToolCallDetail({ status, error, detail })).toBe(pending);
  });
});
