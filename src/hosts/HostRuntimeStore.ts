/**
 * The one owner of the host registry and of every host's runtime. It holds
 * the stored host profiles, keeps exactly one controller per stored server
 * id, and re-emits every snapshot publication to its own listeners after
 * running the automatic agent-directory check for that host.
 *
 * Emission order: per-server listeners, then global listeners; the host list
 * has its own listeners and counter. Controllers are made, fed and stopped
 * only by `syncHosts`, so after every registry change the runtimes match the
 * stored server ids.
 *
 * Pairing offers: `upsertConnectionFromOffer` and `upsertConnectionFromOfferUrl`
 * store at once and are for offers the user brought in inside the app (scan,
 * paste). An offer that arrived from outside the app (a link) is read with
 * `readPairingOffer`, shown for confirmation, and stored only through
 * `acceptConfirmedPairingOffer`; nothing in this store acts on a link by itself.
 *
 * The controllers and the daemon clients they own are the runtime's heavy
 * parts, which may arrive after the store (see host-runtime-loader.ts):
 * until they have, the registry loads, changes and is stored as always, and
 * hosts simply have no snapshot yet; when they arrive, `syncHosts` runs
 * again for the hosts stored at that moment, so a host removed meanwhile
 * never gets a controller and one added meanwhile gets exactly one.
 */
import { type DaemonClient } from '@/daemon-client';

import { errorText } from '@/lib/error-text';
import {
  type AgentDirectoryRequest,
  type AgentDirectoryResult,
  type AgentDirectorySink,
  defaultAgentDirectorySink,
  fetchWholeAgentDirectory,
} from './agent-directory';
import { type ConnectionOffer, connectionFromOffer, parseConnectionOfferUrl } from './connection-offer';
import { buildDaemonWebSocketUrl, normalizeHostPort } from './endpoints';
import {
  connectionFromListen,
  directTcpConnection,
  type HostConnection,
  type HostProfile,
  relayConnection,
  upsertHostConnectionInProfiles,
} from './host-profiles';
import { type SecretStore } from '@/platform/secret-store.types';

import { createHostRegistry, type HostRegistry, type HostRegistryLogger, type HostRegistryStorage } from './host-registry-storage';
import {
  type HostRuntimeController,
  type HostRuntimeControllerOptions,
  type HostRuntimeDependencies,
} from './HostRuntimeController';
import { hostRuntimePartsSource, type HostRuntimePartsSource } from './host-runtime-loader';
import { type HostRuntimeParts } from './host-runtime-parts';
import { webSocketAnswers } from './socket-answer';
import { type HostConnectionStatus, type HostRuntimeSnapshot } from './host-runtime-state';
import { type HostClientEnvironment, type ProbeSuccess } from './connection-probe';
import {
  type BootstrapPlatform,
  bootstrapDesktop,
  bootstrapLocalhost,
  defaultBootstrapPlatform,
  type DesktopBootstrapResult,
  runBootstrap,
} from './host-bootstrap';

export const DEFAULT_CONNECTION_WAIT_MS = 15000;

type Listener = () => void;
type InitialConnections = ReadonlyMap<string, { connectionId: string; existingClient: DaemonClient }>;

export type HostRuntimeStoreOptions = {
  storage?: HostRegistryStorage;
  /** Where the connections' credentials are kept; without one (a web page) the registry holds them. */
  secretStore?: SecretStore | null;
  dependencies?: HostRuntimeDependencies;
  environment?: HostClientEnvironment;
  controllerOptions?: Omit<HostRuntimeControllerOptions, 'dependencies'>;
  agentDirectory?: AgentDirectorySink;
  logger?: HostRegistryLogger;
  /** ISO text of now, for registry timestamps. */
  isoNow?: () => string;
  /** The desktop shell's daemon commands; the bridge's by default. */
  bootstrapPlatform?: BootstrapPlatform;
  /** Where the controllers come from; the process-wide source by default. */
  runtimeParts?: HostRuntimePartsSource;
};

