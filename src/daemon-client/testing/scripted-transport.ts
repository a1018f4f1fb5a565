/**
 * An in-memory transport whose events the test drives, for the timing of
 * the client's state machine under fake timers. Wire behaviour is tested
 * against the test daemon over a real socket instead.
 */
import { type DaemonTransport, type DaemonTransportFactory, type TransportMessage } from '../transport-types';

type Listeners = {
  open: Set<() => void>;
  close: Set<(event: unknown) => void>;
  error: Set<(event: unknown) => void>;
  message: Set<(message: TransportMessage) => void>;
};

/**
 * A set holds a function once, so registering the same listener twice gives one call per event,
 * and either returned function removes it.
 */
function register<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

export class ScriptedTransport implements DaemonTransport {
  readonly sent: (string | Uint8Array | ArrayBuffer)[] = [];
  /**
   * Null until the client closes this transport; a later close overwrites the earlier code and
   * reason.
   */
  closedWith: { code?: number; reason?: string } | null = null;
  /** When set, `send` throws it. */
  sendFailure: unknown = null;
  private readonly listeners: Listeners = { open: new Set(), close: new Set(), error: new Set(), message: new Set() };

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
  ) {}

  send(data: string | Uint8Array | ArrayBuffer): void {
    // Thrown before the data is recorded, so `sent` lists only the frames that went through.
    if (this.sendFailure !== null) throw this.sendFailure;
    this.sent.push(data);
  }

  /**
   * Only records the call. No close event follows by itself; a test that needs one calls
   * `emitClose`.
   */
  close(code?: number, reason?: string): void {
    this.closedWith = { code, reason };
  }

  onOpen = (listener: () => void) => register(this.listeners.open, listener);
  onClose = (listener: (event: unknown) => void) => register(this.listeners.close, listener);
  onError = (listener: (event: unknown) => void) => register(this.listeners.error, listener);
  onMessage = (listener: (message: TransportMessage) => void) => register(this.listeners.message, listener);

  /** True while the client still listens to this transport. */
  get isListenedTo(): boolean {
    return this.listeners.close.size > 0;
  }

  emitOpen(): void {
    // Walks a copy, because a listener may remove itself or others while it runs. A listener
    // removed midway is still called in this round, as in the other emitters.
    for (const listener of [...this.listeners.open]) listener();
  }

  /**
   * 1006 is the WebSocket code for a connection that ended without a close frame, so the default
   * plays a lost connection.
   */
  emitClose(event: unknown = { code: 1006, reason: '' }): void {
    for (const listener of [...this.listeners.close]) listener(event);
  }

  emitError(event: unknown = {}): void {
    for (const listener of [...this.listeners.error]) listener(event);
  }

  /**
   * Listeners run synchronously, so their direct effects are visible on return; code behind an
   * await needs its microtasks run first.
   */
  receive(message: TransportMessage): void {
    for (const listener of [...this.listeners.message]) listener(message);
  }

  /** Delivers a session message in its envelope. */
  receiveSession(message: unknown): void {
    this.receive({ data: JSON.stringify({ type: 'session', message }) });
  }

  receiveServerInfo(serverId = 'srv-1'): void {
    this.receiveSession({ type: 'status', payload: { status: 'server_info', serverId } });
  }

  /** Session messages sent so far, unwrapped. */
  sessionMessages(): { type: string; [key: string]: unknown }[] {
    // Binary frames are dropped before parsing, and text frames of other types after it. Text that
    // is not JSON makes this throw.
    return this.sent
      .filter((data): data is string => typeof data === 'string')
      .map((data) => JSON.parse(data) as { type: string; message?: { type: string } })
      .filter((frame) => frame.type === 'session')
      .map((frame) => frame.message as { type: string });
  }
}

export function createScriptedTransports(): {
  factory: DaemonTransportFactory;
  transports: ScriptedTransport[];
  last(): ScriptedTransport;
} {
  const transports: ScriptedTransport[] = [];
  return {
    transports,
    // Each call adds a new transport, so `transports` lists the connect attempts in order.
    factory: ({ url, headers }) => {
      const transport = new ScriptedTransport(url, headers);
      transports.push(transport);
      return transport;
    },
    // Looks up the newest transport at each call, so after a reconnect it no longer gives the one
    // returned before.
    last() {
      const transport = transports.at(-1);
      if (!transport) throw new Error('no transport was created');
      return transport;
    },
  };
}
