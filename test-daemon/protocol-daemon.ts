/**
 * The daemon side of the protocol, attachable to any socket with the shape of
 * a `ws` WebSocket (a direct socket, or a decrypted one from behind the
 * relay).
 *
 * Strict in both directions, with the protocol's own schemas: a client frame
 * that fails `WSInboundMessageSchema` is recorded as a protocol error (and
 * `close()` of the scenario then fails), and every frame the daemon sends is
 * validated with `WSOutboundMessageSchema` first, so an invalid fixture
 * throws with zod's message instead of being dropped by the client.
 *
 * A connection begins with the hello; the daemon answers it with the server
 * info status (configurable, delayable, or withheld). Each session message
 * then goes to the handler registered for its type; a request that expects an
 * answer and has no handler gets an "rpc_error", so that tests fail fast
 * instead of timing out. Replies are built from the protocol's answer catalog.
 */
import {
  buildAnswer,
  buildOutboundMessage,
  decodeTerminalStreamFrame,
  encodeTerminalStreamFrame,
  expectsAnswer,
  type SessionInboundMessage,
  type TerminalStreamFrame,
  type WSHelloMessage,
  WSInboundMessageSchema,
  WSOutboundMessageSchema,
  wrapSessionMessage,
} from '@/protocol';
import { HANG_BOUND_MS, hangMessage } from '@/testing/hang-bound';

/** What the daemon needs of a socket: the `ws` WebSocket shape. */
export type SocketLike = {
  readonly readyState: number;
  send(data: string | Uint8Array, options?: { binary?: boolean }): void;
  close(code?: number, reason?: string): void;
  terminate?(): void;
  on(event: 'message', listener: (data: unknown, isBinary?: boolean) => void): unknown;
  on(event: 'close', listener: (code?: number, reason?: unknown) => void): unknown;
};

const OPEN = 1;

type Fields = Record<string, unknown>;
type OutboundMessage = { type: string } & Fields;

export type ServerInfo = {
  serverId: string;
  hostname?: string | null;
  version?: string | null;
  features?: { providersSnapshot?: boolean };
} & Fields;

export type RequestContext<M extends SessionInboundMessage = SessionInboundMessage> = {
  message: M;
  connection: ProtocolConnection;
  daemon: ProtocolDaemon;
  /** Answers with the catalog's reply (or status payload) for the request, carrying its id. */
  reply(fields?: Fields, status?: string): void;
  /** Answers with an "rpc_error" for the request. */
  fail(error: string, code?: string): void;
};

/**
 * A handler of one session message type. Returning fields answers the
 * request with them (as `reply` would); returning nothing leaves answering to
 * the handler (now, later, or never).
 */
export type SessionHandler<M extends SessionInboundMessage = SessionInboundMessage> = (
  context: RequestContext<M>,
) => void | Fields | Promise<void | Fields>;

export type ProtocolConnection = {
  readonly id: number;
  readonly socket: SocketLike;
  /** The hello, once received. */
  hello: WSHelloMessage | null;
  /** Valid client frames in arrival order. */
  readonly received: unknown[];
  readonly binaryFrames: TerminalStreamFrame[];
  /** The close code and reason, once the socket closed. */
  closeInfo: { code: number | undefined; reason: string } | null;
  /** Per-connection state for the handlers of a family. */
  readonly data: Map<string, unknown>;
  /** Sends a session message, validated first. */
  send(message: OutboundMessage): void;
  /** Sends a push (or any message) of `type`, with the fields under `payload` or flat as its record has them. */
  push(type: string, fields: Fields): void;
  /** Sends a terminal stream frame through the protocol's codec. */
  sendTerminalFrame(frame: { opcode: number; slot: number; payload?: unknown }): void;
  /** Sends text or bytes without any check (negative tests only). */
  sendRaw(data: string | Uint8Array): void;
  sendServerInfo(): void;
  /** Closes with a code, or drops the socket without a close frame when the code is 1006 or absent. */
  drop(code?: number, reason?: string): void;
};

