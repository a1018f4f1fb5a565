/**
 * The relay between a daemon-served plugin page and the daemon's plugin RPC
 * endpoint. The page posts tagged window messages; a message is relayed only
 * when it comes from the plugin's own frame window (by identity), from the
 * daemon's origin, and is a well-formed request. The relay adds the plugin
 * token to the HTTP request, so the page never sees it, and posts every answer
 * with the daemon origin as target origin, so a frame that navigated elsewhere
 * receives nothing.
 *
 * Each frame's requests are bounded (plugin-bridge-limiter.ts): past its
 * rate a request is answered with an error at once and never sent.
 *
 * Neither the token nor RPC bodies are ever logged or put into an answer's
 * error text.
 */
import { createPluginBridgeLimiter, type PluginBridgeLimiter } from './plugin-bridge-limiter';

/** The tag every bridge message carries; the daemon-served plugin pages use the same text. */
export const PLUGIN_BRIDGE_MESSAGE_TAG = 'quilvar-plugin-bridge/v1';

export type PluginBridgeRequest = {
  tag: typeof PLUGIN_BRIDGE_MESSAGE_TAG;
  kind: 'rpc-request';
  requestId: number;
  method: string;
  params?: unknown;
};

export type PluginBridgeAnswer =
  | { tag: typeof PLUGIN_BRIDGE_MESSAGE_TAG; kind: 'rpc-response'; requestId: number; result?: unknown }
  | { tag: typeof PLUGIN_BRIDGE_MESSAGE_TAG; kind: 'rpc-response'; requestId: number; error: { code: number; message: string } };

export type PluginBridgeMessage = PluginBridgeRequest | PluginBridgeAnswer;

/** What the relay needs of a frame's window: identity and posting with a target origin. */
export type PluginFrameWindow = { postMessage(message: unknown, targetOrigin: string): void };

/** One window message as the relay reads it. */
export type PluginBridgeEvent = { source: unknown; origin: string; data: unknown };

export type PluginFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; credentials: 'include' },
) => Promise<{ status: number; text(): Promise<string> }>;

export type PluginBridgeOptions = {
  baseUrl: string;
  pluginId: string;
  token: string;
  frameWindow: PluginFrameWindow;
  fetchImpl?: PluginFetch;
  /** Bounds the frame's requests; without it every request is sent. */
  limiter?: PluginBridgeLimiter;
};

const INTERNAL_ERROR = -32603;
/** The answer to a request past the frame's bound (a JSON-RPC server error). */
export const PLUGIN_BRIDGE_LIMITED = { code: -32000, message: 'Too many plugin requests; try again shortly' } as const;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The request in `data`, or null when it is not a bridge request. */
export function parsePluginBridgeRequest(data: unknown): PluginBridgeRequest | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record.tag !== PLUGIN_BRIDGE_MESSAGE_TAG || record.kind !== 'rpc-request') return null;
  if (typeof record.requestId !== 'number' || typeof record.method !== 'string') return null;
  return data as PluginBridgeRequest;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

const defaultFetch: PluginFetch = (url, init) => globalThis.fetch(url, init);

function answerFromBody(requestId: number, body: unknown): PluginBridgeAnswer {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
  const error = record?.error;
  if (record && error !== undefined && error !== null && error !== false && error !== 0 && error !== '') {
    const fields = typeof error === 'object' ? (error as Record<string, unknown>) : {};
    return {
      tag: PLUGIN_BRIDGE_MESSAGE_TAG,
      kind: 'rpc-response',
      requestId,
      error: {
        code: typeof fields.code === 'number' ? fields.code : INTERNAL_ERROR,
        message: typeof fields.message === 'string' ? fields.message : 'rpc error',
      },
    };
  }
  const answer: PluginBridgeAnswer = { tag: PLUGIN_BRIDGE_MESSAGE_TAG, kind: 'rpc-response', requestId };
  if (record && 'result' in record) answer.result = record.result;
  return answer;
}

