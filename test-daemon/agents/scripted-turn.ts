/**
 * The scripted turn of a test agent, streamed as a real agent would. Every
 * turn echoes the user's message (with its images), turns the agent
 * "running", streams the steps of its script (turn-scripts.ts: the default
 * reply with a shell call and a todo list, a Markdown reply, a run of tool
 * calls, the other detail kinds with a failing call and the compaction and
 * reconnecting markers, a question, a plan to approve, or a failure) and ends "idle" with
 * attention "finished", or "error" for the failing script.
 *
 * Between steps the turn waits the agent's step delay and, when the test
 * holds the agent, until the hold is released. A cancel stops the turn at
 * its next step (a held or permission-waiting turn wakes up for it).
 */
import { type AgentPermissionRequestPayload, type AgentPermissionResponse, type TimelineMessageImage } from '@/protocol';

import { type AgentModel, type AgentRecord } from './agent-model';
import {
  detailSteps,
  DETAILS_REPLY,
  FAILURE,
  MARKDOWN_REPLY,
  MARKDOWN_REPLY_PIECES,
  PERMISSION_MARKER,
  PLAN_TEXT,
  planRequest,
  quotaFailure,
  questionRequest,
  SCRIPTED_REPLY,
  toolSteps,
  TOOLS_REPLY,
  turnShapeOf,
} from './turn-scripts';

export { PERMISSION_MARKER, SCRIPTED_REPLY } from './turn-scripts';

/**
 * Thrown inside a turn to unwind its script from whatever step it is in. The message carries the
 * cancel reason, and the class lets runScriptedTurn tell a cancel from a real error.
 */
class TurnCanceled extends Error {}

type Item = Parameters<AgentModel['appendItem']>[1];

/** What a script can do: wait a step, append timeline items, ask the user. */
type TurnContext = {
  readonly model: AgentModel;
  readonly record: AgentRecord;
  readonly text: string;
  /**
   * Rejects with TurnCanceled once the turn is canceled or its agent deleted, so code after an
   * awaited step runs only in a live turn.
   */
  step(): Promise<void>;
  item(value: Item): void;
  /**
   * Resolves to null when the turn is canceled while waiting. It does not throw, so scripts take a
   * step right after it to stop there.
   */
  ask(request: Partial<AgentPermissionRequestPayload>): Promise<AgentPermissionResponse | null>;
  /**
   * Appends each piece as its own assistant message item, with a step before each one.
   */
  say(pieces: readonly string[]): Promise<void>;
};

/**
 * How a script ended. A scripted failure is returned, not thrown, and runScriptedTurn tells the
 * two apart by the presence of the failure key.
 */
type TurnEnd = { reply: string } | { failure: { opening: string; error: string; code: string } };

async function defaultTurn(turn: TurnContext): Promise<TurnEnd> {
  const { record } = turn;
  turn.item({ type: 'reasoning', text: SCRIPTED_REPLY.thought });
  await turn.say(SCRIPTED_REPLY.opening);
  const callId = turn.model.nextId('call');
  const detail = { type: 'shell' as const, command: SCRIPTED_REPLY.command, cwd: record.snapshot.cwd };
  await turn.step();
  let allowed = true;
  // Only a message containing the marker asks for permission; otherwise the command counts as
  // allowed.
  if (turn.text.includes(PERMISSION_MARKER)) {
    const answer = await turn.ask({ name: 'Bash', input: { command: SCRIPTED_REPLY.command } });
    allowed = answer?.behavior === 'allow';
    // After a cancel this step throws, so the null answer is not recorded as a denied call.
    await turn.step();
  }
  if (allowed) {
    turn.item({ type: 'tool_call', callId, name: 'Bash', detail, status: 'running', error: null });
    await turn.step();
    // The same callId as the running item ties both states to one call; a new id would make it
    // look like a second call.
    turn.item({
      type: 'tool_call',
      callId,
      name: 'Bash',
      detail: { ...detail, output: SCRIPTED_REPLY.output, exitCode: 0 },
      status: 'completed',
      error: null,
    });
  } else {
    turn.item({ type: 'tool_call', callId, name: 'Bash', detail, status: 'failed', error: 'Permission denied' });
  }
  await turn.step();
  turn.item({ type: 'todo', items: SCRIPTED_REPLY.todos.map((todo) => ({ ...todo })) });
  await turn.say(SCRIPTED_REPLY.closing);
  return { reply: [...SCRIPTED_REPLY.opening, ...SCRIPTED_REPLY.closing].join('') };
}

