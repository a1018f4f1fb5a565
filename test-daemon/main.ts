/**
 * Runs the test daemon (every family model, the demonstration projects, no
 * agents) on 127.0.0.1:6767 (or PORT) until SIGINT or SIGTERM.
 */
import { listenOnPort } from '../scripts/demo-ports';
import { startDaemonPeer } from './daemon-peer';

async function main() {
  const port = process.env.PORT ? Number(process.env.PORT) : 6767;
  // A running demo holds the same port: say so and how to move it, rather than end in a stack trace.
  const daemon = await listenOnPort({ name: 'PORT', port, program: 'the test daemon', command: 'npm run test-daemon' }, () =>
    startDaemonPeer({ port, host: '127.0.0.1', allowProtocolErrors: true }),
  );
  console.log(`test daemon listening on ${daemon.wsUrl}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    daemon.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
