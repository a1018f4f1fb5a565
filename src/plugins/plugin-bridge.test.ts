/*
 * Runs the relay against a fake frame window and a fake fetch, so each case can compare the
 * request sent, the answer posted and the answer returned. Messages go either straight into the
 * handler or through a listener attached to a fake event target. The refusal cases check that all
 * three stay empty, while the reply cases feed in a daemon body and check the answer it maps to.
 * The last case repeats the refusal checks over a large, repeatable set of altered messages.
 */
import { handlePluginBridgeMessage, PLUGIN_BRIDGE_MESSAGE_TAG, type PluginFetch, attachPluginBridgeHost } from './plugin-bridge';

const BASE = 'http://127.0.0.1:6767';

/**
 * Builds one isolated relay setup: `reply` plays the daemon, `calls` records what was sent and
 * `posted` what the frame received. The options carry no limiter, so every accepted request is
 * sent at once and an empty `calls` can only come from the acceptance checks.
 */
function harness(reply: (url: string, body: string) => Promise<{ status: number; text: string }> | never) {
  const posted: { message: unknown; targetOrigin: string }[] = [];
  const frameWindow = { postMessage: (message: unknown, targetOrigin: string) => void posted.push({ message, targetOrigin }) };
  const calls: { url: string; headers: Record<string, string>; body: string }[] = [];
  // The call is recorded before `reply` is awaited, so a request still shows up in `calls` when
  // the reply rejects.
  const fetchImpl: PluginFetch = async (url, init) => {
    calls.push({ url, headers: init.headers, body: init.body });
    const { status, text } = await reply(url, init.body);
    return { status, text: async () => text };
  };
  return { posted, frameWindow, calls, fetchImpl, options: { baseUrl: BASE, pluginId: 'release notes', token: 'tok-1', frameWindow, fetchImpl } };
}

const request = (extra: Record<string, unknown> = {}) => ({ tag: PLUGIN_BRIDGE_MESSAGE_TAG, kind: 'rpc-request', requestId: 7, method: 'echo', ...extra });

describe('accepting window messages', () => {
  const other = { postMessage: () => {} };
  // Each row departs from an acceptable message in a single respect, so a row fails if that one
  // check is dropped. The last row holds a correct request as a string, which is refused because
  // the data must already be an object.
  it.each([
    ['a foreign window', (frame: unknown) => ({ source: other, origin: BASE, data: request() })],
    ['another origin', (frame: unknown) => ({ source: frame, origin: 'http://127.0.0.1:9999', data: request() })],
    ['a text requestId', (frame: unknown) => ({ source: frame, origin: BASE, data: request({ requestId: '7' }) })],
    ['another tag', (frame: unknown) => ({ source: frame, origin: BASE, data: request({ tag: 'x' }) })],
    ['an answer instead of a request', (frame: unknown) => ({ source: frame, origin: BASE, data: request({ kind: 'rpc-response' }) })],
    ['a method that is no text', (frame: unknown) => ({ source: frame, origin: BASE, data: request({ method: 3 }) })],
    ['a JSON text of a request', (frame: unknown) => ({ source: frame, origin: BASE, data: JSON.stringify(request()) })],
  ])('ignores %s without a request or an answer', async (_name, makeEvent) => {
    // The daemon would answer successfully here, so a message let through by mistake would leave a
    // trace in both `calls` and `posted`.
    const h = harness(async () => ({ status: 200, text: '{"result":1}' }));
    await expect(handlePluginBridgeMessage(makeEvent(h.frameWindow), h.options)).resolves.toBeNull();
    expect(h.calls).toEqual([]);
    expect(h.posted).toEqual([]);
  });

  it('sends an accepted request as JSON-RPC with the bearer token and posts the answer to the daemon origin', async () => {
    const h = harness(async () => ({ status: 200, text: '{"result":{"echo":[1]}}' }));
    await handlePluginBridgeMessage({ source: h.frameWindow, origin: BASE, data: request({ params: [1], extra: true }) }, h.options);
    // The body is built from named fields only, which is why `extra` does not reach the daemon and
    // `requestId` travels as `id`. The blank in the plugin id has to be escaped as `%20` to form a
    // valid path segment. The exact body text also pins the order of the keys.
    expect(h.calls).toEqual([
      {
        url: `${BASE}/plugin/release%20notes/rpc`,
        headers: { 'content-type': 'application/json', authorization: 'Bearer tok-1' },
        body: '{"jsonrpc":"2.0","id":7,"method":"echo","params":[1]}',
      },
    ]);
    // The answer goes back under the bridge's own `requestId` and not the JSON-RPC `id`. The
    // target origin is the daemon's, so the browser drops the message if the frame shows another
    // origin by then.
    expect(h.posted).toEqual([
      { message: { tag: PLUGIN_BRIDGE_MESSAGE_TAG, kind: 'rpc-response', requestId: 7, result: { echo: [1] } }, targetOrigin: BASE },
    ]);
  });
});

