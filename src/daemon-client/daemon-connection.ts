/**
 * The connection layer of the daemon client: one transport per attempt, the
 * hello handshake, the disconnect procedure with its back-off, and closing.
 *
 * States: idle → connecting(attempt) → connected → disconnected → connecting …
 * and any of them → disposed (final). An attempt turns "connected" only when
 * a "status" message with a server info payload arrives; the hello alone
 * leaves it connecting with the connect timer running.
 *
 * Invariants:
 * - At most one transport, one connect timer, one reconnect timer and one
 *   generic-error debounce exist at a time.
 * - A transport runs the disconnect procedure at most once: the first close,
 *   error or hello failure ends it and its later events are ignored, so one
 *   failed attempt advances the back-off by one step.
 * - Starting an attempt or completing a handshake cancels an armed reconnect
 *   timer, so a stale timer never replaces a healthy connection.
 * - With end-to-end encryption enabled, an attempt never goes out unencrypted.
 *
 * The message layer (subclass) receives the transport's messages, is told
 * when a handshake completes and fails its in-flight work on every loss.
 */
import { errorText } from '@/lib/error-text';
import { isRelayClientWebSocketUrl } from './relay/relay-url';
import { parseServerInfoStatusPayload, PluginsSnapshotSchema, PROTOCOL_VERSION, type PluginDescriptor, type ServerInfoStatusPayload } from '@/protocol';

import {
  DAEMON_CLIENT_DEFAULTS,
  type DaemonClientConfig,
  type DaemonClientConnectionState,
  type DaemonClientReasonCode,
  type DaemonClientTransitionEvent,
  defaultDaemonClientLogger,
  hashForLog,
  logServerIdOf,
  normalizeClientId,
  toReasonCode,
} from './client-config';
import { createRelayE2eeTransportFactory } from './relay/relay-e2ee-transport';
import { type DaemonClientLogger, type DaemonTransport, type TransportMessage } from './transport-types';
import {
  createWebSocketTransportFactory,
  defaultWebSocketFactory,
  describeTransportClose,
  describeTransportError,
} from './websocket-transport';

type Timer = ReturnType<typeof setTimeout>;

type Transition = { event?: DaemonClientTransitionEvent; reason?: string; reasonCode?: DaemonClientReasonCode };

type ConnectionListener = (state: DaemonClientConnectionState) => void;

export abstract class DaemonConnection {
  protected config: DaemonClientConfig;
  protected readonly logger: DaemonClientLogger;
  private readonly logConnectionPath: 'relay' | 'direct';
  private readonly logServerId: string | null;
  private readonly logClientIdHash: string;
  private readonly logGeneration: number | null;

  protected transport: DaemonTransport | null = null;
  private transportCleanup: (() => void)[] = [];
  private connectionState: DaemonClientConnectionState = { status: 'idle' };
  private readonly connectionListeners = new Set<ConnectionListener>();
  private reconnectTimeout: Timer | null = null;
  private connectTimeout: Timer | null = null;
  private pendingGenericTransportErrorTimeout: Timer | null = null;
  private reconnectAttempt = 0;
  protected shouldReconnect = true;
  private connectPromise: Promise<void> | null = null;
  private connectResolve: (() => void) | null = null;
  private connectReject: ((error: Error) => void) | null = null;
  private lastErrorValue: string | null = null;
  private lastServerInfoMessage: ServerInfoStatusPayload | null = null;
  private lastPluginsSnapshot: readonly PluginDescriptor[] | null = null;

  constructor(config: DaemonClientConfig) {
    this.config = config;
    this.logger = config.logger ?? defaultDaemonClientLogger;
    this.logConnectionPath = isRelayClientWebSocketUrl(config.url) ? 'relay' : 'direct';
    this.logServerId = logServerIdOf(config.url);
    const clientId = normalizeClientId(config.clientId);
    if (clientId === undefined) throw new Error('Daemon client requires a non-empty clientId');
    config.clientId = clientId;
    this.logClientIdHash = hashForLog(clientId);
    const generation = config.runtimeGeneration;
    this.logGeneration = typeof generation === 'number' && Number.isFinite(generation) ? generation : null;
  }

