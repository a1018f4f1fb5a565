/**
 * Hot paths besides stream events, each against a baseline of the same
 * data in the same run: timeline pages (a first "tail" page and catch-up
 * "after" pages) through the whole receive path against `JSON.parse` of
 * their text; opening sealed relay frames against `JSON.parse` of the
 * frames inside; the terminal frame codec against `JSON.parse` of the same
 * output as JSON text; validating and sending outbound messages against
 * `JSON.stringify` of the same messages. These have no target of their
 * own: they print their ratios so that a change shows up here.
 */
import nacl from 'tweetnacl';
import { decodeTerminalStreamFrame, encodeTerminalStreamFrame, TerminalStreamOpcode } from '@/protocol';
import { FIXTURE_TIME } from '@/protocol/testing/fixtures';
import { acceptClientHello, relayKeyPair, startClientHandshake } from '@/daemon-client/relay/relay-e2ee-scheme';
import { decodeUtf8, encodeUtf8 } from '@/daemon-client/relay/bytes';
import { connectedClient } from './frames.bench';
import { buildFrameMix, textChunk } from './frame-mix';
import { EPOCH, ingestPath, SERVER } from './ingest-kit';
import { formatSpread, ratios, runInterleaved, spreadOf, timeOnce } from './measure';

/**
 * Timed rounds per benchmark. `timelinePages` runs one more round before these and drops its
 * figures.
 */
const ROUNDS = 9;

/**
 * Picks the item kind from the sequence number. The test for 5 comes before the test for 7, so 35
 * is a tool call and not a user message. Over 1 to 200 that gives 40 tool calls, 23 user messages
 * and 137 assistant messages.
 */
function entry(seq: number) {
  const item =
    seq % 5 === 0
      ? { type: 'tool_call', callId: `call-${seq}`, name: 'Bash', status: 'completed', error: null, detail: { type: 'shell', command: 'npm test', output: 'ok\n'.repeat(30) } }
      : seq % 7 === 0
        ? { type: 'user_message', text: `Please look at ${seq}`, messageId: `m${seq}` }
        : { type: 'assistant_message', text: `${textChunk(seq)} ${textChunk(seq + 1)} ${textChunk(seq + 2)} ${textChunk(seq + 3)}` };
  return { provider: 'claude', item, timestamp: FIXTURE_TIME, seqStart: seq, seqEnd: seq, sourceSeqRanges: [{ startSeq: seq, endSeq: seq }], collapsed: [] };
}

/**
 * Builds a response page as wire text, with `count` consecutive entries from `first`. The cursors
 * and window follow from that: first 201 with count 20 ends at 220 and announces 221 as the next
 * number. Only a tail page asks for a reset.
 */
function page(agentId: string, direction: 'tail' | 'after', first: number, count: number, requestId: string): string {
  const last = first + count - 1;
  return JSON.stringify({
    type: 'session',
    message: {
      type: 'fetch_agent_timeline_response',
      payload: {
        requestId,
        agentId,
        agent: null,
        direction,
        projection: 'projected',
        epoch: EPOCH,
        reset: direction === 'tail',
        staleCursor: false,
        gap: false,
        window: { minSeq: 1, maxSeq: last, nextSeq: last + 1 },
        startCursor: { epoch: EPOCH, seq: first },
        endCursor: { epoch: EPOCH, seq: last },
        hasOlder: false,
        hasNewer: false,
        entries: Array.from({ length: count }, (_, i) => entry(first + i)),
        error: null,
      },
    },
  });
}

/**
 * The order of the lists matters: the measured path comes first and the baseline second, so a
 * ratio above 1 means the path costs more than its baseline. Both lists need one sample per timed
 * round.
 */
function report(label: string, over: readonly number[], under: readonly number[], baseline: string): void {
  console.log(`${label.padEnd(52)} ${formatSpread(spreadOf(ratios(over, under)))} ${baseline}`);
}

async function timelinePages(): Promise<void> {
  const AGENTS = 40;
  const tails = Array.from({ length: AGENTS }, (_, i) => page(`agent-${i}`, 'tail', 1, 200, `tail-${i}`));
  // Each page starts where the one before ended: the first covers 201 to 220, directly after the
  // tail's 200, and the sixtieth ends at 1400.
  const afters = Array.from({ length: 60 }, (_, i) => page('agent-0', 'after', 201 + i * 20, 20, `after-${i}`));
  const tail = { parse: [] as number[], apply: [] as number[] };
  const after = { parse: [] as number[], apply: [] as number[] };
  // Round -1 does the full work untimed, so that first-run costs such as compilation stay out of
  // the figures.
  for (let round = -1; round < ROUNDS; round++) {
    // A fresh path each round, because the same texts are received again and must meet agents that
    // hold no timeline yet.
    const path = await ingestPath(AGENTS);
    const parseTails = timeOnce(() => tails.forEach((text) => JSON.parse(text)));
    const applyTails = timeOnce(() => tails.forEach((text) => path.transport.receive({ data: text })));
    // Read between the two timings, so that the lookup counts in neither. A missing session or
    // agent becomes 0, which the check below rejects.
    const afterFirst = path.kit.session()?.agentStreamTail.get('agent-0')?.length ?? 0;
    const parseAfters = timeOnce(() => afters.forEach((text) => JSON.parse(text)));
    const applyAfters = timeOnce(() => afters.forEach((text) => path.transport.receive({ data: text })));
    const items = path.kit.session()?.agentStreamTail.get('agent-0')?.length ?? 0;
    if (round === 0) console.log(`${AGENTS} first pages of 200 entries (${afterFirst} items each), then 60 catch-up pages of 20: agent-0 holds ${items} committed items`);
    // Guards against timing a path that ignores its input. Agent-0 goes from 200 entries to 1400,
    // seven times as many, while the check asks for three times the items, since items need not
    // match entries one for one.
    if (afterFirst === 0 || items < afterFirst * 3) throw new Error(`the pages were not applied (${afterFirst}, then ${items} items)`);
    // Comes before the warm-up's `continue`, so that round's client and subscriptions are closed
    // too.
    await path.dispose();
    if (round < 0) continue;
    tail.parse.push(parseTails);
    tail.apply.push(applyTails);
    after.parse.push(parseAfters);
    after.apply.push(applyAfters);
  }
  report('timeline first page: receive path / JSON.parse', tail.apply, tail.parse, '(200 entries)');
  report('timeline catch-up page: receive path / JSON.parse', after.apply, after.parse, '(20 entries onto a long tail)');
}

