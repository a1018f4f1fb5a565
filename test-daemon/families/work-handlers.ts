/**
 * Handlers of the requests that package an agent's work: a shared page of
 * its conversation (progress pushes, then the page's address), the
 * hand-over package of another agent, a trial run of a hub skill that
 * streams chunks before its done reply, and a bug report filed as an issue
 * (numbered from 101, with its address). Faults a test can switch on: a
 * share that fails at a stage, a share answered without its address, a
 * hand-over that fails, a bug report that is refused.
 */
import { type ProtocolDaemon } from '../protocol-daemon';
import { type AgentModel } from '../agents/agent-model';
import { type FeedbackModel } from './feedback-handlers';
import { type ShareStore } from './share-handlers';

/**
 * The handlers read this object while they run and none of them resets it, so a switch stays on
 * until the test sets it back. A share looks at `shareFailsAt` only after each pause, so a change
 * made during a pause still affects that share.
 */
export type WorkFaults = {
  /** The stage at which the next shares fail, or null. */
  shareFailsAt: 'generate' | 'read' | 'upload' | null;
  /** Shares succeed but their answer carries no address. */
  shareWithoutUrl: boolean;
  /** Hand-over packages fail with this code, or null. */
  fromAgentFails: 'not_found' | 'unavailable' | null;
  /** Bug reports are refused with this error, or null. */
  bugReportFails: string | null;
};

/**
 * The assistant texts are joined with no separator to make the run's final text, so the space that
 * ends the third chunk is needed: the result reads "The skill formatted the changelog into three
 * sections."
 */
export const HUB_TEST_RUN_CHUNKS = Object.freeze([
  { kind: 'reasoning' as const, text: 'Read the skill and try it on the prompt.' },
  { kind: 'tool' as const, toolName: 'Read', toolSummary: 'SKILL.md' },
  { kind: 'assistant' as const, text: 'The skill formatted the changelog ' },
  { kind: 'assistant' as const, text: 'into three sections.' },
]);

/**
 * Without `feedback` or `shares` the requests are answered just the same, but the report or the
 * new share is recorded nowhere. The returned switches are the very object the handlers read.
 */
