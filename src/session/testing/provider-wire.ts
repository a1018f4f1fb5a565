/**
 * A session provider against the test daemon over a real socket: the daemon with its agents on a
 * listener that can restart on the same port, and a client whose provider follows the connection
 * as the host runtime does, loading the agent's history each time it comes online as the agent
 * tab does.
 */
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client';
import { HANG_BOUND_MS } from '@/testing/hang-bound';

import { eventually } from '../../../test-daemon/relay/eventually';
import { type AgentModel } from '../../../test-daemon/agents/agent-model';
import { installAgents } from '../../../test-daemon/agents/install-agents';
import { type HousekeepingRecords } from '../../../test-daemon/housekeeping';
import { type ProtocolScenario, startProtocolDaemon } from '../../../test-daemon/scenario';
import { type SessionProviderCore } from '../session-provider-core';
import { ensureAgentIsInitialized } from '@/stream/agent-initialization';
import { createProviderKit, type ProviderKit } from './provider-kit';

const quietLogger = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };

export { eventually };

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));


/** A daemon whose listener can be stopped and started again on the same port, keeping its agents. */
export async function startRestartableDaemon(serverId: string, stepDelayMs: number) {
  let model: AgentModel | null = null;
  const daemon: ProtocolScenario = await startProtocolDaemon({
    serverInfo: { serverId, hostname: 'wire-host' },
    defaultReplies: false,
    plugins: [(target) => (model = installAgents(target, { stepDelayMs }))],
  });
  if (!model) throw new Error('The agents plugin did not install');
  return {
    daemon,
    model: model as AgentModel,
    records: daemon satisfies HousekeepingRecords,
    wsUrl: daemon.wsUrl,
    restart: (downMs: number) => daemon.restart({ downMs }),
    close: () => daemon.close(),
  };
}

/** What the agent tab does when its host comes online: the real initialisation, after the cursor or the tail. */
function synchroniseHistory(kit: ProviderKit, client: DaemonClient, agentId: string): void {
  // A drop may cut the load off; the next connection starts the next one.
  ensureAgentIsInitialized({ store: kit.sessionStore, serverId: kit.serverId, agentId, client }).catch(() => undefined);
}

export type ConnectedProvider = { client: DaemonClient; core: SessionProviderCore; kit: ProviderKit; dispose: () => Promise<void> };

/** Connects a provider for `serverId` to the daemon at `wsUrl` and waits for its workspaces; `dispose` ends it all. */
export async function connectProvider(options: { serverId: string; wsUrl: string; agentId: string }): Promise<ConnectedProvider> {
  const client = new DaemonClient({
    url: options.wsUrl,
    clientId: 'provider-wire',
    clientType: 'mobile',
    webSocketFactory: WebSocket,
    logger: quietLogger,
    suppressSendErrors: true,
    reconnect: { enabled: true, baseDelayMs: 5, maxDelayMs: 40 },
    // A connect on a busy machine may take long; only a hang should end one on time.
    connectTimeoutMs: HANG_BOUND_MS,
  });
  const kit = createProviderKit({ serverId: options.serverId, getClient: () => client });
  const core = kit.createCore();
  // The host runtime's "online" follows the client's handshake; each time it comes online the stream view resynchronises.
  const stopFollowing = client.subscribeConnectionStatus((state) => {
    const connected = state.status === 'connected';
    core.update({ client, connected });
    if (connected) synchroniseHistory(kit, client, options.agentId);
  });
  await client.connect();
  await eventually(() => kit.session()?.hasHydratedWorkspaces === true, 'the workspaces');
  return {
    client,
    core,
    kit,
    dispose: async () => {
      stopFollowing();
      core.dispose();
      await client.close();
    },
  };
}
