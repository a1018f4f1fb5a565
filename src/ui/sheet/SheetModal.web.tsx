// The web build draws every sheet in the sheet layer beside the app (SheetRoot.web.tsx), whose provider arrives with the sheet runtime, a script of its own.
import type { BottomSheetHandleProps, BottomSheetModal, BottomSheetModalProps } from '@gorhom/bottom-sheet';
import { useContext, useEffect, useId, useImperativeHandle, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentProps, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { createLatestValues } from '../latest-values';
import { createSheetChannel, type SheetChannel, stableSheetProps } from './sheet-channel';
import { SheetLayerContext, sheetLayer } from './sheet-layer';
import { createSheetRelay } from './sheet-relay';
import { useSheetRuntime } from './sheet-runtime';

type SheetModalProps = BottomSheetModalProps & { ref?: Ref<BottomSheetModal> };
type SheetContent = BottomSheetModalProps['children'];
type FrameProps = Omit<SheetModalProps, 'ref' | 'children'>;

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

/**
 * The runtime's sheet, drawn once the runtime is in: in the layer at once, elsewhere after its fetch.
 * The kit marks the sheet and its handle as sliders, which a page turns into `role="slider"` with no
 * value around the whole sheet: a screen reader then announces every field and button of the sheet as
 * part of a slider. On the web they carry no role; the sheet's dialog frame names the content, and the
 * sheet closes by its Close button or Escape.
 */
function RuntimeSheetModal(props: SheetModalProps) {
  const { BottomSheetModal: Sheet } = useSheetRuntime();
  return <Sheet accessible={false} accessibilityRole={null} accessibilityLabel={null} handleComponent={PlainSheetHandle} {...props} />;
}

function PlainSheetHandle(props: BottomSheetHandleProps & { style?: unknown; indicatorStyle?: unknown }) {
  const { BottomSheetHandle: Handle } = useSheetRuntime();
  return <Handle {...(props as ComponentProps<typeof Handle>)} accessible={false} accessibilityRole={null} accessibilityLabel={null} accessibilityHint={null} />;
}

/**
 * A sheet joins the layer with the first call that brings it up, not when it mounts: a screen that only
 * holds closed sheets (the tool calls' sheet of every conversation) needs no layer, and so no runtime.
 *
 * The owner's renders reach the sheet past the kit's portal (sheet-channel.ts): the content through a
 * channel in the same commit, so that a text field in it is never handed a value older than the keys
 * typed, and a closing sheet's content hears at once that it is no longer active; the kit's modal is
 * drawn anew only when one of its own props changed its value.
 */
function LayerSheetModal({ ref, children, ...props }: SheetModalProps) {
  const key = useId();
  const [raised, setRaised] = useState(false);
  const [sheet] = useState(() => createLayerSheet(() => setRaised(true)));
  useImperativeHandle(ref, () => sheet.relay.handle, [sheet]);
  useLayoutEffect(() => {
    sheet.content.set(children);
    sheet.latest.set(props);
    if (!raised) return;
    const frame = sheet.frameProps(props);
    if (frame) sheetLayer.set(key, <RuntimeSheetModal {...frame} {...sheet.fixedProps} />);
  });
  useLayoutEffect(() => () => sheetLayer.remove(key), [key]);
  return null;
}

/** The parts of one sheet of the layer that outlive its owner's renders. */
function createLayerSheet(onRaise: () => void) {
  const content = createSheetChannel<SheetContent>(null);
  const reachable = createSheetChannel(true);
  const latest = createLatestValues<FrameProps>({});
  const relay = createSheetRelay<BottomSheetModal>({ onRaise, onReach: reachable.set });
  const box = createSheetBox(reachable, () => relay.handle.expand());

  // The owner's callbacks, called through forwarders that keep their identity, so that a callback
  // written anew on each render changes none of the modal's props.
  const forwarders = new Map<string, (...args: unknown[]) => unknown>();
  const forwarder = (name: string) => {
    let forward = forwarders.get(name);
    if (!forward) {
      forward = (...args) => {
        const callback = (latest.get() as Record<string, unknown>)[name];
        return typeof callback === 'function' ? (callback as (...rest: unknown[]) => unknown)(...args) : undefined;
      };
      forwarders.set(name, forward);
    }
    return forward;
  };
  let drawn: Record<string, unknown> | null = null;

  function Content({ data }: { data?: unknown }) {
    const shown = useSyncExternalStore(content.subscribe, content.get, content.get);
    return typeof shown === 'function' ? shown({ data }) : (shown as ReactNode);
  }

  return {
    relay,
    content,
    latest,
    /** The modal's own props as the owner gave them, or null while none changed its value since last drawn. */
    frameProps: (props: FrameProps): FrameProps | null => {
      const next: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(props)) next[name] = /^on[A-Z]/.test(name) && typeof value === 'function' ? forwarder(name) : value;
      const stable = stableSheetProps(drawn, next);
      if (stable === drawn) return null;
      drawn = stable;
      return stable as FrameProps;
    },
    /** Props of the kit's modal that are ours: the same on every draw. */
    fixedProps: {
      ref: relay.attach,
      containerComponent: box.Container,
      children: ({ data }: { data?: unknown }) => <Content data={data} />,
      onAnimate: (fromIndex: number, toIndex: number, fromPosition: number, toPosition: number) => {
        box.track(toIndex);
        latest.get().onAnimate?.(fromIndex, toIndex, fromPosition, toPosition);
      },
      onChange: (...args: Parameters<NonNullable<FrameProps['onChange']>>) => {
        box.track(args[0]);
        if (relay.reported(args[0])) latest.get().onChange?.(...args);
      },
      onDismiss: () => {
        latest.get().onDismiss?.();
        relay.dismissed();
      },
    } satisfies Partial<SheetModalProps>,
  };
}

