/*
 * Checks the schedule, chat, loop and group message schemas by parsing small literals and looking
 * at whether they pass. Requests and replies mostly go through the session-wide unions, so those
 * cases also prove that a family is wired into the union; record schemas are parsed directly where
 * a single record is the point. Fixture builders supply complete valid records, and a test then
 * removes or replaces one part. The tests share only constants and two small parse helpers, so
 * they can run in any order.
 */
import { SessionInboundMessageSchema, SessionOutboundMessageSchema } from '../session-unions';
import { chatRoom, FIXTURE_UUID, groupAsset, groupInvite, loopRecord, scheduleRun, storedSchedule } from '../testing/family-fixtures';
import { GroupAssetDetailSchema, GroupAssetSummarySchema, GroupInviteSchema } from './groups';
import { ChatMessageSchema, ChatRoomDetailSchema } from './chat';
import { LoopIterationRecordSchema, LoopLogEntrySchema } from './loops';
import { ScheduleSummarySchema, ScheduleTargetSchema } from './schedules';

/**
 * The default requestId comes first in the spread, so a row may leave it out and still fail or
 * pass on the fields it is about. safeParse returns a result object instead of throwing, which
 * lets the tables compare `success` with a boolean.
 */
const inbound = (message: Record<string, unknown>) => SessionInboundMessageSchema.safeParse({ requestId: 'r', ...message });
/**
 * Here requestId goes inside `payload`, which suits the schedule, chat and loop replies. Group
 * replies carry it beside `type`, so the group tests call the union directly.
 */
const outbound = (type: string, payload: Record<string, unknown>) =>
  SessionOutboundMessageSchema.safeParse({ type, payload: { requestId: 'r', ...payload } });

/**
 * A valid period of 3,600,000 ms, one hour. Rows that test another field reuse it, so that a
 * refusal cannot come from the cadence.
 */
const cadence = { type: 'every', everyMs: 3600000 };
const target = { type: 'agent', agentId: FIXTURE_UUID };

