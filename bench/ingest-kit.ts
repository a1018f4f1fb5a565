/**
 * The app's ingest path under Node, for the stream benchmarks: wire text
 * into a `DaemonClient` (over an in-memory transport), through the session
 * provider's handlers, into the session store, with the root subscribers
 * of the app (the status haptics tracker and the page icon's selector)
 * following every store change as the mounted app does.
 *
 * Turns come in two flavours: text-heavy (reasoning and answer chunks with
 * a few tool calls) and tool-call-heavy (a short answer around many tool
 * calls with output and diffs).
 */
import { type AgentStreamEventPayload } from '@/protocol';
import { agentSnapshot, projectPlacement } from '@/protocol/testing/fixtures';
import { DaemonClient } from '@/daemon-client/DaemonClient';
import { createScriptedTransports, type ScriptedTransport } from '@/daemon-client/testing/scripted-transport';
import { normalizeAgentSnapshot } from '@/session/agent-record';
import { type StreamItem } from '@/session/stream-items';
import { createProviderKit } from '@/session/testing/provider-kit';
import { createAgentStatusTracker, faviconStateOfSessions } from '@/shell/attention-signals';
import { textChunk } from './frame-mix';

export const SERVER = 'srv-bench';
export const EPOCH = 'e1';
const SILENT = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

// Closing a path cuts off the provider's start-up requests, which it reports; the benchmark expects that.
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Session]')) return;
  consoleError(...args);
};

export type Step = { event: AgentStreamEventPayload; numbered: boolean } | { status: 'running' | 'idle' };
export type TurnKind = 'text' | 'tools';

const OUTPUT = Array.from({ length: 20 }, (_, i) => `PASS src/part-${i}.test.ts`).join('\n');
const DIFF = Array.from({ length: 24 }, (_, i) => (i % 2 === 0 ? `-  old line ${i}` : `+  new line ${i}`)).join('\n');

export function turnTemplate(turn: number, kind: TurnKind = 'text'): Step[] {
  const steps: Step[] = [];
  const timeline = (item: unknown): void => void steps.push({ event: { type: 'timeline', provider: 'claude', item, turnId: `t${turn}` } as AgentStreamEventPayload, numbered: true });
  const toolCall = (call: number, edit: boolean): void => {
    const callId = `c${turn}_${call}`;
    const detail = edit ? { type: 'edit', filePath: `src/file-${call}.ts` } : { type: 'shell', command: `npm test -- part${call}` };
    const done = edit ? { ...detail, unifiedDiff: DIFF } : { ...detail, output: OUTPUT, exitCode: 0 };
    timeline({ type: 'tool_call', callId, name: edit ? 'Edit' : 'Bash', status: 'running', error: null, detail });
    timeline({ type: 'tool_call', callId, name: edit ? 'Edit' : 'Bash', status: 'completed', error: null, detail: done });
  };
  steps.push({ status: 'running' });
  timeline({ type: 'user_message', text: `Please look at issue ${turn}`, messageId: `m${turn}` });
  steps.push({ event: { type: 'turn_started', provider: 'claude', turnId: `t${turn}` }, numbered: false });
  if (kind === 'text') {
    for (let i = 0; i < 8; i++) timeline({ type: 'reasoning', text: textChunk(i) });
    for (let i = 0; i < 30; i++) timeline({ type: 'assistant_message', text: textChunk(i) });
    for (let call = 0; call < 3; call++) toolCall(call, false);
    for (let i = 0; i < 25; i++) timeline({ type: 'assistant_message', text: textChunk(i + 3) });
  } else {
    for (let i = 0; i < 3; i++) timeline({ type: 'reasoning', text: textChunk(i) });
    for (let call = 0; call < 24; call++) {
      if (call % 6 === 0) timeline({ type: 'assistant_message', text: textChunk(call) });
      toolCall(call, call % 3 === 2);
    }
    for (let i = 0; i < 5; i++) timeline({ type: 'assistant_message', text: textChunk(i + 3) });
  }
  steps.push({ event: { type: 'turn_completed', provider: 'claude', turnId: `t${turn}` }, numbered: false });
  steps.push({ status: 'idle' });
  return steps;
}

