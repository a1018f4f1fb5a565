/**
 * The live side of one stored host: probes every connection on a timer,
 * keeps at most one active client over the best reachable connection, runs
 * the connection state machine over that client's reports and publishes an
 * immutable snapshot.
 *
 * Ordering: everything runs on one event loop; overlapping asynchronous steps
 * (timer cycles, cycles asked for by the store, switches, a stop) are ordered
 * only by two version counters. Each step checks its version after every
 * wait, and an outdated step closes the clients it holds and ends without
 * publishing.
 *
 * The timer never outdates a cycle: a tick that finds the latest cycle still
 * running starts nothing. A probe that hangs therefore runs into its own
 * time-out and reports "unavailable", which is what moves the host off a
 * connection that went silent. Explicit cycles (a profile change, a wait for
 * a connection) still supersede the one in flight.
 *
 * Identity: a publication that changes no field keeps the current snapshot,
 * and the probe map is copied only when one of its entries changes.
 */
import { DaemonClient, type DaemonClientConnectionState } from '@/daemon-client';

import { errorText } from '@/lib/error-text';
import {
  type ConnectionProbe,
  connectionClientOptions,
  connectToDaemon as probeConnection,
  type HostClientEnvironment,
  type ProbeSuccess,
  appVersionOf,
} from './connection-probe';
import { getOrCreateClientId } from './client-id';
import { CREDENTIALS_MISSING, type HostConnection, type HostProfile, isCredentialsMissing, SERVER_ID_MISMATCH } from './host-profiles';
import {
  type ConnectionMachineEvent,
  type ConnectionMachineState,
  decideAfterProbeCycle,
  directoryStatusBeforeFirstLoad,
  emptyProbeMap,
  type HostRuntimeSnapshot,
  initialHostRuntimeSnapshot,
  probePeriodFor,
  type RivalCounter,
  toActiveConnection,
  toSnapshotConnectionPatch,
  transitionConnectionMachine,
} from './host-runtime-state';

export type HostRuntimeDependencies = {
  createClient(options: {
    host: HostProfile;
    connection: HostConnection;
    clientId: string;
    runtimeGeneration: number;
  }): DaemonClient;
  connectToDaemon(options: {
    host: HostProfile | null;
    connection: HostConnection;
    timeoutMs?: number;
    /** Aborted when the runtime stops, so that a probe in flight closes its client at once. */
    signal?: AbortSignal;
  }): Promise<ProbeSuccess>;
  getClientId(): Promise<string>;
};

export const PROBE_TIMER_INTERVAL_MS = 2000;
export const PROBE_PING_TIMEOUT_MS = 5000;

/** The dependencies every controller gets in the app; tests pass an environment with a `ws` constructor. */
export function createHostRuntimeDependencies(environment: HostClientEnvironment = {}): HostRuntimeDependencies {
  const getClientId = environment.getClientId ?? getOrCreateClientId;
  return {
    getClientId,
    createClient({ host, connection, clientId, runtimeGeneration }) {
      const appVersion = appVersionOf(environment);
      return new DaemonClient({
        ...connectionClientOptions(connection, host.serverId, environment),
        clientId,
        clientType: 'mobile',
        ...(appVersion ? { appVersion } : {}),
        suppressSendErrors: true,
        runtimeGeneration,
      });
    },
    connectToDaemon: ({ host, connection, timeoutMs, signal }) =>
      probeConnection(connection, {
        ...(host ? { serverId: host.serverId } : {}),
        ...(timeoutMs !== undefined ? { timeoutMs } : {}),
        ...(signal ? { signal } : {}),
        environment: { ...environment, getClientId },
      }),
  };
}

export type HostRuntimeControllerOptions = {
  dependencies?: HostRuntimeDependencies;
  /** Monotonic milliseconds; only differences are compared. */
  now?: () => number;
  /** Wall-clock ISO text for `lastOnlineAt`. */
  wallClock?: () => string;
  probeTimerIntervalMs?: number;
};

type Patch = Partial<Omit<HostRuntimeSnapshot, 'serverId'>>;

type Cycle = { version: number; settled: boolean; firstActivation: Promise<void> | null };


function closeQuietly(client: DaemonClient): Promise<void> {
  return client.close().catch(() => undefined);
}

function monotonicNow(): number {
  return globalThis.performance?.now() ?? Date.now();
}

