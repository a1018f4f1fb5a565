/*
 * Pins down the text rules for notification bodies: Markdown flattened to one bounded line, values
 * serialised to JSON, and permission requests summarised by the first source that draws something.
 * The payload cases run the summary through the same preview, so both sets of rules apply to them.
 */
import { type AgentPermissionRequestPayload } from '@/protocol';

import { buildAgentAttentionNotificationPayload, buildNotificationPreview, safeStringify } from './attention-preview';

const request = (fields: Partial<AgentPermissionRequestPayload>): AgentPermissionRequestPayload => ({
  id: 'p1',
  provider: 'claude',
  name: 'Bash',
  kind: 'tool',
  ...fields,
});

describe('notification preview', () => {
  // In the image row the backslash escapes the first ")", so the target runs on to the next one.
  // The link beside it has an unescaped "(" in its target and therefore stays as written.
  it.each([
    ['**Done** - `x`', 'Done - x'],
    ['# Title\n\n> quoted\n- item one\n2. item two', 'Title quoted item one item two'],
    ['```ts\nconst a = 1;\n```\nafter', 'const a = 1; after'],
    ['see ![diagram](http://x/a\\)b.png) and [the docs](http://x/(y)', 'see diagram and [the docs](http://x/(y)'],
    ['[link](http://a) ~~old~~ <tag> _em_ __strong__ *it*', 'link old tag em strong it'],
    ['above\r\n---\r\nbelow', 'above below'],
    ['   \n\t', null],
    ['', null],
    [null, null],
  ])('turns %j into %j', (text, expected) => {
    expect(buildNotificationPreview(text)).toBe(expected);
  });

  // 217 is the limit of 220 less the three dots. The seed passed in needs at least 217 characters:
  // 109 times "![" gives 218, and 55 times "[a](" gives 220.
  const cut = (text: string) => `${text.slice(0, 217)}...`;
  // Long runs of openers or blanks must be passed in one scan. Restarting at each of 65536
  // characters and reading to the end would take about two billion steps.
  it.each([
    ['a fence after 64 KB of line separators', `${'\u2028'.repeat(65536)}\`\`\`ts\nafter`, 'after'],
    ['text after 64 KB of line separators', `${'\u2028'.repeat(65536)}done`, 'done'],
    ['64 KB of brackets', '['.repeat(65536), cut('['.repeat(217))],
    ['64 KB of image openers', '!['.repeat(32768), cut('!['.repeat(109))],
    ['64 KB of angle brackets', '<'.repeat(65536), cut('<'.repeat(217))],
    ['a link whose target holds 64 KB of spaces', `[a](${' '.repeat(65536)}b) c`, 'a c'],
    ['an image whose target never closes', `![a](${' '.repeat(65536)}b`, `![a]( b`],
    ['64 KB of unclosed links', '[a]('.repeat(16384), cut('[a]('.repeat(55))],
  ])('reads %s', (_name, text, expected) => {
    expect(buildNotificationPreview(text)).toBe(expected);
  });

  it('cuts a long answer to 217 code units plus "..." with trailing blanks removed', () => {
    // The space is character 217, the last one kept by the cut. Trimming it leaves 216 letters
    // plus the dots, 219 in all.
    const text = `${'a'.repeat(216)} ${'b'.repeat(83)}`;
    const preview = buildNotificationPreview(text);
    expect(preview).toBe(`${'a'.repeat(216)}...`);
    expect(buildNotificationPreview('c'.repeat(300))?.length).toBe(220);
    // Exactly 220 still fits, so nothing is cut.
    expect(buildNotificationPreview('d'.repeat(220))).toBe('d'.repeat(220));
  });

  it('reports a value that cannot be serialised as null', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(safeStringify(cyclic)).toBeNull();
    // `JSON.stringify` returns undefined here without throwing, so this takes the type check,
    // while the cycle above takes the catch.
    expect(safeStringify(undefined)).toBeNull();
    expect(safeStringify({ a: 1 })).toBe('{"a":1}');
  });
});

describe('attention notification payload', () => {
  const base = { serverId: 's', agentId: 'a', assistantMessage: null, permissionRequest: null };

  // Rows walk down the fallback order: title and description, input, metadata, name, kind. Equal
  // title and description appear once, and a zero-width space counts as empty. The fixture's name
  // 'Bash' never shows, since an earlier source wins or the row overrides it.
  it.each([
    [request({ title: 'Run tests', description: 'Run tests' }), 'Run tests'],
    [request({ title: ' Run ', description: 'npm test' }), 'Run - npm test'],
    [request({ input: { command: 'ls' } }), '{"command":"ls"}'],
    [request({ metadata: { m: 1 } }), '{"m":1}'],
    [request({ name: '  Edit  ' }), 'Edit'],
    [request({ title: '\u202eexe.txt \u001b[31mrun\u0007', description: 'line one\nline two\u0000' }), '⟨U+202E⟩exe.txt run - line one line two'],
    [request({ title: '\u200b', description: '\u200b', input: { path: '\u202efile' } }), '{"path":"⟨U+202E⟩file"}'],
    [request({ name: '\u200b', kind: 'plan' }), 'plan'],
    [request({ name: ' ', kind: 'plan' }), 'plan'],
    [null, 'Permission requested.'],
  ])('summarises the permission request %#', (permissionRequest, body) => {
    expect(buildAgentAttentionNotificationPayload({ ...base, reason: 'permission', permissionRequest })).toEqual({
      title: 'Agent needs permission',
      body,
      data: { serverId: 's', agentId: 'a', reason: 'permission' },
    });
  });

  it('titles finished and error notifications, with the answer preview or the fallback body', () => {
    expect(buildAgentAttentionNotificationPayload({ ...base, reason: 'finished', assistantMessage: '**All** done' })).toMatchObject({
      title: 'Agent finished',
      body: 'All done',
    });
    expect(buildAgentAttentionNotificationPayload({ ...base, reason: 'finished' }).body).toBe('Finished working.');
    // The error body is fixed, so the answer 'x' is ignored.
    expect(buildAgentAttentionNotificationPayload({ ...base, reason: 'error', assistantMessage: 'x' })).toMatchObject({
      title: 'Agent needs attention',
      body: 'Encountered an error.',
    });
  });
});