async function markdownTurn(turn: TurnContext): Promise<TurnEnd> {
  turn.item({ type: 'reasoning', text: 'Write the checklist with every kind of formatting.' });
  await turn.say(MARKDOWN_REPLY_PIECES);
  return { reply: MARKDOWN_REPLY };
}

async function toolsTurn(turn: TurnContext): Promise<TurnEnd> {
  await turn.say([TOOLS_REPLY.opening]);
  // Every tool takes two steps, one before "running" and one before "completed". Three tools at a
  // delay of 100 ms would take about 600 ms, and a cancel can fall between the two states.
  for (const tool of toolSteps(turn.record.snapshot.cwd)) {
    const callId = turn.model.nextId('call');
    await turn.step();
    turn.item({ type: 'tool_call', callId, name: tool.name, detail: tool.running, status: 'running', error: null });
    await turn.step();
    turn.item({ type: 'tool_call', callId, name: tool.name, detail: tool.completed, status: 'completed', error: null });
  }
  await turn.step();
  turn.item({
    type: 'todo',
    items: [
      { text: 'Read the code', completed: true },
      { text: 'Change the constant', completed: true },
      { text: 'Check the changelog', completed: true },
    ],
  });
  await turn.say([TOOLS_REPLY.closing]);
  // Only the closing text counts as the reply, although the opening was streamed as well.
  return { reply: TOOLS_REPLY.closing };
}

async function detailsTurn(turn: TurnContext): Promise<TurnEnd> {
  const { cwd } = turn.record.snapshot;
  await turn.say([DETAILS_REPLY.opening]);
  turn.item({ type: 'reconnecting', status: 'loading', attempt: 1, maxAttempts: 5 });
  await turn.step();
  for (const tool of detailSteps(cwd)) {
    const callId = turn.model.nextId('call');
    await turn.step();
    turn.item({ type: 'tool_call', callId, name: tool.name, detail: tool.running, status: 'running', error: null });
    await turn.step();
    turn.item({ type: 'tool_call', callId, name: tool.name, detail: tool.completed, status: 'completed', error: null });
  }
  const failingId = turn.model.nextId('call');
  const failing = { type: 'shell' as const, command: DETAILS_REPLY.failingCommand, cwd };
  await turn.step();
  turn.item({ type: 'tool_call', callId: failingId, name: 'Bash', detail: failing, status: 'running', error: null });
  await turn.step();
  // A failed call does not fail the turn: the script goes on and the turn still ends as finished.
  turn.item({ type: 'tool_call', callId: failingId, name: 'Bash', detail: { ...failing, output: 'src/rates.ts(1,14): error TS2322', exitCode: 2 }, status: 'failed', error: DETAILS_REPLY.failure });
  await turn.step();
  turn.item({ type: 'compaction', status: 'loading', trigger: 'auto' });
  await turn.step();
  turn.item({ type: 'compaction', status: 'completed', trigger: 'auto', preTokens: 182_400 });
  await turn.say([DETAILS_REPLY.closing]);
  return { reply: DETAILS_REPLY.closing };
}

/**
 * The text an agent writes once the user answered: it continues the message
 * it wrote before asking, so it starts a paragraph of its own instead of
 * running on from the question's last sentence.
 */
const afterAnswer = (reply: string): string => `\n\n${reply}`;

async function questionTurn(turn: TurnContext): Promise<TurnEnd> {
  await turn.say(['Before I start, I need two decisions.']);
  const answer = await turn.ask(questionRequest());
  await turn.step();
  // Allowing without answers, like denying, leaves this undefined and leads to the "No answer"
  // reply.
  const answers = answer?.behavior === 'allow' ? (answer.updatedInput?.answers as Record<string, unknown> | undefined) : undefined;
  const reply = answers
    ? `Thanks. Going with ${String(answers.database ?? answers.Database ?? 'the default')}; extras: ${String(answers.extras ?? answers.Extras ?? 'none')}.`
    : 'No answer, so I will keep the current setup.';
  await turn.say([afterAnswer(reply)]);
  // The reply is returned without the blank line that afterAnswer puts before the streamed text.
  return { reply };
}