export function installWorkHandlers(
  daemon: ProtocolDaemon,
  agents: AgentModel,
  options: { stepDelayMs?: number; feedback?: Pick<FeedbackModel, 'recordReport'>; shares?: Pick<ShareStore, 'add'> } = {},
): WorkFaults {
  const faults: WorkFaults = { shareFailsAt: null, shareWithoutUrl: false, fromAgentFails: null, bugReportFails: null };
  let issues = 100;
  // The delay is looked up at each call, so a later change of either `stepDelayMs` affects the
  // pauses that follow. A delay of 0 is kept by `??` and still gives other messages a turn.
  const pause = () => new Promise((resolve) => setTimeout(resolve, options.stepDelayMs ?? agents.stepDelayMs));
  // Counts shares of all agents together, so sharing one conversation twice gives two different
  // ids and addresses.
  let shares = 0;

  daemon.handle('share_create_request', async ({ message, connection, reply }) => {
    const record = agents.get(message.agentId);
    if (!record) return reply({ ok: false, error: `Agent not found: ${message.agentId}`, stage: 'read' });
    const progress = (stage: 'generating' | 'uploading' | 'done' | 'error', text?: string) =>
      connection.push('share_progress', { agentId: message.agentId, stage, ...(text ? { message: text } : {}) });
    progress('generating', 'Writing the page');
    await pause();
    // Both stages fail at the same point and push the same progress; only `stage` in the reply
    // tells them apart.
    if (faults.shareFailsAt === 'generate' || faults.shareFailsAt === 'read') {
      progress('error', 'Could not build the page');
      return reply({ ok: false, error: 'Could not build the page from the conversation', stage: faults.shareFailsAt });
    }
    progress('uploading');
    await pause();
    if (faults.shareFailsAt === 'upload') {
      progress('error', 'Upload failed');
      return reply({ ok: false, error: 'Upload failed: the share service did not answer', stage: 'upload' });
    }
    progress('done');
    // Raised before the check for a missing address, so such a share uses up a number though
    // nothing is stored: if the first share has no address, the next one ends in `-2`.
    shares += 1;
    const title = record.snapshot.title ?? 'Agent conversation';
    if (faults.shareWithoutUrl) return reply({ ok: true, title });
    const url = `https://share.example.com/s/${record.snapshot.id}-${shares}`;
    const fullUrl = `${url}?full=1`;
    const password = `pw-${shares}`;
    // Stored before the reply goes out, so a client that lists its shares on receiving the answer
    // finds this one, at the top of the list.
    options.shares?.add({ id: `${record.snapshot.id}-${shares}`, title, url, fullUrl, password, status: 'active', createdAt: agents.nowIso(), accessCount: 0, fileSize: 48_213 });
    reply({ ok: true, url, fullUrl, password, title });
  });

  daemon.handle('submit_bug_report_request', ({ message }) => {
    if (faults.bugReportFails !== null) return { ok: false, error: faults.bugReportFails };
    // Raised only after the refusal check, so refused reports leave no gap in the numbers.
    issues += 1;
    options.feedback?.recordReport({ ...message, issueNumber: issues });
    return { ok: true, issueNumber: issues, issueUrl: `https://issues.example.com/quilvar/client/issues/${issues}` };
  });

  daemon.handle('from_agent_request', ({ message }) => {
    const record = agents.get(message.sourceAgentId);
    // The form of the id is judged before the lookup result or any fault: `a/b` or an empty id
    // gives `invalid_id`, never `not_found`.
    if (!/^[\w-]+$/.test(message.sourceAgentId)) return { ok: false, errorCode: 'invalid_id', error: 'Invalid agent id' };
    if (!record || faults.fromAgentFails === 'not_found') return { ok: false, errorCode: 'not_found', error: `Agent not found: ${message.sourceAgentId}` };
    if (faults.fromAgentFails === 'unavailable') return { ok: false, errorCode: 'unavailable', error: 'The agent’s transcript cannot be read right now' };
    const agent = record.snapshot;
    const userMessages = record.entries.flatMap((entry) => (entry.item.type === 'user_message' ? [entry.item.text] : []));
    // The goal is the first user message, then the title, then a fixed text. The summary's recent
    // messages are the last three, so of five messages it lists the third to the fifth, while the
    // goal stays the first.
    const goal = userMessages[0] ?? agent.title ?? 'Continue the work';
    return {
      ok: true,
      package: {
        sourceAgentId: agent.id,
        title: agent.title,
        provider: agent.provider,
        model: agent.model,
        cwd: agent.cwd,
        status: agent.status,
        createdAt: agent.createdAt,
        lastActivityAt: agent.updatedAt,
        sessionId: agent.persistence?.sessionId ?? null,
        transcriptPaths: [`/home/dev/.quilvar/transcripts/${agent.id}.jsonl`],
        summaryMarkdown: [`## Goal`, goal, '', '## Done', ...(record.lastAssistantText ? [`- ${record.lastAssistantText}`] : ['- Nothing yet'])].join('\n'),
        summary: {
          goal,
          done: record.lastAssistantText ? [record.lastAssistantText] : [],
          pending: ['Review the result'],
          decisions: [],
          files: ['src/a.ts'],
          recentUserMessages: userMessages.slice(-3),
        },
      },
    };
  });

  // Runs in progress by the request id of their start message; this is how a cancel request
  // reaches the loop of another handler.
  const runs = new Map<string, { canceled: boolean }>();
  daemon.handle('hub_test_run_cancel_request', ({ message }) => {
    const run = runs.get(message.requestId);
    // Only sets a flag. The run sees it after its current pause and answers its own start request
    // with `canceled`; an id that is unknown or already finished changes nothing.
    if (run) run.canceled = true;
  });
  daemon.handle('hub_test_run_start_request', async ({ message, connection, reply }) => {
    const run = { canceled: false };
    runs.set(message.requestId, run);
    try {
      for (const chunk of HUB_TEST_RUN_CHUNKS) {
        await pause();
        // Checked between the pause and the send, so no chunk follows a cancel that has been
        // handled.
        if (run.canceled) return reply({ status: 'canceled' });
        connection.send({ type: 'hub_test_run_chunk', requestId: message.requestId, ...chunk });
      }
      // One more pause after the last chunk leaves time to cancel a run whose chunks have all been
      // sent.
      await pause();
      if (run.canceled) return reply({ status: 'canceled' });
      reply({
        status: 'completed',
        finalText: HUB_TEST_RUN_CHUNKS.filter((chunk) => chunk.kind === 'assistant')
          .map((chunk) => chunk.text)
          .join(''),
      });
    } finally {
      // Runs on completion, cancel and a thrown error alike, so the map holds active runs only.
      runs.delete(message.requestId);
    }
  });

  return faults;
}
