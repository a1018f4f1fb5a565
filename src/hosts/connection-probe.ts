/**
 * Testing one connection before it is used or stored: a throw-away client
 * that dials the connection, waits for the daemon's handshake and reads the
 * daemon's server id and host name from it. Whichever comes first, the
 * handshake or the probe's timer, decides; the probe's time-outs are shorter
 * than the client's own connect time-out, so the timer is what ends a silent
 * attempt. On success the caller owns the client and must adopt or close it;
 * on every failure after the client was made, the probe closes it.
 */
import {
  type DaemonClientConfig,
  type DaemonClientLogger,
  DaemonClient,
  type DaemonTransportFactory,
  isRelayClientWebSocketUrl,
  type WebSocketFactory,
} from '@/daemon-client';

import { errorText } from '@/lib/error-text';
import { resolveAppVersion } from '@/platform/app-version';
import { getOrCreateClientId } from './client-id';
import { buildRelayWebSocketUrl } from './connection-offer';
import { buildDaemonWebSocketUrl } from './endpoints';
import { CREDENTIALS_MISSING, type HostConnection, isCredentialsMissing } from './host-profiles';
import { buildLocalDaemonTransportUrl, createDesktopLocalDaemonTransportFactory } from './local-transport';
import { DaemonConnectionTestError } from './connection-choice';

export {
  type ConnectionProbe,
  type ConnectionProbeStatus,
  DaemonConnectionTestError,
  getAvailableLatency,
  selectBestConnection,
} from './connection-choice';

/**
 * What the clients of hosts need from the platform. The app runs with the
 * defaults; Node tests pass a `ws` constructor, since Node 20 has no global
 * WebSocket.
 */
export type HostClientEnvironment = {
  getClientId?: () => Promise<string>;
  webSocketFactory?: WebSocketFactory;
  /** The transport of socket and pipe connections; the desktop shell's by default. */
  createLocalTransportFactory?: () => DaemonTransportFactory | null;
  appVersion?: string | null;
  logger?: DaemonClientLogger;
};

export type ProbeSuccess = { client: DaemonClient; serverId: string; hostname: string | null };

export const PROBE_TIMEOUT_MS = { direct: 6000, relay: 10000 } as const;

/** The caller's time-out when given and not zero, else the default of the connection's kind. */
export function probeTimeoutFor(connection: HostConnection, timeoutMs?: number): number {
  if (timeoutMs !== undefined && timeoutMs !== 0) return timeoutMs;
  return connection.type === 'relay' ? PROBE_TIMEOUT_MS.relay : PROBE_TIMEOUT_MS.direct;
}

export function appVersionOf(environment: HostClientEnvironment): string | null {
  return environment.appVersion === undefined ? resolveAppVersion() : environment.appVersion;
}

/**
 * The address and transport options of a connection, shared by the probe's
 * client and the runtime's long-lived one. A relay connection always goes
 * through the encrypted transport: its URL and key are checked here, so a
 * relay record that would not qualify for encryption fails instead of being
 * dialled in clear.
 */
export function connectionClientOptions(
  connection: HostConnection,
  serverId: string | undefined,
  environment: HostClientEnvironment = {},
): Pick<DaemonClientConfig, 'url' | 'transportFactory' | 'e2ee' | 'webSocketFactory' | 'logger'> {
  const webSocket = {
    ...(environment.webSocketFactory ? { webSocketFactory: environment.webSocketFactory } : {}),
    ...(environment.logger ? { logger: environment.logger } : {}),
  };
  if (isCredentialsMissing(connection)) throw new Error(CREDENTIALS_MISSING);
  switch (connection.type) {
    case 'directSocket':
    case 'directPipe': {
      const url = buildLocalDaemonTransportUrl({
        transportType: connection.type === 'directSocket' ? 'socket' : 'pipe',
        transportPath: connection.path,
      });
      const factory = (environment.createLocalTransportFactory ?? createDesktopLocalDaemonTransportFactory)();
      return factory ? { url, transportFactory: factory, ...webSocket } : { url, ...webSocket };
    }
    case 'directTcp': {
      // The user information goes where the address had it, and nowhere else.
      const address = connection.userInfo === undefined ? connection.endpoint : `${connection.userInfo}@${connection.endpoint}`;
      return { url: buildDaemonWebSocketUrl(address), ...webSocket };
    }
    case 'relay': {
      const id = (serverId ?? '').trim();
      if (id === '') throw new Error('serverId is required to probe a relay connection');
      const url = buildRelayWebSocketUrl({ endpoint: connection.relayEndpoint, serverId: id });
      const key = connection.daemonPublicKeyB64.trim();
      if (!isRelayClientWebSocketUrl(url)) throw new Error('Relay connection did not produce a relay client URL');
      if (key === '') throw new Error('daemonPublicKeyB64 is required for relay E2EE');
      return { url, e2ee: { enabled: true, daemonPublicKeyB64: key }, ...webSocket };
    }
    default: {
      const unknown: never = connection;
      throw new Error(`Unhandled case: ${String((unknown as { type?: unknown }).type)}`);
    }
  }
}

