/*
 * Exercises the daemon over real loopback sockets. Each test starts its own daemon on a port the
 * system picks and closes it at the end.
 */
import { WebSocket } from 'ws';

import { startTestDaemon } from './server';

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

describe('test daemon', () => {
  it('accepts a socket on /ws, then frees its port on close', async () => {
    const accepted: string[] = [];
    const daemon = await startTestDaemon({ onConnection: (_ws, req) => accepted.push(req.url ?? '') });
    const ws = await openSocket(daemon.wsUrl);
    // Registered before the daemon closes, since a close event fired earlier would be missed and
    // the await below would hang.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    expect(accepted).toEqual(['/ws']);
    expect(daemon.connections().size).toBe(1);

    await daemon.close();
    await closed;
    await expect(openSocket(daemon.wsUrl)).rejects.toThrow();
  });

  it('refuses upgrades on other paths', async () => {
    const daemon = await startTestDaemon();
    try {
      // ws puts the response status in its error, so matching 404 tells a refused path from a
      // refused connection.
      await expect(openSocket(`ws://127.0.0.1:${daemon.port}/other`)).rejects.toThrow(/404/);
    } finally {
      await daemon.close();
    }
  });
});
