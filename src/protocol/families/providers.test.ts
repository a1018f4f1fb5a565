/*
 * Checks the provider messages through the session-wide inbound and outbound unions instead of
 * their own schemas, so a case passes only if the message is also reachable from those unions. The
 * tables pair a message with its expected validity; the remaining tests cover field preservation
 * and the loading check.
 */
import { SessionInboundMessageSchema, SessionOutboundMessageSchema } from '../session-unions';
import { snapshotHasLoadingEntry } from './providers';

describe('provider queries', () => {
  // The limit is tried at 100, 101 and 0, around its range of 1 to 100. The features request fails
  // because its draft has no `cwd`, and the commands request because it has no `agentId`.
  it.each([
    [{ type: 'list_persisted_agents_request', requestId: 'r', limit: 100 }, true],
    [{ type: 'list_persisted_agents_request', requestId: 'r', limit: 101 }, false],
    [{ type: 'list_persisted_agents_request', requestId: 'r', limit: 0 }, false],
    [{ type: 'list_provider_features_request', requestId: 'r', draftConfig: { provider: 'codex' } }, false],
    [{ type: 'list_commands_request', requestId: 'r' }, false],
    [{ type: 'list_commands_request', requestId: 'r', agentId: 'pending-1', draftConfig: { provider: 'claude', cwd: '/w' } }, true],
  ])('%j valid: %s', (message, valid) => {
    expect(SessionInboundMessageSchema.safeParse(message).success).toBe(valid);
  });

  // A models reply may omit `models`, but a commands reply must carry `error`, if only as null.
  it.each([
    [{ type: 'list_provider_models_response', payload: { requestId: 'r', provider: 'codex', error: null, fetchedAt: 't' } }, true],
    [{ type: 'list_commands_response', payload: { requestId: 'r', agentId: 'a', commands: [] } }, false],
    [{ type: 'list_commands_response', payload: { requestId: 'r', agentId: 'a', commands: [], error: null } }, true],
    [
      {
        type: 'providers_snapshot_update',
        payload: { entries: [{ provider: 'grok', status: 'ready' }], generatedAt: 't' },
      },
      true,
    ],
  ])('%j valid: %s', (message, valid) => {
    expect(SessionOutboundMessageSchema.safeParse(message).success).toBe(valid);
  });

  // `at` is not declared in the entry schema, so it survives only while that schema stays loose.
  it('keeps the unknown fields of a persisted timeline entry', () => {
    const parsed = SessionOutboundMessageSchema.parse({
      type: 'list_persisted_agents_response',
      payload: {
        requestId: 'r',
        sessions: [
          {
            provider: 'claude',
            sessionId: 's',
            cwd: '/w',
            title: null,
            lastActivityAt: 't',
            persistence: { provider: 'claude', sessionId: 's' },
            timeline: [{ type: 'user', text: 'hi', at: 1 }],
          },
        ],
      },
    });
    expect(parsed).toMatchObject({ payload: { sessions: [{ timeline: [{ type: 'user', text: 'hi', at: 1 }] }] } });
  });

  it('notices an entry that is still loading', () => {
    expect(snapshotHasLoadingEntry([{ provider: 'codex', status: 'ready' }, { provider: 'claude', status: 'loading' }])).toBe(true);
    expect(snapshotHasLoadingEntry([{ provider: 'codex', status: 'error', error: 'x' }])).toBe(false);
  });
});
