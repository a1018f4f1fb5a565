/**
 * The demonstration: the test daemon on 127.0.0.1:6767 (where the app looks
 * for a local daemon) and the web build served on localhost. Ctrl-C stops both.
 */
import { join } from 'node:path';

import { startTestDaemon } from '../test-daemon/server';
import { serveWeb } from './serve-web';

async function main() {
  const daemonPort = Number(process.env.DAEMON_PORT ?? 6767);
  const webPort = Number(process.env.WEB_PORT ?? 8090);
  const daemon = await startTestDaemon({ port: daemonPort });
  const web = await serveWeb({ root: join(__dirname, '..', 'dist'), port: webPort });

  console.log(`Test daemon listening on ${daemon.wsUrl}`);
  console.log(`\n  Open ${web.url} in a browser.\n`);
  console.log('Press Ctrl-C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    await Promise.all([web.close(), daemon.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
