/**
 * A relay for tests: a WebSocket server that pairs a client socket with a
 * daemon socket by server id and forwards their frames unchanged. It never
 * reads what it forwards; it only records it, so tests can check that
 * nothing crossed in the clear, and lets a test rewrite, drop or repeat
 * frames to play a hostile relay.
 *
 * Sockets, all at path `/ws`, query keys `serverId`, `role`, `v`:
 * - `role=server` without `connectionId`: the daemon's control socket. For
 *   every client the relay sends it the text `{"type":"connection","connectionId":…}`.
 * - `role=server&connectionId=…`: the daemon's socket for that one client.
 * - `role=client`: a client. Its frames wait until the daemon's socket for it
 *   arrives. Without a control socket for the server id it is closed at once.
 * A close on one side closes the other with the same code and reason.
 */
import { type RawData, type WebSocket } from 'ws';

import { startTestDaemon } from '../server';

export type RelaySide = 'client' | 'daemon';

export type RelayFrame = { from: RelaySide; connectionId: string; data: Buffer; isBinary: boolean };

/** Decides what the relay forwards for one frame: the frame itself, others, or nothing. */
export type RelayInterceptor = (frame: RelayFrame) => RelayFrame[];

export type TestRelay = {
  readonly port: number;
  /** `ws://host:port/ws` */
  readonly wsUrl: string;
  /** The URL a client dials to reach `serverId`. */
  clientUrl(serverId: string): string;
  /** Every frame the relay received, in order of arrival. */
  captured(): readonly RelayFrame[];
  setInterceptor(interceptor: RelayInterceptor | null): void;
  close(): Promise<void>;
};

type Pairing = { id: string; serverId: string; client: WebSocket; daemon: WebSocket | null; held: RelayFrame[] };

const FORWARDABLE_CLOSE = (code: number) => code === 1000 || (code >= 3000 && code <= 4999);

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

export async function startTestRelay(options: { port?: number; host?: string } = {}): Promise<TestRelay> {
  const controls = new Map<string, WebSocket>();
  const pairings = new Map<string, Pairing>();
  const log: RelayFrame[] = [];
  let interceptor: RelayInterceptor | null = null;
  let nextId = 1;

  const forward = (pairing: Pairing, frame: RelayFrame) => {
    const out = interceptor ? interceptor(frame) : [frame];
    for (const item of out) {
      const target = item.from === 'client' ? pairing.daemon : pairing.client;
      target?.send(item.data, { binary: item.isBinary });
    }
  };

  const closeBoth = (pairing: Pairing, code: number, reason: Buffer) => {
    pairings.delete(pairing.id);
    const safeCode = FORWARDABLE_CLOSE(code) ? code : 1000;
    for (const socket of [pairing.client, pairing.daemon]) {
      if (socket && socket.readyState === socket.OPEN) socket.close(safeCode, reason.toString());
    }
  };

  const attachClient = (socket: WebSocket, serverId: string) => {
    const control = controls.get(serverId);
    if (!control) {
      socket.close(4404, 'Daemon is not connected to the relay');
      return;
    }
    const pairing: Pairing = { id: `c${nextId++}`, serverId, client: socket, daemon: null, held: [] };
    pairings.set(pairing.id, pairing);
    socket.on('message', (data, isBinary) => {
      const frame: RelayFrame = { from: 'client', connectionId: pairing.id, data: toBuffer(data), isBinary };
      log.push(frame);
      if (pairing.daemon) forward(pairing, frame);
      else pairing.held.push(frame);
    });
    socket.on('close', (code, reason) => closeBoth(pairing, code, reason));
    control.send(JSON.stringify({ type: 'connection', connectionId: pairing.id }));
  };

  const attachDaemon = (socket: WebSocket, serverId: string, connectionId: string) => {
    const pairing = pairings.get(connectionId);
    if (!pairing || pairing.serverId !== serverId || pairing.daemon) {
      socket.close(4404, 'Unknown connection');
      return;
    }
    pairing.daemon = socket;
    socket.on('message', (data, isBinary) => {
      const frame: RelayFrame = { from: 'daemon', connectionId, data: toBuffer(data), isBinary };
      log.push(frame);
      forward(pairing, frame);
    });
    socket.on('close', (code, reason) => closeBoth(pairing, code, reason));
    for (const frame of pairing.held.splice(0)) forward(pairing, frame);
  };

  const attachControl = (socket: WebSocket, serverId: string) => {
    controls.get(serverId)?.close(4409, 'Replaced by a newer daemon connection');
    controls.set(serverId, socket);
    socket.on('close', () => {
      if (controls.get(serverId) === socket) controls.delete(serverId);
    });
  };

  // The relay is only a WebSocket listener at /ws, like the test daemon's own.
  const listener = await startTestDaemon({
    port: options.port,
    host: options.host,
    onConnection: (ws, req) => {
      const url = new URL(req.url ?? '/', 'http://relay');
      const serverId = url.searchParams.get('serverId') ?? '';
      const role = url.searchParams.get('role');
      const connectionId = url.searchParams.get('connectionId');
      if (serverId === '' || (role !== 'client' && role !== 'server') || url.searchParams.get('v') !== '2') {
        ws.close(4400, 'Relay URL needs serverId, role client or server, and v 2');
      } else if (role === 'client') attachClient(ws, serverId);
      else if (connectionId) attachDaemon(ws, serverId, connectionId);
      else attachControl(ws, serverId);
    },
  });

  return {
    port: listener.port,
    wsUrl: listener.wsUrl,
    clientUrl: (serverId) => `${listener.wsUrl}?${new URLSearchParams({ serverId, role: 'client', v: '2' })}`,
    captured: () => log,
    setInterceptor(next) {
      interceptor = next;
    },
    close: () => listener.close(),
  };
}
