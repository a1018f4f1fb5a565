import { useSyncExternalStore } from 'react';

import { getToastClearance, subscribeToastClearance } from './toast-floor';

/** The room a compact screen's toast takes at the foot while it is up (toast-floor.ts), 0 without one. */
export function useToastClearance(): number {
  return useSyncExternalStore(subscribeToastClearance, getToastClearance, getToastClearance);
}
