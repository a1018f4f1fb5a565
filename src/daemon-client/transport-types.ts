/**
 * The contract between a DaemonClient and the transport of one connect
 * attempt. A WebSocket, a desktop-shell local socket and the encrypted relay
 * wrapper all implement it.
 */

/** Data of one received message: text (a JSON frame) or bytes (a binary frame). */
export type TransportData = string | ArrayBuffer | ArrayBufferView | Blob;

/** What `onMessage` listeners receive: the data itself, or a record holding it. */
export type TransportMessage = TransportData | { data: TransportData };

export type TransportCloseEvent = { code?: number; reason?: string; wasClean?: boolean } | unknown;
export type TransportErrorEvent = { message?: string; error?: unknown } | unknown;

export type DaemonTransport = {
  /** One frame: text or bytes. May throw. */
  send(data: string | Uint8Array | ArrayBuffer): void;
  /** A failure here is ignored by the client. */
  close(code?: number, reason?: string): void;
  /** Each registers a listener and returns the function that removes it. */
  onOpen(listener: () => void): () => void;
  onClose(listener: (event: TransportCloseEvent) => void): () => void;
  onError(listener: (event: TransportErrorEvent) => void): () => void;
  onMessage(listener: (message: TransportMessage) => void): () => void;
};

/** Builds the transport of one attempt; may throw, which fails the attempt. */
export type DaemonTransportFactory = (options: { url: string; headers: Record<string, string> }) => DaemonTransport;

/** Four leveled functions, each given a record of fields and a message text. */
export type DaemonClientLogger = {
  debug(fields: Record<string, unknown>, message: string): void;
  info(fields: Record<string, unknown>, message: string): void;
  warn(fields: Record<string, unknown>, message: string): void;
  error(fields: Record<string, unknown>, message: string): void;
};