  /** Fails the request waiters, held messages and terminal bindings of the lost connection. */
  protected abstract abandonConnectionWork(error: Error): void;
  /** Runs after the state turned "connected" and before `connect()` completes. */
  protected abstract onHandshakeComplete(): void;
  protected abstract handleTransportMessage(message: TransportMessage): void;

  protected now(): number {
    return this.config.now ? this.config.now() : Date.now();
  }

  get isConnected(): boolean {
    return this.connectionState.status === 'connected';
  }

  get isConnecting(): boolean {
    return this.connectionState.status === 'connecting';
  }

  get lastError(): string | null {
    return this.lastErrorValue;
  }

  getConnectionState(): DaemonClientConnectionState {
    return this.connectionState;
  }

  getLastServerInfoMessage(): ServerInfoStatusPayload | null {
    return this.lastServerInfoMessage;
  }

  /**
   * The plugins of this connection's last "plugins_snapshot" status; null
   * before one. The daemon sends one right after its hello, before most
   * screens listen, so a reader that mounts later starts from this.
   */
  getLastPluginsSnapshot(): readonly PluginDescriptor[] | null {
    return this.lastPluginsSnapshot;
  }

  /** Calls the listener at once with the current state, then at every change. */
  subscribeConnectionStatus(listener: ConnectionListener): () => void {
    this.connectionListeners.add(listener);
    try {
      listener(this.connectionState);
    } catch {
      // A listener's failure must not stop the caller's registration.
    }
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  /** A listener of later changes only, for waits inside the client. */
  protected onNextConnectionStates(listener: ConnectionListener): () => void {
    this.connectionListeners.add(listener);
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  connect(): Promise<void> {
    const { status } = this.connectionState;
    if (status === 'disposed') return Promise.reject(new Error('Daemon client is disposed'));
    if (status === 'connected') return Promise.resolve();
    if (this.connectPromise) return this.connectPromise;
    this.shouldReconnect = true;
    const pending = new Promise<void>((resolve, reject) => {
      this.connectResolve = resolve;
      this.connectReject = reject;
    });
    this.connectPromise = pending;
    this.attemptConnect();
    return pending;
  }

  ensureConnected(): void {
    const { status } = this.connectionState;
    if (status === 'disposed') return;
    this.shouldReconnect = true;
    if (status !== 'connected' && status !== 'connecting') {
      this.connect().catch(() => undefined);
    }
  }

  setReconnectEnabled(enabled: boolean): void {
    this.config = { ...this.config, reconnect: { ...this.config.reconnect, enabled } };
  }

  protected isReconnectConfigured(): boolean {
    return this.config.reconnect?.enabled !== false;
  }

  close(): Promise<void> {
    if (this.connectionState.status === 'disposed') return Promise.resolve();
    this.shouldReconnect = false;
    const rejectPending = this.connectReject;
    this.forgetConnect();
    this.clearReconnectTimer();
    this.clearConnectTimeout();
    this.disposeTransport(1000, 'Client closed');
    this.abandonConnectionWork(new Error('Daemon client closed'));
    this.forgetDaemonStatus();
    this.updateConnectionState({ status: 'disposed' }, { event: 'DISPOSE', reason: 'Client closed', reasonCode: 'disposed' });
    // Settled rather than forgotten, so that no caller waits on a closed client forever.
    rejectPending?.(new Error('Daemon client is disposed'));
    return Promise.resolve();
  }

  /** Every attempt connects to the configured URL. */
  protected resolveTransportUrlForAttempt(): string {
    return this.config.url;
  }

  private attemptConnect(): void {
    const { status } = this.connectionState;
    if (status === 'disposed') {
      this.rejectConnect(new Error('Daemon client is disposed'));
      return;
    }
    if (!this.shouldReconnect) {
      this.rejectConnect(new Error('Daemon client is closed'));
      return;
    }
    if (status === 'connecting') return;
    this.clearReconnectTimer();
    const headers: Record<string, string> = this.config.authHeader ? { Authorization: this.config.authHeader } : {};
    try {
      this.disposeTransport(1001, 'Reconnecting');
      const transport = this.createTransportFactory()({ url: this.resolveTransportUrlForAttempt(), headers });
      this.transport = transport;
      this.forgetDaemonStatus();
      this.updateConnectionState({ status: 'connecting', attempt: this.reconnectAttempt }, { event: 'CONNECT_REQUEST' });
      this.resetConnectTimeout();
      this.listenToTransport(transport);
    } catch (error) {
      // A transport whose listeners could not all be registered is dropped with the ones that were.
      this.disposeTransport(1001, 'Failed to connect');
      const message = errorText(error, 'Failed to connect');
      this.lastErrorValue = message;
      this.scheduleReconnect({ reason: message, event: 'CONNECT_FAILED', reasonCode: 'connect_failed' });
      this.rejectConnect(error instanceof Error ? error : new Error(message));
    }
  }

  private createTransportFactory() {
    const base =
      this.config.transportFactory ??
      createWebSocketTransportFactory(this.config.webSocketFactory ?? defaultWebSocketFactory);
    const e2ee = this.config.e2ee;
    if (e2ee?.enabled !== true) return base;
    // Encryption was asked for: a URL the relay wrapper cannot serve fails the attempt instead of going out in clear.
    if (!isRelayClientWebSocketUrl(this.config.url)) {
      throw new Error('Relay E2EE requires a relay client URL');
    }
    if (!e2ee.daemonPublicKeyB64) throw new Error('daemonPublicKeyB64 is required for relay E2EE');
    return createRelayE2eeTransportFactory({
      baseFactory: base,
      daemonPublicKeyB64: e2ee.daemonPublicKeyB64,
      logger: this.logger,
    });
  }

  private listenToTransport(transport: DaemonTransport): void {
    let ended = false;
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      return true;
    };
    // Each removal is kept as soon as its registration returns, so a registration that throws part-way leaves
    // nothing behind that cleanup cannot reach; the throw then fails the attempt like a factory error.
    this.transportCleanup = [];
    const listen = (register: () => () => void) => this.transportCleanup.push(register());
    listen(() =>
      transport.onOpen(() => {
        if (ended) return;
        this.cancelGenericErrorDebounce();
        this.lastErrorValue = null;
        // A generic error before the open cleared the connect timer; the handshake still needs its bound.
        if (this.connectionState.status === 'connecting') this.resetConnectTimeout();
        if (!this.sendHelloMessage()) ended = true;
      }),
    );
    listen(() =>
      transport.onClose((event) => {
        this.clearConnectTimeout();
        this.cancelGenericErrorDebounce();
        if (!end()) return;
        const reason = describeTransportClose(event);
        if (reason) this.lastErrorValue = reason;
        this.scheduleReconnect({ reason, event: 'TRANSPORT_CLOSE', reasonCode: 'transport_closed' });
      }),
    );
    listen(() =>
      transport.onError((event) => {
        this.clearConnectTimeout();
        if (ended) return;
        const reason = describeTransportError(event);
        if (reason === 'Transport error') {
          if (this.lastErrorValue === null) this.lastErrorValue = reason;
          this.pendingGenericTransportErrorTimeout ??= setTimeout(() => {
            this.pendingGenericTransportErrorTimeout = null;
            const { status } = this.connectionState;
            if ((status !== 'connected' && status !== 'connecting') || !end()) return;
            this.lastErrorValue = 'Transport error';
            this.scheduleReconnect({ reason: 'Transport error', event: 'TRANSPORT_ERROR', reasonCode: 'transport_error' });
          }, DAEMON_CLIENT_DEFAULTS.genericErrorDebounceMs);
          return;
        }
        this.cancelGenericErrorDebounce();
        end();
        this.lastErrorValue = reason;
        this.scheduleReconnect({ reason, event: 'TRANSPORT_ERROR', reasonCode: 'transport_error' });
      }),
    );
    // An ended transport is no longer the connection: a late frame, a server info above all, must not be read as one.
    listen(() =>
      transport.onMessage((message) => {
        if (!ended) this.handleTransportMessage(message);
      }),
    );
  }

  /** Sends the hello; false when the attempt failed and the disconnect procedure ran. */
  private sendHelloMessage(): boolean {
    const transport = this.transport;
    if (!transport) {
      this.scheduleReconnect({
        reason: 'Transport unavailable before hello',
        event: 'HELLO_TRANSPORT_MISSING',
        reasonCode: 'transport_error',
      });
      return false;
    }
    const hello: Record<string, unknown> = {
      type: 'hello',
      clientId: this.config.clientId,
      clientType: this.config.clientType ?? 'cli',
      protocolVersion: PROTOCOL_VERSION,
    };
    if (this.config.appVersion) hello.appVersion = this.config.appVersion;
    try {
      transport.send(JSON.stringify(hello));
      return true;
    } catch (error) {
      const message = errorText(error, 'Failed to send hello message');
      this.lastErrorValue = message;
      this.scheduleReconnect({ reason: message, event: 'HELLO_SEND_FAILED', reasonCode: 'transport_error' });
      return false;
    }
  }

  /** What the daemon said about itself belongs to one connection. */
  private forgetDaemonStatus(): void {
    this.lastServerInfoMessage = null;
    this.lastPluginsSnapshot = null;
  }

  /** Second step of every dispatch: a valid plugins snapshot status is kept for readers that mount later. */
  protected rememberPluginsSnapshot(message: { type: string; payload?: unknown }): void {
    if (message.type !== 'status') return;
    const payload = message.payload as { status?: unknown; plugins?: unknown } | undefined;
    if (payload?.status !== 'plugins_snapshot') return;
    const plugins = PluginsSnapshotSchema.safeParse(payload.plugins);
    if (plugins.success) this.lastPluginsSnapshot = plugins.data;
  }

  /** First step of every dispatch: a server info status completes a pending handshake. */
  protected completeHandshakeIfServerInfo(message: { type: string; payload?: unknown }): void {
    if (message.type !== 'status') return;
    const serverInfo = parseServerInfoStatusPayload(message.payload);
    if (!serverInfo) return;
    this.lastServerInfoMessage = serverInfo;
    if (this.connectionState.status !== 'connecting') return;
    this.clearConnectTimeout();
    this.clearReconnectTimer();
    this.reconnectAttempt = 0;
    this.updateConnectionState({ status: 'connected' }, { event: 'HELLO_SERVER_INFO' });
    this.onHandshakeComplete();
    this.resolveConnect();
  }

  /** The disconnect procedure. */
  private scheduleReconnect(transition: Transition): void {
    this.clearReconnectTimer();
    const previous = this.connectionState.status;
    const reason = transition.reason;
    if (reason !== undefined && reason.trim() !== '') this.lastErrorValue = reason.trim();
    this.abandonConnectionWork(new Error(reason || 'Connection lost'));
    this.forgetDaemonStatus();
    if (previous === 'disposed') {
      this.rejectConnect(new Error(reason || 'Daemon client is disposed'));
      return;
    }
    this.updateConnectionState(reason ? { status: 'disconnected', reason } : { status: 'disconnected' }, {
      event: transition.event ?? 'TRANSPORT_CLOSE',
      reason,
      reasonCode: transition.reasonCode,
    });
    if (!this.shouldReconnect || !this.isReconnectConfigured()) {
      this.rejectConnect(new Error(reason || 'Transport disconnected before connect'));
      return;
    }
    const base = this.config.reconnect?.baseDelayMs ?? DAEMON_CLIENT_DEFAULTS.reconnectBaseDelayMs;
    const max = this.config.reconnect?.maxDelayMs ?? DAEMON_CLIENT_DEFAULTS.reconnectMaxDelayMs;
    const delay = Math.min(base * 2 ** this.reconnectAttempt, max);
    this.reconnectAttempt += 1;
    this.reconnectTimeout = setTimeout(() => {
      this.reconnectTimeout = null;
      if (this.shouldReconnect) this.attemptConnect();
    }, delay);
  }

  private updateConnectionState(state: DaemonClientConnectionState, transition: Transition = {}): void {
    const from = this.connectionState.status;
    this.connectionState = state;
    const reason =
      transition.reason ?? (state.status === 'disconnected' && typeof state.reason === 'string' ? state.reason : null);
    const reasonCode = transition.reasonCode ?? toReasonCode(reason);
    this.logger.debug(
      {
        serverId: this.logServerId,
        clientIdHash: this.logClientIdHash,
        from,
        to: state.status,
        event: transition.event ?? 'STATE_UPDATE',
        connectionPath: this.logConnectionPath,
        generation: this.logGeneration,
        reasonCode,
        reason,
      },
      'DaemonClientTransition',
    );
    for (const listener of [...this.connectionListeners]) {
      try {
        listener(state);
      } catch {
        // One listener's failure must not keep the state from the others.
      }
    }
  }

  private resetConnectTimeout(): void {
    this.clearConnectTimeout();
    const configured = this.config.connectTimeoutMs ?? DAEMON_CLIENT_DEFAULTS.connectTimeoutMs;
    this.connectTimeout = setTimeout(() => {
      this.connectTimeout = null;
      if (this.connectionState.status !== 'connecting') return;
      this.lastErrorValue = 'Connection timed out';
      this.disposeTransport(1001, 'Connection timed out');
      this.scheduleReconnect({ reason: 'Connection timed out', event: 'CONNECT_TIMEOUT', reasonCode: 'connect_timeout' });
    }, Math.max(1, configured));
  }

  private clearConnectTimeout(): void {
    if (this.connectTimeout !== null) clearTimeout(this.connectTimeout);
    this.connectTimeout = null;
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimeout !== null) clearTimeout(this.reconnectTimeout);
    this.reconnectTimeout = null;
  }