describe('schedules', () => {
  // Each row starts from a valid create and varies one thing. A prompt of one blank passes while
  // an empty one fails, so the prompt is not trimmed here, unlike a loop prompt. The last two
  // agent ids turn on the UUID version digit: the third group `92d3` starts with 9 and is refused,
  // while the all-zero and all-f ids are accepted as special forms.
  it.each([
    ['a self target', { prompt: 'p', cadence, target: { type: 'self', agentId: FIXTURE_UUID } }, true],
    ['a single-blank prompt', { prompt: ' ', cadence, target }, true],
    ['an empty prompt', { prompt: '', cadence, target }, false],
    ['maxRuns 0', { prompt: 'p', cadence, target, maxRuns: 0 }, false],
    ['a zero period', { prompt: 'p', cadence: { type: 'every', everyMs: 0 }, target }, false],
    ['a blank cron', { prompt: 'p', cadence: { type: 'cron', expression: '  ' }, target }, false],
    ['the nil agent id', { prompt: 'p', cadence, target: { type: 'agent', agentId: '00000000-0000-0000-0000-000000000000' } }, true],
    ['the all-f agent id', { prompt: 'p', cadence, target: { type: 'agent', agentId: 'ffffffff-ffff-ffff-ffff-ffffffffffff' } }, true],
    ['an agent id of version 9', { prompt: 'p', cadence, target: { type: 'agent', agentId: '123e4567-e89b-92d3-a456-426614174000' } }, false],
    ['a new-agent title of null', { prompt: 'p', cadence, target: { type: 'new-agent', config: { provider: 'claude', cwd: '/w', title: null, systemPrompt: '' } } }, true],
    ['a blank new-agent title', { prompt: 'p', cadence, target: { type: 'new-agent', config: { provider: 'claude', cwd: '/w', title: '  ' } } }, false],
  ])('a create with %s: valid %s', (_name, fields, valid) => {
    expect(inbound({ type: 'schedule/create', ...fields }).success).toBe(valid);
  });

  it('trims a cron expression and refuses self outside create', () => {
    // Uses parse, not safeParse, because the value that comes out matters: ' 0 9 * * * ' must
    // become '0 9 * * *'. A refusal would throw and fail the test at this line.
    const parsed = SessionInboundMessageSchema.parse({ type: 'schedule/create', requestId: 'r', prompt: 'p', cadence: { type: 'cron', expression: ' 0 9 * * * ' }, target });
    expect(parsed).toMatchObject({ cadence: { expression: '0 9 * * *' } });
    // The same self target passes in a create, as the first table row shows, so the create request
    // must keep accepting more than this shared target schema does.
    expect(ScheduleTargetSchema.safeParse({ type: 'self', agentId: FIXTURE_UUID }).success).toBe(false);
  });

  // Null is a legal patch value for name, maxRuns and expiresAt, but not for prompt. An empty
  // patch is legal too, so a handler must cope with an update that changes nothing.
  it.each([
    [{ name: null, maxRuns: null, expiresAt: null }, true],
    [{}, true],
    [{ prompt: null }, false],
    [{ prompt: '' }, false],
    [{ target: { type: 'self', agentId: FIXTURE_UUID } }, false],
  ])('an update patch %j valid: %s', (patch, valid) => {
    expect(inbound({ type: 'schedule/update', scheduleId: 's', patch }).success).toBe(valid);
  });

  it('drops runs from a summary, accepts a run without trigger, and fails a schedule missing a nullable field', () => {
    expect(ScheduleSummarySchema.parse(storedSchedule({ runs: [scheduleRun()] }))).not.toHaveProperty('runs');
    // Rest destructuring copies the schedule without the pausedAt key. The key is absent, not
    // null, and that difference is what the next two expectations separate: the full record
    // passes, this one fails.
    const { pausedAt: _omitted, ...missing } = storedSchedule();
    expect(outbound('schedule/inspect/response', { schedule: storedSchedule(), error: null }).success).toBe(true);
    expect(outbound('schedule/inspect/response', { schedule: missing, error: null }).success).toBe(false);
    // An undefined error counts as missing. A successful reply has to state `error: null`
    // explicitly.
    expect(outbound('schedule/list/response', { schedules: [], error: undefined }).success).toBe(false);
  });
});

describe('chat rooms', () => {
  // A read limit of 0 is allowed and -1 is not; a wait of 1.5 ms fails because the timeout must be
  // a whole number. The last row names a room but gives nothing to post.
  it.each([
    [{ type: 'chat/read', room: 'r1', limit: 0 }, true],
    [{ type: 'chat/read', room: 'r1', limit: -1 }, false],
    [{ type: 'chat/wait', room: 'r1', timeoutMs: 1.5 }, false],
    [{ type: 'chat/post', room: 'r1' }, false],
  ])('%j valid: %s', (message, valid) => {
    expect(inbound(message).success).toBe(valid);
  });

  it('requires every nullable field and the mention list', () => {
    const { lastMessageAt: _omitted, ...noLast } = chatRoom();
    expect(ChatRoomDetailSchema.safeParse(noLast).success).toBe(false);
    // Only the mention list is left out; the empty body and the null reply target are present on
    // purpose. A message that mentions nobody therefore still needs the list.
    expect(ChatMessageSchema.safeParse({ id: 'm', roomId: 'r', authorAgentId: 'a', body: '', replyToMessageId: null, createdAt: 't' }).success).toBe(false);
    // A wait that ran out of time is an ordinary reply with no messages and a null error, not a
    // failure.
    expect(outbound('chat/wait/response', { messages: [], timedOut: true, error: null }).success).toBe(true);
    expect(outbound('chat/create/response', { room: chatRoom() }).success).toBe(false);
  });
});

