/*
 * Runs the host bootstrap as an effect and shares its progress through context. Phase updates go
 * into the status state, from which one published object is derived; a retry resets the status and
 * raises a counter, which starts the effect again.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { shouldUseDesktopDaemon } from '@/hosts/desktop-bridge';
import { HostRouteWaitingScreenContext, HostRuntimeBootstrapContext, type HostRuntimeBootstrapState } from '@/hosts/HostRouteBootstrapBoundary';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { toAnalyticsErrorCode } from '@/ui/analytics';
import { loadAppSettings } from '@/ui/app-settings/useAppSettings';
import { getBaseAnalyticsContext, trackAnalyticsEvent } from '@/ui/track-analytics';

import { type BootstrapPhaseUpdate, startHostRuntimeBootstrap } from './host-runtime-bootstrap';
import { StartupSplashScreen } from './StartupSplashScreen';

/**
 * Defined outside the component so that the context value stays the same function on every render.
 */
const renderStartupSplash = (state: HostRuntimeBootstrapState) => <StartupSplashScreen bootstrapState={state} />;

/**
 * Brings up one runtime per stored host once per start, and again on `retry`; publishes the phase,
 * and the start-up splash as the screen host routes show until it is online.
 */
export function HostRuntimeBootstrapProvider({ children }: { children?: ReactNode }) {
  const [retryCount, setRetryCount] = useState(0);
  const [status, setStatus] = useState<BootstrapPhaseUpdate>({ phase: 'starting-daemon', error: null });
  // One retry operation and one published object per phase/error pair.
  const [retry] = useState(() => () => {
    // Leaves the online or failed phase at once, rather than when the new run first reports.
    setStatus({ phase: 'starting-daemon', error: null });
    setRetryCount((count) => count + 1);
  });
  const [value, setValue] = useState<HostRuntimeBootstrapState>(() => ({ ...status, retry }));
  // Setting state while rendering makes React render again before the children. It stops there,
  // because the new value then matches the status.
  if (value.phase !== status.phase || value.error !== status.error) setValue({ ...status, retry });

  // What the start call returns becomes the effect's cleanup, run before a retry starts the next
  // run and on unmount.
  useEffect(
    () =>
      startHostRuntimeBootstrap({
        store: getHostRuntimeStore(),
        loadSettings: loadAppSettings,
        isDesktop: shouldUseDesktopDaemon(),
        retryCount,
        // Returning the current object for an unchanged phase and error lets React skip the
        // update.
        setPhase: (update) =>
          setStatus((current) => (current.phase === update.phase && current.error === update.error ? current : update)),
        track: (event) => void trackAnalyticsEvent(event),
        baseContext: getBaseAnalyticsContext,
        toErrorCode: toAnalyticsErrorCode,
      }),
    [retryCount],
  );

  return (
    <HostRuntimeBootstrapContext value={value}>
      <HostRouteWaitingScreenContext value={renderStartupSplash}>{children}</HostRouteWaitingScreenContext>
    </HostRuntimeBootstrapContext>
  );
}
