import { createContext, type ReactNode, useContext } from 'react';

const OuterSpacingDisabled = createContext(false);

/** Makes `disableOuterSpacing` the default of every message view below it. */
export function MessageOuterSpacingProvider({ disableOuterSpacing, children }: { disableOuterSpacing: boolean; children?: ReactNode }) {
  return <OuterSpacingDisabled.Provider value={disableOuterSpacing}>{children}</OuterSpacingDisabled.Provider>;
}

/** A message view's own flag wins; without one it takes the nearest provider's (false outside any). */
export function useOuterSpacingDisabled(own: boolean | undefined): boolean {
  const inherited = useContext(OuterSpacingDisabled);
  return own ?? inherited;
}