export type ProtocolDaemonOptions = {
  serverInfo?: Partial<ServerInfo>;
  /** Delay before the server info answers a hello; negative or absent sends it at once. */
  serverInfoDelayMs?: number;
  /** Never send the server info, so handshakes time out. */
  withholdServerInfo?: boolean;
  /** The daemon's clock, for pongs. */
  now?: () => number;
};

export type ProtocolDaemon = {
  readonly options: ProtocolDaemonOptions;
  /** Registers the handler of a session message type (replacing any); returns its removal. */
  handle<T extends SessionInboundMessage['type']>(
    type: T,
    handler: SessionHandler<Extract<SessionInboundMessage, { type: T }>>,
  ): () => void;
  /** Registers a listener of every received session message, called before its handler; returns its removal. */
  onMessage(listener: (message: SessionInboundMessage, connection: ProtocolConnection) => void): () => void;
  /** Registers a listener of connections that completed their hello (after the server info went out); returns its removal. */
  onHello(listener: (connection: ProtocolConnection) => void): () => void;
  /** Registers a listener of received terminal stream frames. */
  handleBinary(listener: (frame: TerminalStreamFrame, connection: ProtocolConnection) => void): () => void;
  attach(socket: SocketLike): ProtocolConnection;
  connections(): ProtocolConnection[];
  /** Session messages of every connection, in arrival order. */
  readonly messages: SessionInboundMessage[];
  /** Client frames that failed validation, and handler failures. */
  readonly protocolErrors: string[];
  /** Types that get no answer at all, not even an "rpc_error". */
  readonly neverAnswer: Set<string>;
  /** Milliseconds that a request of a type waits before its handler runs, as on a slow host or link. */
  readonly answerDelays: Map<string, number>;
  /**
   * Holds the requests of a type, from now on, until the returned release is called: a test that must see
   * what the client shows while it waits does not race a clock. A release twice, or after close, is harmless.
   */
  holdAnswers(type: string): () => void;
  /**
   * Hostile peers: a message of a listed type is validated as usual, then the
   * function's result goes out in its place, unvalidated (a record with a value
   * from a newer daemon, an oversized list), so the client meets what it must survive.
   */
  readonly tamperOutbound: Map<string, (message: Record<string, unknown>) => unknown>;
  setServerInfo(serverInfo: Partial<ServerInfo>): void;
  /** Sends a session message to every connection that completed its hello. */
  broadcast(message: OutboundMessage): void;
  dropAll(code?: number, reason?: string): void;
  /**
   * Resolves with the first session message (already received or later) of `type` that satisfies `predicate`;
   * fails after `timeoutMs`, by default a bound only a hang reaches.
   */
  waitForMessage<T extends SessionInboundMessage['type']>(
    type: T,
    predicate?: (message: Extract<SessionInboundMessage, { type: T }>) => boolean,
    timeoutMs?: number,
  ): Promise<Extract<SessionInboundMessage, { type: T }>>;
};

function rawToBuffer(data: unknown): Buffer | undefined {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data as Buffer[]);
  if (data instanceof ArrayBuffer) return Buffer.from(data);
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

function validateOutbound(message: OutboundMessage): void {
  const result = WSOutboundMessageSchema.safeParse(wrapSessionMessage(message));
  if (!result.success) {
    throw new Error(`Test daemon refused to send an invalid "${message.type}": ${result.error.message}`);
  }
}

