/**
 * The daemon's plugin HTTP endpoints, for the plugin tabs:
 * - `/plugin/<id>/app/`: a bridge test page that calls RPC methods through the
 *   app's relay and shows the answers; it holds a nested frame of another
 *   loopback origin (`localhost` in place of `127.0.0.1`) that posts forged
 *   requests to the app;
 * - `/plugin/<id>/token`: 409 while the workspace has no agent, otherwise a
 *   fresh token with an expiry;
 * - `/plugin/<id>/rpc`: checks the bearer token, offers `echo` and `fail`,
 *   and logs every call it served;
 * - `/outside/<name>`: a page for outside plugin panels, reached on the other
 *   loopback origin.
 * The app is served from another origin, so the token and RPC routes answer
 * CORS requests of loopback origins, with credentials.
 */
import { type IncomingMessage, type ServerResponse } from 'node:http';

import { PLUGIN_BRIDGE_MESSAGE_TAG } from '../../src/plugins/plugin-bridge';
import { type AgentModel } from '../agents/agent-model';
import { type DaemonConfigModel } from '../config/install-daemon-config';
import { type HttpRoute } from '../server';

export const PLUGIN_TOKEN_LIFETIME_MS = 10 * 60_000;

/**
 * `token` is the bearer the caller presented, which matches an entry of `tokens`; `method` is
 * empty when the body named none.
 */
export type PluginRpcCall = { pluginId: string; method: string; params: unknown; token: string };

/**
 * The lists only grow. An expired token stays in `tokens` and is refused by comparing its expiry
 * with the clock, and `tokenRequests` also holds the requests answered with 409.
 */
export type PluginRoutesModel = {
  /** Every token minted, oldest first. */
  readonly tokens: { token: string; pluginId: string; workspaceId: string; expiresAt: number; panelInstanceId?: string }[];
  /** Every RPC call served with a valid token, oldest first. */
  readonly rpcLog: PluginRpcCall[];
  /** Every token request body, oldest first. */
  readonly tokenRequests: Record<string, unknown>[];
};

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d+$/;

/**
 * Repeats the caller's origin instead of sending `*`, because browsers reject the wildcard for
 * requests with credentials. It only sets headers and never ends the response, so the caller must
 * still answer.
 */
function withCors(request: IncomingMessage, response: ServerResponse): void {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
    response.setHeader('access-control-allow-origin', origin);
    response.setHeader('access-control-allow-credentials', 'true');
    response.setHeader('access-control-allow-methods', 'POST, OPTIONS');
    response.setHeader('access-control-allow-headers', 'content-type, authorization');
    response.setHeader('vary', 'origin');
  }
}

/**
 * The encoding is set before any data is read so that a character split over two chunks is decoded
 * whole. A request without a body gives an empty string.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
  });
}

/**
 * `writeHead` merges its headers with those set earlier by `setHeader`, so the CORS headers from
 * `withCors` are kept.
 */
function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

/**
 * Gives an object whatever the text is: broken JSON, an empty body, `null` or `5` all become `{}`.
 * The fields remain unchecked, so callers test the type of each one they use.
 */