export class HostRuntimeController {
  private host: HostProfile;
  private readonly deps: HostRuntimeDependencies;
  private readonly now: () => number;
  private readonly wallClock: () => string;
  private readonly timerIntervalMs: number;
  private snapshot: HostRuntimeSnapshot;
  private machine: ConnectionMachineState = { status: 'booting' };
  private activeClient: DaemonClient | null = null;
  /** The switch that installed the active client; reports under any other are stale. */
  private activeSwitchVersion = 0;
  private unsubscribeClientStatus: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly connectionFirstSeenAt = new Map<string, number>();
  private readonly connectionLastProbedAt = new Map<string, number>();
  private probeRequestVersion = 0;
  private switchRequestVersion = 0;
  private rival: RivalCounter = { candidateId: null, hits: 0 };
  private clientIdPromise: Promise<string> | null = null;
  private started = false;
  private stopped = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private latestCycle: Cycle | null = null;
  private readonly lifetime = new AbortController();

  constructor(host: HostProfile, options: HostRuntimeControllerOptions = {}) {
    this.host = host;
    this.deps = options.dependencies ?? createHostRuntimeDependencies();
    this.now = options.now ?? monotonicNow;
    this.wallClock = options.wallClock ?? (() => new Date().toISOString());
    this.timerIntervalMs = options.probeTimerIntervalMs ?? PROBE_TIMER_INTERVAL_MS;
    this.snapshot = initialHostRuntimeSnapshot(host.serverId);
  }

  getSnapshot(): HostRuntimeSnapshot {
    return this.snapshot;
  }

  getClient(): DaemonClient | null {
    return this.snapshot.client;
  }

  getHost(): HostProfile {
    return this.host;
  }

  subscribe(listener: () => void): () => void {
    // A wrapper per subscription, so the same function can subscribe twice and leave once.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private publish(patch: Patch): void {
    const previous = this.snapshot;
    const next: HostRuntimeSnapshot = { ...previous, ...patch, serverId: this.host.serverId };
    const keys = Object.keys(next) as (keyof HostRuntimeSnapshot)[];
    if (keys.every((key) => Object.is(next[key], previous[key]))) return;
    this.snapshot = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }

  private apply(event: ConnectionMachineEvent): void {
    this.machine = transitionConnectionMachine(this.machine, event);
  }

  private publishProjection(extra: Patch = {}): void {
    this.publish({ ...toSnapshotConnectionPatch(this.machine), ...extra });
  }

  async start(options: { initialConnection?: { connectionId: string; existingClient: DaemonClient }; autoProbe?: boolean } = {}) {
    if (this.started) return;
    this.started = true;
    this.trackConnectionFirstSeen();
    const initial = options.initialConnection;
    if (initial) await this.switchToConnection({ connectionId: initial.connectionId, existingClient: initial.existingClient });
    await this.runProbeCycleNow();
    if (options.autoProbe === false || this.stopped) return;
    this.timer = setInterval(() => this.onTimerTick(), this.timerIntervalMs);
  }

  private onTimerTick(): void {
    if (this.latestCycle && !this.latestCycle.settled) return;
    void this.runProbeCycleNow();
  }

  async stop(): Promise<void> {
    this.probeRequestVersion += 1;
    this.switchRequestVersion += 1;
    this.stopped = true;
    this.lifetime.abort();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.unsubscribeClientStatus?.();
    this.unsubscribeClientStatus = null;
    const client = this.activeClient;
    this.activeClient = null;
    if (client) await closeQuietly(client);
    this.apply({ type: 'stopped' });
    this.publishProjection({ client: null });
  }

  updateHost(host: HostProfile): Promise<void> {
    this.host = host;
    this.trackConnectionFirstSeen();
    return this.runProbeCycleNow();
  }

  ensureConnected(): void {
    this.activeClient?.ensureConnected();
  }

  activateConnection(options: { connectionId: string; existingClient?: DaemonClient; expectedProbeVersion?: number }) {
    return this.switchToConnection(options);
  }

  markStartupError(message: string): void {
    this.apply({ type: 'connect_failed', message });
    this.publishProjection();
  }

  markAgentDirectorySyncLoading(): void {
    const ever = this.snapshot.hasEverLoadedAgentDirectory;
    this.publish({ agentDirectoryStatus: ever ? 'revalidating' : 'initial_loading', agentDirectoryError: null });
  }

  markAgentDirectorySyncReady(): void {
    this.publish({ agentDirectoryStatus: 'ready', agentDirectoryError: null, hasEverLoadedAgentDirectory: true });
  }

  markAgentDirectorySyncError(message: string): void {
    const ever = this.snapshot.hasEverLoadedAgentDirectory;
    this.publish({
      agentDirectoryStatus: ever ? 'error_after_ready' : 'error_before_first_success',
      agentDirectoryError: message,
    });
  }

  markAgentDirectorySyncIdle(): void {
    const ever = this.snapshot.hasEverLoadedAgentDirectory;
    this.publish({ agentDirectoryStatus: ever ? 'ready' : 'idle', agentDirectoryError: null });
  }