async function planTurn(turn: TurnContext): Promise<TurnEnd> {
  turn.item({ type: 'reasoning', text: 'Work out a plan and ask for approval before editing.' });
  await turn.say(['Here is my plan.']);
  const answer = await turn.ask(planRequest());
  await turn.step();
  if (answer?.behavior !== 'allow') {
    const reply = 'Understood, I will not carry out the plan.';
    await turn.say([afterAnswer(reply)]);
    return { reply };
  }
  // A plan text sent back with the approval replaces the proposed one, so the timeline records
  // what the user actually approved.
  const approved = typeof answer.updatedInput?.plan === 'string' ? answer.updatedInput.plan : PLAN_TEXT;
  const callId = turn.model.nextId('call');
  turn.item({ type: 'tool_call', callId, name: 'ExitPlanMode', detail: { type: 'plan', text: approved }, status: 'completed', error: null });
  const reply = 'Implementing the approved plan now.';
  await turn.say([afterAnswer(reply)]);
  return { reply };
}

async function failingTurn(turn: TurnContext): Promise<TurnEnd> {
  await turn.say([FAILURE.opening]);
  await turn.step();
  turn.item({ type: 'error', message: FAILURE.error });
  return { failure: FAILURE };
}

async function quotaTurn(turn: TurnContext): Promise<TurnEnd> {
  // Built per turn, since it depends on the model's current time.
  const failure = quotaFailure(turn.model.nowMs());
  await turn.say([failure.opening]);
  await turn.step();
  turn.item({ type: 'error', message: failure.error });
  return { failure };
}

/**
 * The satisfies clause makes the compiler reject a shape that turnShapeOf can return but that has
 * no script here.
 */
const SCRIPTS = {
  default: defaultTurn,
  markdown: markdownTurn,
  tools: toolsTurn,
  details: detailsTurn,
  question: questionTurn,
  plan: planTurn,
  fail: failingTurn,
  quota: quotaTurn,
} satisfies Record<ReturnType<typeof turnShapeOf>, (turn: TurnContext) => Promise<TurnEnd>>;