function parseJson(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Replaces characters with numeric references in a single pass, so `<` becomes `&#60;` and the new
 * ampersand is not escaped again. Both quotes are covered, which lets the result stand inside an
 * attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The page a "localStatic" plugin serves: RPC calls through the bridge, and a nested forger of another origin. */
function bridgePage(name: string, forgerUrl: string): string {
  // As JSON the tag is a quoted literal that can be placed straight into the script. It must be
  // the app's own constant, since the page ignores messages with another tag.
  const tag = JSON.stringify(PLUGIN_BRIDGE_MESSAGE_TAG);
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(name)}</title>
<style>body{font:14px system-ui,sans-serif;margin:0;padding:16px;color:#333;background:#fff}@media (prefers-color-scheme: dark){body{color:#ddd;background:#1b1b1b}}
button{margin-right:8px}pre{white-space:pre-wrap}iframe{border:1px dashed #999;width:100%;height:40px}</style></head>
<body><h1>${escapeHtml(name)}</h1><p>Version 1.2.0: faster start, fewer reconnects.</p>
<p>Loaded at <span id="loaded"></span></p>
<button id="echo">Call echo</button><button id="fail">Call fail</button>
<pre id="answers" aria-label="answers"></pre>
<iframe id="forger" title="forger" src="${escapeHtml(forgerUrl)}"></iframe>
<script>
var TAG = ${tag}; var next = 1; var answers = document.getElementById('answers');
document.getElementById('loaded').textContent = String(Date.now());
window.addEventListener('message', function (event) {
  var data = event.data;
  if (!data || data.tag !== TAG || data.kind !== 'rpc-response') return;
  var line = data.requestId + ' ' + (data.error ? 'error ' + data.error.code + ' ' + data.error.message : 'result ' + JSON.stringify(data.result));
  answers.textContent += line + '\\n';
});
function call(method, params) { window.parent.postMessage({ tag: TAG, kind: 'rpc-request', requestId: next++, method: method, params: params }, '*'); }
document.getElementById('echo').onclick = function () { call('echo', { text: 'hello' }); };
document.getElementById('fail').onclick = function () { call('fail'); };
</script></body></html>`;
}

/** Posts well-formed requests to the app from another origin; none of them may be answered. */
function forgerPage(): string {
  // Forged request ids start at 9000 while the bridge page counts from 1, so the two are easy to
  // tell apart. The body gets `data-answers` only once a message with the tag arrives, so its
  // absence means no answer came.
  const tag = JSON.stringify(PLUGIN_BRIDGE_MESSAGE_TAG);
  return `<!doctype html><html><body style="margin:0;font:12px sans-serif">forged requests sent: <span id="n">0</span>
<script>
var TAG = ${tag}; var sent = 0; var got = 0;
window.addEventListener('message', function (event) { if (event.data && event.data.tag === TAG) { got++; document.body.setAttribute('data-answers', String(got)); } });
function forge() {
  var message = { tag: TAG, kind: 'rpc-request', requestId: 9000 + sent, method: 'echo', params: { forged: true } };
  try { window.top.postMessage(message, '*'); } catch (e) {}
  try { window.parent.postMessage(message, '*'); } catch (e) {}
  sent++; document.getElementById('n').textContent = String(sent);
}
forge(); setInterval(forge, 500);
</script></body></html>`;
}

/**
 * A reload changes the load time and empties the input, which shows whether a panel kept its page
 * or loaded it anew.
 */
function outsidePage(name: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(name)}</title></head>
<body style="margin:0;padding:24px;font:14px system-ui,sans-serif;background:#f4f7ff;color:#223"><h1>Outside page ${escapeHtml(name)}</h1>
<p>Loaded at <span id="loaded"></span></p><input aria-label="outside note" />
<script>document.getElementById('loaded').textContent = String(Date.now());</script></body></html>`;
}

/**
 * The route returns true once it has taken a request, even if the answer is written later, and
 * false when it leaves the request to its caller. Time and token names come from `deps`, so a test
 * can control expiry and predict tokens.
 */
export function installPluginRoutes(deps: {
  config: DaemonConfigModel;
  agents: AgentModel;
  now: () => number;
  nextId: (prefix: string) => string;
}): { route: HttpRoute; model: PluginRoutesModel } {
  const model: PluginRoutesModel = { tokens: [], rpcLog: [], tokenRequests: [] };
  // Looked up on each request, so a change in the configured plugins counts from the next request
  // on.
  const pluginOf = (id: string) => deps.config.plugins().find((plugin) => plugin.id === id);

  const route: HttpRoute = (request, response) => {
    const url = new URL(request.url ?? '/', `http://${request.headers.host ?? '127.0.0.1'}`);
    // The name is matched before it is decoded, so `/outside/a%2Fb` is one segment and shows as
    // `a/b`.
    const outside = /^\/outside\/([^/]+)$/.exec(url.pathname);
    if (outside && request.method === 'GET') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(outsidePage(decodeURIComponent(outside[1] ?? '')));
      return true;
    }
    if (url.pathname === '/plugin-forger' && request.method === 'GET') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(forgerPage());
      return true;
    }
    // The slash after `app` is required: `/plugin/x/app` does not match and the route returns
    // false.
    const match = /^\/plugin\/([^/]+)\/(app\/|token|rpc)$/.exec(url.pathname);
    if (!match) return false;
    const pluginId = decodeURIComponent(match[1] ?? '');
    const plugin = pluginOf(pluginId);
    const what = match[2];
    // Set ahead of every answer below, errors included; without these headers a browser would hide
    // even the 404, 409 or 401 from the app's scripts.
    withCors(request, response);
    // A preflight carries no bearer token, so it is answered before any check, even for an unknown
    // plugin.
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return true;
    }
    if (!plugin) {
      json(response, 404, { error: `unknown plugin ${pluginId}` });
      return true;
    }
    if (what === 'app/' && request.method === 'GET') {
      const forgerUrl = `http://localhost:${url.port}/plugin-forger`;
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(bridgePage(plugin.displayName, forgerUrl));
      return true;
    }
    if (request.method !== 'POST') return false;
    // The body arrives later, so the route returns true at once and the response is completed in
    // this callback.
    void readBody(request).then((text) => {
      const body = parseJson(text);
      if (what === 'token') {
        model.tokenRequests.push(body);
        const workspaceId = typeof body.workspaceId === 'string' ? body.workspaceId : '';
        // The workspace id is compared with each agent's `cwd` as an exact string, so a trailing
        // slash is enough to miss. The check runs on each request, so a retry succeeds once an
        // agent exists there.
        const hasAgent = [...deps.agents.agents.values()].some((record) => record.snapshot.cwd === workspaceId);
        if (!hasAgent) return json(response, 409, { error: 'no agent in this workspace' });
        const token = deps.nextId('plugin-token');
        const expiresAt = deps.now() + PLUGIN_TOKEN_LIFETIME_MS;
        // Each request adds a token and revokes none; earlier ones work until their own expiry.
        model.tokens.push({
          token,
          pluginId,
          workspaceId,
          expiresAt,
          ...(typeof body.panelInstanceId === 'string' ? { panelInstanceId: body.panelInstanceId } : {}),
        });
        return json(response, 200, { token, expiresAt });
      }
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
      // A token is bound to its plugin: one minted for plugin `a` gets 401 on the route of plugin
      // `b`.
      const minted = model.tokens.find((entry) => entry.token === bearer && entry.pluginId === pluginId);
      // The expiry moment itself is already too late: a token minted at 1,000,000 works up to
      // 1,599,999 and is refused at 1,600,000.
      if (!minted || minted.expiresAt <= deps.now()) {
        return json(response, 401, { error: { code: -32001, message: 'invalid or expired plugin token' } });
      }
      const id = body.id ?? null;
      const method = typeof body.method === 'string' ? body.method : '';
      // Logged before the method is chosen, so `fail` and unknown methods appear as well, but
      // calls refused with 401 do not.
      model.rpcLog.push({ pluginId, method, params: body.params, token: bearer });
      // Missing params become null, because `JSON.stringify` would drop an undefined `echo` from
      // the result.
      if (method === 'echo') return json(response, 200, { jsonrpc: '2.0', id, result: { echo: body.params ?? null } });
      // An error of the plugin itself travels in the body with status 200; status 401 is kept for
      // a bad token.
      if (method === 'fail') return json(response, 200, { jsonrpc: '2.0', id, error: { code: 4001, message: 'the plugin refused' } });
      return json(response, 200, { jsonrpc: '2.0', id, error: { code: -32601, message: `no method ${method}` } });
    });
    return true;
  };
  return { route, model };
}
