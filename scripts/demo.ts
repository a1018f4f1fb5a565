/**
 * The demonstration: the test daemon on 127.0.0.1:6767 (where the app looks
 * for a local daemon on a fresh start), speaking the protocol with a small
 * demonstration workspace and scripted agents, and the web build served on
 * localhost. Ctrl-C stops both.
 */
import { join } from 'node:path';

import { installAgents } from '../test-daemon/agents/install-agents';
import { type AgentModel } from '../test-daemon/agents/agent-model';
import { startProtocolDaemon } from '../test-daemon/scenario';
import { installTerminals } from '../test-daemon/terminals/install-terminals';
import { serveWeb } from './serve-web';

function addDemoAgents(agents: AgentModel) {
  agents.addAgent({ title: 'Tidy the README', cwd: '/home/demo/quilvar-demo', status: 'idle' });
  agents.addAgent({ title: 'Add a login form', cwd: '/home/demo/quilvar-demo', status: 'idle' });
  agents.addAgent({ title: 'Explain the build', cwd: '/home/demo/notes', status: 'idle' });
}

async function main() {
  const daemonPort = Number(process.env.DAEMON_PORT ?? 6767);
  const webPort = Number(process.env.WEB_PORT ?? 8090);
  let agents: AgentModel | null = null;
  const daemon = await startProtocolDaemon({
    port: daemonPort,
    host: '127.0.0.1',
    serverInfo: { serverId: 'srv-demo', hostname: 'demo-daemon' },
    plugins: [
      (d) => {
        agents = installAgents(d);
      },
      (d) => installTerminals(d),
    ],
  });
  if (agents) addDemoAgents(agents);
  const web = await serveWeb({ root: join(__dirname, '..', 'dist'), port: webPort });

  console.log(`Test daemon listening on ${daemon.wsUrl}`);
  console.log(`\n  Open ${web.url} in a browser.\n`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    await Promise.all([web.close(), daemon.close().catch((error: unknown) => console.error(error))]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
