/** The daemon's "rpc_error" answer to one request. */
export class DaemonRpcError extends Error {
  override readonly name = 'DaemonRpcError';
  readonly requestId: string;
  readonly requestType: string | undefined;
  readonly code: string | undefined;

  constructor(payload: { error: string; requestId: string; requestType?: string; code?: string }) {
    let message = payload.error;
    if (payload.requestType) message += ` requestType=${payload.requestType}`;
    if (payload.code) message += ` code=${payload.code}`;
    super(message);
    this.requestId = payload.requestId;
    this.requestType = payload.requestType;
    this.code = payload.code;
  }
}

/** What the client could read of a frame it refused to take in. */
export type FrameRefusal = {
  /** "size": longer than the frame bound; "entries": invalid, with a list too long to check entry by entry. */
  readonly reason: 'size' | 'entries';
  /** The frame's length in characters (bytes of a binary frame). */
  readonly size: number;
  readonly limit: number;
  readonly requestIds: readonly string[];
  readonly subscriptionIds: readonly string[];
  /** The file paths the frame lists, as far as they could be read. */
  readonly paths: readonly string[];
};

/** A reply the client refused to take in, failing the request that waited for it. */
export class DaemonReplyRefusedError extends Error {
  override readonly name = 'DaemonReplyRefusedError';
  readonly refusal: FrameRefusal;

  constructor(refusal: FrameRefusal) {
    super(refusal.reason === 'size' ? `Reply too large (${refusal.size} characters, limit ${refusal.limit})` : `Reply refused (a list of more than ${refusal.limit} entries failed validation)`);
    this.refusal = refusal;
  }
}
