import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { shouldUseDesktopDaemon } from '@/hosts';
import { getHostRuntimeStore } from '@/hosts/host-runtime-singleton';
import { toAnalyticsErrorCode } from '@/ui';
import { loadSettingsFromStorage } from '@/ui/app-settings/useAppSettings';
import { getBaseAnalyticsContext, trackAnalyticsEvent } from '@/ui/track-analytics';

import { type BootstrapPhaseUpdate, type HostRuntimeBootstrapPhase, startHostRuntimeBootstrap } from './host-runtime-bootstrap';

export type HostRuntimeBootstrapState = {
  phase: HostRuntimeBootstrapPhase;
  error: string | null;
  retry: () => void;
};

const OUTSIDE_PROVIDER: HostRuntimeBootstrapState = Object.freeze({
  phase: 'starting-daemon',
  error: null,
  retry: () => undefined,
});

const BootstrapContext = createContext<HostRuntimeBootstrapState>(OUTSIDE_PROVIDER);

/** Brings up one runtime per stored host once per start, and again on `retry`; publishes the phase. */
export function HostRuntimeBootstrapProvider({ children }: { children?: ReactNode }) {
  const [retryCount, setRetryCount] = useState(0);
  const [status, setStatus] = useState<BootstrapPhaseUpdate>({ phase: 'starting-daemon', error: null });
  // One retry operation and one published object per phase/error pair.
  const [retry] = useState(() => () => {
    setStatus({ phase: 'starting-daemon', error: null });
    setRetryCount((count) => count + 1);
  });
  const [value, setValue] = useState<HostRuntimeBootstrapState>(() => ({ ...status, retry }));
  if (value.phase !== status.phase || value.error !== status.error) setValue({ ...status, retry });

  useEffect(
    () =>
      startHostRuntimeBootstrap({
        store: getHostRuntimeStore(),
        loadSettings: loadSettingsFromStorage,
        isDesktop: shouldUseDesktopDaemon(),
        retryCount,
        setPhase: (update) =>
          setStatus((current) => (current.phase === update.phase && current.error === update.error ? current : update)),
        track: (event) => void trackAnalyticsEvent(event),
        baseContext: getBaseAnalyticsContext,
        toErrorCode: toAnalyticsErrorCode,
      }),
    [retryCount],
  );

  return <BootstrapContext.Provider value={value}>{children}</BootstrapContext.Provider>;
}

export function useHostRuntimeBootstrapState(): HostRuntimeBootstrapState {
  return useContext(BootstrapContext);
}

/** True exactly while the bootstrap phase is "online". */
export function useStoreReady(): boolean {
  return useContext(BootstrapContext).phase === 'online';
}
