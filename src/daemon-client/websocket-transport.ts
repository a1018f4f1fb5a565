/**
 * The WebSocket transport: one socket per connect attempt, built with the
 * given constructor. Binary frames arrive as ArrayBuffers: the browser
 * default (Blob) would send them down the asynchronous blob path, where later
 * text frames could overtake them.
 */
import { type DaemonTransport, type DaemonTransportFactory } from './transport-types';

type SocketListener = (event: unknown) => void;

/** The part of the WebSocket API the transport uses (browser, React Native and `ws` all have it). */
export type WebSocketLike = {
  binaryType: string;
  send(data: string | Uint8Array | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: string, listener: SocketListener): void;
  removeEventListener(type: string, listener: SocketListener): void;
};

/** A WebSocket constructor; the third argument carries headers where the platform allows them. */
export type WebSocketFactory = new (
  url: string,
  protocols?: string | string[],
  options?: { headers?: Record<string, string> },
) => WebSocketLike;

/** The platform's WebSocket, looked up when a socket is made (Node before 22 has none). */
export const defaultWebSocketFactory = function DefaultWebSocket(
  url: string,
  protocols?: string | string[],
  options?: { headers?: Record<string, string> },
): WebSocketLike {
  const Native = (globalThis as { WebSocket?: WebSocketFactory }).WebSocket;
  if (!Native) throw new Error('WebSocket is not available on this platform');
  return options ? new Native(url, protocols ?? [], options) : new Native(url);
} as unknown as WebSocketFactory;

const ignoreLateError: SocketListener = () => {};

function listen(socket: WebSocketLike, type: string, listener: SocketListener): () => void {
  socket.addEventListener(type, listener);
  return () => socket.removeEventListener(type, listener);
}

export function createWebSocketTransportFactory(webSocketFactory: WebSocketFactory): DaemonTransportFactory {
  return ({ url, headers }): DaemonTransport => {
    const socket =
      Object.keys(headers).length > 0 ? new webSocketFactory(url, [], { headers }) : new webSocketFactory(url);
    socket.binaryType = 'arraybuffer';
    // The client removes its listeners when it gives up on an attempt; an
    // error the socket reports after that (closing one that is still opening)
    // must not surface as an unhandled error event in Node's `ws`.
    socket.addEventListener('error', ignoreLateError);
    return {
      send: (data) => socket.send(data),
      close: (code, reason) => socket.close(code, reason),
      onOpen: (listener) => listen(socket, 'open', () => listener()),
      onClose: (listener) => listen(socket, 'close', listener),
      onError: (listener) => listen(socket, 'error', listener),
      onMessage: (listener) => listen(socket, 'message', (event) => listener(event as { data: string })),
    };
  };
}

const textField = (value: unknown, key: string): string | undefined => {
  if (typeof value !== 'object' || value === null) return undefined;
  const field = (value as Record<string, unknown>)[key];
  return typeof field === 'string' && field.trim() !== '' ? field.trim() : undefined;
};

export const PEER_CLOSE_REASON_MAX = 120;
// Control, zero-width and direction-changing characters: a peer could hide or reorder text with them.
const HIDDEN_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2066-\u2069\ufeff]+/g;

/**
 * A close reason is chosen by the peer and ends up in front of the user, so it
 * is shown as the peer's words: quoted, on one line, cut, and with every
 * "://" spaced apart so that no view can turn it into a link.
 */
export function quotePeerCloseReason(reason: string): string {
  const flat = reason.replace(HIDDEN_CHARACTERS, ' ').replace(/:\/\//g, ': //').replace(/\s+/g, ' ').trim();
  const cut = flat.length > PEER_CLOSE_REASON_MAX ? `${flat.slice(0, PEER_CLOSE_REASON_MAX)}…` : flat;
  return `"${cut}"`;
}

/** "Transport closed (code 1006)" or 'Transport closed (code 4001): "reason"'; undefined without code or reason. */
export function describeTransportClose(event: unknown): string | undefined {
  const code = typeof event === 'object' && event !== null ? (event as { code?: unknown }).code : undefined;
  const reason = textField(event, 'reason');
  const codeText = typeof code === 'number' ? ` (code ${code})` : '';
  if (reason) return `Transport closed${codeText}: ${quotePeerCloseReason(reason)}`;
  return codeText ? `Transport closed${codeText}` : undefined;
}

/** The error's own message when it carries one, else exactly "Transport error". */
export function describeTransportError(event: unknown): string {
  if (event instanceof Error && event.message.trim() !== '') return event.message.trim();
  const direct = textField(event, 'message');
  if (direct) return direct;
  const inner = typeof event === 'object' && event !== null ? (event as { error?: unknown }).error : undefined;
  if (inner instanceof Error && inner.message.trim() !== '') return inner.message.trim();
  return 'Transport error';
}
