/**
 * A daemon reached through the test relay: it holds the control socket for
 * its server id, opens one relay socket per client the relay announces, and
 * hands each, decrypted, to `onConnection` once the client's handshake
 * completed, just as a direct listener hands over its accepted sockets.
 */
import { WebSocket } from 'ws';

import { type RandomSource, type StaticKeyPair } from '@/daemon-client/relay/relay-e2ee-scheme';

import { E2eeDaemonSocket } from './e2ee-daemon-socket';

export type RelayDaemonOptions = {
  /** The relay's `ws://host:port/ws`. */
  relayUrl: string;
  serverId: string;
  staticKeyPair: StaticKeyPair;
  randomSource?: RandomSource;
  onConnection: (socket: E2eeDaemonSocket) => void;
};

export type RelayDaemon = {
  /** Decrypted sockets currently open. */
  connections(): ReadonlySet<E2eeDaemonSocket>;
  close(): Promise<void>;
};

function relaySocketUrl(relayUrl: string, serverId: string, connectionId?: string): string {
  const url = new URL(relayUrl);
  url.searchParams.set('serverId', serverId);
  url.searchParams.set('role', 'server');
  url.searchParams.set('v', '2');
  if (connectionId !== undefined) url.searchParams.set('connectionId', connectionId);
  return url.toString();
}

function connectionIdOf(data: unknown): string | null {
  try {
    const record: unknown = JSON.parse(String(data));
    if (typeof record !== 'object' || record === null) return null;
    const { type, connectionId } = record as { type?: unknown; connectionId?: unknown };
    return type === 'connection' && typeof connectionId === 'string' ? connectionId : null;
  } catch {
    return null;
  }
}

/** Resolves once the control socket is open, so clients can dial at once. */
export async function connectDaemonToRelay(options: RelayDaemonOptions): Promise<RelayDaemon> {
  const open = new Set<E2eeDaemonSocket>();
  const raw = new Set<WebSocket>();
  const control = new WebSocket(relaySocketUrl(options.relayUrl, options.serverId));
  raw.add(control);

  control.on('message', (data) => {
    const connectionId = connectionIdOf(data);
    if (connectionId === null) return;
    const relaySocket = new WebSocket(relaySocketUrl(options.relayUrl, options.serverId, connectionId));
    raw.add(relaySocket);
    relaySocket.on('error', () => relaySocket.terminate());
    const socket = new E2eeDaemonSocket(relaySocket, {
      staticKeyPair: options.staticKeyPair,
      serverId: options.serverId,
      randomSource: options.randomSource,
    });
    socket.once('open', () => {
      open.add(socket);
      options.onConnection(socket);
    });
    socket.once('close', () => {
      open.delete(socket);
      raw.delete(relaySocket);
    });
  });

  await new Promise<void>((resolve, reject) => {
    control.once('open', () => resolve());
    control.once('error', reject);
  });

  return {
    connections: () => open,
    close: async () => {
      const closed = [...raw].map(
        (socket) =>
          new Promise<void>((resolve) => {
            if (socket.readyState === WebSocket.CLOSED) return resolve();
            socket.once('close', () => resolve());
            socket.terminate();
          }),
      );
      await Promise.all(closed);
    },
  };
}