/** The wire texts of steps for one agent, numbered from `firstSeq`. */
export function wireTexts(agentId: string, steps: readonly Step[], firstSeq: number): string[] {
  let seq = firstSeq;
  return steps.map((step, index) => {
    const timestamp = new Date(1767323045000 + index * 13).toISOString();
    const message =
      'status' in step
        ? { type: 'agent_update', payload: { kind: 'upsert', agent: agentSnapshot({ id: agentId, status: step.status, updatedAt: timestamp }), project: projectPlacement() } }
        : { type: 'agent_stream', payload: { agentId, event: step.event, timestamp, ...(step.numbered ? { seq: seq++, epoch: EPOCH } : {}) } };
    return JSON.stringify({ type: 'session', message });
  });
}

export function committedItems(count: number): StreamItem[] {
  const base = new Date('2026-01-02T03:04:05.000Z');
  return Array.from({ length: count }, (_, i): StreamItem =>
    i % 4 === 0
      ? { kind: 'tool_call', id: `agent_tool_old${i}`, timestamp: base, payload: { source: 'agent', data: { provider: 'claude', callId: `old${i}`, name: 'Bash', status: 'completed', error: null, detail: { type: 'shell', command: 'ls', output: 'a\nb\n' } } } }
      : { kind: 'assistant_message', id: `assistant_old${i}`, text: `earlier answer ${i} `.repeat(8), timestamp: base },
  );
}

export type IngestPath = {
  transport: ScriptedTransport;
  kit: ReturnType<typeof createProviderKit>;
  /** Store changes the root subscribers saw. */
  changes: () => number;
  dispose: () => Promise<void>;
};

/** A connected client with the provider's handlers and the root subscribers, and `agents` agents on the host. */
export async function ingestPath(agents: number): Promise<IngestPath> {
  const scripted = createScriptedTransports();
  const client = new DaemonClient({ url: 'ws://127.0.0.1:1/ws', clientId: 'bench', transportFactory: scripted.factory, logger: SILENT, suppressSendErrors: true });
  const kit = createProviderKit({ serverId: SERVER, getClient: () => client });
  const connected = client.connect();
  scripted.last().emitOpen();
  scripted.last().receiveServerInfo(SERVER);
  await connected;
  const core = kit.createCore();
  core.update({ client, connected: true });
  const records = new Map(
    Array.from({ length: agents }, (_, i) => {
      const record = { ...normalizeAgentSnapshot(agentSnapshot({ id: `agent-${i}`, status: i % 3 === 0 ? 'running' : 'idle' }), SERVER), projectPlacement: null };
      return [record.id, record] as const;
    }),
  );
  kit.store().setAgents(SERVER, records);
  const tracker = createAgentStatusTracker();
  let changes = 0;
  let favicon = faviconStateOfSessions(kit.sessionStore.getState().sessions);
  const stop = kit.sessionStore.subscribe((state) => {
    changes++;
    tracker.next(state.sessions);
    favicon = faviconStateOfSessions(state.sessions);
  });
  void favicon;
  return {
    transport: scripted.last(),
    kit,
    changes: () => changes,
    dispose: async () => {
      stop();
      core.dispose();
      await client.close();
    },
  };
}

/**
 * Puts the agent's cursor back at 1, so that numbering restarts at 2, and
 * its tail to a copy of `tail`; with null the tail streams on as it is.
 */
export function resetAgent(path: IngestPath, agentId: string, tail: readonly StreamItem[] | null): void {
  const store = path.kit.store();
  if (tail !== null) store.setAgentStreamState(SERVER, agentId, { tail: [...tail], head: [] });
  store.setAgentTimelineCursor(SERVER, (cursors) => new Map(cursors).set(agentId, { epoch: EPOCH, startSeq: 1, endSeq: 1 }));
}
