/**
 * Room for the desktop window's own buttons, the fullscreen flag and thin
 * wrappers over the shell's window. Outside the desktop shell every padding
 * is 0 and the wrappers do nothing.
 */
import { isRecord } from '@/lib/guards';

import { type DesktopHost, getDesktopHost } from './runtime-detection';

/**
 * The first pair is the left and top room on a mac, the second the right and top room on other
 * systems.
 */
export const DESKTOP_TRAFFIC_LIGHT_WIDTH = 78;
export const DESKTOP_TRAFFIC_LIGHT_HEIGHT = 45;
export const DESKTOP_WINDOW_CONTROLS_WIDTH = 140;
export const DESKTOP_WINDOW_CONTROLS_HEIGHT = 48;

export type WindowControlsPlacement = 'sidebar' | 'header' | 'explorerSidebar' | 'tabRow';
export type WindowControlsPadding = { left: number; right: number; top: number };

/**
 * The right room is given up only when the explorer is open and a companion is present. An omitted
 * hasRightPaneCompanion counts as false, so the answer is then true for an open and a closed
 * explorer alike.
 */
export function shouldReserveHeaderWindowControlsPadding(input: { explorerOpen: boolean; hasRightPaneCompanion?: boolean }): boolean {
  return input.explorerOpen ? !(input.hasRightPaneCompanion ?? false) : true;
}

export function windowControlsPaddingFor(input: {
  placement: WindowControlsPlacement;
  isDesktop: boolean;
  isMac: boolean;
  isFullscreen: boolean;
  agentListOpen: boolean;
  explorerOpen: boolean;
}): WindowControlsPadding {
  // The full room for the system is chosen first, and each placement then takes its share. On a
  // windowed mac the base is left 78, top 45: the sidebar takes both, while the header takes the
  // 78 only when the agent list is closed, and no top room.
  const base =
    !input.isDesktop || input.isFullscreen
      ? { left: 0, right: 0, top: 0 }
      : input.isMac
        ? { left: DESKTOP_TRAFFIC_LIGHT_WIDTH, right: 0, top: DESKTOP_TRAFFIC_LIGHT_HEIGHT }
        : { left: 0, right: DESKTOP_WINDOW_CONTROLS_WIDTH, top: DESKTOP_WINDOW_CONTROLS_HEIGHT };
  switch (input.placement) {
    case 'sidebar':
      return { left: base.left, right: 0, top: base.top };
    case 'header':
      return {
        left: input.agentListOpen ? 0 : base.left,
        right: shouldReserveHeaderWindowControlsPadding({ explorerOpen: input.explorerOpen }) ? base.right : 0,
        top: 0,
      };
    case 'explorerSidebar':
      return { left: 0, right: base.right, top: 0 };
    case 'tabRow':
      return { left: 0, right: 0, top: 0 };
    default: {
      // The assignment to never makes type checking fail when a placement is added without a case
      // here.
      const unhandled: never = input.placement;
      return unhandled;
    }
  }
}

// ---- the fullscreen flag ----------------------------------------------------

let fullscreen = false;
/**
 * A set holds a function once, so subscribing the same listener twice gives one call per change,
 * and either disposer removes it.
 */
const fullscreenListeners = new Set<() => void>();

export function getDesktopFullscreenFlag(): boolean {
  return fullscreen;
}

export function setDesktopFullscreenFlag(next: boolean): void {
  // An unchanged value stops here, so repeated resizes in the same state wake no listener.
  if (next === fullscreen) return;
  fullscreen = next;
  // The flag is stored before the calls, so a listener that reads it gets the new value. Looping
  // over a copy keeps this round unaffected by listeners that subscribe or unsubscribe while it
  // runs.
  for (const listener of [...fullscreenListeners]) listener();
}

export function subscribeDesktopFullscreen(listener: () => void): () => void {
  fullscreenListeners.add(listener);
  return () => void fullscreenListeners.delete(listener);
}

// ---- the shell's window -------------------------------------------------------

type DesktopWindow = Record<string, unknown>;


/**
 * Gives null for a missing host, a host without a usable window API, a getCurrentWindow that
 * throws and a result that is not a record, so callers have one case to handle. Passing null does
 * not trigger the default lookup; undefined does.
 */
export function getDesktopWindow(host: DesktopHost | null = getDesktopHost()): DesktopWindow | null {
  const windowApi = (host as { window?: unknown } | null)?.window;
  if (!isRecord(windowApi) || typeof windowApi.getCurrentWindow !== 'function') return null;
  try {
    const current: unknown = windowApi.getCurrentWindow();
    return isRecord(current) ? current : null;
  } catch {
    return null;
  }
}

/**
 * A missing window or method resolves to undefined, but an error from the method itself rejects
 * and reaches the caller. The method is applied to the window object so that it keeps its this.
 */
async function callWindow(method: string, args: unknown[] = [], host?: DesktopHost | null): Promise<unknown> {
  const win = getDesktopWindow(host === undefined ? getDesktopHost() : host);
  const fn = win?.[method];
  if (typeof fn !== 'function') return undefined;
  return await (fn as (...a: unknown[]) => unknown).apply(win, args);
}

export async function toggleDesktopMaximize(host?: DesktopHost | null): Promise<void> {
  await callWindow('toggleMaximize', [], host);
}

export async function isDesktopFullscreen(host?: DesktopHost | null): Promise<boolean> {
  // Only a strict true counts, so the undefined of a missing window or method reads as not full
  // screen.
  return (await callWindow('isFullscreen', [], host)) === true;
}

export async function updateDesktopWindowControls(options: unknown, host?: DesktopHost | null): Promise<void> {
  await callWindow('updateWindowControls', [options], host);
}

/**
 * Keeps the fullscreen flag equal to the window's full-screen state: read once now and again after
 * every resize of the page (entering and leaving full screen resize it). Gives back the disposer.
 */
export function keepDesktopFullscreenFlagCurrent(
  resizes: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  host?: DesktopHost | null,
): () => void {
  // Removing the resize listener cannot recall a question already under way, so its answer is
  // checked against this as well.
  let disposed = false;
  let asked = 0;
  // Each call takes the next number, which makes the answers to earlier calls outdated. A question
  // that fails leaves the flag as it was.
  const refresh = () => {
    const ask = ++asked;
    isDesktopFullscreen(host).then(
      (next) => {
        // Only the latest answer counts; an earlier one may arrive after it.
        if (!disposed && ask === asked) setDesktopFullscreenFlag(next);
      },
      () => undefined,
    );
  };
  refresh();
  resizes?.addEventListener('resize', refresh);
  return () => {
    disposed = true;
    resizes?.removeEventListener('resize', refresh);
  };
}
