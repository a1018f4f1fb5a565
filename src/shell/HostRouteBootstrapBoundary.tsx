import { type ReactNode } from 'react';

import { useHostRuntimeBootstrapState } from './HostRuntimeBootstrapProvider';
import { StartupSplashScreen } from './StartupSplashScreen';

/** Holds a host route back behind the start-up splash until the bootstrap phase is "online". */
export function HostRouteBootstrapBoundary({ children }: { children?: ReactNode }) {
  const state = useHostRuntimeBootstrapState();
  if (state.phase === 'online') return <>{children}</>;
  return <StartupSplashScreen bootstrapState={state} />;
}