/** How a pairing offer relates to the registry, for the confirmation screen. */
export type PairingOfferStanding = 'new_host' | 'known_connection' | 'new_connection' | 'key_changed';


function createMemoryRegistryStorage(): HostRegistryStorage {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
  };
}

export class HostRuntimeStore {
  private hosts: HostProfile[] = [];
  private readonly controllers = new Map<string, HostRuntimeController>();
  private readonly serverListeners = new Map<string, Set<Listener>>();
  private readonly globalListeners = new Set<Listener>();
  private readonly hostListListeners = new Set<Listener>();
  private version = 0;
  private hostListVersion = 0;
  private storageLoaded = false;
  /** Set when reading the stored registry failed: it may still hold hosts, so it is not written over blindly. */
  private storedRegistryUnread = false;
  private storedRegistryRecovery: Promise<void> | null = null;
  private bootstrapAttempted = false;
  private readonly bootstrapPlatform: BootstrapPlatform;
  private readonly lastConnectionStatusByServer = new Map<string, HostConnectionStatus>();
  private readonly agentDirectoryBootstrapInFlight = new Map<string, Promise<unknown>>();
  private agentDirectory: AgentDirectorySink;
  readonly storage: HostRegistryStorage;
  private readonly givenDependencies: HostRuntimeDependencies | null;
  private readonly environment: HostClientEnvironment | undefined;
  private defaultDependencies: HostRuntimeDependencies | null = null;
  private readonly givenRuntimeParts: HostRuntimePartsSource | null;
  /** Set while the store waits for the runtime's parts to create its controllers. */
  private runtimePartsWait: Promise<void> | null = null;
  /** Clients of probes handed in before the parts arrived, by server id; adopted when they do. */
  private readonly heldInitialConnections = new Map<string, { connectionId: string; existingClient: DaemonClient }>();
  readonly logger: HostRegistryLogger;
  private readonly controllerOptions: Omit<HostRuntimeControllerOptions, 'dependencies'>;
  private readonly isoNow: () => string;
  private readonly registry: HostRegistry;

  constructor(options: HostRuntimeStoreOptions = {}) {
    this.storage = options.storage ?? createMemoryRegistryStorage();
    this.givenDependencies = options.dependencies ?? null;
    this.environment = options.environment;
    this.givenRuntimeParts = options.runtimeParts ?? null;
    this.controllerOptions = options.controllerOptions ?? {};
    this.agentDirectory = options.agentDirectory ?? defaultAgentDirectorySink;
    this.logger = options.logger ?? console;
    this.isoNow = options.isoNow ?? (() => new Date().toISOString());
    this.bootstrapPlatform = options.bootstrapPlatform ?? defaultBootstrapPlatform;
    this.registry = createHostRegistry({
      storage: this.storage,
      read: () => this.hosts,
      logger: this.logger,
      secretStore: options.secretStore ?? null,
    });
  }

  private runtimePartsSource(): HostRuntimePartsSource {
    return this.givenRuntimeParts ?? hostRuntimePartsSource();
  }

  private dependenciesOf(parts: HostRuntimeParts): HostRuntimeDependencies {
    if (this.givenDependencies) return this.givenDependencies;
    this.defaultDependencies ??= parts.createHostRuntimeDependencies(this.environment);
    return this.defaultDependencies;
  }

  /** Runs `syncHosts` again once the runtime's parts have loaded; a failed load is retried by the next sync. */
  private syncWhenRuntimeArrives(): void {
    if (this.runtimePartsWait) return;
    this.runtimePartsWait = this.runtimePartsSource()
      .load()
      .then(
        () => {
          this.runtimePartsWait = null;
          const held = new Map(this.heldInitialConnections);
          this.heldInitialConnections.clear();
          this.syncHosts(this.hosts, held);
        },
        (error: unknown) => {
          this.runtimePartsWait = null;
          this.logger.error('[HostRuntime] Failed to load the host runtime', error);
        },
      );
  }

