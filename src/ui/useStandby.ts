import { useState } from 'react';
import { Platform } from 'react-native';

import { usePageQuiet } from './usePageQuiet';

// The phone loads every screen with the app, so nothing there waits on a start.
const STANDBY = Platform.OS === 'web';

/**
 * Whether a part that stays mounted while closed (a drawer, a palette) is
 * live. On the web it stands by, to be rendered in a hidden `Activity` (React
 * renders such a tree only when no other work waits, and runs none of its
 * effects), until it first opens, `wake` is called or the page has gone
 * quiet after `watching` became true; from then on it stays live. On the
 * phone it is always live.
 */
export function useStandby(isOpen: boolean, watching = true): { isLive: boolean; wake: () => void } {
  const [woken, setWoken] = useState(!STANDBY || isOpen);
  const quiet = usePageQuiet(watching && !woken);
  const isLive = woken || isOpen || quiet;
  if (isLive && !woken) setWoken(true);
  return { isLive, wake: () => setWoken(true) };
}
