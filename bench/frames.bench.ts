/**
 * Validating and dispatching daemon frames against `JSON.parse` of the same
 * frames in the same run, on the mix of `frame-mix.ts`. The client's
 * receive path parses, validates and dispatches to listeners like the
 * app's; its whole cost against the parse alone is the figure of the
 * target. Rounds are interleaved and the ratio is taken per round.
 */
import { WSOutboundMessageSchema } from '@/protocol';
import { DaemonClient } from '@/daemon-client/DaemonClient';
import { createScriptedTransports } from '@/daemon-client/testing/scripted-transport';
import { buildFrameMix } from './frame-mix';
import { printRow, ratioAtMost, ratios, runInterleaved, spreadOf, formatSpread } from './measure';

const FRAMES = 20_000;
const ROUNDS = 15;
const SILENT = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

export async function connectedClient() {
  const scripted = createScriptedTransports();
  const client = new DaemonClient({ url: 'ws://127.0.0.1:1/ws', clientId: 'bench', transportFactory: scripted.factory, logger: SILENT });
  const connected = client.connect();
  scripted.last().emitOpen();
  scripted.last().receiveServerInfo();
  await connected;
  return { client, transport: scripted.last() };
}

export async function run() {
  const mix = buildFrameMix(FRAMES);
  const chars = mix.reduce((sum, text) => sum + text.length, 0);
  console.log(`${FRAMES} frames, ${(chars / FRAMES).toFixed(0)} characters each on average`);

  const { client, transport } = await connectedClient();
  let seen = 0;
  client.subscribeRawMessages(() => (seen += 1));
  client.on('agent_stream', () => (seen += 1));
  client.on('agent_update', () => (seen += 1));
  client.on(() => (seen += 1));

  const times = runInterleaved(
    {
      parse: () => {
        for (const text of mix) JSON.parse(text);
      },
      validate: () => {
        for (const text of mix) if (!WSOutboundMessageSchema.safeParse(JSON.parse(text)).success) throw new Error('invalid sample');
      },
      receive: () => {
        for (const text of mix) transport.receive({ data: text });
      },
    },
    ROUNDS,
    2,
  );
  if (seen === 0) throw new Error('nothing was dispatched');
  await client.close();

  printRow('JSON.parse (baseline)', spreadOf(times.parse), FRAMES);
  printRow('JSON.parse + validation', spreadOf(times.validate), FRAMES);
  printRow('client receive path (parse, validate, dispatch)', spreadOf(times.receive), FRAMES);
  ratioAtMost('frames: receive path (parse, validation, dispatch) / JSON.parse', ratios(times.receive, times.parse), 1.5);
  console.log(`validation alone (zod on every frame) / JSON.parse: ${formatSpread(spreadOf(ratios(times.validate, times.parse)))}`);
}
