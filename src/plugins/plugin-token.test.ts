import { type PluginFetch } from './plugin-bridge';
import { buildPluginIframeProps, makePluginId, requestPluginToken, resolveDesktopPairingProof } from './plugin-token';

const BASE = 'http://127.0.0.1:6767';

function replying(status: number, text: string) {
  const calls: { url: string; init: Parameters<PluginFetch>[1] }[] = [];
  const fetchImpl: PluginFetch = async (url, init) => {
    calls.push({ url, init });
    return { status, text: async () => text };
  };
  return { calls, fetchImpl };
}

const base = { baseUrl: BASE, pluginId: 'a b', workspaceId: 'w/1', makeId: (prefix: string) => `${prefix}-1` };

describe('requestPluginToken', () => {
  it.each([
    ['a token', 200, '{"token":"t1"}', { ok: true, token: 't1' }],
    ['409 without an agent', 409, '{"error":"no agent"}', { ok: false, status: 409, error: 'no agent' }],
    ['200 without a text token', 200, '{"token":5}', { ok: false, status: 200, error: 'token request failed (200)' }],
    ['500 with a body that is no JSON', 500, 'oops', { ok: false, status: 500, error: 'token request failed (500)' }],
    ['a token on an error status', 403, '{"token":"t"}', { ok: false, status: 403, error: 'token request failed (403)' }],
    ['a JSON null body', 200, 'null', { ok: false, status: 200, error: 'token request failed (200)' }],
  ])('maps %s', async (_name, status, text, expected) => {
    await expect(requestPluginToken({ ...base, fetchImpl: replying(status, text).fetchImpl })).resolves.toEqual(expected);
  });

  it('gives status 0 and the failure message when no reply comes', async () => {
    const fetchImpl: PluginFetch = () => Promise.reject(new TypeError('connection refused'));
    await expect(requestPluginToken({ ...base, fetchImpl })).resolves.toEqual({ ok: false, status: 0, error: 'connection refused' });
  });

  it('posts the body members in order, with the proof only when one is given', async () => {
    const bodies: string[] = [];
    for (const [panelInstanceId, proof] of [
      ['panel-1', undefined],
      ['', 'proof-x'],
      ['panel-1', ''],
      ['panel-1', { sig: 1 }],
    ] as const) {
      const h = replying(200, '{"token":"t"}');
      await requestPluginToken({
        ...base,
        panelInstanceId,
        ...(proof === undefined ? {} : { resolvePairingProof: async () => proof }),
        fetchImpl: h.fetchImpl,
      });
      expect(h.calls[0]?.url).toBe(`${BASE}/plugin/a%20b/token`);
      expect(h.calls[0]?.init).toMatchObject({ method: 'POST', credentials: 'include', headers: { 'content-type': 'application/json' } });
      bodies.push(h.calls[0]?.init.body ?? '');
    }
    expect(bodies).toEqual([
      '{"workspaceId":"w/1","requestId":"req-1","panelInstanceId":"panel-1"}',
      '{"workspaceId":"w/1","requestId":"req-1","pairingProof":"proof-x"}',
      '{"workspaceId":"w/1","requestId":"req-1","panelInstanceId":"panel-1"}',
      '{"workspaceId":"w/1","requestId":"req-1","panelInstanceId":"panel-1","pairingProof":{"sig":1}}',
    ]);
  });

  it('treats a failing proof resolver as no proof', async () => {
    const h = replying(200, '{"token":"t"}');
    await requestPluginToken({ ...base, resolvePairingProof: () => Promise.reject(new Error('x')), fetchImpl: h.fetchImpl });
    expect(h.calls[0]?.init.body).toBe('{"workspaceId":"w/1","requestId":"req-1"}');
  });
});

describe('the desktop pairing proof', () => {
  const globals = globalThis as { quilvarDesktop?: unknown };
  afterEach(() => delete globals.quilvarDesktop);

  it.each([
    ['no shell', undefined, null],
    ['a shell without the function', {}, null],
    ['a failing function', { pluginPairingProof: () => Promise.reject(new Error('denied')) }, null],
    ['a proof', { pluginPairingProof: async (r: { requestId: string }) => `signed:${r.requestId}` }, 'signed:req-9'],
  ])('with %s', async (_name, shell, expected) => {
    if (shell !== undefined) globals.quilvarDesktop = shell;
    await expect(resolveDesktopPairingProof({ requestId: 'req-9', pluginId: 'p', workspaceId: 'w' })).resolves.toBe(expected);
  });
});

describe('the frame address', () => {
  it('encodes the plugin id in the path and form-encodes the query, without any token', () => {
    expect(buildPluginIframeProps({ id: 'a b', displayName: 'AB' }, { origin: BASE, workspaceId: 'w/1' })).toEqual({
      src: `${BASE}/plugin/a%20b/app/?ws=w%2F1&plugin=a+b`,
      title: 'AB',
      sandbox: 'allow-scripts allow-same-origin allow-downloads',
    });
  });
});

describe('ids without a UUID source', () => {
  it('are the prefix, the time in base 36 and up to eight random base-36 characters', () => {
    expect(makePluginId('panel', { randomUUID: null, now: () => 1_700_000_000_000, random: () => 0.123456789 })).toMatch(
      /^panel-loyw3v28-[0-9a-z]{1,8}$/,
    );
  });
});
