/**
 * A DaemonTransport over a `ws` client socket, for tests that exercise a
 * transport wrapper without the app's own WebSocket transport.
 */
import { WebSocket } from 'ws';

import { type DaemonTransport, type DaemonTransportFactory } from '@/daemon-client/transport-types';

/**
 * Returns while the socket is still connecting, so callers should add listeners at once and send
 * only after `onOpen`; `ws` throws on an earlier send.
 */
export const wsTransportFactory: DaemonTransportFactory = ({ url, headers }) => {
  const socket = new WebSocket(url, { headers });
  socket.binaryType = 'arraybuffer';
  const on = <A extends unknown[]>(event: string, listener: (...args: A) => void) => {
    const handler = listener as (...args: unknown[]) => void;
    socket.on(event, handler);
    // `off` needs the same function reference that `on` received.
    return () => void socket.off(event, handler);
  };
  const transport: DaemonTransport = {
    send: (data) => socket.send(data),
    close: (code, reason) => socket.close(code, reason),
    onOpen: (listener) => on('open', listener),
    onClose: (listener) => on('close', (code: number, reason: Buffer) => listener({ code, reason: reason.toString() })),
    onError: (listener) => on('error', (error: Error) => listener({ message: error.message, error })),
    // `binaryType` affects binary messages only; `ws` delivers text as a Buffer, hence the
    // `toString()`. Listeners get an ArrayBuffer or a string.
    onMessage: (listener) =>
      on('message', (data: ArrayBuffer | Buffer, isBinary: boolean) => listener(isBinary ? data : data.toString())),
  };
  return transport;
};
