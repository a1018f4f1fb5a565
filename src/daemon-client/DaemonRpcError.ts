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
