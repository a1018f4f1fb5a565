/**
 * Stream ingest against `JSON.parse` of the same frames in the same run:
 * the session store alone (sequencing, reducer, caps) and the whole path
 * from wire text through the client and the provider's handlers to the
 * store, with the app's root subscribers following the store. Then the
 * cost of one event on the whole path with 3000 committed items against
 * 30, for text-heavy and tool-call-heavy turns, and with 450 agents on the
 * host against one. Rounds are interleaved; ratios are taken per round.
 */
import { type AgentStreamEventPayload } from '@/protocol';
import { createSessionStore, type SessionStore } from '@/session/session-store';
import { normalizeAgentSnapshot } from '@/session/agent-record';
import { agentSnapshot } from '@/protocol/testing/fixtures';
import { type DaemonClient } from '@/daemon-client';
import { committedItems, EPOCH, ingestPath, resetAgent, SERVER, turnTemplate, wireTexts, type IngestPath, type Step, type TurnKind } from './ingest-kit';
import { controlledRatioAtMost, printRow, ratioAtLeast, ratioAtMost, ratios, spreadOf, timeOnce } from './measure';

const AGENT = 'agent-0';
const EVENTS = 60_000;
const INGEST_ROUNDS = 7;
const FLAT_ROUNDS = 15;
const TURNS_PER_ROUND = 24;

type Push = { step: Step; seq: number; timestamp: Date };

function storeWithAgent(): SessionStore {
  const store = createSessionStore();
  const state = store.getState();
  state.initializeSession(SERVER, {} as DaemonClient);
  state.setAgents(SERVER, new Map([[AGENT, { ...normalizeAgentSnapshot(agentSnapshot({ id: AGENT }), SERVER), projectPlacement: null }]]));
  return store;
}

function feedStore(store: SessionStore, pushes: readonly Push[]): void {
  const state = store.getState();
  for (const { step, seq, timestamp } of pushes) {
    if ('status' in step) {
      state.setAgents(SERVER, (agents) => {
        const record = agents.get(AGENT);
        return record ? new Map(agents).set(AGENT, { ...record, status: step.status, updatedAt: timestamp }) : agents;
      });
    } else {
      const event: AgentStreamEventPayload = step.event;
      state.applyAgentStreamEvent(SERVER, step.numbered ? { agentId: AGENT, event, seq, epoch: EPOCH, timestamp } : { agentId: AGENT, event, timestamp });
    }
  }
}

function receiveAll(path: IngestPath, texts: readonly string[]): void {
  for (const text of texts) path.transport.receive({ data: text });
}

async function ingest(): Promise<void> {
  const steps: Step[] = [];
  for (let turn = 0; steps.length < EVENTS; turn++) steps.push(...turnTemplate(turn, turn % 3 === 2 ? 'tools' : 'text'));
  steps.length = EVENTS;
  const texts = wireTexts(AGENT, steps, 1);
  let seq = 1;
  const pushes: Push[] = steps.map((step, index) => ({ step, seq: 'event' in step && step.numbered ? seq++ : 0, timestamp: new Date(1767323045000 + index * 13) }));

  const times = { parse: [] as number[], store: [] as number[], full: [] as number[] };
  for (let round = -1; round < INGEST_ROUNDS; round++) {
    const store = storeWithAgent();
    const path = await ingestPath(1);
    const cases: [keyof typeof times, () => void][] = [
      ['parse', () => texts.forEach((text) => JSON.parse(text))],
      ['store', () => feedStore(store, pushes)],
      ['full', () => receiveAll(path, texts)],
    ];
    const shift = (round + 3) % 3;
    for (let i = 0; i < 3; i++) {
      const [name, body] = cases[(i + shift) % 3] as [keyof typeof times, () => void];
      const ms = timeOnce(body);
      if (round >= 0) times[name].push(ms);
    }
    if (round === 0) {
      const tail = path.kit.session()?.agentStreamTail.get(AGENT)?.length ?? 0;
      console.log(`${EVENTS} events; committed items at the end: ${tail}; store changes seen by the root subscribers: ${path.changes()}`);
    }
    await path.dispose();
  }
  printRow('JSON.parse (baseline)', spreadOf(times.parse), EVENTS, 'events');
  printRow('store alone (sequencing, reducer, caps)', spreadOf(times.store), EVENTS, 'events');
  printRow('wire text -> client -> handlers -> store', spreadOf(times.full), EVENTS, 'events');
  ratioAtLeast('ingest: store rate / JSON.parse rate', ratios(times.parse, times.store), 0.5);
  ratioAtMost('ingest: full path / JSON.parse', ratios(times.full, times.parse), 4);
}

