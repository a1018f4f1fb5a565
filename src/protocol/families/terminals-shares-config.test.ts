import { SessionInboundMessageSchema, SessionOutboundMessageSchema } from '../session-unions';
import { daemonConfig } from '../testing/family-fixtures';
import { DaemonConfigChangedStatusPayloadSchema } from './daemon-config';

const inbound = (message: Record<string, unknown>) => SessionInboundMessageSchema.safeParse(message);
const outbound = (type: string, payload: unknown) => SessionOutboundMessageSchema.safeParse({ type, payload });
const parsedPayload = (type: string, payload: unknown) => {
  const result = outbound(type, payload);
  if (!result.success) throw result.error;
  return (result.data as { payload: Record<string, unknown> }).payload;
};

describe('terminal messages', () => {
  it('parses an attach reply with an error text as the refusal, without its slot', () => {
    expect(parsedPayload('subscribe_terminal_response', { terminalId: 't', slot: 5, error: 'no', requestId: 'r' })).toEqual({
      terminalId: 't',
      error: 'no',
      requestId: 'r',
    });
    expect(outbound('subscribe_terminal_response', { terminalId: 't', slot: 256, error: null, requestId: 'r' }).success).toBe(false);
  });

  it('fills stripAnsi in a capture request and accepts an empty terminal list', () => {
    const capture = SessionInboundMessageSchema.parse({ type: 'capture_terminal_request', terminalId: 't', requestId: 'r' });
    expect(capture).toMatchObject({ stripAnsi: true });
    expect(outbound('terminals_changed', { cwd: '/w', terminals: [] }).success).toBe(true);
  });

  it.each([
    [{ type: 'input', data: 'ls' }, true],
    [{ type: 'mouse', row: 1, col: 2, button: 0, action: 'down' }, true],
    [{ type: 'mouse', row: 1, col: 2, button: 0, action: 'drag' }, false],
    [{ type: 'paste', data: 'x' }, false],
  ])('terminal input %j valid: %s', (message, valid) => {
    expect(inbound({ type: 'terminal_input', terminalId: 't', message }).success).toBe(valid);
  });
});

describe('shares and hand-over', () => {
  const pkg = { sourceAgentId: 'a', summaryMarkdown: '# Done' };

  it('reads a package without transcript paths as having none, and fails a reply whose package lacks its summary', () => {
    expect(parsedPayload('from_agent_response', { requestId: 'r', ok: true, package: pkg })).toMatchObject({
      package: { transcriptPaths: [] },
    });
    expect(outbound('from_agent_response', { requestId: 'r', ok: true, package: { sourceAgentId: 'a' } }).success).toBe(false);
    expect(outbound('from_agent_response', { requestId: 'r', ok: false, errorCode: 'gone' }).success).toBe(false);
  });

  it.each([
    ['an item with a null expiry', 'share_list_response', { requestId: 'r', ok: true, items: [{ id: 's', url: 'u', expiresAt: null }] }, true],
    ['an item without url', 'share_list_response', { requestId: 'r', ok: true, items: [{ id: 's' }] }, false],
    ['a made share without fullUrl', 'share_create_response', { requestId: 'r', ok: true }, true],
    ['progress in the reply words', 'share_progress', { agentId: 'a', stage: 'upload' }, false],
    ['progress in its own words', 'share_progress', { agentId: 'a', stage: 'uploading' }, true],
  ])('%s (%s): valid %s', (_name, type, payload, valid) => {
    expect(outbound(type, payload).success).toBe(valid);
  });
});

describe('daemon configuration', () => {
  const patch = (config: Record<string, unknown>) => inbound({ type: 'set_daemon_config_request', requestId: 'r', config });

  it('defaults forge tokens in a configuration but not in a patch', () => {
    expect(daemonConfig({ integrations: { gitForge: {} } }).integrations?.gitForge?.tokens).toEqual([]);
    const parsed = patch({ integrations: { gitForge: {} } });
    expect(parsed.success && parsed.data).toMatchObject({ config: { integrations: { gitForge: {} } } });
    expect(parsed.success && 'tokens' in ((parsed.data as { config: { integrations: { gitForge: object } } }).config.integrations.gitForge)).toBe(false);
  });

  it.each([
    ['mcp alone', { mcp: { injectIntoAgents: false } }, true],
    ['a label of 80', { integrations: { gitForge: { reviewFixActionLabel: 'x'.repeat(80) } } }, true],
    ['a label of 81', { integrations: { gitForge: { reviewFixActionLabel: 'x'.repeat(81) } } }, false],
    ['a template of 32000', { integrations: { gitForge: { reviewFixPromptTemplate: 'x'.repeat(32000) } } }, true],
    ['a system prompt of 32001', { promptInjection: { system: 'x'.repeat(32001) } }, false],
    ['a project prompt of 32001', { promptInjection: { projects: [{ cwd: '/w', prompt: 'x'.repeat(32001) }] } }, false],
    ['100 project prompts', { promptInjection: { projects: Array.from({ length: 100 }, () => ({ cwd: '/w', prompt: '' })) } }, true],
    ['101 project prompts', { promptInjection: { projects: Array.from({ length: 101 }, () => ({ cwd: '/w', prompt: '' })) } }, false],
    ['a token with an empty host', { integrations: { gitForge: { tokens: [{ host: '', token: 't' }] } } }, false],
    ['a provider entry with an unknown key', { agents: { providers: { claude: { shell: 'zsh' } } } }, false],
  ])('a patch with %s: valid %s', (_name, config, valid) => {
    expect(patch(config).success).toBe(valid);
  });

  it('passes unknown top-level keys and drops unknown keys of closed records', () => {
    const parsed = patch({ future: { on: true }, integrations: { extra: 1 } });
    expect(parsed.success && parsed.data).toMatchObject({ config: { future: { on: true }, integrations: {} } });
    expect(JSON.stringify(parsed.success && parsed.data)).not.toContain('extra');
  });

  it('fails a reply or push whose configuration lacks mcp.injectIntoAgents', () => {
    expect(outbound('get_daemon_config_response', { requestId: 'r', config: { mcp: {} } }).success).toBe(false);
    const pushed = { status: 'daemon_config_changed', config: { mcp: {} } };
    expect(DaemonConfigChangedStatusPayloadSchema.safeParse(pushed).success).toBe(false);
    expect(DaemonConfigChangedStatusPayloadSchema.safeParse({ ...pushed, config: daemonConfig() }).success).toBe(true);
  });
});
