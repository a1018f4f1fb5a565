import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { Fragment } from 'react';

import { type SheetLayerEntry } from './sheet-layer';

/** The web build's sheet provider with every sheet of the layer inside it (see SheetRoot.web.tsx). */
export function SheetLayerHost({ entries }: { entries: readonly SheetLayerEntry[] }) {
  return (
    <BottomSheetModalProvider>
      {entries.map((entry) => (
        <Fragment key={entry.key}>{entry.node}</Fragment>
      ))}
    </BottomSheetModalProvider>
  );
}
