/**
 * The host runtime's start-up phase as screens read it, and the boundary that holds a host route
 * back until it is "online". The app frame runs the start-up and provides both the state and the
 * screen shown while it is not online (the start-up splash).
 */
import { createContext, type ReactNode, useContext } from 'react';

export type HostRuntimeBootstrapPhase = 'starting-daemon' | 'connecting' | 'online' | 'error';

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

export const HostRuntimeBootstrapContext = createContext<HostRuntimeBootstrapState>(OUTSIDE_PROVIDER);

/** Draws the screen a host route shows while the start-up is not online; nothing without a provider. */
export const HostRouteWaitingScreenContext = createContext<(state: HostRuntimeBootstrapState) => ReactNode>(() => null);

export function useHostRuntimeBootstrapState(): HostRuntimeBootstrapState {
  return useContext(HostRuntimeBootstrapContext);
}

/** True exactly while the bootstrap phase is "online". */
export function useStoreReady(): boolean {
  return useContext(HostRuntimeBootstrapContext).phase === 'online';
}

/** Holds a host route back behind the waiting screen until the bootstrap phase is "online". */
export function HostRouteBootstrapBoundary({ children }: { children?: ReactNode }) {
  const state = useHostRuntimeBootstrapState();
  const renderWaitingScreen = useContext(HostRouteWaitingScreenContext);
  return state.phase === 'online' ? <>{children}</> : renderWaitingScreen(state);
}
