/**
 * The sheets drawn in the web build's sheet layer (see SheetRoot.web.tsx), in the order they first
 * registered. Each sheet replaces its own entry whenever it renders and removes it when it unmounts;
 * the layer renders the entries as they stand.
 */
import { createContext, type ReactNode } from 'react';

export type SheetLayerEntry = { key: string; node: ReactNode };

export type SheetLayer = {
  entries: () => readonly SheetLayerEntry[];
  subscribe: (listener: () => void) => () => void;
  set: (key: string, node: ReactNode) => void;
  remove: (key: string) => void;
};

export function createSheetLayer(): SheetLayer {
  let entries: readonly SheetLayerEntry[] = [];
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const listener of listeners) listener();
  };
  return {
    entries: () => entries,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set: (key, node) => {
      const known = entries.some((entry) => entry.key === key);
      entries = known ? entries.map((entry) => (entry.key === key ? { key, node } : entry)) : [...entries, { key, node }];
      emit();
    },
    remove: (key) => {
      if (!entries.some((entry) => entry.key === key)) return;
      entries = entries.filter((entry) => entry.key !== key);
      emit();
    },
  };
}

/** The app's one sheet layer. */
export const sheetLayer = createSheetLayer();

/** True below the web build's sheet root: there sheets draw in the layer, elsewhere where they stand. */
export const SheetLayerContext = createContext(false);
