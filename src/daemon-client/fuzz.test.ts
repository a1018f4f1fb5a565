/**
 * Feeds a connected client thousands of random and mutated frames over a
 * real socket. Whether a frame is valid is decided independently of the
 * client, by the protocol schema and the frame rules; the client must drop
 * every invalid one (with the validation warning when it was JSON), dispatch
 * every valid one exactly once, let no exception escape, and still complete
 * a request afterwards.
 */
import { WebSocket } from 'ws';

import { SessionOutboundMessageSchema, WSOutboundMessageSchema } from '@/protocol';
import { sampleDaemonFrames } from '@/protocol/testing/daemon-frames';
import { type Json, jsonMutator } from '@/protocol/testing/json-mutations';
import { HANG_BOUND_MS } from '@/testing/hang-bound';
import { seededRandom } from '@/testing/seeded-random';

import { startProtocolDaemon } from '../../test-daemon/scenario';
import { DaemonClient } from './DaemonClient';
import { dropUnreadableListEntries } from './frame-checks';

const FRAME_COUNT = Number(process.env.FUZZ_FRAMES ?? 12_000);

function makeFuzzer(random: () => number) {
  const { int, pick, randomValue, mutate: mutateJson } = jsonMutator(random);
  const samples = sampleDaemonFrames().map((s) => s.frame as Json);
  const knownTypes = SessionOutboundMessageSchema.options.map((o) => o.shape.type.value);

  const mutate = (original: Json): Json => {
    const copy = mutateJson(original);
    const message = (copy as { message?: { type?: Json } } | null)?.message;
    if (message && typeof message === 'object' && int(8) === 0) {
      message.type = pick([...knownTypes, 'agent_list', 'send_agent_message', 'nope', 42]);
    }
    return copy;
  };

  /** One frame: text or bytes. */
  return (): string | Uint8Array => {
    const roll = int(100);
    if (roll < 45) return JSON.stringify(mutate(pick(samples)));
    if (roll < 55) return JSON.stringify(pick(samples));
    if (roll < 65) {
      const text = JSON.stringify(pick(samples));
      return text.slice(0, int(text.length));
    }
    if (roll < 72) return JSON.stringify(randomValue());
    if (roll < 80) return JSON.stringify({ type: pick(['session', 'pong', 'hello', 'x']), message: randomValue() });
    if (roll < 90) return Uint8Array.from({ length: int(6) }, () => int(256));
    if (roll < 95) return new TextEncoder().encode(JSON.stringify(random() < 0.5 ? pick(samples) : mutate(pick(samples))));
    return String.fromCharCode(...Array.from({ length: int(5) }, () => int(128)));
  };
}

const TYPED_EVENT_TYPES = new Set(['agent_update', 'agent_stream', 'status', 'workspace_update', 'agent_deleted']);

type Expected = 'dispatched' | 'ignored' | 'warned' | 'silent' | 'repaired';

/** What the client must do with a frame, decided from the frame rules and the schema alone. */
function expectedHandling(data: string | Uint8Array): Expected {
  const first = typeof data === 'string' ? data.charCodeAt(0) : data[0];
  const length = typeof data === 'string' ? new TextEncoder().encode(data).length : data.length;
  if (first !== undefined && first >= 1 && first <= 4 && length >= 2) return 'silent';
  const text = typeof data === 'string' ? data : new TextDecoder().decode(data);
  if (text === '') return 'silent';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'silent';
  }
  const result = WSOutboundMessageSchema.safeParse(parsed);
  if (!result.success) return isRepairableListAnswer(parsed, result.error.issues) ? 'repaired' : 'warned';
  return result.data.type === 'pong' ? 'ignored' : 'dispatched';
}

/** A list answer whose faults all lie in list records is dispatched without them, with its own warning. */
function isRepairableListAnswer(parsed: unknown, issues: Parameters<typeof dropUnreadableListEntries>[1]): boolean {
  const frame = parsed as { type?: unknown; message?: { type?: unknown } | null } | null;
  const inner = frame?.message?.type;
  if (frame?.type !== 'session' || typeof inner !== 'string' || !inner.endsWith('_response')) return false;
  const repaired = dropUnreadableListEntries(parsed, issues, ['message', 'payload']);
  return repaired !== null && WSOutboundMessageSchema.safeParse(repaired.frame).success;
}

it('survives random and mutated frames and stays usable', async () => {
  const daemon = await startProtocolDaemon();
  const warnings: unknown[] = [];
  const client = new DaemonClient({
    url: daemon.wsUrl,
    clientId: 'fuzz',
    clientType: 'mobile',
    webSocketFactory: WebSocket,
    logger: {
      debug: () => undefined,
      info: () => undefined,
      warn: (fields, message) => warnings.push([message, fields.msgType]),
      error: () => undefined,
    },
  });
  const seenTypes: string[] = [];
  client.subscribeRawMessages((message) => seenTypes.push(message.type));
  const handled = { status: 0, events: 0 };
  client.on('status', () => (handled.status += 1));
  client.on(() => (handled.events += 1));
  try {
    await client.connect();
    const connection = daemon.connections()[0];
    if (!connection) throw new Error('no connection');
    const counts = await feed(client, connection, seenTypes, warnings, handled);
    const { repaired: _repaired, ...kinds } = counts;
    expect(Math.min(...Object.values(kinds))).toBeGreaterThan(FRAME_COUNT / 100);
  } finally {
    await client.close();
    await daemon.close();
  }
});

async function feed(
  client: DaemonClient,
  connection: { sendRaw(data: string | Uint8Array): void },
  seenTypes: string[],
  warnings: unknown[],
  handled: { status: number; events: number },
) {
  const next = makeFuzzer(seededRandom(0x5eed));
  const counts: Record<Expected, number> = { dispatched: 0, ignored: 0, warned: 0, silent: 0, repaired: 0 };
  for (let i = 0; i < FRAME_COUNT; i += 1) {
    const data = next();
    counts[expectedHandling(data)] += 1;
    connection.sendRaw(data);
  }
  // The pong comes after every fuzz frame was handled, however long that takes; only a hang reaches the bound.
  const pong = await client.ping({ requestId: 'after-fuzz', timeoutMs: HANG_BOUND_MS });
  expect(pong.requestId).toBe('after-fuzz');

  // Besides the fuzz frames, the client saw the handshake's server info and the final pong.
  expect(seenTypes.length - 2).toBe(counts.dispatched + counts.repaired);
  expect(warnings.length).toBe(counts.warned + counts.repaired);
  expect(warnings.filter((w) => (w as unknown[])[0] === 'Unreadable list entries dropped')).toHaveLength(counts.repaired);
  expect(handled.status).toBe(seenTypes.filter((type) => type === 'status').length);
  expect(handled.events).toBe(seenTypes.filter((type) => TYPED_EVENT_TYPES.has(type)).length);
  expect(client.isConnected).toBe(true);
  return counts;
}