type PerEventCase = { path: IngestPath; tail: readonly StreamItem[] | null; turns: string[][] };
type StreamItem = ReturnType<typeof committedItems>[number];

/** Nanoseconds per event over the case's turns; a short tail is put back before each turn, a full one streams on. */
function perEvent(run: PerEventCase): number {
  let total = 0;
  let events = 0;
  for (const texts of run.turns) {
    resetAgent(run.path, AGENT, run.tail);
    total += timeOnce(() => receiveAll(run.path, texts));
    events += texts.length;
  }
  return (total * 1e6) / events;
}

let turnCounter = 1000;
function freshTurns(kind: TurnKind | 'mixed'): string[][] {
  return Array.from({ length: TURNS_PER_ROUND }, (_, i) => {
    const turn = turnCounter++;
    return wireTexts(AGENT, turnTemplate(turn, kind === 'mixed' ? (i % 2 === 0 ? 'text' : 'tools') : kind), 2);
  });
}

/**
 * Interleaved rounds of two cases and a control (a second `under`, made by
 * its own call of `make`): the per-round ratios of `over` to `under` and of
 * the control to `under`. Each round runs the three in a rotating order, so
 * that none always goes first after another's garbage.
 */
async function compareCases(
  label: string,
  make: () => Promise<{ under: PerEventCase; over: PerEventCase }>,
  turnsOf: () => string[][],
): Promise<{ values: number[]; control: number[] }> {
  const { under, over } = await make();
  const spare = await make();
  const control = spare.under;
  await spare.over.path.dispose();
  const arms = [under, over, control];
  const ns: number[][] = [[], [], []];
  for (let round = -1; round < FLAT_ROUNDS; round++) {
    for (const arm of arms) arm.turns = turnsOf();
    const shift = ((round % 3) + 3) % 3;
    const measured: number[] = [];
    for (let i = 0; i < 3; i++) {
      const index = (i + shift) % 3;
      measured[index] = perEvent(arms[index] as PerEventCase);
    }
    if (round >= 0) measured.forEach((value, index) => ns[index]?.push(value));
  }
  for (const arm of arms) await arm.path.dispose();
  const [underNs = [], overNs = [], controlNs = []] = ns;
  console.log(`${label}: ${spreadOf(underNs).median.toFixed(0)} ns against ${spreadOf(overNs).median.toFixed(0)} ns per event (control ${spreadOf(controlNs).median.toFixed(0)} ns)`);
  return { values: ratios(overNs, underNs), control: ratios(controlNs, underNs) };
}

async function flatCost(): Promise<void> {
  for (const kind of ['text', 'tools'] as const) {
    const { values, control } = await compareCases(
      `${kind === 'text' ? 'text-heavy' : 'tool-call-heavy'} turns, 30 and 3000 committed items`,
      async () => {
        const small = await ingestPath(1);
        const large = await ingestPath(1);
        // The full tail is put in once; the cap keeps it full while it streams.
        resetAgent(large, AGENT, committedItems(3000));
        return { under: { path: small, tail: committedItems(30), turns: [] }, over: { path: large, tail: null, turns: [] } };
      },
      () => freshTurns(kind),
    );
    controlledRatioAtMost(`flat: per event at 3000 / at 30 committed items, ${kind === 'text' ? 'text-heavy' : 'tool-call-heavy'}`, values, 1.3, control);
  }
  const tail = committedItems(30);
  const { values, control } = await compareCases(
    'mixed turns, 1 and 450 agents with the root subscribers',
    async () => ({ under: { path: await ingestPath(1), tail, turns: [] }, over: { path: await ingestPath(450), tail, turns: [] } }),
    () => freshTurns('mixed'),
  );
  controlledRatioAtMost('flat: per event with 450 agents / with 1', values, 1.3, control);
}

export async function run(): Promise<void> {
  await ingest();
  await flatCost();
}
