/**
 * Stream events through the sequencing, the reducer and the session store,
 * against `JSON.parse` of the same events in the same run, and the cost of
 * one event with 30 committed items against 3000 committed items.
 *
 * The mix follows an agent at work: per turn a user message, reasoning and
 * answer text in small chunks, tool calls that start and finish, turn
 * events and the agent's status changes.
 */
import { type AgentStreamEventPayload } from '@/protocol';
import { createSessionStore, type SessionStore } from '@/session/session-store';
import { type StreamItem } from '@/session/stream-items';
import { MAX_RENDERER_STREAM_TAIL_ITEMS } from '@/session/stream-caps';
import { normalizeAgentSnapshot } from '@/session/agent-record';
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { type DaemonClient } from '@/daemon-client';

const SERVER = 'srv';
const AGENT = 'agent-1';
const EVENTS = 100_000;
const EPOCH = 'e1';

type Step = { event: AgentStreamEventPayload; numbered: boolean } | { status: 'running' | 'idle' };

const words = ['the ', 'build ', 'fails ', 'because ', 'a ', 'type ', 'is ', 'missing; ', 'fixing ', 'it ', 'now. '];
const chunk = (i: number): string => words[i % words.length] as string;

export function turnTemplate(turn: number): Step[] {
  const steps: Step[] = [];
  const timeline = (item: unknown): void => void steps.push({ event: { type: 'timeline', provider: 'claude', item, turnId: `t${turn}` } as AgentStreamEventPayload, numbered: true });
  steps.push({ status: 'running' });
  timeline({ type: 'user_message', text: `Please look at issue ${turn}`, messageId: `m${turn}` });
  steps.push({ event: { type: 'turn_started', provider: 'claude', turnId: `t${turn}` }, numbered: false });
  for (let i = 0; i < 8; i++) timeline({ type: 'reasoning', text: chunk(i) });
  for (let i = 0; i < 30; i++) timeline({ type: 'assistant_message', text: chunk(i) });
  for (let call = 0; call < 3; call++) {
    const callId = `c${turn}_${call}`;
    const detail = { type: 'shell', command: `npm test -- part${call}` };
    timeline({ type: 'tool_call', callId, name: 'Bash', status: 'running', error: null, detail });
    timeline({ type: 'tool_call', callId, name: 'Bash', status: 'completed', error: null, detail: { ...detail, output: 'ok\n'.repeat(20), exitCode: 0 } });
  }
  for (let i = 0; i < 25; i++) timeline({ type: 'assistant_message', text: chunk(i + 3) });
  steps.push({ event: { type: 'turn_completed', provider: 'claude', turnId: `t${turn}` }, numbered: false });
  steps.push({ status: 'idle' });
  return steps;
}

function freshStore(): SessionStore {
  const store = createSessionStore();
  const state = store.getState();
  state.initializeSession(SERVER, {} as DaemonClient);
  const record = { ...normalizeAgentSnapshot(agentSnapshot({ id: AGENT }), SERVER), projectPlacement: null };
  state.setAgents(SERVER, new Map([[AGENT, record]]));
  let seen = 0;
  store.subscribe((next) => {
    if (next.sessions[SERVER]?.agentStreamHead.get(AGENT)) seen++;
  });
  void seen;
  return store;
}

function committed(count: number): StreamItem[] {
  const base = new Date('2026-01-02T03:04:05.000Z');
  return Array.from({ length: count }, (_, i): StreamItem =>
    i % 4 === 0
      ? { kind: 'tool_call', id: `agent_tool_old${i}`, timestamp: base, payload: { source: 'agent', data: { provider: 'claude', callId: `old${i}`, name: 'Bash', status: 'completed', error: null, detail: { type: 'shell', command: 'ls', output: 'a\nb\n' } } } }
      : { kind: 'assistant_message', id: `assistant_old${i}`, text: `earlier answer ${i} `.repeat(8), timestamp: base },
  );
}

