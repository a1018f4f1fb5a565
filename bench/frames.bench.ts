/**
 * Validating and dispatching daemon frames against `JSON.parse` of the same
 * frames in the same run. The mix is weighted like a busy connection: mostly
 * stream events, then agent updates, replies and housekeeping pushes.
 */
import { WSOutboundMessageSchema } from '@/protocol';
import { sampleDaemonFrames } from '@/protocol/testing/daemon-frames';
import { DaemonClient } from '@/daemon-client/DaemonClient';
import { createScriptedTransports } from '@/daemon-client/testing/scripted-transport';

const FRAMES = 20_000;
const ROUNDS = 5;

function buildMix(): string[] {
  const samples = sampleDaemonFrames();
  const pool = samples.flatMap((sample) => Array.from({ length: sample.weight }, () => JSON.stringify(sample.frame)));
  return Array.from({ length: FRAMES }, (_, i) => pool[(i * 7919) % pool.length] as string);
}

/** Best of several rounds, in milliseconds. */
function time(label: string, body: () => void): number {
  body();
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    body();
    best = Math.min(best, performance.now() - start);
  }
  console.log(`${label.padEnd(34)} ${best.toFixed(1).padStart(8)} ms  ${((FRAMES / best) * 1000).toFixed(0).padStart(9)} frames/s`);
  return best;
}

async function connectedClient() {
  const scripted = createScriptedTransports();
  const client = new DaemonClient({
    url: 'ws://127.0.0.1:1/ws',
    clientId: 'bench',
    transportFactory: scripted.factory,
    logger: { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined },
  });
  const connected = client.connect();
  scripted.last().emitOpen();
  scripted.last().receiveServerInfo();
  await connected;
  let seen = 0;
  client.subscribeRawMessages(() => (seen += 1));
  client.on('agent_stream', () => (seen += 1));
  client.on('agent_update', () => (seen += 1));
  client.on(() => (seen += 1));
  return { client, transport: scripted.last(), seen: () => seen };
}

export async function run() {
  const mix = buildMix();
  const bytes = mix.reduce((sum, text) => sum + text.length, 0);
  console.log(`${FRAMES} frames, ${(bytes / FRAMES).toFixed(0)} characters each on average`);

  const parseOnly = time('JSON.parse (baseline)', () => {
    for (const text of mix) JSON.parse(text);
  });
  const validated = time('JSON.parse + validation', () => {
    for (const text of mix) {
      if (!WSOutboundMessageSchema.safeParse(JSON.parse(text)).success) throw new Error('invalid sample');
    }
  });
  const { client, transport, seen } = await connectedClient();
  const dispatched = time('client receive path (dispatched)', () => {
    for (const text of mix) transport.receive({ data: text });
  });
  if (seen() === 0) throw new Error('nothing was dispatched');
  await client.close();

  console.log(`validation / JSON.parse: ${(validated / parseOnly).toFixed(2)}x`);
  console.log(`validated and dispatched / JSON.parse: ${(dispatched / parseOnly).toFixed(2)}x`);
}
