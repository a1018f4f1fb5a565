/** Listeners for the desktop shell's sign-in and window events; on the phone and the web they register nothing. */
import { useEffect } from 'react';
import { router } from 'expo-router';

import { clearAuth, onAuthCallback, shouldUseDesktopDaemon } from '@/hosts';
import { listenToDesktopEvent } from '@/platform/desktop-events';
import { getIsElectronRuntime } from '@/platform/runtime-detection';
import { keepDesktopFullscreenFlagCurrent } from '@/platform/window-chrome';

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
