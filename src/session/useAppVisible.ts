/**
 * Whether the app is in the foreground and active: one value for the whole
 * process, read once when first asked for, with one set of subscribers. Each mounted
 * reader listens to the app state while mounted; every change recomputes
 * the value and tells the subscribers only when it changed.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { getIsAppActivelyVisible } from './useClientActivity';

let visible: boolean | null = null;
const read = (): boolean => (visible ??= getIsAppActivelyVisible());
const subscribers = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

export function useAppVisible(): boolean {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      const next = getIsAppActivelyVisible(state);
      if (next === read()) return;
      visible = next;
      for (const listener of [...subscribers]) listener();
    });
    return () => subscription.remove();
  }, []);
  return useSyncExternalStore(subscribe, read, read);
}
