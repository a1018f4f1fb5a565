import { useUnistyles } from 'react-native-unistyles';

import { isCompactBreakpoint } from './theme/breakpoints';

/** True on phone-sized windows (breakpoint "xs" or "sm"); the view re-renders when the breakpoint changes. */
export function useIsCompactFormFactor(): boolean {
  const { rt } = useUnistyles();
  return isCompactBreakpoint(rt.breakpoint);
}
