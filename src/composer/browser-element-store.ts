/**
 * The web-page elements picked in the built-in browser, per workspace
 * scope, until a message takes them along. Memory only. A scope holds at
 * most ten elements, oldest first; an empty scope always reads as the one
 * shared empty list, and actions that change nothing keep the state as it
 * is, so readers are not woken for nothing.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { type WebElementContext } from '@/messages';

export const MAX_PICKED_ELEMENTS_PER_SCOPE = 10;

export const EMPTY_BROWSER_ELEMENTS: readonly WebElementContext[] = Object.freeze([]);

export type BrowserElementSelectionState = {
  byScope: Readonly<Record<string, readonly WebElementContext[]>>;
  addElement: (scopeKey: string, element: WebElementContext) => void;
  removeElement: (scopeKey: string, elementId: string) => void;
  clear: (scopeKey: string) => void;
};

export function browserElementScopeKey(serverId: string, workspaceId: string): string {
  return `${serverId}:${workspaceId}`;
}

export function selectBrowserElements(state: Pick<BrowserElementSelectionState, 'byScope'>, scopeKey: string): readonly WebElementContext[] {
  return state.byScope[scopeKey] ?? EMPTY_BROWSER_ELEMENTS;
}

export function createBrowserElementSelectionStore(): StoreApi<BrowserElementSelectionState> {
  return createStore<BrowserElementSelectionState>()((set, get) => ({
    byScope: {},
    addElement: (scopeKey, element) =>
      set((state) => ({
        byScope: { ...state.byScope, [scopeKey]: [...(state.byScope[scopeKey] ?? []), element].slice(-MAX_PICKED_ELEMENTS_PER_SCOPE) },
      })),
    removeElement: (scopeKey, elementId) => {
      const list = get().byScope[scopeKey];
      if (list === undefined) return;
      set((state) => ({ byScope: { ...state.byScope, [scopeKey]: list.filter((element) => element.id !== elementId) } }));
    },
    clear: (scopeKey) => {
      const list = get().byScope[scopeKey];
      if (list === undefined || list.length === 0) return;
      set((state) => ({ byScope: { ...state.byScope, [scopeKey]: EMPTY_BROWSER_ELEMENTS } }));
    },
  }));
}