export async function runScriptedTurn(
  model: AgentModel,
  record: AgentRecord,
  message: { text: string; messageId?: string; images?: TimelineMessageImage[] },
): Promise<void> {
  const provider = record.snapshot.provider;
  const turnId = model.nextId('turn');
  let canceled: string | null = null;
  let wake: () => void = () => undefined;
  // The executor runs synchronously, so wake is the real resolver before anyone can call it. Once
  // resolved, the promise stays so, and later waits in this turn end at once.
  const woken = new Promise<void>((resolve) => (wake = resolve));
  record.cancelTurn?.('superseded');
  // Canceling only records the reason and ends the waits; the turn itself throws at its next
  // check. The reason must be set before waking, or the check would find nothing to stop for.
  record.cancelTurn = (reason) => {
    canceled = reason;
    wake();
    // A turn waiting for a permission answer must wake up to notice the cancel.
    for (const resolve of record.permissionWaiters.values()) resolve(null);
    record.permissionWaiters.clear();
  };
  const checkCanceled = () => {
    // Deletion is noticed here as well, even if nobody called cancelTurn; the reason is then
    // "deleted".
    if (canceled !== null || !model.get(record.snapshot.id)) throw new TurnCanceled(canceled ?? 'deleted');
  };
  const item = (value: Item) => {
    model.appendItem(record, value, turnId);
  };
  const turn: TurnContext = {
    model,
    record,
    text: message.text,
    item,
    async step() {
      // Read anew at each step, so a changed delay applies from the next step on. A delay of 0 or
      // less sets no timer at all.
      const delay = model.stepDelayOf(record);
      if (delay > 0) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([new Promise((resolve) => (timer = setTimeout(resolve, delay))), woken]);
        // A turn woken early (canceled, deleted) leaves no timer behind to keep the process alive.
        clearTimeout(timer);
      }
      // Checked before the hold, so a canceled turn never reports the hold as reached.
      checkCanceled();
      const hold = record.hold;
      if (hold) {
        hold.markReached();
        await Promise.race([hold.released, woken]);
        // The wait may have ended through a cancel instead of a release, hence the second check.
        checkCanceled();
      }
    },
    ask: (request) => model.raisePermission(record, request),
    async say(pieces) {
      for (const piece of pieces) {
        await turn.step();
        item({ type: 'assistant_message', text: piece });
      }
    },
  };

  // Appended before the first step, so the user's message is in the timeline even if the turn is
  // canceled right away.
  item({
    type: 'user_message',
    text: message.text,
    ...(message.messageId ? { messageId: message.messageId } : {}),
    ...(message.images ? { images: message.images } : {}),
  });
  // Starting a turn also clears the attention left over from the previous one.
  model.update(record, {
    status: 'running',
    lastUserMessageAt: model.nowIso(),
    activeForegroundTurnId: turnId,
    activeForegroundTurnStartedAt: model.nowMs(),
    requiresAttention: false,
    attentionReason: null,
  });
  try {
    model.pushEvent(record, { type: 'turn_started', provider, turnId });
    await turn.step();
    const end = await SCRIPTS[turnShapeOf(message.text)](turn);
    // One more check after the script, so a cancel that arrives after its last step still ends the
    // turn as canceled rather than completed.
    await turn.step();
    if ('failure' in end) {
      model.pushEvent(record, { type: 'turn_failed', provider, error: end.failure.error, code: end.failure.code });
      finish(model, record, {
        status: 'error',
        lastError: end.failure.error,
        requiresAttention: true,
        attentionReason: 'error',
        attentionTimestamp: model.nowIso(),
      });
      model.pushEvent(record, { type: 'attention_required', provider, reason: 'error', timestamp: model.nowIso(), shouldNotify: false });
      return;
    }
    // Set before finish, so the text is already on the record when agentSettled is called.
    record.lastAssistantText = end.reply;
    // A copy, because the shared constant is frozen; the event and the snapshot both get this one
    // object.
    const usage = { ...SCRIPTED_TURN_USAGE };
    model.pushEvent(record, { type: 'turn_completed', provider, turnId, usage });
    finish(model, record, {
      lastUsage: usage,
      requiresAttention: true,
      attentionReason: 'finished',
      attentionTimestamp: model.nowIso(),
    });
    model.pushEvent(record, { type: 'attention_required', provider, reason: 'finished', timestamp: model.nowIso(), shouldNotify: false });
  } catch (error) {
    if (!(error instanceof TurnCanceled)) throw error;
    // A deleted agent gets no event and no update, as its record is no longer in the model.
    if (!model.get(record.snapshot.id)) return;
    model.pushEvent(record, { type: 'turn_canceled', provider, reason: error.message, turnId });
    // Requests still pending are dropped with the turn, since nothing waits for their answers any
    // more.
    finish(model, record, { pendingPermissions: [] });
  }
}

/** What every scripted turn reports when it completes: 4.9k tokens, a cache share of 75 % and a cost. */
export const SCRIPTED_TURN_USAGE = Object.freeze({
  inputTokens: 1200,
  cachedInputTokens: 3600,
  outputTokens: 80,
  totalCostUsd: 0.0123,
  contextWindowMaxTokens: 200000,
  contextWindowUsedTokens: 1280,
});

/**
 * The shared end of completed, failed and canceled turns. The change is spread after "idle", so a
 * failing turn can put "error" in its place, while the two turn fields come last and are cleared
 * whatever the change holds. The record is up to date before agentSettled is called.
 */
function finish(model: AgentModel, record: AgentRecord, change: Parameters<AgentModel['update']>[1]): void {
  record.cancelTurn = null;
  model.update(record, { status: 'idle', ...change, activeForegroundTurnId: null, activeForegroundTurnStartedAt: null });
  model.agentSettled(record);
}
