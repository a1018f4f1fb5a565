/*
 * Runs the transport from `createWebSocketTransportFactory` over the real `ws` constructor against
 * a live test daemon. It counts uncaught exceptions in the process, because an `error` event
 * without a listener throws in Node.
 */
import { WebSocket } from 'ws';

import { startTestDaemon } from '../../test-daemon/server';
import { createWebSocketTransportFactory, type WebSocketFactory } from './websocket-transport';

describe('WebSocket transport', () => {
  it('swallows the error of a socket closed while still opening, after its listeners are gone', async () => {
    const daemon = await startTestDaemon();
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', onUncaught);
    try {
      const factory = createWebSocketTransportFactory(WebSocket as unknown as WebSocketFactory);
      const transport = factory({ url: daemon.wsUrl, headers: {} });
      const removeError = transport.onError(() => {});
      // Removing this listener before the close leaves only the transport's own one.
      removeError();
      transport.close(1000, 'gave up');
      // `ws` reports the aborted handshake asynchronously, so the check has to wait.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(uncaught).toEqual([]);
    } finally {
      process.off('uncaughtException', onUncaught);
      await daemon.close();
    }
  });
});
