/** The app's one picked-element store; readers select a scope's list with `selectBrowserElements`. */
import { useStore } from 'zustand';

import { createBrowserElementSelectionStore, type BrowserElementSelectionState } from './browser-element-store';

const store = createBrowserElementSelectionStore();

function useBrowserElementSelectionStoreHook<T>(selector: (state: BrowserElementSelectionState) => T): T {
  return useStore(store, selector);
}

export const useBrowserElementSelectionStore = Object.assign(useBrowserElementSelectionStoreHook, {
  getState: store.getState,
  subscribe: store.subscribe,
});
