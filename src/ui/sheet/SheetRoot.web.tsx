// The web build mounts the sheet provider beside the app when the first sheet needs it, so that the first download carries no sheet runtime.
import { useState, useSyncExternalStore, type ReactNode } from 'react';

import { SheetLayerHost } from '../kit-parts';
import { SheetLayerContext, sheetLayer } from './sheet-layer';

/**
 * The app, then the sheet layer at the same level. The app's place in the tree never changes, so
 * nothing in it remounts when the layer arrives; the sheets' content sees the providers above this
 * point, as it would under a provider around the app. Once mounted the layer stays, so that a sheet
 * closing as the last one keeps its provider.
 */
export function SheetRoot({ children }: { children?: ReactNode }) {
  return (
    <SheetLayerContext.Provider value>
      {children}
      <SheetLayer />
    </SheetLayerContext.Provider>
  );
}

function SheetLayer() {
  const entries = useSyncExternalStore(sheetLayer.subscribe, sheetLayer.entries, sheetLayer.entries);
  const [needed, setNeeded] = useState(entries.length > 0);
  if (entries.length > 0 && !needed) setNeeded(true);
  return needed ? <SheetLayerHost entries={entries} /> : null;
}
