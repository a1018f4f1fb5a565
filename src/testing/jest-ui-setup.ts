// Component tests run without the phone's native storage module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jsdom (the `web` project) has no TextEncoder and TextDecoder, which the protocol's codecs create at load.
// Node's encoder hands back Node's Uint8Array, which libraries that check `instanceof Uint8Array` against
// the page's own (tweetnacl) refuse; the encoder here answers with the page's.
if (typeof globalThis.TextEncoder === 'undefined') {
  const { TextDecoder, TextEncoder: NodeTextEncoder } = jest.requireActual<typeof import('util')>('util');
  class TextEncoder extends NodeTextEncoder {
    encode(input?: string): Uint8Array<ArrayBuffer> {
      return new Uint8Array(super.encode(input));
    }
  }
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}

// Nor structuredClone, which the test daemon's models use when a web test runs one in-process.
if (typeof globalThis.structuredClone === 'undefined') {
  const { deserialize, serialize } = jest.requireActual<typeof import('v8')>('v8');
  Object.assign(globalThis, { structuredClone: <T,>(value: T): T => deserialize(serialize(value)) as T });
}

// jsdom's crypto has no randomUUID, which the daemon client's request ids use.
if (typeof globalThis.crypto?.randomUUID !== 'function') {
  const { randomUUID } = jest.requireActual<typeof import('crypto')>('crypto');
  if (globalThis.crypto) Object.defineProperty(globalThis.crypto, 'randomUUID', { configurable: true, value: randomUUID });
  else Object.assign(globalThis, { crypto: { randomUUID } });
}

// Nor matchMedia, which the animation runtime asks for the reduced-motion setting when it loads.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  const noMatch = (query: string) => ({ matches: false, media: query, onchange: null, addListener: () => {}, removeListener: () => {}, addEventListener: () => {}, removeEventListener: () => {}, dispatchEvent: () => false });
  Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: noMatch });
}

// The query cache's collection timers (an hour for some queries, five minutes for mutations) outlive the test
// that made them; unreferenced, they no longer keep the worker from exiting when its last test file is done.
{
  const { timeoutManager } = jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');
  const unreferenced = <T,>(timer: T): T => {
    (timer as { unref?: () => void }).unref?.();
    return timer;
  };
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => unreferenced(setTimeout(callback, delay)) as unknown as number,
    clearTimeout: (timer) => clearTimeout(timer as unknown as ReturnType<typeof setTimeout>),
    setInterval: (callback, delay) => unreferenced(setInterval(callback, delay)) as unknown as number,
    clearInterval: (timer) => clearInterval(timer as unknown as ReturnType<typeof setInterval>),
  });
}

// A component test's daemon runs in the test's own process. On a machine whose every core is busy, one long
// render can hold that process past the client's request or connect limit, and Node then runs the expired
// timer before it reads the answer already waiting on the socket: the request fails though nothing hung.
// Here the client gives up only where a hang is the one explanation; the limits' own behaviour is tested on
// the client, with its real defaults.
{
  const { DAEMON_CLIENT_DEFAULTS } = jest.requireActual<typeof import('@/daemon-client/client-config')>('@/daemon-client/client-config');
  const { HANG_BOUND_MS } = jest.requireActual<typeof import('./hang-bound')>('./hang-bound');
  Object.assign(DAEMON_CLIENT_DEFAULTS, { requestTimeoutMs: 10 * HANG_BOUND_MS, connectTimeoutMs: 10 * HANG_BOUND_MS });
}

// A component test renders a screen without the script that hands the web's dictionary the late English texts
// (src/i18n/english-parts.ts): it gets them at once, as a phone does. The waiting is tested in src/i18n.
{
  const { enLate } = jest.requireActual<typeof import('@/i18n/en-late')>('@/i18n/en-late');
  const { provideLateEnglish } = jest.requireActual<typeof import('@/i18n/english-source')>('@/i18n/english-source');
  provideLateEnglish(enLate);
}
