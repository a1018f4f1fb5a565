/*
 * Shows by example which timeline items, tool-call details and stream events the payload schemas
 * accept. Nearly all cases run `safeParse` on a small object and compare the success flag, so they
 * tell that an input fails but not which issue was raised. The records nest, with a detail inside
 * a tool-call item and an item inside a timeline event.
 */
import { AgentStreamEventPayloadSchema, AgentTimelineItemPayloadSchema, ToolCallDetailPayloadSchema } from './stream-records';

/**
 * A valid item that the cases below copy with one or two fields changed, so that the change alone
 * explains a different result.
 */
const running = {
  type: 'tool_call',
  callId: 'call-1',
  name: 'Bash',
  detail: { type: 'plain_text', label: 'Working', icon: 'wrench' },
  status: 'running',
  error: null,
};

describe('tool-call items', () => {
  // The valid `error` depends on `status`. A running item must carry it as null, and leaving it
  // out fails; a failed one needs a value other than null. There `false` passes, so the rule turns
  // on null and not on truthiness.
  it.each([
    ['running with error null', running, true],
    ['running without error', (({ error: _e, ...rest }) => rest)(running), false],
    ['running with an extra field', { ...running, startedAt: 1 }, false],
    ['completed with an error', { ...running, status: 'completed', error: 'x' }, false],
    ['failed with a text error', { ...running, status: 'failed', error: 'exit 1' }, true],
    ['failed with an object error', { ...running, status: 'failed', error: { code: 1 } }, true],
    ['failed with error false', { ...running, status: 'failed', error: false }, true],
    ['failed with error null', { ...running, status: 'failed', error: null }, false],
    ['an unknown status', { ...running, status: 'queued' }, false],
  ])('%s → valid %s', (_name, item, valid) => {
    expect(AgentTimelineItemPayloadSchema.safeParse(item).success).toBe(valid);
  });

  it('fails the event that carries an invalid item', () => {
    // The one difference from the valid item is the key `extra`. A tool-call item refuses unknown
    // keys, and that refusal fails the whole event.
    const event = { type: 'timeline', provider: 'claude', item: { ...running, extra: true } };
    expect(AgentStreamEventPayloadSchema.safeParse(event).success).toBe(false);
  });
});

describe('tool-call details', () => {
  // Null and absent differ for the 'unknown' kind: `output: null` passes, a missing `output`
  // fails. Indexes start at 1 in both sub-agent actions and setup commands, so 0 fails; for
  // commands 1.5 fails as well.
  it.each([
    [{ type: 'unknown', input: { a: 1 }, output: null }, true],
    [{ type: 'unknown', input: { a: 1 } }, false],
    [{ type: 'plain_text', icon: 'wrench' }, true],
    [{ type: 'plain_text', icon: 'hammer' }, false],
    [{ type: 'shell', command: 'ls', exitCode: null }, true],
    [{ type: 'search', query: 'x', webResults: [{ title: 't', url: 'https://x' }], mode: 'count' }, true],
    [{ type: 'sub_agent', log: '', actions: [{ index: 1, toolName: 'Read' }] }, true],
    [{ type: 'sub_agent', log: '', actions: [{ index: 0, toolName: 'Read' }] }, false],
    [{ type: 'worktree_setup', worktreePath: '/w', branchName: 'b', log: '', commands: [cmd(1)] }, true],
    [{ type: 'worktree_setup', worktreePath: '/w', branchName: 'b', log: '', commands: [cmd(0)] }, false],
    [{ type: 'worktree_setup', worktreePath: '/w', branchName: 'b', log: '', commands: [cmd(1.5)] }, false],
    [{ type: 'diagram' }, false],
  ])('%j → valid %s', (detail, valid) => {
    expect(ToolCallDetailPayloadSchema.safeParse(detail).success).toBe(valid);
  });

  // Has to remain a function declaration: the case table above calls it before this line is
  // reached, which works through hoisting. A `const` here would throw at those calls.
  function cmd(index: number) {
    return { index, command: 'npm ci', cwd: '/w', status: 'completed', exitCode: 0, durationMs: 10 };
  }
});

describe('timeline items', () => {
  it('drops an extra field of a closed kind', () => {
    // Uses `parse` and compares the result, because a success flag would not show that `tone` was
    // removed.
    expect(AgentTimelineItemPayloadSchema.parse({ type: 'assistant_message', text: 'hi', tone: 'warm' })).toEqual({
      type: 'assistant_message',
      text: 'hi',
    });
  });

  it('keeps any dataUrl text on a stored user message image', () => {
    // 'blob:x' is not a data URL, so passing shows that the text of `dataUrl` is not checked for
    // that form.
    const image = { id: 'i', mimeType: 'image/png', storageType: 'web-indexeddb', storageKey: 'k', createdAt: 1, dataUrl: 'blob:x' };
    expect(AgentTimelineItemPayloadSchema.safeParse({ type: 'user_message', text: 'hi', images: [image] }).success).toBe(
      true,
    );
  });

  it.each([
    [{ type: 'todo', items: [{ text: 'a', completed: false }] }, true],
    [{ type: 'compaction', status: 'loading', trigger: 'auto', preTokens: 1000 }, true],
    [{ type: 'reconnecting', status: 'done' }, false],
    [{ type: 'note', text: 'x' }, false],
  ])('%j → valid %s', (item, valid) => {
    expect(AgentTimelineItemPayloadSchema.safeParse(item).success).toBe(valid);
  });
});

describe('stream events', () => {
  const completed = (latency: unknown) => ({ type: 'turn_completed', provider: 'codex', latency });

  // A tool count of -1 fails while a total of 0 passes, and `latency` may be empty. The two
  // 'attention_required' events differ only in `shouldNotify`: the key is required, and false
  // counts as present.
  it.each([
    [completed({ tools: { count: 3, totalMs: 0 } }), true],
    [completed({ tools: { count: -1, totalMs: 0 } }), false],
    [completed({}), true],
    [{ type: 'attention_required', provider: 'claude', reason: 'finished', timestamp: 't' }, false],
    [{ type: 'attention_required', provider: 'claude', reason: 'finished', timestamp: 't', shouldNotify: false }, true],
    [{ type: 'permission_resolved', provider: 'claude', requestId: 'p', resolution: { behavior: 'allow' } }, true],
    [{ type: 'turn_started' }, false],
  ])('%j → valid %s', (event, valid) => {
    expect(AgentStreamEventPayloadSchema.safeParse(event).success).toBe(valid);
  });
});
