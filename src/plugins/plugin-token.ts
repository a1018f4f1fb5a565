/**
 * Minting plugin tokens at the daemon's token endpoint, and the address and
 * sandbox of a daemon-served plugin page. The token is a secret: it is never
 * put into the frame address, a log line or an error text, and neither is the
 * endpoint's reply.
 */
import { getDesktopHost } from '@/platform/runtime-detection';

import { type PluginFetch } from './plugin-bridge';

export type PluginTokenResult = { ok: true; token: string } | { ok: false; status: number; error: string };

export type PairingProofRequest = { requestId: string; pluginId: string; workspaceId: string };

export type RequestPluginTokenOptions = {
  baseUrl: string;
  pluginId: string;
  workspaceId: string;
  panelInstanceId?: string;
  resolvePairingProof?: (request: PairingProofRequest) => Promise<unknown>;
  fetchImpl?: PluginFetch;
  /** Replaces the UUID source (tests pin ids). */
  makeId?: (prefix: string) => string;
};

/** A random UUID, or prefix + base-36 time + "-" + up to eight random base-36 characters where no UUID source exists. */
export function makePluginId(
  prefix: string,
  deps: { randomUUID?: (() => string) | null; now?: () => number; random?: () => number } = {},
): string {
  const randomUUID =
    deps.randomUUID !== undefined
      ? deps.randomUUID
      : typeof globalThis.crypto?.randomUUID === 'function'
        ? () => globalThis.crypto.randomUUID()
        : null;
  if (randomUUID) return randomUUID();
  const now = (deps.now ?? Date.now)();
  const random = (deps.random ?? Math.random)();
  return `${prefix}-${now.toString(36)}-${random.toString(36).slice(2, 10)}`;
}

function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/** One token request; resolves to a result and never rejects. */
export async function requestPluginToken(options: RequestPluginTokenOptions): Promise<PluginTokenResult> {
  const requestId = (options.makeId ?? makePluginId)('req');
  let proof: unknown = null;
  if (options.resolvePairingProof) {
    try {
      proof = await options.resolvePairingProof({ requestId, pluginId: options.pluginId, workspaceId: options.workspaceId });
    } catch {
      proof = null;
    }
  }
  const body: Record<string, unknown> = { workspaceId: options.workspaceId, requestId };
  if (options.panelInstanceId) body.panelInstanceId = options.panelInstanceId;
  if (proof !== null && proof !== undefined && proof !== '') body.pairingProof = proof;

  let status: number;
  let text: string;
  try {
    const fetchImpl: PluginFetch = options.fetchImpl ?? ((url, init) => globalThis.fetch(url, init));
    const response = await fetchImpl(`${options.baseUrl}/plugin/${encodeURIComponent(options.pluginId)}/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'include',
    });
    status = response.status;
    text = await response.text().catch(() => '');
  } catch (error) {
    return { ok: false, status: 0, error: failureMessage(error) };
  }
  let reply: unknown = null;
  try {
    reply = JSON.parse(text);
  } catch {
    reply = null;
  }
  const record = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  if (status >= 200 && status <= 299 && typeof record.token === 'string') return { ok: true, token: record.token };
  return {
    ok: false,
    status,
    error: typeof record.error === 'string' ? record.error : `token request failed (${status})`,
  };
}

/** The desktop shell's pairing proof for one token request, or null outside the shell or when it fails. */
export async function resolveDesktopPairingProof(request: PairingProofRequest): Promise<unknown> {
  const host = getDesktopHost() as { pluginPairingProof?: unknown } | null;
  const proofOf = host?.pluginPairingProof;
  if (typeof proofOf !== 'function') return null;
  try {
    return (await (proofOf as (value: PairingProofRequest) => unknown).call(host, request)) ?? null;
  } catch {
    return null;
  }
}

export const PLUGIN_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-downloads';

/** The frame's address, title and sandbox. The address never carries the token. */
export function buildPluginIframeProps(
  descriptor: { id: string; displayName: string },
  { origin, workspaceId }: { origin: string; workspaceId: string },
): { src: string; title: string; sandbox: string } {
  const query = new URLSearchParams([
    ['ws', workspaceId],
    ['plugin', descriptor.id],
  ]).toString();
  return {
    src: `${origin}/plugin/${encodeURIComponent(descriptor.id)}/app/?${query}`,
    title: descriptor.displayName,
    sandbox: PLUGIN_FRAME_SANDBOX,
  };
}

/** True when a page at `src` would run with the app's own origin, where its sandbox could be dropped. */
export function sharesAppOrigin(src: string, appOrigin: string | null): boolean {
  if (!appOrigin) return false;
  try {
    return new URL(src).origin === appOrigin;
  } catch {
    return false;
  }
}

/** Outside plugin pages load only over http and https. */
export function isLoadablePanelUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
