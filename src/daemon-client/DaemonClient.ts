/**
 * The message layer of the daemon client, over the connection layer of
 * `DaemonConnection`: how a session message leaves (at once, held while
 * connecting, or refused), how requests pair with replies by request id and
 * time-out, and how each received frame is recognised, validated and handed
 * on.
 *
 * Receive path: every message is tried as a terminal stream frame first; the
 * rest is text. A text longer than the frame bound, or an invalid frame with
 * a list too long to check entry by entry, is refused: the requests it
 * answers fail with `DaemonReplyRefusedError` and the refusal listeners hear
 * of it, so no screen waits on a reply that never comes. The rest is parsed as JSON (non-JSON is dropped silently) and validated
 * with `WSOutboundMessageSchema` (through its pass-through check; a failure is dropped with the warning
 * "Message validation failed"). A session message is then dispatched in this
 * order: the handshake step, the kept plugins snapshot, terminal exit bookkeeping, raw listeners,
 * per-type handlers, typed-event listeners, request waiters. Every listener
 * kind is guarded, so one failing listener neither stops the others nor the
 * waiters.
 *
 * Held messages leave in order at the handshake, after whatever connection
 * listeners send at the change to "connected" and after the re-sent
 * subscriptions.
 */
import { describeIssues } from '@/lib/error-text';
import { encodeUtf8 } from '@/lib/utf8';
import {
  answerFor,
  asUint8Array,
  decodeTerminalStreamFrame,
  isPayloadWrapped,
  isReplyType,
  passesOutboundFastCheck,
  type RequestAnswers,
  SessionInboundMessageSchema,
  type SessionInboundMessageInput,
  type SessionInboundType,
  type SessionOutboundMessage,
  type SessionOutboundType,
  type StatusMessage,
  type TerminalStreamFrame,
  type WSOutboundMessage,
  safeParseOutboundFrame,
  wrapSessionMessage,
} from '@/protocol';

import { DAEMON_CLIENT_DEFAULTS } from './client-config';
import { DaemonConnection } from './daemon-connection';
import { DaemonReplyRefusedError, DaemonRpcError, type FrameRefusal } from './DaemonRpcError';
import { dropUnreadableListEntries, findOverlongList, MAX_FRAME_BYTES, MAX_FRAME_LIST_ENTRIES, scanFrameStrings } from './frame-checks';
import { cutLogText } from './log-redaction';
import { decodeMessageData } from './message-data';
import { MessageWaiters, type WaitWithCancel } from './message-waiters';
import { type TransportMessage } from './transport-types';
import { agentOperations, type AgentOperations } from './agent-operations';
import { type DaemonClientEvent, toEvent } from './typed-events';
import { TerminalStreamState } from './terminal-streams';
import { terminalStreamOperations, type TerminalStreamOperations } from './terminal-stream-operations';
import { workspaceOperations, type WorkspaceOperations } from './workspace-operations';
import { checkoutOperations, type CheckoutOperations } from './checkout-operations';
import { fileOperations, type FileOperations } from './file-operations';
import { hostOperations, type HostOperations } from './host-operations';
import { libraryOperations, type LibraryOperations } from './library-operations';
import { groupOperations, type GroupOperations } from './group-operations';
import { feedbackOperations, type FeedbackOperations } from './feedback-operations';
import { coordinationOperations, type CoordinationOperations } from './coordination-operations';

type Timer = ReturnType<typeof setTimeout>;

const LOGGED_TYPE_MAX = 64;
const LOGGED_ERROR_MAX = 1000;

type PendingSendEntry = {
  message: unknown;
  resolve: () => void;
  reject: (error: Error) => void;
};

/** The messages held in one turn: they share one time-out, as their deadlines lie within that turn. */
type HeldBatch = { entries: PendingSendEntry[]; timer: Timer };

export type MessageOfType<T extends string> = Extract<SessionOutboundMessage, { type: T }>;
type PayloadOfType<T extends string> = MessageOfType<T> extends { payload: infer P } ? P : never;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Inbound messages that carry a request id, given without it. */
export type SessionRequestInput = DistributiveOmit<Extract<SessionInboundMessageInput, { requestId: string }>, 'requestId'>;

