/**
 * First-run set-up of the registry: inside the desktop shell, start the
 * shell's own daemon and report where it listens; anywhere else, probe the
 * default local address once and adopt a daemon found there live.
 */
import { type DaemonClient } from '@/daemon-client';

import { errorText } from '@/lib/error-text';
import { type ProbeSuccess } from './connection-probe';
import { type DesktopDaemonStatus } from './desktop-bridge-readers';
import { shouldUseDesktopDaemon, startDesktopDaemon } from './desktop-bridge';
import { connectionFromListen, type HostConnection, type HostProfile, registryHasDirectEndpoint } from './host-profiles';
import {
  BOOTSTRAP_SKIP_KEY,
  DEFAULT_LOCALHOST_BOOTSTRAP_KEY,
  type HostRegistryLogger,
  type HostRegistryStorage,
} from './host-registry-storage';

export const DEFAULT_LOCAL_ENDPOINT = 'localhost:6767';
export const LOCALHOST_PROBE_TIMEOUT_MS = 2500;

export type DesktopBootstrapResult =
  | { ok: true; listenAddress: string; serverId: string; hostname: string | null }
  | { ok: false; error: string };

export type BootstrapPlatform = {
  shouldUseDesktopDaemon: () => boolean;
  startDesktopDaemon: () => Promise<DesktopDaemonStatus>;
};

export const defaultBootstrapPlatform: BootstrapPlatform = { shouldUseDesktopDaemon, startDesktopDaemon };

/** What the bootstrap needs of the registry store. */
export type BootstrapTarget = {
  readonly storage: HostRegistryStorage;
  readonly logger: HostRegistryLogger;
  getHosts(): readonly HostProfile[];
  probe(connection: HostConnection, timeoutMs: number): Promise<ProbeSuccess>;
  /** Whether anything accepts a connection there at all, looked at before the probe; the probe alone when absent. */
  answers?(connection: HostConnection, timeoutMs: number): Promise<boolean>;
  upsertDirectConnection(options: {
    serverId: string;
    endpoint: string;
    label?: string;
    existingClient?: DaemonClient;
  }): Promise<HostProfile>;
};


export async function bootstrapDesktop(platform: BootstrapPlatform): Promise<DesktopBootstrapResult> {
  try {
    const status = await platform.startDesktopDaemon();
    if (status.status === 'errored') return { ok: false, error: status.error || 'Desktop daemon failed to start.' };
    const listenAddress = (status.listen ?? '').trim();
    const serverId = status.serverId.trim();
    if (listenAddress === '') return { ok: false, error: status.error || 'Desktop daemon did not return a listen address.' };
    if (serverId === '') return { ok: false, error: status.error || 'Desktop daemon did not return a server id.' };
    if (!connectionFromListen(listenAddress)) {
      return { ok: false, error: `Desktop daemon returned an unsupported listen address: ${listenAddress}` };
    }
    return { ok: true, listenAddress, serverId, hostname: status.hostname };
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}

export async function bootstrapLocalhost(store: BootstrapTarget, platform: BootstrapPlatform): Promise<void> {
  try {
    const flag = await store.storage.getItem(DEFAULT_LOCALHOST_BOOTSTRAP_KEY);
    if (flag) return;
    if (registryHasDirectEndpoint(store.getHosts(), DEFAULT_LOCAL_ENDPOINT)) {
      await store.storage.setItem(DEFAULT_LOCALHOST_BOOTSTRAP_KEY, '1');
      return;
    }
  } catch (error) {
    store.logger.warn('[HostRuntime] Failed to bootstrap host connections', error);
    return;
  }
  try {
    const connection: HostConnection = {
      id: `bootstrap:${DEFAULT_LOCAL_ENDPOINT}`,
      type: 'directTcp',
      endpoint: DEFAULT_LOCAL_ENDPOINT,
    };
    // With nothing listening there, the probe's client (on the web, the script it comes in) is not loaded.
    if (store.answers && !(await store.answers(connection, LOCALHOST_PROBE_TIMEOUT_MS))) return;
    const probe = await store.probe(connection, LOCALHOST_PROBE_TIMEOUT_MS);
    await store.upsertDirectConnection({
      serverId: probe.serverId,
      endpoint: DEFAULT_LOCAL_ENDPOINT,
      ...(probe.hostname ? { label: probe.hostname } : {}),
      existingClient: probe.client,
    });
    await store.storage.setItem(DEFAULT_LOCALHOST_BOOTSTRAP_KEY, '1');
  } catch {
    // Nothing answered, or it could not be stored: the next start probes again.
  }
}

export async function runBootstrap(
  store: BootstrapTarget,
  platform: BootstrapPlatform,
  options: { manageBuiltInDaemon?: boolean } = {},
): Promise<void> {
  let skip: string | null;
  try {
    skip = await store.storage.getItem(BOOTSTRAP_SKIP_KEY);
  } catch {
    return;
  }
  if (skip) return;
  if (platform.shouldUseDesktopDaemon()) {
    if (options.manageBuiltInDaemon !== false) await bootstrapDesktop(platform);
    return;
  }
  await bootstrapLocalhost(store, platform);
}
