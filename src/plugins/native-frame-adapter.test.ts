/*
 * Runs the adapter together with the real bridge relay, with a fake fetch and a list of injected
 * scripts in place of the web view. A message goes in through receive, the relay calls the fetch,
 * and the answer comes back as an injected script. The address is checked on both ways, so tests
 * change it before a message or while its request runs.
 */
import { attachPluginBridgeHost, PLUGIN_BRIDGE_MESSAGE_TAG, type PluginFetch } from './plugin-bridge';
import { createNativeFrameAdapter } from './native-frame-adapter';

const DAEMON = 'http://192.168.1.5:6767';
const request = (requestId: number) => JSON.stringify({ tag: PLUGIN_BRIDGE_MESSAGE_TAG, kind: 'rpc-request', requestId, method: 'echo' });

/** A fake web view: its current address and the scripts injected into it. */
function fakeWebView() {
  const adapter = createNativeFrameAdapter({ daemonOrigin: DAEMON, initialUrl: `${DAEMON}/plugin/p/app/` });
  const injected: string[] = [];
  adapter.setInjector((script) => injected.push(script));
  const calls: string[] = [];
  let release: () => void = () => {};
  // Holds each fetch open until settle releases it, which gives a test time to navigate while a
  // request is running.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const fetchImpl: PluginFetch = async (_url, init) => {
    calls.push(init.body);
    await gate;
    return { status: 200, text: async () => '{"result":"ok"}' };
  };
  attachPluginBridgeHost({ baseUrl: DAEMON, pluginId: 'p', token: 'secret', frameWindow: adapter.frameWindow, target: adapter.target, fetchImpl });
  const settle = async () => {
    release();
    // Several microtask turns, because the answer passes through a chain of promises before it is
    // injected.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { adapter, injected, calls, settle };
}

describe('the phone frame adapter', () => {
  it('relays a message of the daemon page and delivers the answer into it', async () => {
    const view = fakeWebView();
    view.adapter.receive(request(1));
    await view.settle();
    expect(view.calls).toHaveLength(1);
    expect(view.injected).toHaveLength(1);
    expect(view.injected[0]).toContain('"requestId":1');
    // The token belongs to the app's request and must not reach the page.
    expect(view.injected[0]).not.toContain('secret');
  });

  it('drops messages that arrive after a navigation to another origin', async () => {
    const view = fakeWebView();
    view.adapter.setUrl('https://evil.example/');
    view.adapter.receive(request(2));
    await view.settle();
    expect(view.calls).toEqual([]);
    expect(view.injected).toEqual([]);
  });

  it('never answers into a page that left the daemon origin while its request ran', async () => {
    const view = fakeWebView();
    // The order is the point: the message arrives under the daemon's origin, so its request is
    // sent, but the address has changed when the answer is posted, and postMessage drops it.
    view.adapter.receive(request(3));
    view.adapter.setUrl('https://evil.example/');
    await view.settle();
    expect(view.calls).toHaveLength(1);
    expect(view.injected).toEqual([]);
  });

  it.each([
    [`${DAEMON}/plugin/p/app/other`, true],
    ['http://192.168.1.5:6768/', false],
    ['https://192.168.1.5:6767/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('lets the frame navigate to %s: %s', (url, allowed) => {
    // An origin is scheme, host and port together, so another port or https alone is enough for a
    // refusal.
    expect(fakeWebView().adapter.allowsNavigation(url)).toBe(allowed);
  });

  it('ignores a message that is no JSON', async () => {
    const view = fakeWebView();
    view.adapter.receive('{');
    await view.settle();
    expect(view.calls).toEqual([]);
  });
});
