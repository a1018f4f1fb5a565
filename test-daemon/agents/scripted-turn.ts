/**
 * The scripted reply of a test agent to a user message, streamed as a real
 * agent would: the user's message, a thought, the assistant's text in
 * pieces, a shell tool call that runs and completes, a todo list, the rest of
 * the text, and the completed turn. A message containing "[permission]"
 * makes the turn ask for permission before the tool runs; a denial fails the
 * call. A cancel stops the turn between steps.
 */
import { type AgentModel, type AgentRecord } from './agent-model';

export const SCRIPTED_REPLY = Object.freeze({
  thought: 'The user wants the tests run; start with the test command.',
  opening: ['Let me ', 'run the ', 'tests first.'],
  closing: ['All tests ', 'pass.'],
  command: 'npm test',
  output: 'Tests: 12 passed, 12 total',
  todos: [
    { text: 'Run the tests', completed: true },
    { text: 'Summarise the result', completed: false },
  ],
});

export const PERMISSION_MARKER = '[permission]';

class TurnCanceled extends Error {}

export async function runScriptedTurn(
  model: AgentModel,
  record: AgentRecord,
  message: { text: string; messageId?: string },
): Promise<void> {
  const provider = record.snapshot.provider;
  const turnId = model.nextId('turn');
  let canceled: string | null = null;
  record.cancelTurn?.('superseded');
  record.cancelTurn = (reason) => {
    canceled = reason;
    // A turn waiting for a permission answer must wake up to notice the cancel.
    for (const resolve of record.permissionWaiters.values()) resolve(false);
    record.permissionWaiters.clear();
  };
  const step = async () => {
    if (model.stepDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, model.stepDelayMs));
    if (canceled !== null || !model.get(record.snapshot.id)) throw new TurnCanceled(canceled ?? 'deleted');
  };
  const item = (value: Parameters<AgentModel['appendItem']>[1]) => model.appendItem(record, value, turnId);

  item({ type: 'user_message', text: message.text, ...(message.messageId ? { messageId: message.messageId } : {}) });
  model.update(record, {
    status: 'running',
    lastUserMessageAt: model.nowIso(),
    activeForegroundTurnId: turnId,
    requiresAttention: false,
    attentionReason: null,
  });
  try {
    model.pushEvent(record, { type: 'turn_started', provider, turnId });
    await step();
    item({ type: 'reasoning', text: SCRIPTED_REPLY.thought });
    for (const piece of SCRIPTED_REPLY.opening) {
      await step();
      item({ type: 'assistant_message', text: piece });
    }
    const callId = model.nextId('call');
    const detail = { type: 'shell' as const, command: SCRIPTED_REPLY.command, cwd: record.snapshot.cwd };
    await step();
    let allowed = true;
    if (message.text.includes(PERMISSION_MARKER)) {
      allowed = await model.raisePermission(record, { name: 'Bash', input: { command: SCRIPTED_REPLY.command } });
      await step();
    }
    if (allowed) {
      item({ type: 'tool_call', callId, name: 'Bash', detail, status: 'running', error: null });
      await step();
      item({
        type: 'tool_call',
        callId,
        name: 'Bash',
        detail: { ...detail, output: SCRIPTED_REPLY.output, exitCode: 0 },
        status: 'completed',
        error: null,
      });
    } else {
      item({ type: 'tool_call', callId, name: 'Bash', detail, status: 'failed', error: 'Permission denied' });
    }
    await step();
    item({ type: 'todo', items: SCRIPTED_REPLY.todos.map((todo) => ({ ...todo })) });
    for (const piece of SCRIPTED_REPLY.closing) {
      await step();
      item({ type: 'assistant_message', text: piece });
    }
    await step();
    record.lastAssistantText = [...SCRIPTED_REPLY.opening, ...SCRIPTED_REPLY.closing].join('');
    const usage = { inputTokens: 1200, outputTokens: 80, contextWindowMaxTokens: 200000, contextWindowUsedTokens: 1280 };
    model.pushEvent(record, { type: 'turn_completed', provider, turnId, usage });
    finish(model, record, { lastUsage: usage, requiresAttention: true, attentionReason: 'finished' });
    model.pushEvent(record, {
      type: 'attention_required',
      provider,
      reason: 'finished',
      timestamp: model.nowIso(),
      shouldNotify: false,
    });
  } catch (error) {
    if (!(error instanceof TurnCanceled)) throw error;
    if (!model.get(record.snapshot.id)) return;
    model.pushEvent(record, { type: 'turn_canceled', provider, reason: error.message, turnId });
    finish(model, record, { pendingPermissions: [] });
  }
}

function finish(model: AgentModel, record: AgentRecord, change: Parameters<AgentModel['update']>[1]): void {
  record.cancelTurn = null;
  model.update(record, { ...change, status: 'idle', activeForegroundTurnId: null });
  model.agentSettled(record);
}
