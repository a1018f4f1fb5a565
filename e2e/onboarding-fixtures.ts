/**
 * Daemons for the onboarding browser tests: one behind the test relay, as a
 * paired phone reaches it, with the pairing link that offers it; and a
 * direct daemon that can be stopped and started again on the same port.
 */
import { installDefaultReplies } from '../test-daemon/families/default-replies';
import { installHousekeeping } from '../test-daemon/housekeeping';
import { createProtocolDaemon } from '../test-daemon/protocol-daemon';
import { startRelayedDaemon, type RelayedDaemon } from '../test-daemon/relay/relayed-daemon';
import { startProtocolDaemon, type ProtocolScenario } from '../test-daemon/scenario';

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
