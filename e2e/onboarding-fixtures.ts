/**
 * Daemons for the onboarding and host browser tests: one behind the test
 * relay, as a paired phone reaches it, with the pairing link that offers it;
 * a direct daemon that can be stopped and started again on the same port;
 * and one daemon reachable three ways (two direct endpoints and the relay).
 */
import { installDefaultReplies } from '../test-daemon/families/default-replies';
import { installHousekeeping } from '../test-daemon/housekeeping';
import { createProtocolDaemon, type SocketLike } from '../test-daemon/protocol-daemon';
import { startRelayedDaemon, type RelayedDaemon } from '../test-daemon/relay/relayed-daemon';
import { startProtocolDaemon, type ProtocolScenario } from '../test-daemon/scenario';
import { startTestDaemon } from '../test-daemon/server';

/** A pairing link as a daemon's machine shows it: the web app's address, "#offer=" and the base64url JSON offer. */
export function buildPairingLink(offer: { serverId: string; daemonPublicKeyB64: string; relayEndpoint: string }, origin = 'https://app.example'): string {
  const payload = { v: 2, serverId: offer.serverId, daemonPublicKeyB64: offer.daemonPublicKeyB64, relay: { endpoint: offer.relayEndpoint } };
  return `${origin}/#offer=${Buffer.from(JSON.stringify(payload)).toString('base64url')}`;
}

export type RelayHost = RelayedDaemon & { pairingLink: string };

export async function startRelayHost(options: { serverId: string; hostname: string }): Promise<RelayHost> {
  const daemon = createProtocolDaemon({ serverInfo: { serverId: options.serverId, hostname: options.hostname } });
  installHousekeeping(daemon);
  installDefaultReplies(daemon);
  const relayed = await startRelayedDaemon({ serverId: options.serverId, onConnection: (socket) => daemon.attach(socket) });
  const relayEndpoint = new URL(relayed.relay.wsUrl).host;
  return Object.assign(relayed, {
    pairingLink: buildPairingLink({ serverId: options.serverId, daemonPublicKeyB64: relayed.daemonPublicKeyB64, relayEndpoint }),
  });
}

/** A direct daemon whose `stop` and `start` keep its port, as a daemon that is restarted on the user's machine. */
export async function startRestartableDaemon(options: { serverId: string; hostname: string }) {
  const serverInfo = { serverId: options.serverId, hostname: options.hostname };
  let current: ProtocolScenario | null = await startProtocolDaemon({ serverInfo });
  const port = current.port;
  return {
    port,
    endpoint: `127.0.0.1:${port}`,
    async stop() {
      const running = current;
      current = null;
      await running?.close();
    },
    async start() {
      current ??= await startProtocolDaemon({ serverInfo, port });
    },
    async close() {
      await this.stop();
    },
  };
}

/**
 * One daemon behind two direct listeners and the test relay, with the host
 * record that stores all three connections (as a user who added them). The
 * second endpoint answers every message `slowMs` later, so the probe's
 * latencies differ measurably.
 */
export async function startMultiPathHost(options: { serverId: string; hostname: string; label: string; slowMs?: number }) {
  const daemon = createProtocolDaemon({ serverInfo: { serverId: options.serverId, hostname: options.hostname } });
  installHousekeeping(daemon);
  installDefaultReplies(daemon);
  const fast = await startTestDaemon({ onConnection: (socket) => daemon.attach(socket) });
  const slowMs = options.slowMs ?? 120;
  const slow = await startTestDaemon({
    onConnection: (socket) => {
      // Every frame to the client leaves this listener late, as over a longer path.
      const late: SocketLike = {
        get readyState() {
          return socket.readyState;
        },
        send: (data, sendOptions) =>
          void setTimeout(() => {
            if (socket.readyState === socket.OPEN) socket.send(data, sendOptions ?? {});
          }, slowMs),
        close: (code, reason) => socket.close(code, reason),
        terminate: () => socket.terminate(),
        on: ((event: 'message' | 'close', listener: (...args: unknown[]) => void) => socket.on(event, listener)) as SocketLike['on'],
      };
      daemon.attach(late);
    },
  });
  const relayed = await startRelayedDaemon({ serverId: options.serverId, onConnection: (socket) => daemon.attach(socket) });
  const relayEndpoint = new URL(relayed.relay.wsUrl).host;
  const direct = (endpoint: string) => ({ id: `direct:${endpoint}`, type: 'directTcp', endpoint });
  const fastEndpoint = `127.0.0.1:${fast.port}`;
  const slowEndpoint = `127.0.0.1:${slow.port}`;
  return {
    daemon,
    fastEndpoint,
    slowEndpoint,
    relayEndpoint,
    profile: {
      serverId: options.serverId,
      label: options.label,
      lifecycle: {},
      connections: [direct(fastEndpoint), direct(slowEndpoint), { id: `relay:${relayEndpoint}`, type: 'relay', relayEndpoint, daemonPublicKeyB64: relayed.daemonPublicKeyB64 }],
      preferredConnectionId: `direct:${fastEndpoint}`,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    },
    async close() {
      await Promise.all([fast.close(), slow.close(), relayed.close()]);
    },
  };
}
