/**
 * Gives a native web view the window contract the bridge relay relies on in a
 * browser: messages that carry their source and origin, and posting with a
 * target origin. A web view has no window channel of its own, so:
 * - the page's bridge messages reach the app through a shim injected into the
 *   main frame only (sub-frames cannot post to the app);
 * - a message's origin is the origin of the web view's current address, and a
 *   message is passed on only while that origin is the daemon's;
 * - an answer is delivered (by injecting a fixed function call with a JSON
 *   argument) only while the current origin still equals the target origin;
 * - navigations away from the daemon origin are refused.
 */
import { PLUGIN_BRIDGE_MESSAGE_TAG, type PluginBridgeEvent, type PluginFrameWindow } from './plugin-bridge';

/** Name of the function the shim defines in the page to receive answers. */
const DELIVER = '__quilvarPluginBridgeDeliver';

/**
 * Injected at the start of every main-frame document. A top-level page's
 * `window.parent` is the page itself, so its posts arrive as its own window
 * messages: the shim forwards the bridge requests among them to the app, and
 * turns delivered answers into window message events of the daemon origin.
 */
export const NATIVE_BRIDGE_SHIM = `(function () {
  if (window.top !== window.self || window.${DELIVER}) return;
  var rn = window.ReactNativeWebView;
  if (!rn) return;
  var tag = ${JSON.stringify(PLUGIN_BRIDGE_MESSAGE_TAG)};
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window || !data || data.tag !== tag || data.kind !== 'rpc-request') return;
    try { rn.postMessage(JSON.stringify(data)); } catch (e) {}
  });
  window.${DELIVER} = function (message) {
    window.dispatchEvent(new MessageEvent('message', { data: message, origin: location.origin }));
  };
})();
true;`;

export type NativeFrameAdapterDeps = {
  daemonOrigin: string;
  /** The address the web view starts with. */
  initialUrl: string;
};

function originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function createNativeFrameAdapter(deps: NativeFrameAdapterDeps) {
  let currentUrl: string | null = deps.initialUrl;
  let inject: ((script: string) => void) | null = null;
  const listeners = new Set<(event: PluginBridgeEvent) => void>();
  const frameWindow: PluginFrameWindow = {
    postMessage(message, targetOrigin) {
      if (!inject || originOf(currentUrl) !== targetOrigin) return;
      inject(`window.${DELIVER} && window.${DELIVER}(${JSON.stringify(message)});true;`);
    },
  };
  return {
    frameWindow,
    /** The message target the relay listens on. */
    target: {
      addEventListener: (_type: 'message', listener: (event: PluginBridgeEvent) => void) => void listeners.add(listener),
      removeEventListener: (_type: 'message', listener: (event: PluginBridgeEvent) => void) =>
        void listeners.delete(listener),
    },
    /** Feed of the web view's message callback: the raw text the shim posted. */
    /** The web view's address changed (a navigation, or the address a message came from). */
    setUrl(url: string | null): void {
      currentUrl = url;
    },
    /** How scripts reach the web view's main frame; null while there is no web view. */
    setInjector(next: ((script: string) => void) | null): void {
      inject = next;
    },
    receive(raw: string): void {
      const origin = originOf(currentUrl);
      if (origin !== deps.daemonOrigin) return;
      let data: unknown;
      try {
        data = JSON.parse(raw);
      } catch {
        return;
      }
      for (const listener of [...listeners]) listener({ source: frameWindow, origin, data });
    },
    /** The web view's navigation decision: only addresses of the daemon origin load. */
    allowsNavigation(url: string): boolean {
      return originOf(url) === deps.daemonOrigin;
    },
  };
}

export type NativeFrameAdapter = ReturnType<typeof createNativeFrameAdapter>;
