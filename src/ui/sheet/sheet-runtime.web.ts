// The web build fetches the sheet runtime (sheet-runtime-parts.ts, a script of its own) when the first sheet shows, or with the frame's background fetch, so that no screen waits for it.
import { use } from 'react';

export type SheetRuntime = typeof import('./sheet-runtime-parts');

let loaded: SheetRuntime | null = null;
let loading: Promise<SheetRuntime> | null = null;

/** The runtime's parts, fetched once; a failed fetch is forgotten, so that the next call asks again. */
export function loadSheetRuntime(): Promise<SheetRuntime> {
  loading ??= import('./sheet-runtime-parts').then(
    (parts) => {
      loaded = parts;
      return parts;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The runtime's parts for a component that draws with them. The sheet layer draws only once they are in
 * (SheetLayerHost), so inside a sheet they are at hand; anywhere else the first draw suspends until they are.
 */
export function useSheetRuntime(): SheetRuntime {
  return loaded ?? use(loadSheetRuntime());
}
