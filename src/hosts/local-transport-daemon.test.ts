/*
 * Connects a real DaemonClient to a test daemon through the local transport and a fake desktop
 * shell, so the handshake and a ping travel as shell commands. The second test runs the same
 * client with no shell installed and expects connect to reject. Client, shell and daemon are
 * shared variables that afterEach takes down.
 */
import { WebSocket } from 'ws';

import { DaemonClient } from '@/daemon-client';
import { HANG_BOUND_MS } from '@/testing/hang-bound';

import { startProtocolDaemon, type ProtocolScenario } from '../../test-daemon/scenario';

import { buildLocalDaemonTransportUrl, createDesktopLocalDaemonTransportFactory } from './local-transport';
import { installFakeDesktopShell, type FakeDesktopShell } from './testing/fake-desktop-shell';

const SOCKET_PATH = '/run/quilvar/daemon.sock';

let daemon: ProtocolScenario | null = null;
let shell: FakeDesktopShell | null = null;
let client: DaemonClient | null = null;

// The order matters: the client closes while the shell it talks through still exists, and the
// daemon goes last. Each variable is reset to null so that a test which sets up fewer parts does
// not close old ones.
afterEach(async () => {
  await client?.close();
  client = null;
  shell?.uninstall();
  shell = null;
  await daemon?.close();
  daemon = null;
});

it('lets a daemon client shake hands and ping a socket daemon through the desktop shell', async () => {
  daemon = await startProtocolDaemon({ serverInfo: { serverId: 'srv-local', hostname: 'desk' } });
  // The path is just a key here: the shell maps it to the daemon's WebSocket URL, so no socket
  // file is needed.
  shell = installFakeDesktopShell({
    localTransport: { targets: { [SOCKET_PATH]: daemon.wsUrl }, createSocket: (url) => new WebSocket(url) as never },
  });
  client = new DaemonClient({
    url: buildLocalDaemonTransportUrl({ transportType: 'socket', transportPath: SOCKET_PATH }),
    clientId: 'cid_local',
    clientType: 'mobile',
    appVersion: '2.0.33',
    reconnect: { enabled: false },
    transportFactory: createDesktopLocalDaemonTransportFactory(),
  });
  await client.connect();
  expect(client.getLastServerInfoMessage()).toMatchObject({ serverId: 'srv-local', hostname: 'desk' });
  const pong = await client.ping({ timeoutMs: HANG_BOUND_MS });
  expect(pong.rttMs).toBeGreaterThanOrEqual(0);
  // Proof that the traffic went through the shell: the handshake and the ping need at least one
  // message each.
  expect(shell.calls.filter((c) => c.command === 'send_local_daemon_transport_message').length).toBeGreaterThanOrEqual(2);
});

it('fails the connect cleanly where there is no desktop shell, as on a phone', async () => {
  client = new DaemonClient({
    url: buildLocalDaemonTransportUrl({ transportType: 'pipe', transportPath: '\\\\.\\pipe\\quilvar' }),
    clientId: 'cid_phone',
    clientType: 'mobile',
    reconnect: { enabled: false },
    connectTimeoutMs: 2000,
    transportFactory: createDesktopLocalDaemonTransportFactory(),
  });
  // Subscribing to events and opening the session both fail without a shell, and either message
  // may be the one that rejects.
  await expect(client.connect()).rejects.toThrow(/Desktop (events API|invoke\(\)) is unavailable/);
});