  private cancelGenericErrorDebounce(): void {
    if (this.pendingGenericTransportErrorTimeout !== null) clearTimeout(this.pendingGenericTransportErrorTimeout);
    this.pendingGenericTransportErrorTimeout = null;
  }

  private cleanupTransport(): void {
    this.clearConnectTimeout();
    this.cancelGenericErrorDebounce();
    for (const remove of this.transportCleanup) {
      try {
        remove();
      } catch {
        // The transport is being dropped; a failing removal changes nothing.
      }
    }
    this.transportCleanup = [];
  }

  /** Listeners go first, so a disposed transport's own close event never reaches the client. */
  private disposeTransport(code = 1001, reason = 'Reconnecting'): void {
    this.cleanupTransport();
    const transport = this.transport;
    if (!transport) return;
    this.transport = null;
    try {
      transport.close(code, reason);
    } catch {
      // Closing is best effort.
    }
  }

  private forgetConnect(): void {
    this.connectPromise = null;
    this.connectResolve = null;
    this.connectReject = null;
  }

  private resolveConnect(): void {
    const resolve = this.connectResolve;
    this.forgetConnect();
    resolve?.();
  }

  private rejectConnect(error: Error): void {
    const reject = this.connectReject;
    this.forgetConnect();
    reject?.(error);
  }
}
