import { useSyncExternalStore } from 'react';

import { type LoadSignal } from './persist-storage';

/**
 * Whether every one of the stores has been read from storage; re-renders once when the last one
 * is. `signals` must keep its identity (a module constant), since it is the subscription.
 */
export function useStoresLoaded(signals: readonly LoadSignal[]): boolean {
  const entry = subscriptionFor(signals);
  return useSyncExternalStore(entry.subscribe, entry.allLoaded, entry.allLoaded);
}

type Subscription = { subscribe: (notify: () => void) => () => void; allLoaded: () => boolean };
const subscriptions = new WeakMap<readonly LoadSignal[], Subscription>();

function subscriptionFor(signals: readonly LoadSignal[]): Subscription {
  let entry = subscriptions.get(signals);
  if (!entry) {
    entry = {
      subscribe: (notify) => {
        const removers = signals.map((signal) => signal.onLoaded(notify));
        return () => removers.forEach((remove) => remove());
      },
      allLoaded: () => signals.every((signal) => signal.isLoaded()),
    };
    subscriptions.set(signals, entry);
  }
  return entry;
}
