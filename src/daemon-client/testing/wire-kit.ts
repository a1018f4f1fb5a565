/**
 * What the wire tests of the family operations share: a test daemon with
 * the given plugins, connected clients over a real WebSocket that are closed
 * after each test, the messages a client put on the wire, and polling.
 */
import { WebSocket } from 'ws';

import { type ProtocolScenario, type ProtocolScenarioOptions, startProtocolDaemon } from '../../../test-daemon/scenario';
import { type DaemonClientConfig } from '../client-config';
import { DaemonClient } from '../DaemonClient';
import { type WebSocketFactory } from '../websocket-transport';

export { eventually } from '../../../test-daemon/relay/eventually';

export const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

export type WireKit = {
  readonly daemon: ProtocolScenario;
  connectedClient(overrides?: Partial<DaemonClientConfig>): Promise<DaemonClient>;
  /** A client that has not connected yet. */
  client(overrides?: Partial<DaemonClientConfig>): DaemonClient;
  /** The session messages of `type` as clients put them on the wire, before the daemon parsed them. */
  sent(type: string): Record<string, unknown>[];
};

/** Starts a daemon before each test and tears it and its clients down after it. */
export function setUpWireKit(options: () => ProtocolScenarioOptions = () => ({})): WireKit {
  let daemon: ProtocolScenario | null = null;
  const clients: DaemonClient[] = [];
  beforeEach(async () => {
    daemon = await startProtocolDaemon(options());
  });
  afterEach(async () => {
    for (const client of clients.splice(0)) await client.close();
    await daemon?.close();
    daemon = null;
  });
  const current = (): ProtocolScenario => {
    if (!daemon) throw new Error('The wire kit has no daemon outside a test');
    return daemon;
  };
  const kit: WireKit = {
    get daemon() {
      return current();
    },
    client(overrides = {}) {
      const client = new DaemonClient({
        url: current().wsUrl,
        clientId: 'wire-client',
        clientType: 'mobile',
        webSocketFactory: WebSocket as unknown as WebSocketFactory,
        logger: quietLogger,
        suppressSendErrors: true,
        ...overrides,
      });
      clients.push(client);
      return client;
    },
    async connectedClient(overrides = {}) {
      const client = kit.client(overrides);
      await client.connect();
      return client;
    },
    sent(type) {
      return current()
        .connections()
        .flatMap((connection) => connection.received)
        .map((frame) => (frame as { message?: Record<string, unknown> }).message)
        .filter((message): message is Record<string, unknown> => message?.type === type);
    },
  };
  return kit;
}