function relayFrames(): void {
  const daemonStatic = relayKeyPair(nacl.randomBytes(32));
  // The handshake has a fixed order: the client's hello needs the daemon's public key, the daemon
  // answers the hello, and the client finishes with that answer. Only then can one side open what
  // the other seals.
  const handshake = startClientHandshake(daemonStatic.publicKey, nacl.randomBytes, 'srv-bench');
  const daemon = acceptClientHello({ staticKeyPair: daemonStatic, hello: handshake.hello, random: nacl.randomBytes, serverId: 'srv-bench' });
  const client = handshake.finish(daemon.accept);
  const texts = buildFrameMix(4000);
  const times = runInterleaved(
    {
      parse: () => texts.forEach((text) => JSON.parse(text)),
      open: () => {
        // Sealed per round: the receiver refuses a frame it has opened before.
        const sealed = texts.map((text) => daemon.session.seal({ kind: 'text', bytes: encodeUtf8(text) }));
        // The clock starts after sealing. The time `runInterleaved` takes for this arm includes
        // the sealing, so the report uses `openMs` instead.
        const start = performance.now();
        for (const frame of sealed) {
          const plain = client.open(frame);
          decodeUtf8(plain.bytes);
        }
        openMs.push(performance.now() - start);
      },
    },
    ROUNDS,
  );
  // Keeps the last `ROUNDS` samples, dropping those of any extra earlier calls: with 10 samples
  // the first one goes. With `ROUNDS` or fewer, nothing is removed.
  openMs.splice(0, openMs.length - ROUNDS);
  report('relay: open a sealed frame / JSON.parse of it', openMs, times.parse, `(${texts.length} frames of the frame mix)`);
}
/**
 * Declared below its user, which works because `relayFrames` runs only once the module has been
 * evaluated.
 */
const openMs: number[] = [];

function terminalCodec(): void {
  // Lines vary from 18 to 360 characters between the colour codes, in a cycle of 20.
  const chunks = Array.from({ length: 5000 }, (_, i) => `\u001b[32m${'build output line '.repeat(1 + (i % 20))}\u001b[0m\r\n`);
  const asJson = chunks.map((data, i) => JSON.stringify({ type: 'terminal_output', slot: i % 8, data }));
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const times = runInterleaved(
    {
      parse: () => asJson.forEach((text) => JSON.parse(text)),
      codec: () => {
        for (let i = 0; i < chunks.length; i++) {
          // Text encoding here and decoding below are part of the timing, so this arm goes from
          // string to string and ends with the same text that `JSON.parse` yields.
          const bytes = encodeTerminalStreamFrame({ opcode: TerminalStreamOpcode.Output, slot: i % 8, payload: encoder.encode(chunks[i] as string) });
          const frame = decodeTerminalStreamFrame(bytes);
          if (frame === undefined) throw new Error('a frame did not decode');
          decoder.decode(frame.payload);
        }
      },
    },
    ROUNDS,
  );
  report('terminal: encode + decode an output frame / JSON.parse', times.codec, times.parse, '(the same output as JSON text)');
}

async function outboundValidation(): Promise<void> {
  const { client, transport } = await connectedClient();
  // Three message shapes take turns, so validation meets a different one on each call.
  const messages = Array.from({ length: 5000 }, (_, i) =>
    i % 3 === 0
      ? { type: 'send_agent_message_request', requestId: `r${i}`, agentId: 'agent-1', text: `Please run the tests again ${textChunk(i)}`, messageId: `m${i}`, clientSentAt: 1767323045000 + i }
      : i % 3 === 1
        ? { type: 'fetch_agent_timeline_request', requestId: `t${i}`, agentId: 'agent-1', direction: 'after', cursor: { epoch: EPOCH, seq: i }, limit: 200 }
        : { type: 'terminal_input', terminalId: 'term-1', message: { type: 'input', data: textChunk(i) } },
  );
  const times = runInterleaved(
    {
      stringify: () => messages.forEach((message) => JSON.stringify({ type: 'session', message })),
      send: () => {
        messages.forEach((message) => client.sendSessionMessage(message as Parameters<typeof client.sendSessionMessage>[0]));
        // Emptied in place after each pass, so that sent messages do not pile up over the rounds.
        transport.sent.length = 0;
      },
    },
    ROUNDS,
  );
  await client.close();
  report('outbound: validate + send / JSON.stringify', times.send, times.stringify, '(requests, timeline fetches, terminal input)');
}

export async function run(): Promise<void> {
  void SERVER;
  // The benchmarks run one after another, each awaited where it is asynchronous, so that none
  // competes with another for the thread while it is timed.
  await timelinePages();
  relayFrames();
  terminalCodec();
  await outboundValidation();
}
