/*
 * Runs the protocol daemon over real WebSockets and checks both sides of its strictness: what it
 * records about client frames and what it refuses to send. Each test starts its own daemon,
 * connects a raw client that collects whatever arrives, and polls with `eventually` until the
 * expected number of frames or errors is there. Frames are hand-built JSON, so a test can break
 * the protocol's order or shape. The cleanup after each test closes whichever daemon is still held
 * in the shared variable.
 */
import { WebSocket, type RawData } from 'ws';

import { startProtocolDaemon, type ProtocolScenario } from './scenario';
import { eventually } from './relay/eventually';

type Received = { text?: unknown; bytes?: number[] };

/**
 * The message and close listeners are attached before the open is awaited, so that an early frame
 * or close is not missed; a failed connection rejects the call.
 */
async function openClient(url: string) {
  const ws = new WebSocket(url);
  const received: Received[] = [];
  ws.on('message', (data: RawData, isBinary: boolean) => {
    const buffer = data as Buffer;
    received.push(isBinary ? { bytes: [...buffer] } : { text: JSON.parse(buffer.toString('utf8')) });
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const send = (frame: unknown) => ws.send(JSON.stringify(frame));
  const hello = () => send({ type: 'hello', clientId: 'raw', clientType: 'cli', protocolVersion: 1 });
  const session = (message: unknown) => send({ type: 'session', message });
  return { ws, received, closed, send, hello, session };
}

/**
 * Binary entries have no `text` and are filtered out, so indexes here can differ from those in
 * `received`.
 */
const sessionMessages = (received: Received[]) =>
  received.map((r) => (r.text as { message?: { type: string } } | undefined)?.message).filter(Boolean);

describe('protocol daemon', () => {
  let daemon: ProtocolScenario | null = null;
  afterEach(async () => {
    // Closing rejects when protocol errors were recorded, which some tests provoke on purpose; the
    // rejection is swallowed here.
    await daemon?.close().catch(() => undefined);
    daemon = null;
  });

  it('answers the hello with the configured server info and a ping with a pong', async () => {
    daemon = await startProtocolDaemon({ serverInfo: { serverId: 'srv-x' }, now: () => 42 });
    const client = await openClient(daemon.wsUrl);
    client.hello();
    client.session({ type: 'ping', requestId: 'p', clientSentAt: 7 });
    await eventually(() => client.received.length === 2);
    expect(sessionMessages(client.received)).toEqual([
      expect.objectContaining({ type: 'status', payload: expect.objectContaining({ status: 'server_info', serverId: 'srv-x' }) }),
      { type: 'pong', payload: { requestId: 'p', clientSentAt: 7, serverReceivedAt: 42, serverSentAt: 42 } },
    ]);
  });

  it('records invalid client frames and fails close() with them', async () => {
    daemon = await startProtocolDaemon();
    const client = await openClient(daemon.wsUrl);
    // Well-formed, so it passes the schema and is rejected only for coming before the hello; the
    // later ping fails the schema for want of a `requestId`.
    client.session({ type: 'ping', requestId: 'early' });
    client.hello();
    client.session({ type: 'ping' });
    client.send({ type: 'session', message: { type: 'agent_list' } });
    await eventually(() => daemon?.protocolErrors.length === 3);
    expect(daemon.protocolErrors[0]).toMatch(/"ping" before its hello/);
    expect(daemon.protocolErrors[1]).toMatch(/requestId/);
    await expect(daemon.close()).rejects.toThrow(/protocol errors/);
    daemon = null;
  });

  it('refuses to send an invalid reply, telling the handler failure to the test and the client', async () => {
    daemon = await startProtocolDaemon();
    // Replaces the built-in ping handler. The string timestamp fails validation inside `send`, and
    // `dispatch` catches that throw, records it and answers with an "rpc_error".
    daemon.handle('ping', () => ({ serverReceivedAt: 'soon', serverSentAt: 1 }));
    const client = await openClient(daemon.wsUrl);
    client.hello();
    client.session({ type: 'ping', requestId: 'bad' });
    await eventually(() => client.received.length === 2);
    expect(daemon.protocolErrors).toEqual([expect.stringMatching(/invalid "pong".*serverReceivedAt/s)]);
    expect(sessionMessages(client.received)[1]).toMatchObject({
      type: 'rpc_error',
      payload: { requestId: 'bad', requestType: 'ping', code: 'handler_failed' },
    });
    // Validation runs before the loop over connections, so the error reaches the caller directly.
    expect(() => daemon?.broadcast({ type: 'assistant_chunk', payload: {} })).toThrow(/chunk/);
  });

  it('sends terminal frames through the codec, raw bytes unchecked, and drops with a close code', async () => {
    daemon = await startProtocolDaemon({ withholdServerInfo: true });
    const client = await openClient(daemon.wsUrl);
    client.hello();
    await eventually(() => daemon?.connections()[0]?.hello !== null);
    const connection = daemon.connections()[0];
    expect(connection).toBeDefined();
    // The slot travels as one byte: 258 wraps to 2, giving 1, 2, then "ok" as 111, 107.
    connection?.sendTerminalFrame({ opcode: 1, slot: 258, payload: 'ok' });
    connection?.sendRaw(Uint8Array.of(9));
    connection?.push('assistant_chunk', { chunk: 'hi' });
    await eventually(() => client.received.length === 3);
    expect(client.received.slice(0, 2)).toEqual([{ bytes: [1, 2, 111, 107] }, { bytes: [9] }]);
    expect(sessionMessages(client.received)).toEqual([{ type: 'assistant_chunk', payload: { chunk: 'hi' } }]);
    daemon.dropAll(4000, 'bye');
    await expect(client.closed).resolves.toEqual({ code: 4000, reason: 'bye' });
  });
});
