/*
 * Checks the library editors' drafts and the list's derived texts through plain inputs and
 * outputs. A stored entry becomes an editable draft, an MCP draft becomes a configuration or one
 * error, and the view functions settle the import banner, the row hints and the question before an
 * overwrite. The expected errors are English dictionary texts, so changing those words there
 * breaks the rows here.
 */
import { en } from '@/i18n/en';

import { buildMcpConfig, createMcpDraft, createSkillDraft, type McpDraft } from './library-drafts';
import { libraryView, mcpRowHint, replacesAnotherEntry, skillRowHint } from './library-model';

const texts = en.settings.library;
/**
 * A blank draft has an empty command and would stop at the command check, so 'node' is filled in
 * first. `change` is spread last, which lets a row blank the command again or switch the
 * transport.
 */
const stdioDraft = (change: Partial<McpDraft>): McpDraft => ({ ...createMcpDraft(null, null), command: 'node', ...change });

describe('MCP server drafts', () => {
  // In the second row 1.50 is parsed to the number 1.5 and written back as '1.5', so the typed
  // trailing zero is lost; 2 in env becomes '2' the same way, while "x" stays without quotes.
  it.each<[string, Partial<McpDraft>, unknown]>([
    ['blank args and env give neither', { argsJson: '  ', envJson: '{}' }, { ok: true, value: { type: 'stdio', command: 'node' } }],
    ['values become texts', { argsJson: '[1.50, true, null, "x"]', envJson: '{"N": 2}' }, { ok: true, value: { type: 'stdio', command: 'node', args: ['1.5', 'true', 'null', 'x'], env: { N: '2' } } }],
    ['a trimmed command', { command: '  npx srv  ' }, { ok: true, value: { type: 'stdio', command: 'npx srv' } }],
    ['a blank command', { command: '   ' }, { ok: false, error: 'Command is required' }],
    ['args that are not a list', { argsJson: '{}' }, { ok: false, error: 'Args JSON must be an array' }],
    ['env of null', { envJson: 'null' }, { ok: false, error: 'Env JSON must be an object' }],
    ['env that does not parse', { envJson: '{nope' }, { ok: false, error: 'Env JSON is invalid JSON' }],
    ['headers as a list', { type: 'http', url: 'https://x', headersJson: '[]' }, { ok: false, error: 'Headers JSON must be an object' }],
    ['a blank URL', { type: 'sse', url: ' ' }, { ok: false, error: 'URL is required' }],
    // The other transport's fields are neither checked nor sent.
    ['an http server ignores a bad args field', { type: 'http', url: ' https://x/mcp ', argsJson: 'bad' }, { ok: true, value: { type: 'http', url: 'https://x/mcp' } }],
    ['an stdio server ignores a URL left in the draft', { url: 'https://x', command: '' }, { ok: false, error: 'Command is required' }],
  ])('%s', (_name, change, expected) => {
    // `toEqual` treats a key holding undefined like a missing key, so these rows do not tell the
    // two apart.
    expect(buildMcpConfig(stdioDraft(change), texts)).toEqual(expected);
  });

  it('opens a stored server with its lists written out and its switches as stored', () => {
    // Only codex is stored here; claude and autoAttach are absent and must come out as true.
    const draft = createMcpDraft('fs', { config: { type: 'stdio', command: 'fs', args: ['a', 'b'] }, enabledFor: { codex: false } });
    expect(draft).toMatchObject({ originalName: 'fs', name: 'fs', argsJson: '[\n  "a",\n  "b"\n]', envJson: '{}', headersJson: '{}', claude: true, codex: false, autoAttach: true });
    expect(createMcpDraft('web', { config: { type: 'http', url: 'https://x' } })).toMatchObject({ type: 'http', url: 'https://x', headersJson: '{}', argsJson: '[]' });
  });
});

describe('skill drafts', () => {
  it('fills a template naming the stored skill, or new-skill, and reads the providers', () => {
    // The entry has no content, so the template is used with the name passed in. The stored list
    // names codex alone, which turns claude off.
    expect(createSkillDraft('review', { providers: ['codex'] })).toMatchObject({ content: '---\nname: review\ndescription: Custom skill\n---\n\n# Skill\n', claude: false, codex: true });
    expect(createSkillDraft(null, null).content).toContain('name: new-skill');
  });
});

describe('the library view', () => {
  // The development flag is required in each case: the last row is both empty and never imported,
  // yet shows no banner because the flag is absent. With the flag set, either reason is enough.
  it.each([
    [{ library: {}, isWorktreeDev: true }, true],
    [{ library: { skills: { a: {} } }, isWorktreeDev: true, neverImported: false }, false],
    [{ library: { skills: { a: {} } }, isWorktreeDev: true, neverImported: true }, true],
    [{ library: {}, neverImported: true }, false],
  ])('shows the import banner for %j: %s', (snapshot, shown) => {
    expect(libraryView(snapshot).showImportBanner).toBe(shown);
  });

  // The hints are computed while the table is built, so a test title shows the finished hint and
  // not the entry. An empty provider list still contributes an empty first part, which is why ' ·
  // hub' starts with the separator.
  it.each([
    [mcpRowHint({ config: { type: 'stdio', command: 'x' }, source: 'user' }), 'stdio · Claude · Codex · user'],
    [mcpRowHint({ config: { type: 'sse', url: 'u' }, enabledFor: { codex: false } }), 'sse · Claude'],
    [skillRowHint({}), 'claude · codex'],
    [skillRowHint({ providers: [], source: 'hub' }), ' · hub'],
    [skillRowHint({ providers: [] }), ''],
    [skillRowHint({ source: '\u202ebuh\n\u001b[31mx' }), 'claude · codex · ⟨U+202E⟩buh x'],
    [mcpRowHint({ config: { type: 'stdio', command: 'x' }, source: '\u200b' }), 'stdio · Claude · Codex'],
  ])('hints %j', (hint, expected) => {
    expect(hint).toBe(expected);
  });

  it('asks before a new entry or a rename lands on a taken name, not for a save under the same name', () => {
    // A new entry has null as its original name, which equals no text, so a taken name is enough
    // to ask.
    expect(replacesAnotherEntry(['a', 'b'], 'a', null)).toBe(true);
    expect(replacesAnotherEntry(['a', 'b'], 'b', 'a')).toBe(true);
    expect(replacesAnotherEntry(['a', 'b'], 'a', 'a')).toBe(false);
    expect(replacesAnotherEntry(['a'], 'c', 'a')).toBe(false);
  });
});