export type RequestDescriptor<T> = {
  /** Recognises an "rpc_error" meant for this request. */
  requestId: string;
  /** The session message to send; carries the same request id. */
  message: unknown;
  /** Absent gives 30000 ms; 0 or less waits without a time limit. */
  timeout?: number;
  /** Null when the message is not the reply, else the request's result. */
  select: (message: SessionOutboundMessage) => T | null;
};

/** What `request` resolves with: the payload of a payload-wrapped answer, a flat answer whole, nothing for fire and forget. */
export type AnswerOf<T extends SessionInboundType> = RequestAnswers[T] extends { kind: 'reply' | 'push'; type: infer R extends string }
  ? MessageOfType<R> extends { payload: infer P }
    ? P
    : MessageOfType<R>
  : RequestAnswers[T] extends { kind: 'status' }
    ? StatusMessage['payload']
    : undefined;

export type PingResult = {
  requestId: string;
  clientSentAt: number;
  serverReceivedAt: number;
  serverSentAt: number;
  rttMs: number;
};

export type HeartbeatFields = {
  deviceType: 'web' | 'mobile';
  focusedAgentId: string | null;
  lastActivityAt: string;
  appVisible: boolean;
  appVisibilityChangedAt?: string;
  desktopRuntime?: boolean;
};

type RpcFailure = { rpcError: DaemonRpcError };

const toError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

function dataOf(message: TransportMessage): unknown {
  if (typeof message === 'object' && message !== null && !ArrayBuffer.isView(message) && 'data' in message) {
    return message.data;
  }
  return message;
}

function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

/**
 * Calls every listener of the set as it was when called (one added meanwhile
 * waits for the next message), swallowing each one's failure so that it
 * cannot starve the others. An empty or one-member set is not copied: this
 * runs several times for every message.
 */
function callEach<T>(listeners: ReadonlySet<(value: T) => void>, value: T): void {
  if (listeners.size === 0) return;
  if (listeners.size === 1) {
    const only = listeners.values().next().value as (value: T) => void;
    try {
      only(value);
    } catch {
      // Swallowed, as below.
    }
    return;
  }
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch {
      // Swallowed: one consumer's failure must not starve the others.
    }
  }
}

function requestIdOfPayload(message: SessionOutboundMessage): unknown {
  const payload = (message as { payload?: unknown }).payload;
  return typeof payload === 'object' && payload !== null ? (payload as { requestId?: unknown }).requestId : undefined;
}

export class DaemonClient extends DaemonConnection {
  /** Messages held while connecting, in send order; a set so that one entry's time-out removes it without a walk. */
  private pendingSendQueue = new Set<PendingSendEntry>();
  private heldBatches = new Set<HeldBatch>();
  /** The batch that messages held in this turn join; closed at the turn's end. */
  private openHeldBatch: HeldBatch | null = null;
  private readonly waiters = new MessageWaiters<SessionOutboundMessage>();
  private readonly rawMessageListeners = new Set<(message: SessionOutboundMessage) => void>();
  private readonly messageHandlers = new Map<string, Set<(message: never) => void>>();
  private readonly eventListeners = new Set<(event: DaemonClientEvent) => void>();
  private readonly refusalListeners = new Set<(refusal: FrameRefusal) => void>();
  private clockOffsetMs = 0;
  private hasMeasuredClockOffset = false;
  private lastClockOffsetRttMs = Number.POSITIVE_INFINITY;
  /** Slot bindings, stream listeners and the subscription registries re-sent at each handshake. */
  readonly terminalStreams = new TerminalStreamState();

  // ---- sending -------------------------------------------------------------

  /** The caller's id when one is given (an empty one included), else a random UUID. */
  createRequestId(requestId?: string): string {
    if (requestId !== undefined) return requestId;
    return this.config.randomUUID ? this.config.randomUUID() : globalThis.crypto.randomUUID();
  }