  private trackConnectionFirstSeen(): void {
    const ids = new Set(this.host.connections.map((c) => c.id));
    for (const id of [...this.connectionFirstSeenAt.keys()]) {
      if (!ids.has(id)) this.connectionFirstSeenAt.delete(id);
    }
    for (const id of [...this.connectionLastProbedAt.keys()]) {
      if (!ids.has(id)) this.connectionLastProbedAt.delete(id);
    }
    const now = this.now();
    for (const id of ids) if (!this.connectionFirstSeenAt.has(id)) this.connectionFirstSeenAt.set(id, now);
  }

  private dueConnections(now: number): HostConnection[] {
    const isOnline = this.snapshot.connectionStatus === 'online';
    const active = this.snapshot.activeConnectionId;
    return this.host.connections.filter((connection) => {
      // Without its credential a connection would dial as someone else, or not at all.
      if (isCredentialsMissing(connection)) return false;
      const last = this.connectionLastProbedAt.get(connection.id);
      if (last === undefined) return true;
      const period = probePeriodFor({
        isActiveAndOnline: isOnline && connection.id === active,
        ageMs: now - (this.connectionFirstSeenAt.get(connection.id) ?? now),
      });
      return now - last >= period;
    });
  }

  private setProbe(id: string, probe: ConnectionProbe): void {
    const current = this.snapshot.probeByConnectionId.get(id);
    if (current && current.status === probe.status && current.latencyMs === probe.latencyMs) return;
    const next = new Map(this.snapshot.probeByConnectionId);
    next.set(id, probe);
    this.publish({ probeByConnectionId: next });
  }

  /** One probe cycle: every due connection probed at once, then the decision whether to switch. */
  async runProbeCycleNow(): Promise<void> {
    const version = ++this.probeRequestVersion;
    if (this.host.connections.length === 0) {
      this.apply({ type: 'no_connections' });
      this.publishProjection({ probeByConnectionId: emptyProbeMap() });
      return;
    }
    if (this.host.connections.every(isCredentialsMissing)) {
      this.apply({ type: 'connect_failed', message: CREDENTIALS_MISSING });
      this.publishProjection();
      return;
    }
    const now = this.now();
    const due = this.dueConnections(now);
    if (due.length === 0) return;
    const cycle: Cycle = { version, settled: false, firstActivation: null };
    this.latestCycle = cycle;
    const pending = new Map(this.snapshot.probeByConnectionId);
    for (const connection of due) {
      this.connectionLastProbedAt.set(connection.id, now);
      pending.set(connection.id, { status: 'pending', latencyMs: null });
    }
    this.publish({ probeByConnectionId: pending });
    try {
      await Promise.all(due.map((connection) => this.probeOne(connection, cycle)));
      if (version === this.probeRequestVersion) await this.finalizeProbeCycle(version);
    } finally {
      cycle.settled = true;
    }
  }

  private async probeOne(connection: HostConnection, cycle: Cycle): Promise<void> {
    const isCurrent = () => cycle.version === this.probeRequestVersion;
    let client: DaemonClient | null = null;
    let adopted = false;
    try {
      const result = await this.deps.connectToDaemon({ host: this.host, connection, signal: this.lifetime.signal });
      client = result.client;
      if (!isCurrent()) return;
      if (result.serverId.trim() !== this.host.serverId.trim()) {
        // Another daemon answers at this address: it is not this host, whatever it says.
        if (this.snapshot.activeConnectionId === null) {
          this.apply({ type: 'connect_failed', message: SERVER_ID_MISMATCH });
          this.publishProjection();
        }
        throw new Error(SERVER_ID_MISMATCH);
      }
      adopted = await this.maybeActivateFirstAvailable(connection.id, client, cycle);
      const ping = await client.ping({ timeoutMs: PROBE_PING_TIMEOUT_MS });
      if (isCurrent()) this.setProbe(connection.id, { status: 'available', latencyMs: ping.rttMs });
    } catch {
      if (isCurrent()) this.setProbe(connection.id, { status: 'unavailable', latencyMs: null });
    } finally {
      if (client && !adopted) await closeQuietly(client);
    }
  }

  /** The first connection of a cycle to answer becomes active while the host has none; returns whether it adopted. */
  private async maybeActivateFirstAvailable(connectionId: string, client: DaemonClient, cycle: Cycle): Promise<boolean> {
    while (this.snapshot.activeConnectionId === null) {
      if (cycle.firstActivation) {
        await cycle.firstActivation;
        continue;
      }
      const attempt = this.switchToConnection({ connectionId, existingClient: client, expectedProbeVersion: cycle.version });
      cycle.firstActivation = attempt;
      await attempt;
      cycle.firstActivation = null;
      return this.snapshot.activeConnectionId === connectionId && this.activeClient === client;
    }
    return false;
  }