/** Feeds steps into the store; `seq` continues from the cursor. */
function feed(store: SessionStore, steps: readonly Step[], firstSeq: number, times: readonly Date[]): number {
  const state = store.getState();
  let seq = firstSeq;
  steps.forEach((step, index) => {
    const timestamp = times[index % times.length] as Date;
    if ('status' in step) {
      state.setAgents(SERVER, (agents) => {
        const record = agents.get(AGENT);
        return record ? new Map(agents).set(AGENT, { ...record, status: step.status, updatedAt: timestamp }) : agents;
      });
      return;
    }
    state.applyAgentStreamEvent(SERVER, step.numbered ? { agentId: AGENT, event: step.event, seq: seq++, epoch: EPOCH, timestamp } : { agentId: AGENT, event: step.event, timestamp });
  });
  return seq;
}

function wireText(steps: readonly Step[]): string[] {
  return steps.map((step, index) =>
    JSON.stringify('status' in step ? { type: 'agent_update', payload: { kind: 'upsert', agent: { id: AGENT, status: step.status } } } : { type: 'agent_stream', payload: { agentId: AGENT, event: step.event, timestamp: new Date(index).toISOString(), seq: index, epoch: EPOCH } }),
  );
}

/**
 * Nanoseconds per event with `prefill` committed items. A full tail stays
 * full by itself (the cap drops as much as each turn adds), so it streams on
 * undisturbed; a short one is put back before each turn.
 */
export function perEventAt(prefill: number, turns: readonly (readonly Step[])[], times: readonly Date[]): number {
  const store = freshStore();
  const state = store.getState();
  const tail = committed(prefill);
  const stays = prefill >= MAX_RENDERER_STREAM_TAIL_ITEMS;
  state.setAgentStreamState(SERVER, AGENT, { tail, head: [] });
  let seq = 1;
  let total = 0;
  let events = 0;
  for (const turn of turns) {
    if (!stays) {
      state.setAgentStreamState(SERVER, AGENT, { tail: [...tail], head: [] });
      state.setAgentTimelineCursor(SERVER, new Map([[AGENT, { epoch: EPOCH, startSeq: 1, endSeq: 1 }]]));
      seq = 2;
    }
    const start = performance.now();
    seq = feed(store, turn, seq, times);
    total += performance.now() - start;
    events += turn.length;
  }
  return (total * 1e6) / events;
}

export async function run(): Promise<void> {
  const times = Array.from({ length: 97 }, (_, i) => new Date(1767323045000 + i * 13));
  const steps: Step[] = [];
  for (let turn = 0; steps.length < EVENTS; turn++) steps.push(...turnTemplate(turn));
  steps.length = EVENTS;
  const texts = wireText(steps);

  let best = { parse: Infinity, store: Infinity };
  for (let round = 0; round < 3; round++) {
    let start = performance.now();
    for (const text of texts) JSON.parse(text);
    best = { ...best, parse: Math.min(best.parse, performance.now() - start) };
    const store = freshStore();
    start = performance.now();
    feed(store, steps, 1, times);
    best = { ...best, store: Math.min(best.store, performance.now() - start) };
    const tailLength = store.getState().sessions[SERVER]?.agentStreamTail.get(AGENT)?.length ?? 0;
    if (round === 0) console.log(`${EVENTS} events; committed items at the end: ${tailLength}`);
  }
  const rate = (ms: number): string => `${((EVENTS / ms) * 1000).toFixed(0).padStart(9)} events/s`;
  console.log(`JSON.parse (baseline)              ${best.parse.toFixed(1).padStart(8)} ms ${rate(best.parse)}`);
  console.log(`sequencing + reducer + store       ${best.store.toFixed(1).padStart(8)} ms ${rate(best.store)}  (${(best.store / best.parse).toFixed(2)}x JSON.parse)`);

  const turns = Array.from({ length: 400 }, (_, turn) => turnTemplate(turn));
  perEventAt(30, turns, times);
  perEventAt(3000, turns, times);
  let small = Infinity;
  let large = Infinity;
  for (let round = 0; round < 5; round++) {
    small = Math.min(small, perEventAt(30, turns, times));
    large = Math.min(large, perEventAt(3000, turns, times));
  }
  console.log(`per event, 30 committed items      ${small.toFixed(0).padStart(8)} ns`);
  console.log(`per event, 3000 committed items    ${large.toFixed(0).padStart(8)} ns  (${(large / small).toFixed(2)}x the 30-item cost)`);
}
