/**
 * Options, connection states and the small pure helpers of the daemon
 * client: client id normalisation, the log hashes and reason codes, and the
 * default logger.
 */
import { type WebSocketFactory } from './websocket-transport';
import { type DaemonClientLogger, type DaemonTransportFactory } from './transport-types';
import { redactLogFields, redactLogText } from './log-redaction';

export type DaemonClientType = 'mobile' | 'browser' | 'cli' | 'mcp';

export type DaemonClientConfig = {
  /** A direct WebSocket URL, a local transport URL or a relay client URL; every attempt uses it. */
  url: string;
  /** Persistent id of this installation; trimmed, must not be blank. */
  clientId: string;
  clientType?: DaemonClientType;
  appVersion?: string;
  /** Sent as the transport's `Authorization` header when non-empty. */
  authHeader?: string;
  transportFactory?: DaemonTransportFactory;
  /** Builds the default transport factory only. */
  webSocketFactory?: WebSocketFactory;
  /** With `enabled` exactly true, the connection is end-to-end encrypted to the daemon's key; it needs a relay client URL. */
  e2ee?: { enabled?: boolean; daemonPublicKeyB64?: string };
  logger?: DaemonClientLogger;
  /** Only logged. */
  runtimeGeneration?: number | null;
  /** Creating a transport to completed handshake; default 15000, at least 1. */
  connectTimeoutMs?: number;
  reconnect?: { enabled?: boolean; baseDelayMs?: number; maxDelayMs?: number };
  /** Fire-and-forget sends drop their failures silently. */
  suppressSendErrors?: boolean;
  /** Wall clock in milliseconds; `Date.now` when absent. */
  now?: () => number;
  /** Source of request ids; `crypto.randomUUID` when absent. */
  randomUUID?: () => string;
};

export type DaemonClientConnectionState =
  | { status: 'idle' }
  | { status: 'connecting'; attempt: number }
  | { status: 'connected' }
  | { status: 'disconnected'; reason?: string }
  | { status: 'disposed' };

export type DaemonClientConnectionStatus = DaemonClientConnectionState['status'];

export type DaemonClientReasonCode =
  | 'connect_timeout'
  | 'transport_closed'
  | 'transport_error'
  | 'connect_failed'
  | 'disposed'
  | 'client_closed'
  | 'unknown';

export type DaemonClientTransitionEvent =
  | 'CONNECT_REQUEST'
  | 'HELLO_SERVER_INFO'
  | 'CONNECT_TIMEOUT'
  | 'TRANSPORT_CLOSE'
  | 'TRANSPORT_ERROR'
  | 'CONNECT_FAILED'
  | 'HELLO_SEND_FAILED'
  | 'HELLO_TRANSPORT_MISSING'
  | 'DISPOSE'
  | 'STATE_UPDATE';

export const DAEMON_CLIENT_DEFAULTS = {
  reconnectBaseDelayMs: 1500,
  reconnectMaxDelayMs: 30000,
  connectTimeoutMs: 15000,
  requestTimeoutMs: 30000,
  pendingSendTimeoutMs: 10000,
  reconnectWaitMs: 5000,
  genericErrorDebounceMs: 250,
} as const;

/** The trimmed id, or undefined when it is not text or blank. */
export function normalizeClientId(clientId: unknown): string | undefined {
  if (typeof clientId !== 'string') return undefined;
  const trimmed = clientId.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A short stable tag of a text for logs: 31-multiplier hash wrapped to signed 32 bits. */
export function hashForLog(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return `h_${Math.abs(h).toString(16)}`;
}

/** For transitions that carry a reason but no code; rules apply in order. */
export function toReasonCode(reason: string | null | undefined): DaemonClientReasonCode | null {
  if (!reason) return null;
  const text = reason.toLowerCase();
  if (text.includes('timed out')) return 'connect_timeout';
  if (text.includes('disposed')) return 'disposed';
  if (text.includes('client closed')) return 'client_closed';
  if (text.includes('transport')) return 'transport_error';
  if (text.includes('failed to connect')) return 'connect_failed';
  return 'unknown';
}

/** The server id a URL names for logs: its trimmed `serverId` query value, else host and port; null when it does not parse. */
export function logServerIdOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    const serverId = parsed.searchParams.get('serverId')?.trim();
    return serverId ? serverId : parsed.host;
  } catch {
    return null;
  }
}

/** Ignores debug; writes the message first and the fields after it, both redacted (callers never pass secrets). */
export const defaultDaemonClientLogger: DaemonClientLogger = {
  debug: () => undefined,
  info: (fields, message) => console.info(redactLogText(message), redactLogFields(fields)),
  warn: (fields, message) => console.warn(redactLogText(message), redactLogFields(fields)),
  error: (fields, message) => console.error(redactLogText(message), redactLogFields(fields)),
};