describe('mapping daemon replies to answers', () => {
  // The HTTP status is never consulted: a 500 with a result still counts as a result. An error
  // member counts only when truthy, so `"error":0` gives way to the result, and missing or
  // mistyped error fields fall back to -32603 and `rpc error`. The number 42 and the array `[1]`
  // have no result member and give a bare answer, whereas null is turned into an error. The body
  // that is not JSON contains the token on purpose: the fixed message shows that no reply text
  // leaks into the answer.
  it.each([
    ['a result', 200, '{"result":5}', { result: 5 }],
    ['a full error', 200, '{"error":{"code":-32601,"message":"no such method"}}', { error: { code: -32601, message: 'no such method' } }],
    ['an error with a text code and no message', 200, '{"error":{"code":"x"}}', { error: { code: -32603, message: 'rpc error' } }],
    ['an error that is a bare text', 200, '{"error":"boom"}', { error: { code: -32603, message: 'rpc error' } }],
    ['a falsy error member beside a result', 200, '{"error":0,"result":"ok"}', { result: 'ok' }],
    ['an HTTP error status whose body has no error', 500, '{"result":"still"}', { result: 'still' }],
    ['a body without result', 200, '{}', {}],
    ['a JSON number body', 200, '42', {}],
    ['an array body', 200, '[1]', {}],
    ['a JSON null body', 200, 'null', { error: { code: -32603, message: 'plugin rpc reply is null' } }],
    ['a body that is no JSON', 502, '<html>bad gateway tok-1</html>', { error: { code: -32603, message: 'plugin rpc reply is not JSON' } }],
  ])('%s', async (_name, status, text, expected) => {
    const h = harness(async () => ({ status, text }));
    const answer = await handlePluginBridgeMessage({ source: h.frameWindow, origin: BASE, data: request() }, h.options);
    expect(answer).toEqual({ tag: PLUGIN_BRIDGE_MESSAGE_TAG, kind: 'rpc-response', requestId: 7, ...expected });
    // The frame must receive exactly one message, the same answer the handler resolves with.
    expect(h.posted.map((p) => p.message)).toEqual([answer]);
  });

  it('answers a request the daemon never replied to with the failure message', async () => {
    // The rejection surfaces inside the relay's own try block, which turns it into an internal
    // error carrying the exception's message. The handler therefore resolves even when the network
    // fails.
    const h = harness(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(handlePluginBridgeMessage({ source: h.frameWindow, origin: BASE, data: request() }, h.options)).resolves.toEqual({
      tag: PLUGIN_BRIDGE_MESSAGE_TAG,
      kind: 'rpc-response',
      requestId: 7,
      error: { code: -32603, message: 'Failed to fetch' },
    });
  });
});

describe('attaching to a window', () => {
  function fakeTarget() {
    // A set compares listeners by identity, as a real event target does, so detaching works only
    // with the very function that was attached.
    const listeners = new Set<(event: { source: unknown; origin: string; data: unknown }) => void>();
    return {
      listeners,
      addEventListener: (_: 'message', l: (event: { source: unknown; origin: string; data: unknown }) => void) => void listeners.add(l),
      removeEventListener: (_: 'message', l: (event: { source: unknown; origin: string; data: unknown }) => void) => void listeners.delete(l),
      dispatch: (event: { source: unknown; origin: string; data: unknown }) => listeners.forEach((l) => l(event)),
    };
  }

  it('relays with the token it was attached with, and detach removes exactly its listener', async () => {
    const h = harness(async () => ({ status: 200, text: '{"result":1}' }));
    const target = fakeTarget();
    const detachOld = attachPluginBridgeHost({ ...h.options, token: 'old', target });
    // An unrelated listener, present while the old relay detaches, shows that detaching leaves the
    // others alone.
    const keep = () => {};
    target.addEventListener('message', keep);
    detachOld();
    // The token is fixed when attaching, so renewing it means detaching and attaching again. Both
    // relays use the same frame window and therefore share one limiter.
    attachPluginBridgeHost({ ...h.options, token: 'new', target });
    target.dispatch({ source: h.frameWindow, origin: BASE, data: request() });
    // The listener discards the handler's promise, so there is nothing to await. A zero timeout
    // runs after the pending microtasks, by which time the relay has finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.calls.map((c) => c.headers.authorization)).toEqual(['Bearer new']);
    expect(target.listeners.has(keep)).toBe(true);
  });

  it('listens to nothing where there is no window', () => {
    // An explicit null means there is no window, while leaving `target` out would fall back to the
    // global object. The detach function is still returned and does nothing.
    expect(attachPluginBridgeHost({ baseUrl: BASE, pluginId: 'p', token: 't', frameWindow: { postMessage() {} }, target: null })()).toBeUndefined();
  });
});

describe('hostile window messages', () => {
  it('never requests, answers or throws for thousands of forged and mutated messages', async () => {
    let seed = 12345;
    // A generator with a fixed seed replaces `Math.random`, so a failing run can be repeated with
    // the same messages. The remainder stays below 2 ** 31, so the result is below 1 and `pick`
    // never indexes past the end.
    const rand = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;
    const h = harness(async () => ({ status: 200, text: '{"result":1}' }));
    const foreign = { postMessage: () => {} };
    // The object whose `toString` throws makes any attempt to turn a field into text fail the
    // test.
    const values: unknown[] = [null, undefined, 0, -1, NaN, '', 'x', [], {}, true, Symbol('s'), () => 1, { toString: () => { throw new Error('x'); } }];
    // Replaces one field, or in about a tenth of the cases the whole message. The outcome can
    // still be a valid request: a `requestId` of 0, -1 or NaN is a number, and an empty `method`
    // is still a string.
    const mutate = (): unknown => {
      const base: Record<string, unknown> = request();
      const key = pick(['tag', 'kind', 'requestId', 'method']);
      base[key] = pick(values);
      return rand() < 0.1 ? pick(values) : base;
    };
    // A third of the events carry a perfect request from a foreign window and a third come from
    // the frame with a wrong origin. `BASE + '/'` is among those because origins are compared as
    // exact text. The rest mix sources, origins and altered data.
    const events = Array.from({ length: 5000 }, (_, i) => {
      const kind = i % 3;
      if (kind === 0) return { source: foreign, origin: BASE, data: request() };
      if (kind === 1) return { source: h.frameWindow, origin: pick(['http://127.0.0.1:6768', 'https://127.0.0.1:6767', 'null', '', BASE + '/']), data: request() };
      return { source: pick([h.frameWindow, foreign, null, undefined]), origin: pick([BASE, 'null']), data: mutate() };
    });
    // States the acceptance rule apart from the parser, to take out the altered messages that are
    // still valid. Null or undefined data fails the first optional access, so the later plain
    // accesses are not reached.
    const legit = (e: (typeof events)[number]) =>
      e.source === h.frameWindow && e.origin === BASE && typeof (e.data as { requestId?: unknown })?.requestId === 'number' &&
      typeof (e.data as { method?: unknown })?.method === 'string' && (e.data as { tag?: unknown }).tag === PLUGIN_BRIDGE_MESSAGE_TAG &&
      (e.data as { kind?: unknown }).kind === 'rpc-request';
    const forged = events.filter((e) => !legit(e));
    // A single rejection would make `Promise.all` reject, so this also checks that no message
    // makes the handler throw.
    const answers = await Promise.all(forged.map((event) => handlePluginBridgeMessage(event, h.options)));
    expect(answers.every((a) => a === null)).toBe(true);
    expect(h.calls).toEqual([]);
    expect(h.posted).toEqual([]);
  });
});