  /** The session store registers its sink here; later directory loads write through it. */
  setAgentDirectorySink(sink: AgentDirectorySink): void {
    this.agentDirectory = sink;
  }

  // ---- registry ------------------------------------------------------------

  getHosts(): HostProfile[] {
    return this.hosts;
  }

  subscribeHostList(listener: Listener): () => void {
    const entry = () => listener();
    this.hostListListeners.add(entry);
    return () => void this.hostListListeners.delete(entry);
  }

  getHostListVersion(): number {
    return this.hostListVersion;
  }

  emitHostList(): void {
    this.hostListVersion += 1;
    for (const listener of [...this.hostListListeners]) listener();
  }

  async loadFromStorage(): Promise<void> {
    if (this.storageLoaded) return;
    this.storageLoaded = true;
    let stored: Awaited<ReturnType<HostRegistry['load']>>;
    try {
      stored = await this.registry.load();
    } catch (error) {
      this.logger.error('[HostRuntime] Failed to load host registry from storage', error);
      this.storedRegistryUnread = true;
      return;
    }
    if (stored === null) return;
    this.setHostsAndSync(stored.profiles);
    // Credentials still in the clear move to the secret store; one that fails stays put until the next start.
    if (stored.needsCredentialMigration) await this.registry.write({ onlyWhenSecured: true }).catch(() => undefined);
  }

  /**
   * Writes the registry as it is now, after every earlier write; rejects when the write fails.
   * When the stored list could not be read at start, it is read again first and its hosts are
   * kept beside the ones added since, so one failed read never costs the user their hosts.
   */
  async persistHosts(): Promise<void> {
    if (this.storedRegistryUnread) {
      this.storedRegistryRecovery ??= this.recoverStoredRegistry().finally(() => {
        this.storedRegistryRecovery = null;
      });
      await this.storedRegistryRecovery;
    }
    return this.registry.write();
  }

  private async recoverStoredRegistry(): Promise<void> {
    let stored: HostProfile[] | null;
    try {
      stored = (await this.registry.load())?.profiles ?? null;
    } catch (error) {
      this.logger.error('[HostRuntime] Failed to load host registry from storage', error);
      throw new Error('Saved hosts could not be read, so they were not overwritten');
    }
    this.storedRegistryUnread = false;
    if (stored === null) return;
    const held = new Set(this.hosts.map((host) => host.serverId.trim()));
    const missing = stored.filter((host) => !held.has(host.serverId.trim()));
    if (missing.length > 0) this.setHostsAndSync([...missing, ...this.hosts]);
  }

  setHostsAndSync(hosts: HostProfile[], initialConnectionByServerId?: InitialConnections): void {
    this.hosts = hosts;
    this.syncHosts(hosts, initialConnectionByServerId);
    this.emitHostList();
  }

