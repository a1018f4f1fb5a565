import { Fragment } from 'react';

import { type SheetLayerEntry } from './sheet-layer';
import { useSheetRuntime } from './sheet-runtime';

/**
 * The web build's sheet provider with every sheet of the layer inside it (see SheetRoot.web.tsx). It is
 * loaded with the sheet runtime (kit-parts.web.tsx), so every sheet drawn inside has the runtime at hand.
 */
export function SheetLayerHost({ entries }: { entries: readonly SheetLayerEntry[] }) {
  const { BottomSheetModalProvider } = useSheetRuntime();
  return (
    <BottomSheetModalProvider>
      {entries.map((entry) => (
        <Fragment key={entry.key}>{entry.node}</Fragment>
      ))}
    </BottomSheetModalProvider>
  );
}
