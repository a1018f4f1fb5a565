/** What the wire tests of hosts share: a `ws` client environment and daemons with connection faults. */
import { WebSocket } from 'ws';

import { type WebSocketFactory } from '@/daemon-client';
import { type ConnectionFaults, createConnectionFaults } from '../../../test-daemon/connection-faults';
import { type ProtocolScenario, type ProtocolScenarioOptions, startProtocolDaemon } from '../../../test-daemon/scenario';

import { type HostClientEnvironment } from '../connection-probe';
import { directTcpConnection, type HostProfile } from '../host-profiles';

export const TEST_CLIENT_ID = 'cid_hosts_test';

/**
 * `ws` throws an "error" event that has no listener (a socket closed while
 * still opening does that), where a browser only drops it; one quiet
 * listener per socket makes it behave as the platforms the app runs on.
 */
class BrowserLikeWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    this.on('error', () => undefined);
  }
}

export const wsEnvironment: HostClientEnvironment = {
  webSocketFactory: BrowserLikeWebSocket as unknown as WebSocketFactory,
  getClientId: async () => TEST_CLIENT_ID,
  logger: { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined },
};

export type FaultyDaemon = ProtocolScenario & { faults: ConnectionFaults; endpoint: string };

export async function startFaultyDaemon(
  options: ProtocolScenarioOptions & { pingDelayMs?: number } = {},
): Promise<FaultyDaemon> {
  const { pingDelayMs, plugins = [], ...rest } = options;
  const faults = createConnectionFaults({ pingDelayMs });
  const daemon = await startProtocolDaemon({ ...rest, host: '127.0.0.1', plugins: [...plugins, faults.install] });
  return Object.assign(daemon, { faults: faults.faults, endpoint: `127.0.0.1:${daemon.port}` });
}

export function hostProfileFor(serverId: string, endpoints: readonly string[]): HostProfile {
  const connections = endpoints.map((endpoint) => directTcpConnection(endpoint));
  return {
    serverId,
    label: serverId,
    lifecycle: {},
    connections,
    preferredConnectionId: connections[0]?.id ?? null,
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

export { eventually } from '../../../test-daemon/relay/eventually';

/** A `ws` constructor that dials `to` whenever a URL names the host:port `from`, for addresses a test cannot bind. */
export function redirectingWebSocketFactory(from: string, to: string): WebSocketFactory {
  class Redirecting extends BrowserLikeWebSocket {
    constructor(url: string | URL, ...rest: unknown[]) {
      const target = new URL(String(url));
      if (target.host === from) target.host = to;
      super(target.toString(), ...(rest as []));
    }
  }
  return Redirecting as unknown as WebSocketFactory;
}
