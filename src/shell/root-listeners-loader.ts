/**
 * The one import site of the root's listeners (root-listeners.tsx), a script of their own on the web, and the
 * hook that starts their load as root-listeners-start.ts decides: a returning user waits for nothing more, and a
 * first start draws the welcome screen without them. Like every lazily loaded component, each listener draws
 * inside the providers loaded with it (on the web the server-data cache's, see ServerDataRoot.web.tsx).
 */
import { type ComponentType, useEffect, useSyncExternalStore } from 'react';
import { usePathname } from 'expo-router';

import { shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { useHostRuntimeBootstrapState } from '@/hosts/HostRouteBootstrapBoundary';
import { useHosts } from '@/hosts/useHostRuntime';
import { drawnInside, loadComponentProviders, type LoadedComponentProviders } from '@/ui/lazy-component';

import { startWhen } from './root-listeners-start';

export type RootListeners = typeof import('./root-listeners');

/** A failed load (the network) is tried again after this long. */
const RETRY_MS = 5_000;
/** A first start that stays on the start route (no welcome screen follows) loads them after this long. */
const IDLE_START_MS = 2_000;

let loaded: RootListeners | null = null;

function drawnInsideProviders(module: RootListeners, providers: LoadedComponentProviders | null): RootListeners {
  if (!providers) return module;
  const wrapped = Object.entries(module).map(([name, component]) => [name, drawnInside(component as ComponentType<object>, providers)]);
  return Object.fromEntries(wrapped) as RootListeners;
}
let pending: Promise<RootListeners> | null = null;
const subscribers = new Set<() => void>();

/** Starts the load unless it has started; settles with the listeners. A failed load is tried again by itself. */
export function startRootListeners(): Promise<RootListeners> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= Promise.all([import('./root-listeners'), loadComponentProviders()]).then(
    ([module, providers]) => {
      loaded = drawnInsideProviders(module, providers);
      for (const notify of subscribers) notify();
      return module;
    },
    (error: unknown) => {
      pending = null;
      console.warn('[RootListeners] Failed to load the app listeners; trying again', error);
      setTimeout(() => void startRootListeners().catch(() => undefined), RETRY_MS);
      throw error;
    },
  );
  return pending;
}

const subscribe = (notify: () => void) => {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
};
const read = () => loaded;

/** The listeners once loaded, else null. */
export function useRootListeners(): RootListeners | null {
  return useSyncExternalStore(subscribe, read, read);
}

/** Loads the listeners as `startWhen` decides; mounted once, by the root layout, inside the host-runtime bootstrap. */
export function useStartRootListeners(): void {
  const { phase } = useHostRuntimeBootstrapState();
  const hostCount = useHosts().length;
  const pathname = usePathname();
  const when = startWhen({ isDesktop: shouldUseDesktopDaemon(), phase, ready: phase === 'online', hostCount, pathname });
  useEffect(() => {
    const start = () => void startRootListeners().catch(() => undefined);
    if (when === 'not-yet') return undefined;
    if (when === 'now') {
      start();
      return undefined;
    }
    if (when === 'idle') {
      const timer = setTimeout(start, IDLE_START_MS);
      return () => clearTimeout(timer);
    }
    // After the frame that paints the welcome screen.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(start, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [when]);
}
