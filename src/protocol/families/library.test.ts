/*
 * Pins the limits of the library messages: which hub ids, package addresses, digests, prompts and
 * personas are accepted, and what is refused just past each limit. Whole messages are parsed
 * through the session unions, which also proves that the library messages are registered there.
 * Single schemas are used directly for ids, personas and skill entries. No daemon or network is
 * involved.
 */
import { SessionInboundMessageSchema, SessionOutboundMessageSchema } from '../session-unions';
import { AgentPersonaPayloadSchema, HubIdSchema, LibrarySkillEntryPayloadSchema } from './library';

/**
 * Two characters repeated 32 times give the 64 hex digits a SHA-256 digest needs.
 */
const digest = 'ab'.repeat(32);
/**
 * The base request is valid, and the overrides are spread last so that they win. A refusal is then
 * due to the overridden field alone.
 */
const install = (overrides: Record<string, unknown>) => ({
  type: 'library_install_from_hub_request',
  requestId: 'r',
  hubId: 'acme/lint-fixer',
  version: '1.0.0',
  tarballUrl: 'https://hub.example.com/acme/lint-fixer-1.0.0.tgz',
  tarballSha256: digest,
  claudeSkillPath: 'claude/SKILL.md',
  codexSkillPath: 'codex/SKILL.md',
  ...overrides,
});

describe('hub requests', () => {
  it.each([
    ['acme/lint-fixer-2', true],
    ['Acme/lint', false],
    ['acme', false],
    ['acme/lint/extra', false],
  ])('hub id %s valid: %s', (hubId, valid) => {
    expect(HubIdSchema.safeParse(hubId).success).toBe(valid);
  });

  // The upper-case digest is the one row that must pass, since hex digits are accepted in either
  // case.
  it.each([
    ['an upper-case digest', { tarballSha256: digest.toUpperCase() }, true],
    ['a short digest', { tarballSha256: 'ab' }, false],
    ['a plain http address', { tarballUrl: 'http://hub.example.com/x.tgz' }, false],
    ['a file address', { tarballUrl: 'file:///etc/passwd' }, false],
    ['an address that is no URL', { tarballUrl: 'x.tgz' }, false],
    ['an empty version', { version: '' }, false],
    ['an empty skill path', { codexSkillPath: '' }, false],
  ])('an install with %s valid: %s', (_name, overrides, valid) => {
    expect(SessionInboundMessageSchema.safeParse(install(overrides)).success).toBe(valid);
  });

  // The title uses `%#`, the row index, to keep a prompt of 4000 characters out of the test
  // output.
  it.each([
    ['x'.repeat(4000), true],
    ['x'.repeat(4001), false],
    ['', false],
  ])('a test run prompt of %#', (prompt, valid) => {
    // The leftover install fields, such as `version`, are unknown to the start request and are
    // dropped, so only `prompt` decides the result.
    const start = { ...install({}), type: 'hub_test_run_start_request', prompt };
    expect(SessionInboundMessageSchema.safeParse(start).success).toBe(valid);
  });
});

describe('personas', () => {
  // Each value sits exactly on its limit: 50, 60 and 20000 characters.
  const persona = { slug: 's'.repeat(50), displayName: 'n'.repeat(60), systemPrompt: 'p'.repeat(20000) };

  it('accepts each field at its longest and fails one character past it', () => {
    expect(AgentPersonaPayloadSchema.safeParse(persona).success).toBe(true);
    for (const field of ['slug', 'displayName', 'systemPrompt'] as const) {
      // Lengthens one field at a time, for example `slug` to 51, while the others stay valid, so
      // every limit is proved separately.
      expect(AgentPersonaPayloadSchema.safeParse({ ...persona, [field]: `${persona[field]}x` }).success).toBe(false);
    }
  });

  it.each([
    [{ restore: true }, true],
    [{ systemPrompt: 'Be brief', personaSlug: 'brief' }, true],
    [{ systemPrompt: '' }, false],
  ])('set persona %j valid: %s', (fields, valid) => {
    const message = { type: 'set_agent_persona_request', requestId: 'r', agentId: 'a', ...fields };
    expect(SessionInboundMessageSchema.safeParse(message).success).toBe(valid);
  });
});

describe('library replies', () => {
  it('accepts a skill entry with neither content nor providers', () => {
    expect(LibrarySkillEntryPayloadSchema.safeParse({}).success).toBe(true);
  });

  // The last row fails because `done` is not an install status; the others show how few fields
  // each message needs.
  it.each([
    [{ type: 'library_updated' }, true],
    [{ type: 'library_delete_response', requestId: 'r', ok: false, error: 'busy' }, true],
    [{ type: 'hub_test_run_chunk', requestId: 'r', kind: 'tool', toolName: 'Bash', toolSummary: 'ls' }, true],
    [{ type: 'agent_persona_updated' }, true],
    [{ type: 'set_agent_persona_response', payload: { requestId: 'r', agentId: 'a', accepted: true, error: null } }, true],
    [{ type: 'library_install_from_hub_response', requestId: 'r', status: 'done' }, false],
  ])('%j valid: %s', (message, valid) => {
    expect(SessionOutboundMessageSchema.safeParse(message).success).toBe(valid);
  });
});
