/*
 * Pins the provider table and its lookups to concrete values, then checks which launch settings
 * the schemas accept. The first suite compares ids, default modes and mode visuals with literals,
 * so an edit to those parts of the table has to be matched here. For an id outside the table it
 * shows three outcomes: resolving falls back, validation answers false and the definition lookup
 * throws.
 */
import {
  AGENT_PROVIDER_DEFINITIONS,
  AGENT_PROVIDER_IDS,
  DEFAULT_AGENT_PROVIDER,
  ProviderCommandSchema,
  ProviderRuntimeSettingsSchema,
  getAgentProviderDefinition,
  getModeVisuals,
  isValidAgentProvider,
  resolveAgentProvider,
} from './provider-records';
import { AgentSnapshotPayloadSchema } from './agent-records';
import { agentSnapshot } from './testing/fixtures';

describe('provider table', () => {
  it('lists the four providers in order, each with its default mode among its modes', () => {
    expect(AGENT_PROVIDER_IDS).toEqual(['claude', 'codex', 'deepseek', 'grok']);
    expect(DEFAULT_AGENT_PROVIDER).toBe('claude');
    for (const row of AGENT_PROVIDER_DEFINITIONS) {
      expect(row.modes.map((m) => m.id)).toContain(row.defaultModeId);
    }
    expect(getAgentProviderDefinition('claude').defaultModeId).toBe('bypassPermissions');
  });

  // Trimming happens before the lookup but case is kept: '  codex ' becomes 'codex', while 'Codex'
  // misses the table and falls back.
  it.each([
    ['  codex ', 'codex'],
    ['grok', 'grok'],
    ['Codex', 'claude'],
    ['', 'claude'],
    [5, 'claude'],
    [undefined, 'claude'],
  ])('resolveAgentProvider(%j) gives %s', (input, expected) => {
    expect(resolveAgentProvider(input)).toBe(expected);
  });

  it('compares provider ids exactly', () => {
    expect(isValidAgentProvider('codex')).toBe(true);
    expect(isValidAgentProvider(' codex ')).toBe(false);
    expect(isValidAgentProvider(null)).toBe(false);
  });

  it('looks up mode visuals only for modes of that provider', () => {
    // 'plan' is a mode of claude; codex has just 'auto' and 'full-access', so the pair finds
    // nothing.
    expect(getModeVisuals('codex', 'plan')).toBeUndefined();
    expect(getModeVisuals('claude', 'plan')).toEqual({ icon: 'ShieldCheck', colorTier: 'planning' });
    expect(getModeVisuals('claude', 'bypassPermissions')).toEqual({ icon: 'ShieldOff', colorTier: 'moderate' });
    expect(getModeVisuals('nobody', 'auto')).toBeUndefined();
  });

  it('validates records naming an unknown provider, while the lookup throws', () => {
    expect(AgentSnapshotPayloadSchema.safeParse({ ...agentSnapshot(), provider: 'mistral' }).success).toBe(true);
    expect(() => getAgentProviderDefinition('mistral')).toThrow('Unknown agent provider: mistral');
  });
});

describe('launch settings', () => {
  // An empty `argv` fails the array minimum of one entry, while [''] meets that and fails the
  // one-character minimum of its element. `args` beside 'default' fails because that member is
  // strict.
  it.each([
    [{ mode: 'default' }, true],
    [{ mode: 'append' }, true],
    [{ mode: 'append', args: ['--verbose'] }, true],
    [{ mode: 'replace', argv: ['claude', '--x'] }, true],
    [{ mode: 'replace', argv: [] }, false],
    [{ mode: 'replace', argv: [''] }, false],
    [{ mode: 'default', args: ['x'] }, false],
    [{ mode: 'other' }, false],
  ])('command %j valid: %s', (command, valid) => {
    expect(ProviderCommandSchema.safeParse(command).success).toBe(valid);
  });

  it('is strict about its own keys', () => {
    expect(ProviderRuntimeSettingsSchema.safeParse({ authMode: 'local', env: { A: '<configured>' } }).success).toBe(true);
    expect(ProviderRuntimeSettingsSchema.safeParse({ authMode: 'cloud' }).success).toBe(false);
    expect(ProviderRuntimeSettingsSchema.safeParse({ model: 'x' }).success).toBe(false);
  });
});
