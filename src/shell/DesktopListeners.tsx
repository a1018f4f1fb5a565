/** Listeners for the desktop shell's sign-in, window and open-project events; on the phone and the web they register nothing. */
import { useEffect, useRef } from 'react';
import { router } from 'expo-router';

import { onAuthCallback } from '@/hosts/desktop-auth';
import { clearAuth, shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { useHostRuntimeClient, useHosts } from '@/hosts/useHostRuntime';
import { listenToDesktopEvent } from '@/platform/desktop-events';
import { getDesktopHost, getIsElectronRuntime } from '@/platform/runtime-detection';
import { keepDesktopFullscreenFlagCurrent } from '@/platform/window-chrome';
import { useOpenProject } from '@/session/useOpenProject';

/** A browser sign-in that completed (also before this mounted) leads back to the start route. */
export function DesktopAuthCallbackListener() {
  useEffect(() => {
    if (!shouldUseDesktopDaemon()) return undefined;
    const stop = onAuthCallback(() => router.replace('/'));
    return () => stop?.();
  }, []);
  return null;
}

/** The shell's "sign-out" event clears the stored sign-in once per event burst and leads to "/login". */
export function DesktopSignOutListener() {
  useEffect(() => {
    if (!shouldUseDesktopDaemon()) return undefined;
    let disposed = false;
    let inFlight = false;
    let stop: (() => void) | null = null;
    listenToDesktopEvent('sign-out', () => {
      if (disposed || inFlight) return;
      inFlight = true;
      clearAuth()
        .then(() => {
          if (!disposed) router.replace('/login');
        })
        .catch((error: unknown) => console.warn('[desktop-sign-out] Failed to sign out', error))
        .finally(() => {
          inFlight = false;
        });
    })
      .then((remove) => {
        if (disposed) remove();
        else stop = remove;
      })
      .catch(() => undefined);
    return () => {
      disposed = true;
      stop?.();
    };
  }, []);
  return null;
}

/** In full screen the window has no buttons of its own, so the frame stops leaving room for them. */
export function DesktopFullscreenListener() {
  useEffect(() => (getIsElectronRuntime() ? keepDesktopFullscreenFlagCurrent() : undefined), []);
  return null;
}
function pendingOpenProjectOf(): (() => Promise<unknown>) | null {
  const ask: unknown = getDesktopHost()?.getPendingOpenProject;
  return typeof ask === 'function' ? (ask as () => Promise<unknown>) : null;
}

/**
 * The shell's requests to open a project, on the first stored host. A path
 * that arrives before that host has a client waits, and is opened once the
 * client exists; the opener reports its own failures.
 */
export function OpenProjectListener() {
  const hosts = useHosts();
  const serverId = hosts[0]?.serverId ?? null;
  const client = useHostRuntimeClient(serverId ?? '');
  const openProject = useOpenProject(serverId);
  const pending = useRef<string | null>(null);
  useEffect(() => {
    let disposed = false;
    let stop: (() => void) | null = null;
    const deliver = () => {
      const path = pending.current?.trim() ?? '';
      if (path === '' || !serverId || !client) return;
      pending.current = null;
      void openProject(path).catch(() => undefined);
    };
    const take = (path: unknown) => {
      if (disposed || typeof path !== 'string' || path.trim() === '') return;
      pending.current = path.trim();
      deliver();
    };
    const ask = pendingOpenProjectOf();
    if (ask) ask().then(take, () => undefined);
    listenToDesktopEvent('open-project', (payload) => take((payload as { path?: unknown } | null)?.path))
      .then((remove) => {
        if (disposed) remove();
        else stop = remove;
      })
      .catch(() => undefined);
    deliver();
    return () => {
      disposed = true;
      stop?.();
    };
    // The opener is rebuilt each render; the host and its client decide when to run again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serverId, client]);
  return null;
}