  private async finalizeProbeCycle(version: number): Promise<void> {
    const decision = decideAfterProbeCycle({
      connections: this.host.connections.filter((connection) => !isCredentialsMissing(connection)),
      // A host whose client was refused holds its connection but no client: it must be able to pick one again.
      activeConnectionId: this.activeClient ? this.snapshot.activeConnectionId : null,
      probes: this.snapshot.probeByConnectionId,
      counter: this.rival,
    });
    this.rival = decision.counter;
    if (decision.switchTo !== null) await this.switchToConnection({ connectionId: decision.switchTo, expectedProbeVersion: version });
  }

  private resolveClientId(): Promise<string> {
    this.clientIdPromise ??= this.deps.getClientId();
    return this.clientIdPromise;
  }

  /**
   * Makes a connection the active one. Resolves once the new client is
   * published and subscribed; a client built here connects in the background
   * under its own reconnect, so a probe cycle that switches never waits on a
   * connection that keeps retrying.
   */
  private async switchToConnection(options: {
    connectionId: string;
    expectedProbeVersion?: number;
    existingClient?: DaemonClient;
  }): Promise<void> {
    const { connectionId, expectedProbeVersion, existingClient } = options;
    const endEarly = () => {
      if (existingClient) void closeQuietly(existingClient);
    };
    const probeOutdated = () => expectedProbeVersion !== undefined && expectedProbeVersion !== this.probeRequestVersion;
    if (probeOutdated()) return endEarly();
    const connection = this.host.connections.find((c) => c.id === connectionId);
    if (!connection || isCredentialsMissing(connection)) return endEarly();
    const version = ++this.switchRequestVersion;
    const outdated = () => version !== this.switchRequestVersion || probeOutdated();

    let clientId: string;
    try {
      clientId = await this.resolveClientId();
    } catch (error) {
      if (!outdated()) {
        this.apply({ type: 'connect_failed', message: `Failed to resolve client id: ${errorText(error)}` });
        this.publishProjection();
      }
      return endEarly();
    }
    if (outdated()) return endEarly();

    this.unsubscribeClientStatus?.();
    this.unsubscribeClientStatus = null;
    const previous = this.activeClient;
    if (previous) {
      this.activeClient = null;
      await closeQuietly(previous);
    }
    if (outdated()) return endEarly();

    const generation = this.snapshot.clientGeneration + 1;
    let client: DaemonClient;
    if (existingClient) {
      existingClient.setReconnectEnabled(true);
      client = existingClient;
    } else {
      try {
        client = this.deps.createClient({ host: this.host, connection, clientId, runtimeGeneration: generation });
      } catch (error) {
        this.apply({ type: 'connect_failed', message: errorText(error) });
        this.publishProjection();
        return;
      }
    }
    if (outdated()) {
      void closeQuietly(client);
      return;
    }

    this.activeClient = client;
    this.activeSwitchVersion = version;
    this.apply({ type: 'select_connection', connectionId, connection: toActiveConnection(connection) });
    this.publishProjection({ client, clientGeneration: generation });
    this.unsubscribeClientStatus = client.subscribeConnectionStatus((state) => this.onClientState(client, version, state));

    if (!existingClient) {
      client.connect().catch((error: unknown) => {
        if (outdated() || this.activeClient !== client) return;
        this.apply({ type: 'connect_failed', message: errorText(error) });
        this.publishProjection();
      });
    }
  }

  private onClientState(client: DaemonClient, version: number, state: DaemonClientConnectionState): void {
    if (version !== this.activeSwitchVersion || this.activeClient !== client) return;
    if (state.status === 'connected' && this.reportsAnotherServer(client)) {
      this.unsubscribeClientStatus?.();
      this.unsubscribeClientStatus = null;
      this.activeClient = null;
      void closeQuietly(client);
      this.apply({ type: 'connect_failed', message: SERVER_ID_MISMATCH });
      const patch = toSnapshotConnectionPatch(this.machine);
      this.publish({ ...patch, ...this.directoryPatchFor(patch), client: null });
      return;
    }
    this.apply({ type: 'client_state', state, lastError: client.lastError, now: this.wallClock() });
    const patch = toSnapshotConnectionPatch(this.machine);
    this.publish({ ...patch, ...this.directoryPatchFor(patch) });
  }

  private directoryPatchFor(patch: ReturnType<typeof toSnapshotConnectionPatch>): Patch {
    return this.snapshot.hasEverLoadedAgentDirectory ? {} : directoryStatusBeforeFirstLoad(patch);
  }

  private reportsAnotherServer(client: DaemonClient): boolean {
    const info = client.getLastServerInfoMessage();
    return info !== null && info.serverId.trim() !== this.host.serverId.trim();
  }
}