export function createProtocolDaemon(options: ProtocolDaemonOptions = {}): ProtocolDaemon {
  const handlers = new Map<string, SessionHandler>();
  const holds = new Map<string, Promise<void>>();
  const binaryListeners = new Set<(frame: TerminalStreamFrame, connection: ProtocolConnection) => void>();
  const open = new Set<ProtocolConnection>();
  const messages: SessionInboundMessage[] = [];
  const messageWatchers = new Set<(message: SessionInboundMessage) => void>();
  const messageListeners = new Set<(message: SessionInboundMessage, connection: ProtocolConnection) => void>();
  const helloListeners = new Set<(connection: ProtocolConnection) => void>();
  const protocolErrors: string[] = [];
  let serverInfo: ServerInfo = {
    serverId: 'srv-test',
    hostname: 'test-host',
    version: '1.0.0-test',
    features: { providersSnapshot: false },
    ...options.serverInfo,
  };
  let nextId = 1;
  const now = options.now ?? Date.now;

  function answerRequest(context: RequestContext, fields: Fields, status?: string) {
    const request = context.message as { type: string; requestId?: unknown };
    if (typeof request.requestId !== 'string') return;
    const answer = buildAnswer({ type: request.type, requestId: request.requestId }, fields, status);
    if (answer) context.connection.send(answer);
  }

  function failRequest(connection: ProtocolConnection, message: SessionInboundMessage, error: string, code?: string) {
    const requestId = (message as { requestId?: unknown }).requestId;
    if (typeof requestId !== 'string') return;
    const payload: Fields = { requestId, requestType: message.type, error };
    if (code !== undefined) payload.code = code;
    connection.send({ type: 'rpc_error', payload });
  }

  async function dispatch(connection: ProtocolConnection, message: SessionInboundMessage) {
    messages.push(message);
    for (const watcher of [...messageWatchers]) watcher(message);
    for (const listener of [...messageListeners]) listener(message, connection);
    if (daemon.neverAnswer.has(message.type)) return;
    const delay = daemon.answerDelays.get(message.type) ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const hold = holds.get(message.type);
    if (hold) await hold;
    const handler = handlers.get(message.type);
    if (!handler) {
      if (expectsAnswer(message.type)) failRequest(connection, message, `unhandled ${message.type}`, 'unhandled');
      return;
    }
    let answered = false;
    const context: RequestContext = {
      message,
      connection,
      daemon,
      reply: (fields = {}, status) => {
        answered = true;
        answerRequest(context, fields, status);
      },
      fail: (error, code) => {
        answered = true;
        failRequest(connection, message, error, code);
      },
    };
    try {
      const result = await handler(context);
      if (result && !answered) context.reply(result);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      protocolErrors.push(`handler for ${message.type} failed: ${text}`);
      if (connection.socket.readyState === OPEN) failRequest(connection, message, text, 'handler_failed');
    }
  }

  function receiveText(connection: ProtocolConnection, text: string) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      protocolErrors.push(`client sent text that is not JSON: ${text.slice(0, 80)}`);
      return;
    }
    const result = WSInboundMessageSchema.safeParse(parsed);
    if (!result.success) {
      protocolErrors.push(`client sent an invalid frame: ${result.error.message}`);
      return;
    }
    connection.received.push(parsed);
    const frame = result.data;
    if (frame.type === 'hello') {
      connection.hello = frame;
      if (options.withholdServerInfo) return;
      const delay = options.serverInfoDelayMs ?? -1;
      if (delay < 0) connection.sendServerInfo();
      else setTimeout(() => connection.socket.readyState === OPEN && connection.sendServerInfo(), delay);
      return;
    }
    if (frame.type !== 'session') return;
    if (!connection.hello) {
      protocolErrors.push(`client sent "${frame.message.type}" before its hello`);
      return;
    }
    void dispatch(connection, frame.message);
  }

  function attach(socket: SocketLike): ProtocolConnection {
    const connection: ProtocolConnection = {
      id: nextId++,
      socket,
      hello: null,
      received: [],
      binaryFrames: [],
      closeInfo: null,
      data: new Map(),
      send(message) {
        validateOutbound(message);
        const tamper = daemon.tamperOutbound.get(message.type);
        const sent = tamper ? { type: 'session', message: tamper(structuredClone(message) as Record<string, unknown>) } : wrapSessionMessage(message);
        if (socket.readyState === OPEN) socket.send(JSON.stringify(sent));
      },
      push(type, fields) {
        connection.send(buildOutboundMessage(type, fields));
      },
      sendTerminalFrame(frame) {
        if (socket.readyState === OPEN) socket.send(encodeTerminalStreamFrame(frame), { binary: true });
      },
      sendRaw(data) {
        if (socket.readyState === OPEN) socket.send(data, { binary: typeof data !== 'string' });
      },
      sendServerInfo() {
        connection.send({ type: 'status', payload: { ...serverInfo, status: 'server_info' } });
        for (const listener of [...helloListeners]) listener(connection);
      },
      drop(code, reason) {
        if (code === undefined || code === 1006) {
          if (socket.terminate) socket.terminate();
          else socket.close(1011, reason);
        } else {
          socket.close(code, reason);
        }
      },
    };
    open.add(connection);
    socket.on('message', (data, isBinary) => {
      const binary = isBinary ?? typeof data !== 'string';
      if (!binary) {
        receiveText(connection, typeof data === 'string' ? data : (rawToBuffer(data)?.toString('utf8') ?? ''));
        return;
      }
      const bytes = rawToBuffer(data);
      const frame = bytes ? decodeTerminalStreamFrame(new Uint8Array(bytes)) : undefined;
      if (!frame) {
        protocolErrors.push('client sent a binary message that is no terminal stream frame');
        return;
      }
      connection.binaryFrames.push(frame);
      for (const listener of [...binaryListeners]) listener(frame, connection);
    });
    socket.on('close', (code, reason) => {
      connection.closeInfo = { code, reason: rawToBuffer(reason)?.toString('utf8') ?? String(reason ?? '') };
      open.delete(connection);
    });
    return connection;
  }

  const daemon: ProtocolDaemon = {
    options,
    handle(type, handler) {
      handlers.set(type, handler as SessionHandler);
      return () => {
        if (handlers.get(type) === (handler as SessionHandler)) handlers.delete(type);
      };
    },
    onMessage(listener) {
      messageListeners.add(listener);
      return () => messageListeners.delete(listener);
    },
    onHello(listener) {
      helloListeners.add(listener);
      return () => helloListeners.delete(listener);
    },
    handleBinary(listener) {
      binaryListeners.add(listener);
      return () => binaryListeners.delete(listener);
    },
    attach,
    connections: () => [...open],
    messages,
    protocolErrors,
    neverAnswer: new Set(),
    answerDelays: new Map(),
    holdAnswers(type) {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      holds.set(type, held);
      return () => {
        if (holds.get(type) === held) holds.delete(type);
        release();
      };
    },
    tamperOutbound: new Map(),
    setServerInfo(next) {
      serverInfo = { ...serverInfo, ...next };
    },
    broadcast(message) {
      validateOutbound(message);
      for (const connection of open) if (connection.hello) connection.send(message);
    },
    dropAll(code, reason) {
      for (const connection of [...open]) connection.drop(code, reason);
    },
    waitForMessage(type, predicate, timeoutMs = HANG_BOUND_MS) {
      type Wanted = Extract<SessionInboundMessage, { type: typeof type }>;
      const matches = (message: SessionInboundMessage): message is Wanted =>
        message.type === type && (!predicate || predicate(message as Wanted));
      const seen = messages.find(matches);
      if (seen) return Promise.resolve(seen);
      return new Promise<Wanted>((resolve, reject) => {
        const timer = setTimeout(() => {
          messageWatchers.delete(watch);
          reject(new Error(timeoutMs === HANG_BOUND_MS ? hangMessage(`The test daemon's "${type}"`) : `Test daemon saw no "${type}" within ${timeoutMs}ms`));
        }, timeoutMs);
        const watch = (message: SessionInboundMessage) => {
          if (!matches(message)) return;
          clearTimeout(timer);
          messageWatchers.delete(watch);
          resolve(message);
        };
        messageWatchers.add(watch);
      });
    },
  };

  // Pongs carry the daemon's clock; housekeeping handlers are installed by the scenario.
  daemon.handle('ping', ({ message }) => {
    const receivedAt = now();
    const payload: Fields = { serverReceivedAt: receivedAt, serverSentAt: now() };
    if (message.clientSentAt !== undefined) payload.clientSentAt = message.clientSentAt;
    return payload;
  });

  return daemon;
}