  syncHosts(hosts: readonly HostProfile[], initialConnectionByServerId?: InitialConnections): void {
    const ids = new Set(hosts.map((host) => host.serverId));
    for (const [serverId, held] of [...this.heldInitialConnections]) {
      if (ids.has(serverId)) continue;
      this.heldInitialConnections.delete(serverId);
      held.existingClient.close().catch(() => undefined);
    }
    for (const [serverId, controller] of [...this.controllers]) {
      if (ids.has(serverId)) continue;
      this.controllers.delete(serverId);
      this.lastConnectionStatusByServer.delete(serverId);
      this.agentDirectoryBootstrapInFlight.delete(serverId);
      void controller.stop();
      this.emit(serverId);
    }
    if (hosts.length === 0) return;
    // Without stored hosts the parts are not asked for: the first screen does not need them.
    const parts = this.runtimePartsSource().peek();
    if (!parts) {
      for (const [serverId, initial] of initialConnectionByServerId ?? []) {
        if (!ids.has(serverId)) continue;
        const replaced = this.heldInitialConnections.get(serverId);
        if (replaced && replaced.existingClient !== initial.existingClient) replaced.existingClient.close().catch(() => undefined);
        this.heldInitialConnections.set(serverId, initial);
      }
      this.syncWhenRuntimeArrives();
      return;
    }
    for (const host of hosts) {
      const initial = initialConnectionByServerId?.get(host.serverId);
      const existing = this.controllers.get(host.serverId);
      if (existing) {
        void existing.updateHost(host);
        if (initial) {
          existing.activateConnection(initial).catch(() => initial.existingClient.close().catch(() => undefined));
        }
        continue;
      }
      const controller = new parts.HostRuntimeController(host, { ...this.controllerOptions, dependencies: this.dependenciesOf(parts) });
      this.controllers.set(host.serverId, controller);
      this.lastConnectionStatusByServer.set(host.serverId, controller.getSnapshot().connectionStatus);
      controller.subscribe(() => {
        this.maybeAutoBootstrapAgentDirectory(host.serverId);
        this.emit(host.serverId);
      });
      controller
        .start(initial ? { initialConnection: initial } : {})
        .catch((error: unknown) => controller.markStartupError(errorText(error)));
      this.emit(host.serverId);
    }
  }

  /** Once per store: the desktop shell's daemon, or a one-time probe of the default local address. */
  async bootstrap(options: { manageBuiltInDaemon?: boolean } = {}): Promise<void> {
    if (this.bootstrapAttempted) return;
    this.bootstrapAttempted = true;
    await runBootstrap(this, this.bootstrapPlatform, options);
  }

  bootstrapDesktop(): Promise<DesktopBootstrapResult> {
    return bootstrapDesktop(this.bootstrapPlatform);
  }

  bootstrapLocalhost(): Promise<void> {
    return bootstrapLocalhost(this, this.bootstrapPlatform);
  }

  /** Whether anything accepts a WebSocket at a direct address, without loading the runtime's parts; other kinds are left to the probe. */
  answers(connection: HostConnection, timeoutMs: number): Promise<boolean> {
    if (connection.type !== 'directTcp') return Promise.resolve(true);
    const factory = this.environment?.webSocketFactory;
    return webSocketAnswers(buildDaemonWebSocketUrl(connection.endpoint), { timeoutMs, ...(factory ? { webSocketFactory: factory } : {}) });
  }

  /** A throw-away probe of a connection, with the store's client environment. */
  async probe(connection: HostConnection, timeoutMs?: number): Promise<ProbeSuccess> {
    const dependencies = this.dependenciesOf(await this.runtimePartsSource().load());
    return dependencies.connectToDaemon({ host: null, connection, ...(timeoutMs !== undefined ? { timeoutMs } : {}) });
  }

  // ---- mutations -----------------------------------------------------------

  /**
   * Merges a connection into the registry and waits for the registry write;
   * rejects when the write fails, while the host stays live for this run.
   */
  async upsertHostConnection(options: {
    serverId: string;
    label?: string;
    connection: HostConnection;
    existingClient?: DaemonClient;
  }): Promise<HostProfile> {
    const next = upsertHostConnectionInProfiles({
      profiles: this.hosts,
      serverId: options.serverId,
      ...(options.label !== undefined ? { label: options.label } : {}),
      connection: options.connection,
      now: this.isoNow(),
    });
    const serverId = options.serverId.trim();
    const initial = options.existingClient
      ? new Map([[serverId, { connectionId: options.connection.id, existingClient: options.existingClient }]])
      : undefined;
    this.setHostsAndSync(next, initial);
    const profile = this.hosts.find((host) => host.serverId === serverId);
    await this.persistHosts();
    if (!profile) throw new Error(`Host ${serverId} was not stored`);
    return profile;
  }

  async upsertDirectConnection(options: { serverId: string; endpoint: string; label?: string; existingClient?: DaemonClient }) {
    const connection = directTcpConnection(normalizeHostPort(options.endpoint));
    return this.upsertHostConnection({ ...options, connection });
  }