export async function buildClientConfig(
  connection: HostConnection,
  serverId?: string,
  environment: HostClientEnvironment = {},
): Promise<DaemonClientConfig> {
  // Checked before the client id, so that a relay probe without server id fails before any storage or network work.
  const options = connectionClientOptions(connection, serverId, environment);
  const clientId = await (environment.getClientId ?? getOrCreateClientId)();
  const appVersion = appVersionOf(environment);
  return {
    ...options,
    clientId,
    clientType: 'mobile',
    ...(appVersion ? { appVersion } : {}),
    suppressSendErrors: true,
    reconnect: { enabled: false },
  };
}

const GENERIC_REASONS = new Set(['transport error', 'transport closed']);
const GENERIC_LAST_ERRORS = new Set(['transport error', 'transport closed', 'unable to connect']);

function trimmedOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** A specific cause wins over a generic one. */
export function chooseProbeFailureMessage(reason: string | null, lastError: string | null): string {
  if (
    reason !== null &&
    GENERIC_REASONS.has(reason.toLowerCase()) &&
    lastError !== null &&
    !GENERIC_LAST_ERRORS.has(lastError.toLowerCase())
  ) {
    return lastError;
  }
  return reason ?? lastError ?? 'Unable to connect';
}

function closeQuietly(client: DaemonClient): void {
  client.close().catch(() => undefined);
}

/** `signal` abandons the attempt early, as the timer would, with "Probe cancelled". */
export function connectAndProbe(config: DaemonClientConfig, timeoutMs: number, signal?: AbortSignal): Promise<ProbeSuccess> {
  const client = new DaemonClient(config);
  return new Promise<ProbeSuccess>((resolve, reject) => {
    let settled = false;
    const settle = () => {
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
    const giveUp = (message: string) => {
      if (settled) return;
      settle();
      const lastError = trimmedOrNull(client.lastError);
      closeQuietly(client);
      reject(new DaemonConnectionTestError(message, { reason: message, lastError }));
    };
    const onAbort = () => giveUp('Probe cancelled');
    const timer = setTimeout(() => giveUp('Connection timed out'), timeoutMs);
    if (signal?.aborted) {
      giveUp('Probe cancelled');
      return;
    }
    signal?.addEventListener('abort', onAbort);
    client.connect().then(
      () => {
        if (settled) return;
        settle();
        const info = client.getLastServerInfoMessage();
        if (info) {
          resolve({ client, serverId: info.serverId, hostname: info.hostname ?? null });
          return;
        }
        const lastError = trimmedOrNull(client.lastError);
        closeQuietly(client);
        reject(
          new DaemonConnectionTestError('Missing server info message', {
            reason: 'Missing server info message',
            lastError,
          }),
        );
      },
      (error: unknown) => {
        if (settled) return;
        settle();
        const reason = trimmedOrNull(errorText(error));
        const lastError = trimmedOrNull(client.lastError);
        closeQuietly(client);
        reject(new DaemonConnectionTestError(chooseProbeFailureMessage(reason, lastError), { reason, lastError }));
      },
    );
  });
}

export async function connectToDaemon(
  connection: HostConnection,
  options: { serverId?: string; timeoutMs?: number; environment?: HostClientEnvironment; signal?: AbortSignal } = {},
): Promise<ProbeSuccess> {
  const config = await buildClientConfig(connection, options.serverId, options.environment);
  return connectAndProbe(config, probeTimeoutFor(connection, options.timeoutMs), options.signal);
}
