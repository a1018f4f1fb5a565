// The web build draws every sheet in the sheet layer beside the app (SheetRoot.web.tsx), whose provider arrives with the sheet runtime, a script of its own.
import type { BottomSheetModal, BottomSheetModalProps } from '@gorhom/bottom-sheet';
import { useContext, useEffect, useId, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { SheetLayerContext, sheetLayer } from './sheet-layer';
import { createSheetRelay } from './sheet-relay';
import { useSheetRuntime } from './sheet-runtime';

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
  return inLayer ? <LayerSheetModal {...props} /> : <RuntimeSheetModal {...props} />;
}

/** The runtime's sheet, drawn once the runtime is in: in the layer at once, elsewhere after its fetch. */
function RuntimeSheetModal(props: SheetModalProps) {
  const { BottomSheetModal: Sheet } = useSheetRuntime();
  return <Sheet {...props} />;
}

/**
 * A sheet joins the layer with the first call that brings it up, not when it mounts: a screen that only
 * holds closed sheets (the tool calls' sheet of every conversation) needs no layer, and so no runtime.
 */
function LayerSheetModal({ ref, ...props }: SheetModalProps) {
  const key = useId();
  const [raised, setRaised] = useState(false);
  const [relay] = useState(() => createSheetRelay<BottomSheetModal>(() => setRaised(true)));
  const [box] = useState(() => createUnscrolledBox(() => relay.handle.expand()));
  useImperativeHandle(ref, () => relay.handle, [relay]);
  useLayoutEffect(() => {
    if (!raised) return;
    sheetLayer.set(
      key,
      <RuntimeSheetModal
        {...props}
        ref={relay.attach}
        containerComponent={box.Container}
        onAnimate={(fromIndex, toIndex, fromPosition, toPosition) => {
          box.track(toIndex);
          props.onAnimate?.(fromIndex, toIndex, fromPosition, toPosition);
        }}
        onChange={(index, position, type) => {
          box.track(index);
          props.onChange?.(index, position, type);
        }}
      />,
    );
  });
  useLayoutEffect(() => () => sheetLayer.remove(key), [key]);
  return null;
}

/**
 * The kit hides the part of a sheet below the window's edge in a window-sized box with `overflow:
 * hidden`, which a browser still scrolls: the focus moving into that part, a search in the page, an
 * element scrolled into view while the sheet is still rising. Left so, the sheet would stand pushed up
 * to the window's top, its handle cut off, until it closes. The box around the sheet puts any such box
 * back at once, before the frame is drawn, and raises a sheet that is up to its highest resting point,
 * where the whole sheet is inside the window: what the browser meant to bring into view is in view.
 * The sheet's own scroll views scroll as ever.
 */
function createUnscrolledBox(raise: () => void) {
  // The index the sheet rests at or is moving to; −1 while it is closed or closing.
  let target = -1;
  function Container({ children }: { children?: ReactNode }) {
    const box = useRef<View>(null);
    useEffect(() => {
      const node = box.current as unknown as HTMLElement | null;
      if (!node) return;
      const putBack = (event: Event) => {
        const scrolled = event.target;
        if (!(scrolled instanceof HTMLElement) || scrolled.scrollTop === 0 || getComputedStyle(scrolled).overflowY !== 'hidden') return;
        scrolled.scrollTop = 0;
        if (target >= 0) raise();
      };
      // Scrolling does not bubble: the box hears it on the way down.
      node.addEventListener('scroll', putBack, true);
      return () => node.removeEventListener('scroll', putBack, true);
    }, []);
    return (
      <View ref={box} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {children}
      </View>
    );
  }
  return {
    Container,
    track: (index: number) => {
      target = index;
    },
  };
}
