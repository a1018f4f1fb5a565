/**
 * Fault switches for connection quality, as a scenario plugin: a delay on
 * every pong (a slow link) and a hang (new connections get no server info
 * and pings get no pong, as when a network drops packets silently).
 */
import { type ProtocolDaemon } from './protocol-daemon';

export type ConnectionFaults = {
  /** Milliseconds every pong waits before it goes out. */
  pingDelayMs: number;
  hang(): void;
  recover(): void;
};

export function createConnectionFaults(initial: { pingDelayMs?: number } = {}) {
  let daemon: ProtocolDaemon | null = null;
  const faults: ConnectionFaults = {
    pingDelayMs: initial.pingDelayMs ?? 0,
    hang() {
      if (!daemon) throw new Error('The connection faults are not installed in a daemon yet');
      daemon.options.withholdServerInfo = true;
      daemon.neverAnswer.add('ping');
    },
    recover() {
      if (!daemon) throw new Error('The connection faults are not installed in a daemon yet');
      daemon.options.withholdServerInfo = false;
      daemon.neverAnswer.delete('ping');
    },
  };
  return {
    faults,
    install(target: ProtocolDaemon): void {
      daemon = target;
      const now = target.options.now ?? Date.now;
      target.handle('ping', async ({ message }) => {
        const serverReceivedAt = now();
        if (faults.pingDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, faults.pingDelayMs));
        const payload: Record<string, unknown> = { serverReceivedAt, serverSentAt: now() };
        if (message.clientSentAt !== undefined) payload.clientSentAt = message.clientSentAt;
        return payload;
      });
    },
  };
}