  /** Fire and forget. A message that fails validation always throws; other failures obey `suppressSendErrors`. */
  sendSessionMessage(message: SessionInboundMessageInput): void {
    const transport = this.transport;
    if (transport && this.isConnected) {
      const validated = SessionInboundMessageSchema.parse(message);
      try {
        transport.send(JSON.stringify(wrapSessionMessage(validated)));
      } catch (error) {
        if (!this.config.suppressSendErrors) throw toError(error);
      }
      return;
    }
    if (!this.config.suppressSendErrors) this.throwNotConnected();
  }

  sendBinaryFrame(bytes: Uint8Array): void {
    const transport = this.transport;
    if (transport && this.isConnected) {
      try {
        transport.send(bytes);
      } catch (error) {
        if (!this.config.suppressSendErrors) throw toError(error);
      }
      return;
    }
    if (!this.config.suppressSendErrors) this.throwNotConnected();
  }

  /** Completes once the message is handed to the transport, holding it while connecting and waiting briefly for a reconnect. */
  async sendSessionMessageOrThrow(message: unknown): Promise<void> {
    const { status } = this.getConnectionState();
    const transport = this.transport;
    if (transport && status === 'connected') {
      this.sendValidated(transport, message);
      return;
    }
    if (status === 'connecting') return this.holdUntilConnected(message);
    if (status === 'disconnected' && this.shouldReconnect && this.isReconnectConfigured()) {
      return this.retryAtNextConnectionChange(message);
    }
    this.throwNotConnected();
  }

  private sendValidated(transport: { send(data: string): void }, message: unknown): void {
    const validated = SessionInboundMessageSchema.parse(message);
    transport.send(JSON.stringify(wrapSessionMessage(validated)));
  }

  private throwNotConnected(): never {
    throw new Error(`Transport not connected (status: ${this.getConnectionState().status})`);
  }

