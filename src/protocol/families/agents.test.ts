/*
 * Checks which agent frames the protocol accepts and what parsing changes in them. Requests and
 * daemon messages go through the session unions instead of their single schemas, so a well-formed
 * record that is no member of its union counts as invalid. Tables pair a frame with its expected
 * validity, while comparisons of parsed values cover defaults, trimming and dropped keys. Small
 * builders inside the blocks supply a valid envelope, which leaves the varied part to decide the
 * result. `describe`, `it` and `expect` are not imported, so the test runner has to provide them
 * as globals.
 */
import { KnownStatusPayloadSchema, SessionInboundMessageSchema, SessionOutboundMessageSchema } from '../session-unions';
import { agentSnapshot, agentStreamMessage, projectPlacement, timelineEntry, timelineEvent } from '../testing/fixtures';

/**
 * `safeParse` reports a refusal as `success: false` instead of throwing, which lets one assertion
 * serve valid and invalid rows. Tests that look at the parsed value call `parse` directly.
 */
const inbound = (message: Record<string, unknown>) => SessionInboundMessageSchema.safeParse(message);
const outbound = (message: Record<string, unknown>) => SessionOutboundMessageSchema.safeParse(message);

describe('agent requests', () => {
  it('fills the defaults of creation and closing', () => {
    const created = SessionInboundMessageSchema.parse({
      type: 'create_agent_request',
      requestId: 'r',
      config: { provider: 'codex', cwd: '/w', unknownKnob: 1 },
    });
    // The comparison is exact, so it proves two things at once: `unknownKnob` was dropped from the
    // config, and the absent labels became an empty record.
    expect(created).toEqual({ type: 'create_agent_request', requestId: 'r', config: { provider: 'codex', cwd: '/w' }, labels: {} });
    expect(SessionInboundMessageSchema.parse({ type: 'close_items_request', requestId: 'r' })).toEqual({
      type: 'close_items_request',
      requestId: 'r',
      agentIds: [],
      terminalIds: [],
    });
  });

  it('migrates to codex unless claude is named, and refuses other targets', () => {
    // The target is typed `unknown` so that the same builder can also pass a provider that the
    // schema refuses.
    const migrate = (target: unknown) => ({
      type: 'migrate_agent_request',
      requestId: 'r',
      source: { persistence: null },
      target,
    });
    // An empty target is enough for the default, which sits on `provider` and not on `target`
    // itself.
    expect(SessionInboundMessageSchema.parse(migrate({}))).toMatchObject({ target: { provider: 'codex' } });
    expect(inbound(migrate({ provider: 'claude' })).success).toBe(true);
    expect(inbound(migrate({ provider: 'deepseek' })).success).toBe(false);
  });

  it('trims the search text before limiting it', () => {
    // The raw text has 204 characters: 200 letters and two spaces on each side. It passes only
    // because the trim runs before the limit; in the reverse order 204 would exceed 200.
    const search = `  ${'s'.repeat(200)}  `;
    const parsed = SessionInboundMessageSchema.parse({ type: 'fetch_agents_request', requestId: 'r', filter: { search } });
    expect(parsed).toMatchObject({ filter: { search: 's'.repeat(200) } });
    // With no spaces to remove, 201 letters stay 201 and break the limit.
    expect(inbound({ type: 'fetch_agents_request', requestId: 'r', filter: { search: 's'.repeat(201) } }).success).toBe(false);
  });

  // Many rows come in pairs around one boundary, such as 200 and 201 for a page, or null and
  // absent for a handle and a model. The legacy message fails because its type is not in the
  // inbound union, although its own fields are complete.
  it.each([
    ['a page of 200', { type: 'fetch_agents_request', requestId: 'r', page: { limit: 200 } }, true],
    ['a page of 201', { type: 'fetch_agents_request', requestId: 'r', page: { limit: 201 } }, false],
    ['a page of 0', { type: 'fetch_agents_request', requestId: 'r', page: { limit: 0 } }, false],
    ['an empty page cursor', { type: 'fetch_agents_request', requestId: 'r', page: { limit: 5, cursor: '' } }, false],
    ['resume with handle null', { type: 'resume_agent_request', requestId: 'r', handle: null }, true],
    ['resume without handle', { type: 'resume_agent_request', requestId: 'r' }, false],
    ['a timeline page of 0', { type: 'fetch_agent_timeline_request', requestId: 'r', agentId: 'a', limit: 0 }, true],
    ['a timeline page of -1', { type: 'fetch_agent_timeline_request', requestId: 'r', agentId: 'a', limit: -1 }, false],
    ['a feature without value', { type: 'set_agent_feature_request', requestId: 'r', agentId: 'a', featureId: 'f' }, true],
    ['model null', { type: 'set_agent_model_request', requestId: 'r', agentId: 'a', modelId: null }, true],
    ['model absent', { type: 'set_agent_model_request', requestId: 'r', agentId: 'a' }, false],
    ['a wait of 0 ms', { type: 'wait_for_finish_request', requestId: 'r', agentId: 'a', timeoutMs: 0 }, false],
    ['a wait without limit', { type: 'wait_for_finish_request', requestId: 'r', agentId: 'a' }, true],
    ['a cancel', { type: 'cancel_agent_request', agentId: 'a' }, true],
    ['the legacy send_agent_message', { type: 'send_agent_message', agentId: 'a', text: 'hi' }, false],
    [
      'a message with an image record that is no data URL',
      {
        type: 'send_agent_message_request',
        requestId: 'r',
        agentId: 'a',
        text: 'hi',
        imageAttachments: [
          { id: 'i', mimeType: 'image/png', storageType: 'native-file', storageKey: 'k', createdAt: 1, dataUrl: 'blob:x' },
        ],
      },
      false,
    ],
  ])('%s → valid %s', (_name, message, valid) => {
    // Only the outcome is compared, not the cause. An invalid row should therefore differ from a
    // valid frame in a single point, or it could fail for another reason than its name says.
    expect(inbound(message).success).toBe(valid);
  });
});