function failure(requestId: number, message: string): PluginBridgeAnswer {
  return { tag: PLUGIN_BRIDGE_MESSAGE_TAG, kind: 'rpc-response', requestId, error: { code: INTERNAL_ERROR, message } };
}

/** Sends one request to the daemon; resolves to its answer, never rejects. */
async function relayRequest(request: PluginBridgeRequest, options: PluginBridgeOptions): Promise<PluginBridgeAnswer> {
  const payload: Record<string, unknown> = { jsonrpc: '2.0', id: request.requestId, method: request.method };
  if ('params' in request && request.params !== undefined) payload.params = request.params;
  try {
    const response = await (options.fetchImpl ?? defaultFetch)(
      `${options.baseUrl}/plugin/${encodeURIComponent(options.pluginId)}/rpc`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${options.token}` },
        body: JSON.stringify(payload),
        credentials: 'include',
      },
    );
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new Error('plugin rpc reply is not JSON');
    }
    if (body === null) throw new Error('plugin rpc reply is null');
    return answerFromBody(request.requestId, body);
  } catch (error) {
    return failure(request.requestId, errorMessage(error));
  }
}

/**
 * Handles one window message: resolves to the answer it posted to the frame,
 * or to null when the message was not a request of this frame. Never rejects.
 */
export async function handlePluginBridgeMessage(
  event: PluginBridgeEvent,
  options: PluginBridgeOptions,
): Promise<PluginBridgeAnswer | null> {
  if (event.source !== options.frameWindow) return null;
  const daemonOrigin = originOf(options.baseUrl);
  if (daemonOrigin === null || event.origin !== daemonOrigin) return null;
  const request = parsePluginBridgeRequest(event.data);
  if (!request) return null;

  const relayed = options.limiter ? options.limiter.schedule(() => relayRequest(request, options)) : relayRequest(request, options);
  const answer: PluginBridgeAnswer = relayed
    ? await relayed
    : { tag: PLUGIN_BRIDGE_MESSAGE_TAG, kind: 'rpc-response', requestId: request.requestId, error: { ...PLUGIN_BRIDGE_LIMITED } };
  try {
    options.frameWindow.postMessage(answer, daemonOrigin);
  } catch {
    // The frame went away while the request ran; there is nobody to answer.
  }
  return answer;
}

type MessageTarget = {
  addEventListener(type: 'message', listener: (event: PluginBridgeEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: PluginBridgeEvent) => void): void;
};

// One bound per frame, kept across the relays its token renewals attach.
const frameLimiters = new WeakMap<PluginFrameWindow, PluginBridgeLimiter>();

function limiterOfFrame(frameWindow: PluginFrameWindow, now: () => number): PluginBridgeLimiter {
  let limiter = frameLimiters.get(frameWindow);
  if (!limiter) {
    limiter = createPluginBridgeLimiter({ now });
    frameLimiters.set(frameWindow, limiter);
  }
  return limiter;
}

/**
 * Listens to the app window's messages and relays those of the frame, within
 * the frame's bound (its own limiter unless one is given); returns the
 * detach operation, which removes exactly this listener. Requests already on
 * their way when detached still complete and are still answered.
 */
export function attachPluginBridgeHost(
  options: Omit<PluginBridgeOptions, 'fetchImpl'> & { target?: MessageTarget | null; fetchImpl?: PluginFetch; now?: () => number },
): () => void {
  const target =
    options.target !== undefined
      ? options.target
      : typeof (globalThis as { addEventListener?: unknown }).addEventListener === 'function'
        ? (globalThis as unknown as MessageTarget)
        : null;
  if (!target) return () => {};
  const { target: _target, now = () => Date.now(), ...rest } = options;
  const relay: PluginBridgeOptions = { ...rest, limiter: rest.limiter ?? limiterOfFrame(rest.frameWindow, now) };
  const listener = (event: PluginBridgeEvent) => {
    void handlePluginBridgeMessage(event, relay);
  };
  target.addEventListener('message', listener);
  return () => target.removeEventListener('message', listener);
}