  async upsertRelayConnection(options: { serverId: string; relayEndpoint: string; daemonPublicKeyB64: string; label?: string }) {
    const endpoint = normalizeHostPort(options.relayEndpoint);
    const key = options.daemonPublicKeyB64.trim();
    if (key === '') throw new Error('daemonPublicKeyB64 is required');
    const { serverId, label } = options;
    return this.upsertHostConnection({ serverId, ...(label !== undefined ? { label } : {}), connection: relayConnection(endpoint, key) });
  }

  async upsertConnectionFromOffer(offer: ConnectionOffer, label?: string) {
    return this.upsertRelayConnection({
      serverId: offer.serverId,
      relayEndpoint: offer.relay.endpoint,
      daemonPublicKeyB64: offer.daemonPublicKeyB64,
      ...(label !== undefined ? { label } : {}),
    });
  }

  /** For a link the user pasted or scanned inside the app. */
  async upsertConnectionFromOfferUrl(link: string, label?: string) {
    return this.upsertConnectionFromOffer(parseConnectionOfferUrl(link), label);
  }

  /** Decodes and checks a pairing link without storing anything. */
  readPairingOffer(link: string): { offer: ConnectionOffer; standing: PairingOfferStanding } {
    const offer = parseConnectionOfferUrl(link);
    return { offer, standing: this.pairingOfferStanding(offer) };
  }

  pairingOfferStanding(offer: ConnectionOffer): PairingOfferStanding {
    const host = this.hosts.find((h) => h.serverId === offer.serverId.trim());
    if (!host) return 'new_host';
    const wanted = connectionFromOffer(offer);
    const same = host.connections.find((c) => c.id === wanted.id);
    // A host whose stored key went missing is being paired again: there is no key to compare.
    if (!same || same.type !== 'relay' || same.credentialsMissing) return 'new_connection';
    return same.daemonPublicKeyB64 === wanted.daemonPublicKeyB64 ? 'known_connection' : 'key_changed';
  }

  /** The one way an offer that arrived from outside the app is stored: after the user confirmed it on screen. */
  async acceptConfirmedPairingOffer(options: { offer: ConnectionOffer; label?: string }) {
    return this.upsertConnectionFromOffer(options.offer, options.label);
  }

  async addConnectionFromListenAndWaitForOnline(options: {
    listenAddress: string;
    serverId: string;
    hostname?: string | null;
    timeoutMs?: number;
  }): Promise<HostProfile> {
    const listen = options.listenAddress.trim();
    const serverId = options.serverId.trim();
    const connection = connectionFromListen(listen);
    if (!connection) throw new Error(`Unsupported listen address: ${options.listenAddress}`);
    if (serverId === '') throw new Error('Desktop daemon did not return a server id.');
    const profile = await this.upsertHostConnection({
      serverId,
      ...(options.hostname ? { label: options.hostname } : {}),
      connection,
    });
    await this.waitForConnectionOnline({
      serverId,
      connectionId: connection.id,
      ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
    });
    return profile;
  }

  async renameHost(serverId: string, label: string): Promise<void> {
    const now = this.isoNow();
    this.setHostsAndSync(this.hosts.map((h) => (h.serverId === serverId ? { ...h, label, updatedAt: now } : h)));
    await this.persistHosts();
  }

  async removeHost(serverId: string): Promise<void> {
    this.setHostsAndSync(this.hosts.filter((h) => h.serverId !== serverId));
    await this.persistHosts();
  }

  async removeConnection(serverId: string, connectionId: string): Promise<void> {
    const now = this.isoNow();
    const next: HostProfile[] = [];
    for (const host of this.hosts) {
      if (host.serverId !== serverId) {
        next.push(host);
        continue;
      }
      const connections = host.connections.filter((c) => c.id !== connectionId);
      if (connections.length === 0) continue;
      const preferredConnectionId =
        host.preferredConnectionId === connectionId ? (connections[0]?.id ?? null) : host.preferredConnectionId;
      next.push({ ...host, connections, preferredConnectionId, updatedAt: now });
    }
    this.setHostsAndSync(next);
    await this.persistHosts();
  }