describe('agent replies and pushes', () => {
  // `extra` is spread last, so a row can add `seq` and `epoch` or replace one of the base fields.
  const stream = (extra: Record<string, unknown>) => ({
    type: 'agent_stream',
    payload: { agentId: 'a', event: timelineEvent({ type: 'reasoning', text: 'hm' }), timestamp: 't', ...extra },
  });

  // The first rows show that `seq` and `epoch` may both be missing. The update rows show that
  // `project` is demanded for an upsert but not for a remove.
  it.each([
    ['a stream event without seq and epoch', stream({}), true],
    ['a stream event with seq 1 in an epoch', stream({ seq: 1, epoch: 'e1' }), true],
    ['a stream event with seq -1', stream({ seq: -1 }), false],
    ['a remove update', { type: 'agent_update', payload: { kind: 'remove', agentId: 'a' } }, true],
    ['an upsert without project', { type: 'agent_update', payload: { kind: 'upsert', agent: agentSnapshot() } }, false],
    [
      'an upsert with project',
      { type: 'agent_update', payload: { kind: 'upsert', agent: agentSnapshot(), project: projectPlacement() } },
      true,
    ],
    ['agent_status with any status text', { type: 'agent_status', payload: { agentId: 'a', status: 'zzz', info: agentSnapshot() } }, true],
    [
      'an acceptance without error',
      { type: 'send_agent_message_response', payload: { requestId: 'r', agentId: 'a', accepted: true } },
      false,
    ],
    ['the legacy agent_list', { type: 'agent_list', payload: { agents: [] } }, false],
  ])('%s → valid %s', (_name, message, valid) => {
    expect(outbound(message).success).toBe(valid);
  });

  it('keeps only the agent id on a remove update', () => {
    // The surplus snapshot does not make the frame invalid. The kind selects the remove member,
    // which knows only `agentId`, and parsing strips the rest.
    const parsed = SessionOutboundMessageSchema.parse({
      type: 'agent_update',
      payload: { kind: 'remove', agentId: 'a', agent: agentSnapshot() },
    });
    expect(parsed).toEqual({ type: 'agent_update', payload: { kind: 'remove', agentId: 'a' } });
  });
});

describe('agent status payloads', () => {
  // These payloads are parsed bare, without the surrounding "status" message. The first two rows
  // mirror each other: a refresh passes without a snapshot, a creation fails without `agentId`.
  it.each([
    [{ status: 'agent_refreshed', agentId: 'a', requestId: 'r' }, true],
    [{ status: 'agent_created', agent: agentSnapshot(), requestId: 'r' }, false],
    [{ status: 'agent_created', agent: agentSnapshot(), agentId: 'a', requestId: 'r' }, true],
    [{ status: 'agent_migration_failed', requestId: 'r', error: 'no', code: 'E1' }, true],
  ])('%j → valid %s', (payload, valid) => {
    expect(KnownStatusPayloadSchema.safeParse(payload).success).toBe(valid);
  });
});

describe('timeline pages', () => {
  // Everything but the entries is fixed and valid, so the entries alone decide whether the page
  // parses. The window describes two items, 1 and 2, with 3 as the next number.
  const page = (entries: unknown[]) => ({
    type: 'fetch_agent_timeline_response',
    payload: {
      requestId: 'r',
      agentId: 'a',
      agent: null,
      direction: 'tail',
      projection: 'canonical',
      epoch: 'e1',
      reset: false,
      staleCursor: false,
      gap: false,
      window: { minSeq: 1, maxSeq: 2, nextSeq: 3 },
      startCursor: { epoch: 'e1', seq: 1 },
      endCursor: { epoch: 'e1', seq: 2 },
      hasOlder: false,
      hasNewer: false,
      entries,
      error: null,
    },
  });

  it('accepts canonical entries and fails the page on a negative sequence number', () => {
    const entries = [timelineEntry(1, { type: 'user_message', text: 'hi' }), timelineEntry(2, { type: 'reasoning', text: 'hm' })];
    expect(outbound(page(entries)).success).toBe(true);
    // The third entry copies the second and changes only `seqStart`. One bad entry rejects the
    // whole page; the two good ones are not kept.
    expect(outbound(page([...entries, { ...entries[1], seqStart: -1 }])).success).toBe(false);
  });

  it('carries the live event of the same item with its sequence number', () => {
    const message = agentStreamMessage('a', timelineEvent({ type: 'reasoning', text: 'hm' }), { seq: 2, epoch: 'e1' });
    // Equality with the input shows that parsing neither drops nor alters `seq` and `epoch`.
    expect(SessionOutboundMessageSchema.parse(message)).toEqual(message);
  });
});
