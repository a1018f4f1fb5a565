/**
 * Whether anything accepts a WebSocket at an address within a time: a
 * cheap look that needs no daemon client. The first start's probe of the
 * default local address looks first, so that a browser with nothing
 * listening there does not load the host runtime's parts for nothing.
 */
import { defaultWebSocketFactory, type WebSocketFactory, type WebSocketLike } from '@/daemon-client/websocket-transport';

export function webSocketAnswers(url: string, options: { timeoutMs: number; webSocketFactory?: WebSocketFactory }): Promise<boolean> {
  return new Promise((resolve) => {
    let socket: WebSocketLike;
    try {
      socket = new (options.webSocketFactory ?? defaultWebSocketFactory)(url);
    } catch {
      resolve(false);
      return;
    }
    let settled = false;
    const finish = (answered: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      try {
        socket.close();
      } catch {
        // A socket that cannot close has nothing left to release.
      }
      resolve(answered);
    };
    const timer = setTimeout(() => finish(false), options.timeoutMs);
    socket.addEventListener('open', () => finish(true));
    socket.addEventListener('error', () => finish(false));
    socket.addEventListener('close', () => finish(false));
  });
}