/**
 * The box around a sheet and its backdrop.
 *
 * It lets taps through from the moment a call puts the sheet down until a call brings it up again: the
 * kit keeps its backdrop pressable until the sheet has slid all the way down, so the first tap on the
 * screen a sheet led to (the scan screen after its chooser) would land on the backdrop of a sheet on
 * its way out. The flag follows the calls, never the animation's reports, which come a frame late and
 * may belong to a close the caller has since undone; the box reads it from its channel, so a sheet
 * brought up again takes taps at once. The page's rule for `data-sheet-closing` (public/index.html)
 * also outranks the backdrop's own `pointer-events`.
 *
 * The kit hides the part of a sheet below the window's edge in a window-sized box with `overflow:
 * hidden`, which a browser still scrolls: the focus moving into that part, a search in the page, an
 * element scrolled into view while the sheet is still rising. Left so, the sheet would stand pushed up
 * to the window's top, its handle cut off, until it closes. The box around the sheet puts any such box
 * back at once, before the frame is drawn, and raises a sheet that is up to its highest resting point,
 * where the whole sheet is inside the window: what the browser meant to bring into view is in view.
 * The sheet's own scroll views scroll as ever.
 */
function createSheetBox(reachable: SheetChannel<boolean>, raise: () => void) {
  // The index the sheet rests at or is moving to; −1 while it is closed or closing.
  let target = -1;
  function Container({ children }: { children?: ReactNode }) {
    const box = useRef<View>(null);
    const takesTaps = useSyncExternalStore(reachable.subscribe, reachable.get, reachable.get);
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
      <View ref={box} pointerEvents="box-none" style={StyleSheet.absoluteFill} {...(takesTaps ? OPEN_PROPS : CLOSING_PROPS)}>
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

const CLOSING_PROPS = Object.freeze({ dataSet: Object.freeze({ sheetClosing: 'true' }) });
const OPEN_PROPS = Object.freeze({});
