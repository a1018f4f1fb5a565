// The web build draws every sheet in the sheet layer beside the app (SheetRoot.web.tsx), whose provider arrives with the sheet runtime.
import { BottomSheetModal, type BottomSheetModalProps } from '@gorhom/bottom-sheet';
import { useContext, useId, useImperativeHandle, useLayoutEffect, useState, type Ref } from 'react';

import { SheetLayerContext, sheetLayer } from './sheet-layer';
import { createSheetRelay } from './sheet-relay';

type SheetModalProps = BottomSheetModalProps & { ref?: Ref<BottomSheetModal> };

/**
 * The kit's modal sheet, drawn in the sheet layer. Its content sees the same providers as under a
 * provider around the app: the kit draws a sheet's content at its provider, never where the sheet
 * element stands. The ref works from the first render on; calls made before the layer has drawn the
 * sheet reach it once it has. Outside the sheet root (a component rendered alone) it draws where it
 * stands, under whatever provider is there.
 */
export function SheetModal(props: SheetModalProps) {
  const inLayer = useContext(SheetLayerContext);
  return inLayer ? <LayerSheetModal {...props} /> : <BottomSheetModal {...props} />;
}

function LayerSheetModal({ ref, ...props }: SheetModalProps) {
  const key = useId();
  const [relay] = useState(() => createSheetRelay<BottomSheetModal>());
  useImperativeHandle(ref, () => relay.handle, [relay]);
  useLayoutEffect(() => {
    sheetLayer.set(key, <BottomSheetModal {...props} ref={relay.attach} />);
  });
  useLayoutEffect(() => () => sheetLayer.remove(key), [key]);
  return null;
}