  // ---- runtime access ------------------------------------------------------

  getSnapshot(serverId: string): HostRuntimeSnapshot | null {
    return this.controllers.get(serverId)?.getSnapshot() ?? null;
  }

  getClient(serverId: string): DaemonClient | null {
    return this.controllers.get(serverId)?.getClient() ?? null;
  }

  getVersion(): number {
    return this.version;
  }

  subscribe(serverId: string, listener: Listener): () => void {
    const entry = () => listener();
    let set = this.serverListeners.get(serverId);
    if (!set) {
      set = new Set();
      this.serverListeners.set(serverId, set);
    }
    set.add(entry);
    return () => {
      const current = this.serverListeners.get(serverId);
      if (!current) return;
      current.delete(entry);
      if (current.size === 0) this.serverListeners.delete(serverId);
    };
  }

  subscribeAll(listener: Listener): () => void {
    const entry = () => listener();
    this.globalListeners.add(entry);
    return () => void this.globalListeners.delete(entry);
  }

  emit(serverId: string): void {
    this.version += 1;
    for (const listener of [...(this.serverListeners.get(serverId) ?? [])]) listener();
    for (const listener of [...this.globalListeners]) listener();
  }

  waitForConnectionOnline(options: { serverId: string; connectionId: string; timeoutMs?: number }): Promise<void> {
    const { serverId, connectionId } = options;
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const finish = (error?: Error) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        unsubscribe();
        if (error) reject(error);
        else resolve();
      };
      const decide = (): boolean => {
        const controller = this.controllers.get(serverId);
        if (!controller) {
          // A stored host whose controller waits for the runtime's parts: its creation is emitted too.
          if (this.runtimePartsWait && this.hosts.some((host) => host.serverId === serverId)) return false;
          finish(new Error(`Unknown host runtime for serverId ${serverId}`));
          return true;
        }
        const snapshot = controller.getSnapshot();
        if (snapshot.activeConnectionId !== connectionId) return false;
        if (snapshot.connectionStatus === 'online') finish();
        else if (snapshot.connectionStatus === 'error') {
          finish(new Error(snapshot.lastError || 'Connection failed before coming online.'));
        } else return false;
        return true;
      };
      const unsubscribe = this.subscribe(serverId, () => void decide());
      const timer = setTimeout(
        () => finish(new Error(`Timed out waiting for connection ${connectionId} to come online.`)),
        options.timeoutMs ?? DEFAULT_CONNECTION_WAIT_MS,
      );
      if (decide()) return;
      this.runProbeCycleNow(serverId).catch((error: unknown) => finish(error instanceof Error ? error : new Error(String(error))));
    });
  }

  waitForAnyConnectionOnline(): { promise: Promise<void>; cancel: () => void } {
    const anyOnline = () => this.hosts.some((h) => this.getSnapshot(h.serverId)?.connectionStatus === 'online');
    let unsubscribe: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => {
      if (anyOnline()) {
        resolve();
        return;
      }
      unsubscribe = this.subscribeAll(() => {
        if (!anyOnline()) return;
        unsubscribe();
        resolve();
      });
    });
    return { promise, cancel: () => unsubscribe() };
  }

  ensureConnectedAll(): void {
    // Stored hosts whose runtime failed to load get another try.
    if (this.hosts.length > 0 && !this.runtimePartsSource().peek()) this.syncWhenRuntimeArrives();
    for (const controller of this.controllers.values()) controller.ensureConnected();
  }

  async runProbeCycleNow(serverId?: string): Promise<void> {
    if (serverId !== undefined) {
      await this.controllers.get(serverId)?.runProbeCycleNow();
      return;
    }
    await Promise.all([...this.controllers.values()].map((controller) => controller.runProbeCycleNow()));
  }

  // ---- agent directory -----------------------------------------------------

  async refreshAgentDirectory(options: { serverId: string } & AgentDirectoryRequest): Promise<AgentDirectoryResult> {
    const { serverId, ...request } = options;
    const controller = this.controllers.get(serverId);
    if (!controller) throw new Error(`Unknown host runtime for serverId ${serverId}`);
    const snapshot = controller.getSnapshot();
    const client = snapshot.client;
    if (!client || snapshot.connectionStatus !== 'online') throw new Error(`Host ${serverId} is not connected`);
    controller.markAgentDirectorySyncLoading();
    try {
      const result = await fetchWholeAgentDirectory({ client, serverId, request, sink: this.agentDirectory });
      controller.markAgentDirectorySyncReady();
      return result;
    } catch (error) {
      controller.markAgentDirectorySyncError(errorText(error));
      throw error;
    }
  }

  refreshAllAgentDirectories(serverIds?: readonly string[]): void {
    for (const serverId of this.controllers.keys()) {
      if (serverIds && !serverIds.includes(serverId)) continue;
      this.refreshAgentDirectory({ serverId }).catch(() => undefined);
    }
  }

  /** Settles when the host's directory load started on its coming online (if one runs) has ended, however it ended. */
  whenAgentDirectoryBootstrapSettled(serverId: string): Promise<void> {
    return (this.agentDirectoryBootstrapInFlight.get(serverId) ?? Promise.resolve()).then(() => undefined);
  }

  /** Runs on every snapshot publication of a host, before the store emits it. */
  maybeAutoBootstrapAgentDirectory(serverId: string): void {
    const controller = this.controllers.get(serverId);
    if (!controller) {
      this.lastConnectionStatusByServer.delete(serverId);
      this.agentDirectoryBootstrapInFlight.delete(serverId);
      return;
    }
    const snapshot = controller.getSnapshot();
    const previous = this.lastConnectionStatusByServer.get(serverId);
    this.lastConnectionStatusByServer.set(serverId, snapshot.connectionStatus);
    const cameOnline = snapshot.connectionStatus === 'online' && previous !== 'online';
    if (cameOnline) this.agentDirectory.bumpHistorySyncGeneration(serverId);
    if (snapshot.connectionStatus !== 'online') return;
    if (!cameOnline && snapshot.hasEverLoadedAgentDirectory) return;
    if (this.agentDirectoryBootstrapInFlight.has(serverId)) return;
    const load = Promise.resolve()
      .then(() =>
        this.refreshAgentDirectory({
          serverId,
          subscribe: { subscriptionId: `app:${serverId}` },
          page: { limit: 200 },
        }),
      )
      .catch((error: unknown) => {
        // A load cut off by the connection's loss runs again when the host comes back online: no fault to report.
        const report = this.getClient(serverId)?.isConnected === true ? this.logger.error : this.logger.warn;
        report.call(this.logger, '[HostRuntime] agent directory bootstrap failed', { serverId, error: errorText(error) });
      })
      .finally(() => {
        if (this.agentDirectoryBootstrapInFlight.get(serverId) === load) this.agentDirectoryBootstrapInFlight.delete(serverId);
      });
    this.agentDirectoryBootstrapInFlight.set(serverId, load);
  }

  markAgentDirectorySyncLoading(serverId: string): void {
    this.controllers.get(serverId)?.markAgentDirectorySyncLoading();
  }

  markAgentDirectorySyncReady(serverId: string): void {
    this.controllers.get(serverId)?.markAgentDirectorySyncReady();
  }

  markAgentDirectorySyncError(serverId: string, message: string): void {
    this.controllers.get(serverId)?.markAgentDirectorySyncError(message);
  }

  markAgentDirectorySyncIdle(serverId: string): void {
    this.controllers.get(serverId)?.markAgentDirectorySyncIdle();
  }
}
