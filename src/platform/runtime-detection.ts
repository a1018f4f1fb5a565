// Builds that run in a browser document (the web page and the desktop shell): the shell is detected by its global bridge object.
import { type DesktopHost, type RuntimeDetection } from './runtime-detection.types';

export type { DesktopHost } from './runtime-detection.types';

type RuntimeGlobals = {
  quilvarDesktop?: unknown;
  document?: unknown;
  navigator?: { platform?: unknown; userAgent?: unknown; userAgentData?: { platform?: unknown } };
};

const runtimeGlobals = globalThis as RuntimeGlobals;

export const getDesktopHost = ((): DesktopHost | null => {
  const host = runtimeGlobals.quilvarDesktop;
  return typeof host === 'object' && host !== null ? (host as DesktopHost) : null;
}) satisfies RuntimeDetection['getDesktopHost'];

export const isElectronRuntime = (() => getDesktopHost() !== null) satisfies RuntimeDetection['isElectronRuntime'];

/** The desktop client is the app inside the desktop shell. */
export const isDesktopClient = (() => isElectronRuntime()) satisfies RuntimeDetection['isDesktopClient'];

function looksLikeMac(text: unknown): boolean {
  return typeof text === 'string' && /mac|darwin/i.test(text);
}

export const isElectronRuntimeMac = (() => {
  const host = getDesktopHost();
  if (host === null) return false;
  if (typeof host.platform === 'string') return host.platform === 'darwin';
  const nav = runtimeGlobals.navigator;
  return looksLikeMac(nav?.userAgentData?.platform) || looksLikeMac(nav?.platform) || looksLikeMac(nav?.userAgent);
}) satisfies RuntimeDetection['isElectronRuntimeMac'];

type Detected = { electron: boolean; mac: boolean };
let detected: Detected | undefined;

/** The shell installs its bridge before the page runs, so one detection per process holds. */
function detectOnce(): Detected {
  detected ??= { electron: isElectronRuntime(), mac: isElectronRuntimeMac() };
  return detected;
}

export const getIsElectronRuntime = (() => detectOnce().electron === true) satisfies RuntimeDetection['getIsElectronRuntime'];
export const getIsElectronRuntimeMac = (() => detectOnce().mac === true) satisfies RuntimeDetection['getIsElectronRuntimeMac'];

/** Side-by-side panes need a browser document (the web page or the desktop shell). */
export const supportsDesktopPaneSplits = (() => typeof runtimeGlobals.document !== 'undefined') satisfies RuntimeDetection['supportsDesktopPaneSplits'];