describe('loops', () => {
  it('trims the prompt, keeps an empty cwd, and refuses blank settings', () => {
    // Trimming applies to the prompt alone: ' fix it ' becomes 'fix it', while an empty cwd comes
    // through unchanged and is not refused.
    expect(SessionInboundMessageSchema.parse({ type: 'loop/run', requestId: 'r', prompt: ' fix it ', cwd: '' })).toMatchObject({ prompt: 'fix it', cwd: '' });
    // One blank entry is enough to refuse the whole request, even though 'npm test' beside it is
    // valid.
    expect(inbound({ type: 'loop/run', prompt: 'p', cwd: '', verifyChecks: ['npm test', ' '] }).success).toBe(false);
    expect(inbound({ type: 'loop/run', prompt: 'p', cwd: '', maxIterations: 0 }).success).toBe(false);
    expect(inbound({ type: 'loop/inspect', id: '  ' }).success).toBe(false);
    // Entries are numbered from 1, since the table below refuses seq 0, so an afterSeq of 0 lies
    // before any possible entry.
    expect(inbound({ type: 'loop/logs', id: 'l', afterSeq: 0 }).success).toBe(true);
  });

  // Rows carry their own schema because two record types share the table. The running iteration
  // has its nullable fields set to null but no verdict key, which shows that a verdict may be
  // absent until there is one.
  it.each([
    ['a log entry of the loop itself', LoopLogEntrySchema, { seq: 1, timestamp: 't', iteration: null, source: 'loop', level: 'info', text: '' }, true],
    ['a log entry of an unknown source', LoopLogEntrySchema, { seq: 1, timestamp: 't', iteration: null, source: 'shell', level: 'info', text: '' }, false],
    ['a log entry with seq 0', LoopLogEntrySchema, { seq: 0, timestamp: 't', iteration: null, source: 'loop', level: 'info', text: '' }, false],
    ['an iteration without a verdict', LoopIterationRecordSchema, { index: 1, workerAgentId: null, workerStartedAt: 't', workerCompletedAt: null, verifierAgentId: null, status: 'running', workerOutcome: null, failureReason: null, verifyChecks: [], verifyPrompt: null }, true],
  ])('%s: valid %s', (_name, schema, value, valid) => {
    expect(schema.safeParse(value).success).toBe(valid);
  });

  it('accepts a zero cursor and refuses a negative one', () => {
    // Everything but the cursor is fixed here, so the differing results for 0 and -1 can come only
    // from nextCursor.
    const logs = (nextCursor: number) => outbound('loop/logs/response', { loop: loopRecord(), entries: [], nextCursor, error: null });
    expect(logs(0).success).toBe(true);
    expect(logs(-1).success).toBe(false);
  });
});

describe('groups', () => {
  it('needs the nullable invite fields present and treats other roles as plain text', () => {
    const { maxUses: _omitted, ...withoutMaxUses } = groupInvite();
    expect(GroupInviteSchema.safeParse(withoutMaxUses).success).toBe(false);
    // The role 'viewer' passes because a listed group's role is not limited to a fixed set. Zero
    // counts pass as well.
    const reply = SessionOutboundMessageSchema.safeParse({
      type: 'group_list_response',
      requestId: 'r',
      groups: [{ id: 'g', name: 'n', role: 'viewer', memberCount: 0, assetCount: 0, createdAt: 't' }],
    });
    expect(reply.success).toBe(true);
  });

  it('needs publishedAt on a summary but not on a detail, and accepts an empty install reply', () => {
    // Two keys are dropped at once. The detail check adds only an empty payload to the same object
    // and passes, so neither publishedAt nor logicalKey is required there.
    const { publishedAt: _omitted, logicalKey: _key, ...bare } = groupAsset();
    expect(GroupAssetSummarySchema.safeParse(bare).success).toBe(false);
    expect(GroupAssetDetailSchema.safeParse({ ...bare, payload: {} }).success).toBe(true);
    expect(SessionOutboundMessageSchema.safeParse({ type: 'group_asset_install_response', requestId: 'r' }).success).toBe(true);
  });
});