  private holdUntilConnected(message: unknown): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry: PendingSendEntry = { message, resolve, reject };
      this.pendingSendQueue.add(entry);
      this.heldBatchOfThisTurn().entries.push(entry);
    });
  }

  /**
   * One timer and one error per turn instead of one per message: a burst of
   * held messages then expires in one pass, and the cost of building an
   * error (its stack) is paid once rather than once per message.
   */
  private heldBatchOfThisTurn(): HeldBatch {
    if (this.openHeldBatch) return this.openHeldBatch;
    const batch: HeldBatch = {
      entries: [],
      timer: setTimeout(() => this.expireHeldBatch(batch), DAEMON_CLIENT_DEFAULTS.pendingSendTimeoutMs),
    };
    this.heldBatches.add(batch);
    this.openHeldBatch = batch;
    void Promise.resolve().then(() => {
      if (this.openHeldBatch === batch) this.openHeldBatch = null;
    });
    return batch;
  }

  private expireHeldBatch(batch: HeldBatch): void {
    this.heldBatches.delete(batch);
    if (this.openHeldBatch === batch) this.openHeldBatch = null;
    let error: Error | null = null;
    for (const entry of batch.entries) {
      if (!this.pendingSendQueue.delete(entry)) continue;
      error ??= new Error('Timed out waiting for connection to send message');
      entry.reject(error);
    }
  }

  /** Takes every held message out of the queue, with the time-outs that would have failed them. */
  private takeHeldMessages(): Set<PendingSendEntry> {
    const queue = this.pendingSendQueue;
    this.pendingSendQueue = new Set();
    for (const batch of this.heldBatches) clearTimeout(batch.timer);
    this.heldBatches.clear();
    this.openHeldBatch = null;
    return queue;
  }

  private retryAtNextConnectionChange(message: unknown): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`Timed out waiting for reconnection (status: ${this.getConnectionState().status})`));
      }, DAEMON_CLIENT_DEFAULTS.reconnectWaitMs);
      const stop = this.onNextConnectionStates((state) => {
        if (state.status === 'disposed') {
          stop();
          clearTimeout(timer);
          reject(new Error('Daemon client closed'));
          return;
        }
        if (state.status !== 'connecting' && state.status !== 'connected') return;
        stop();
        clearTimeout(timer);
        this.sendSessionMessageOrThrow(message).then(resolve, reject);
      });
    });
  }

  private flushPendingSendQueue(): void {
    for (const entry of this.takeHeldMessages()) {
      const transport = this.transport;
      if (!transport || !this.isConnected) {
        entry.reject(new Error('Connection lost before message could be sent'));
        continue;
      }
      try {
        this.sendValidated(transport, entry.message);
        entry.resolve();
      } catch (error) {
        entry.reject(toError(error));
      }
    }
  }

  private rejectPendingSendQueue(error: Error): void {
    for (const entry of this.takeHeldMessages()) entry.reject(error);
  }

  // ---- requests ------------------------------------------------------------

  waitForWithCancel<T>(
    predicate: (message: SessionOutboundMessage) => T | null,
    timeoutMs: number = DAEMON_CLIENT_DEFAULTS.requestTimeoutMs,
  ): WaitWithCancel<T> {
    return this.waiters.waitForWithCancel(predicate, timeoutMs);
  }

  /**
   * Registers the waiter before sending, so time spent held counts against the
   * time-out; an "rpc_error" with the request id fails it with `DaemonRpcError`.
   */
  async sendRequest<T>(descriptor: RequestDescriptor<T>): Promise<T> {
    const { requestId, select } = descriptor;
    const wait = this.waiters.waitForWithCancel<T | RpcFailure>(
      (message) => {
        if (message.type === 'rpc_error') {
          if (message.payload.requestId === requestId) return { rpcError: new DaemonRpcError(message.payload) };
        }
        return select(message);
      },
      descriptor.timeout ?? DAEMON_CLIENT_DEFAULTS.requestTimeoutMs,
      requestId,
    );
    // A failed send settles the request; the cancelled wait must not surface as an unhandled rejection.
    wait.promise.catch(() => undefined);
    try {
      await this.sendSessionMessageOrThrow(descriptor.message);
    } catch (error) {
      const failure = toError(error);
      wait.cancel(failure);
      throw failure;
    }
    const result = await wait.promise;
    if (typeof result === 'object' && result !== null && 'rpcError' in result && result.rpcError instanceof DaemonRpcError) {
      throw result.rpcError;
    }
    return result as T;
  }

  /** A payload-wrapped reply of `responseType` whose payload carries the request id. */
  sendCorrelatedRequest<R extends SessionOutboundType, T = PayloadOfType<R>>(options: {
    requestId: string;
    message: unknown;
    responseType: R;
    timeout?: number;
    selectPayload?: (payload: PayloadOfType<R>) => T | null;
  }): Promise<T> {
    const { requestId, responseType, selectPayload } = options;
    return this.sendRequest<T>({
      requestId,
      message: options.message,
      timeout: options.timeout,
      select: (message) => {
        if (message.type !== responseType || requestIdOfPayload(message) !== requestId) return null;
        const payload = (message as unknown as { payload: PayloadOfType<R> }).payload;
        return selectPayload ? selectPayload(payload) : (payload as unknown as T);
      },
    });
  }

  /** As `sendCorrelatedRequest`, after making the request id and validating the message with it. */
  async sendCorrelatedSessionRequest<R extends SessionOutboundType, T = PayloadOfType<R>>(options: {
    requestId?: string;
    message: SessionRequestInput;
    responseType: R;
    timeout?: number;
    selectPayload?: (payload: PayloadOfType<R>) => T | null;
  }): Promise<T> {
    const requestId = this.createRequestId(options.requestId);
    const validated = SessionInboundMessageSchema.parse({ ...options.message, requestId });
    return this.sendCorrelatedRequest<R, T>({ ...options, requestId, message: validated });
  }

  /**
   * Sends a request and waits for the answer the protocol catalog names for
   * its type: a reply, a status payload or a push carrying its request id,
   * or nothing for fire-and-forget types.
   */
  async request<T extends SessionInboundType>(
    message: Extract<SessionInboundMessageInput, { type: T }>,
    options: { timeout?: number } = {},
  ): Promise<AnswerOf<T>> {
    const answer = answerFor(message.type);
    if (!answer) throw new Error(`Unknown request type: ${message.type}`);
    if (answer.kind === 'none') {
      await this.sendSessionMessageOrThrow(message);
      return undefined as AnswerOf<T>;
    }
    const requestId = (message as { requestId?: unknown }).requestId;
    if (typeof requestId !== 'string') throw new Error(`Request ${message.type} carries no requestId`);
    const select = (reply: SessionOutboundMessage): unknown => {
      if (answer.kind === 'status') {
        if (reply.type !== 'status' || reply.payload.requestId !== requestId) return null;
        return answer.statuses.includes(reply.payload.status) ? reply.payload : null;
      }
      if (reply.type !== answer.type) return null;
      if (!isPayloadWrapped(reply.type)) return (reply as { requestId?: unknown }).requestId === requestId ? reply : null;
      return requestIdOfPayload(reply) === requestId ? (reply as { payload: unknown }).payload : null;
    };
    return this.sendRequest({ requestId, message, timeout: options.timeout, select }) as Promise<AnswerOf<T>>;
  }

  // ---- small messages and the clock ---------------------------------------

  sendHeartbeat(fields: HeartbeatFields): void {
    this.sendSessionMessage({
      type: 'client_heartbeat',
      deviceType: fields.deviceType,
      focusedAgentId: fields.focusedAgentId,
      lastActivityAt: fields.lastActivityAt,
      appVisible: fields.appVisible,
      appVisibilityChangedAt: fields.appVisibilityChangedAt,
      desktopRuntime: fields.desktopRuntime,
    });
  }

  registerPushToken(token: string): void {
    this.sendSessionMessage({ type: 'register_push_token', token });
  }

  clearAgentAttention(agentId: string | string[]): void {
    this.sendSessionMessage({ type: 'clear_agent_attention', agentId });
  }

  /** Measures the round trip; the offset of the fastest round trip ever measured stays in force. */
  async ping(options: { requestId?: string; timeoutMs?: number } = {}): Promise<PingResult> {
    const requestId = options.requestId ?? `ping-${this.now()}-${Math.random().toString(36).slice(2)}`;
    const clientSentAt = this.now();
    const pong = await this.sendRequest({
      requestId,
      message: { type: 'ping', requestId, clientSentAt },
      timeout: options.timeoutMs ?? 5000,
      select: (message) =>
        message.type === 'pong' &&
        message.payload.requestId === requestId &&
        typeof message.payload.serverReceivedAt === 'number' &&
        typeof message.payload.serverSentAt === 'number'
          ? message.payload
          : null,
    });
    const receivedAt = this.now();
    const offset = (pong.serverReceivedAt - clientSentAt + (pong.serverSentAt - receivedAt)) / 2;
    const rttMs = receivedAt - clientSentAt;
    if (!this.hasMeasuredClockOffset || rttMs < this.lastClockOffsetRttMs) {
      this.clockOffsetMs = offset;
      this.lastClockOffsetRttMs = rttMs;
      this.hasMeasuredClockOffset = true;
    }
    return { requestId, clientSentAt, serverReceivedAt: pong.serverReceivedAt, serverSentAt: pong.serverSentAt, rttMs };
  }

  daemonClockNow(): number {
    return this.now() + this.clockOffsetMs;
  }

  // ---- receiving -----------------------------------------------------------

  /** A handler of session messages of one type; given only a function, a typed-event listener. */
  on<T extends SessionOutboundType>(type: T, handler: (message: MessageOfType<T>) => void): () => void;
  on(listener: (event: DaemonClientEvent) => void): () => void;
  on(
    typeOrListener: string | ((event: DaemonClientEvent) => void),
    handler?: (message: never) => void,
  ): () => void {
    if (typeof typeOrListener === 'function') return this.subscribe(typeOrListener);
    if (!handler) throw new Error('on(type, handler) needs a handler');
    const type = typeOrListener;
    let set = this.messageHandlers.get(type);
    if (!set) {
      set = new Set();
      this.messageHandlers.set(type, set);
    }
    set.add(handler);
    return () => {
      const current = this.messageHandlers.get(type);
      if (!current) return;
      current.delete(handler);
      if (current.size === 0) this.messageHandlers.delete(type);
    };
  }

  subscribe(listener: (event: DaemonClientEvent) => void): () => void {
    this.eventListeners.add(listener);
    return () => {
      this.eventListeners.delete(listener);
    };
  }

  /** Hears of every frame the client refused to take in (its waiting requests have failed already). */
  onFrameRefused(listener: (refusal: FrameRefusal) => void): () => void {
    this.refusalListeners.add(listener);
    return () => {
      this.refusalListeners.delete(listener);
    };
  }

  subscribeRawMessages(listener: (message: SessionOutboundMessage) => void): () => void {
    this.rawMessageListeners.add(listener);
    return () => {
      this.rawMessageListeners.delete(listener);
    };
  }

  protected handleTransportMessage(message: TransportMessage): void {
    const data = dataOf(message);
    if (typeof data !== 'string' && isBlob(data)) {
      data.arrayBuffer().then(
        (buffer) => this.handleTransportMessage(buffer),
        () => undefined,
      );
      return;
    }
    const frame = this.terminalFrameOf(data);
    if (frame) {
      this.handleBinaryFrame(frame);
      return;
    }
    const text = decodeMessageData(data);
    if (!text) return;
    if (text.length > MAX_FRAME_BYTES) {
      this.refuseFrame(text, { reason: 'size', limit: MAX_FRAME_BYTES }, 'unknown', `frame too large (${text.length} characters)`);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    // A valid frame is taken whatever its lists' lengths; only an invalid one is walked before the schema reports on it.
    const fast = passesOutboundFastCheck(parsed);
    if (fast !== true) {
      const overlong = findOverlongList(parsed, text.length);
      if (overlong !== null) {
        this.refuseFrame(text, { reason: 'entries', limit: MAX_FRAME_LIST_ENTRIES }, this.loggedTypeOf(parsed), `list too long at ${overlong}`);
        return;
      }
    }
    const valid = fast === true ? (parsed as WSOutboundMessage) : this.validateFrame(parsed);
    if (valid?.type === 'session') this.handleSessionMessage(valid.message);
  }

  /** Logs the refusal once, fails the requests the frame answers and tells the refusal listeners. */
  private refuseFrame(text: string, bound: Pick<FrameRefusal, 'reason' | 'limit'>, msgType: string, logged: string): void {
    this.logger.warn({ msgType, error: cutLogText(logged, LOGGED_ERROR_MAX) }, 'Message validation failed');
    const refusal: FrameRefusal = {
      ...bound,
      size: text.length,
      requestIds: scanFrameStrings(text, 'requestId', 16),
      subscriptionIds: scanFrameStrings(text, 'subscriptionId', 16),
      paths: scanFrameStrings(text, 'path'),
    };
    this.waiters.failRequests(refusal.requestIds, new DaemonReplyRefusedError(refusal));
    callEach(this.refusalListeners, refusal);
  }

  /**
   * The frame as the schema reads it; null (with one warning) when it is invalid. A list answer
   * whose only faults lie in some of its records is kept without them, with one warning.
   */
  private validateFrame(parsed: unknown): WSOutboundMessage | null {
    if (typeof parsed !== 'object' || parsed === null) {
      this.logger.warn({ msgType: 'unknown', error: 'not an object' }, 'Message validation failed');
      return null;
    }
    const result = safeParseOutboundFrame(parsed);
    if (result.success) return result.data;
    // The frame is the peer's: what is logged of it stays small, whatever the peer sent.
    const msgType = this.loggedTypeOf(parsed);
    const inner = (parsed as { message?: { type?: unknown } }).message?.type;
    const isListAnswer = msgType === 'session' && typeof inner === 'string' && isReplyType(inner);
    // Replies keep their lists under the payload or on the message itself: both lie below the message.
    const repaired = isListAnswer ? dropUnreadableListEntries(parsed, result.error.issues, ['message']) : null;
    const retried = repaired === null ? null : safeParseOutboundFrame(repaired.frame);
    if (repaired !== null && retried?.success) {
      this.logger.warn(
        { msgType: cutLogText(String(inner), LOGGED_TYPE_MAX), dropped: repaired.dropped, error: cutLogText(describeIssues([repaired.first]), LOGGED_ERROR_MAX) },
        'Unreadable list entries dropped',
      );
      return retried.data;
    }
    this.logger.warn({ msgType, error: cutLogText(describeIssues(result.error.issues), LOGGED_ERROR_MAX) }, 'Message validation failed');
    return null;
  }

  private loggedTypeOf(parsed: unknown): string {
    const type = typeof parsed === 'object' && parsed !== null ? (parsed as { type?: unknown }).type : undefined;
    return typeof type === 'string' ? cutLogText(type, LOGGED_TYPE_MAX) : 'unknown';
  }

  /** Text is encoded only when its first character could be an opcode: a JSON text starts with "{". */
  private terminalFrameOf(data: unknown): TerminalStreamFrame | undefined {
    if (typeof data === 'string') {
      const first = data.charCodeAt(0);
      if (data.length < 2 || first < 1 || first > 4) return undefined;
      return decodeTerminalStreamFrame(encodeUtf8(data));
    }
    const bytes = asUint8Array(data);
    return bytes ? decodeTerminalStreamFrame(bytes) : undefined;
  }

  private handleSessionMessage(message: SessionOutboundMessage): void {
    this.completeHandshakeIfServerInfo(message);
    this.rememberPluginsSnapshot(message);
    if ((message.type as string) === 'terminal_stream_exit') {
      const terminalId = (message as { payload?: { terminalId?: unknown } }).payload?.terminalId;
      if (typeof terminalId === 'string') this.removeTerminalSlot(terminalId);
    }
    callEach(this.rawMessageListeners, message);
    const handlers = this.messageHandlers.get(message.type);
    if (handlers) callEach(handlers as Set<(message: SessionOutboundMessage) => void>, message);
    // Screen listeners are guarded too, so a failing one cannot stall the request that awaits this message.
    if (this.eventListeners.size > 0) {
      const event = toEvent(message);
      if (event) callEach(this.eventListeners, event);
    }
    this.waiters.resolveWaiters(message);
  }

  // ---- connection layer hooks ---------------------------------------------

  protected abandonConnectionWork(error: Error): void {
    this.rejectPendingSendQueue(error);
    this.waiters.clearWaiters(error);
    this.clearTerminalSlots();
  }

  protected onHandshakeComplete(): void {
    this.resubscribeAfterHandshake();
    this.flushPendingSendQueue();
  }

  // ---- terminal streams ----------------------------------------------------
  // Slot bindings and re-sent subscriptions live here. Without slots a frame
  // names no terminal and is dropped.

  /** Re-sends the checkout diff subscriptions, then the terminal directory subscriptions. */
  protected resubscribeAfterHandshake(): void {
    for (const message of this.terminalStreams.resubscriptionMessages(() => this.createRequestId())) {
      try {
        this.sendSessionMessage(message);
      } catch (error) {
        this.logger.warn({ msgType: message.type, error: toError(error).message }, 'Resubscription failed');
      }
    }
  }

  /** Routes a received terminal stream frame to the terminal bound to its slot. */
  protected handleBinaryFrame(frame: TerminalStreamFrame): void {
    this.terminalStreams.handleBinaryFrame(frame);
  }

  protected removeTerminalSlot(terminalId: string): void {
    this.terminalStreams.removeTerminalSlot(terminalId);
  }

  protected clearTerminalSlots(): void {
    this.terminalStreams.clearTerminalSlots();
  }
}

// The operations of each daemon family live in their own module and are installed as methods here.
export interface DaemonClient
  extends AgentOperations,
    TerminalStreamOperations,
    WorkspaceOperations,
    CheckoutOperations,
    FileOperations,
    HostOperations,
    LibraryOperations,
    GroupOperations,
    FeedbackOperations,
    CoordinationOperations {}
Object.assign(
  DaemonClient.prototype,
  agentOperations,
  terminalStreamOperations,
  workspaceOperations,
  checkoutOperations,
  fileOperations,
  hostOperations,
  libraryOperations,
  groupOperations,
  feedbackOperations,
  coordinationOperations,
);
