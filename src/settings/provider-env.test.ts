/*
 * Checks the shared environment in both directions: edited text to variables, and the stored
 * settings of two providers to one shown map and back to the map that is saved.
 */
import { buildSharedProviderEnvPatch, formatEnvDraft, parseEnvDraft, resolveSharedProviderEnv } from './provider-env';

describe('parseEnvDraft', () => {
  // In the second row the line is trimmed first, then the name; the space right after '=' belongs
  // to the value and stays.
  it.each([
    ['FOO=bar\r\n\r\n# comment', { FOO: 'bar' }],
    ['  A = spaced  ', { A: ' spaced' }],
    ['EMPTY=', { EMPTY: '' }],
    ['URL=a=b=c', { URL: 'a=b=c' }],
    ['A=1\nA=2', { A: '2' }],
    ['', {}],
  ])('reads %j', (text, expected) => {
    expect(parseEnvDraft(text)).toEqual({ ok: true, value: expected });
  });

  it.each(['=value', 'NOEQUALS', '1ABC=x', 'MY-VAR=x', 'GOOD=1\nbad line'])('fails the whole text on %j', (text) => {
    expect(parseEnvDraft(text)).toEqual({ ok: false, error: 'invalid_env_line' });
  });
});

describe('the shared environment', () => {
  it('shows the union of differing maps, Claude winning, ordered by name', () => {
    // The merged map has B before A, because codex is spread first; the formatter's sort puts A on
    // top, with Claude's '1'.
    const shared = resolveSharedProviderEnv({ claude: { env: { A: '1' } }, codex: { env: { B: '3', A: '2' } } });
    expect(formatEnvDraft(shared)).toBe('A=1\nB=3');
    expect(resolveSharedProviderEnv({ codex: { env: { B: '3' } } })).toEqual({ B: '3' });
    expect(formatEnvDraft(resolveSharedProviderEnv(undefined))).toBe('');
  });

  it('saving nothing removes env from both and keeps every other setting and provider', () => {
    const cached = { claude: { authMode: 'local' as const, env: { A: '1' } }, codex: { command: { mode: 'default' as const }, env: { B: '2' } }, grok: { env: { G: '1' } } };
    expect(buildSharedProviderEnvPatch(cached, {})).toEqual({ claude: { authMode: 'local' }, codex: { command: { mode: 'default' } }, grok: { env: { G: '1' } } });
  });

  it('a masked value is kept only for a provider that has it', () => {
    const patch = buildSharedProviderEnvPatch({ claude: { env: { A: '<configured>' } }, codex: {} }, { A: '<configured>', B: 'x' });
    expect(patch).toEqual({ claude: { env: { A: '<configured>', B: 'x' } }, codex: { env: { B: 'x' } } });
    // The mask has no stored value to stand for here, so the variable is dropped and neither
    // provider gets an `env` key.
    expect(buildSharedProviderEnvPatch({ claude: {}, codex: {} }, { A: '<configured>' })).toEqual({ claude: {}, codex: {} });
  });
});
