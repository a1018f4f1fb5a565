/**
 * The daemon peer used by tests and by the demo: a WebSocket server on a
 * loopback address, at path `/ws`, with plain HTTP routes on the same port.
 * Tests start it on port 0 and read the chosen port back.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

export type HttpRoute = (req: IncomingMessage, res: ServerResponse) => boolean;

export type TestDaemonOptions = {
  port?: number;
  host?: string;
  /** Called for each accepted socket; protocol handlers attach here. */
  onConnection?: (socket: WebSocket, req: IncomingMessage) => void;
  /** Extra HTTP handlers; each returns true when it answered. */
  httpRoutes?: HttpRoute[];
};

export type TestDaemon = {
  readonly host: string;
  readonly port: number;
  /** `ws://host:port/ws` */
  readonly wsUrl: string;
  readonly httpUrl: string;
  /** Sockets currently open. */
  connections(): ReadonlySet<WebSocket>;
  /** Closes every socket and the listener; resolves when the port is free. */
  close(): Promise<void>;
};

export async function startTestDaemon(options: TestDaemonOptions = {}): Promise<TestDaemon> {
  const host = options.host ?? '127.0.0.1';
  const sockets = new Set<WebSocket>();
  const routes = options.httpRoutes ?? [];

  const http: Server = createServer((req, res) => {
    for (const route of routes) {
      if (route(req, res)) return;
    }
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  });

  const wss = new WebSocketServer({ noServer: true });
  http.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    if (path !== '/ws') {
      socket.write('HTTP/1.1 404 Not Found\r\n\r\n');
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
      options.onConnection?.(ws, req);
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;

  let closing: Promise<void> | null = null;
  return {
    host,
    port,
    wsUrl: `ws://${host}:${port}/ws`,
    httpUrl: `http://${host}:${port}`,
    connections: () => sockets,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const ws of sockets) ws.terminate();
        wss.close();
        http.close(() => resolve());
        http.closeAllConnections();
      });
      return closing;
    },
  };
}
