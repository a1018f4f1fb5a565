// The web build loads these parts with the screen kit's script the first time one shows, so that the first download carries no animation, gesture or sheet runtime; the sheet layer also waits for the sheet runtime's own script.
import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import { lazyComponent, lazyDialog } from './lazy-component';
import type { OverlayBoxProps } from './overlay/overlay-motion';
import type { ModalSheetFormProps } from './sheet/modal-sheet-props';
import type { SheetLayerEntry } from './sheet/sheet-layer';
import { loadSheetRuntime } from './sheet/sheet-runtime';
import { loadUiKit } from './ui-kit-loader';

type OverlayBoxComponent = ComponentType<OverlayBoxProps>;

// Set once the script is in; every box mounted from then on is the animated one.
let loadedOverlayBox: OverlayBoxComponent | null = null;

function loadOverlayBox(): void {
  loadUiKit()
    .then((kit) => {
      loadedOverlayBox = kit.AnimatedOverlayBox;
    })
    .catch(() => undefined);
}

/**
 * Until the script is in, a box shows at once, without its fade; it measures and places itself all
 * the same. Each box keeps the form it mounted with: switching while it shows would remount the
 * menu's rows and take the focus from the one that has it.
 */
export function AnimatedOverlayBox({ motion, ...box }: OverlayBoxProps) {
  const [Loaded] = useState(() => loadedOverlayBox);
  useEffect(() => {
    if (!Loaded) loadOverlayBox();
  }, [Loaded]);
  return Loaded ? <Loaded motion={motion} {...box} /> : <View {...box} />;
}

/** Mounted from the first time the dialog shows: a dialog that is never opened fetches nothing. */
export const CompactModalSheet: ComponentType<ModalSheetFormProps> = lazyDialog(loadUiKit, 'CompactModalSheet');

/**
 * The sheet layer's host, drawn once the screen kit and the sheet runtime are in; nothing meanwhile. A failed load
 * fails the render, as a lazily loaded component's does; the next mount asks again.
 */
export const SheetLayerHost: ComponentType<{ entries: readonly SheetLayerEntry[] }> = lazyComponent(
  () => Promise.all([loadUiKit(), loadSheetRuntime()]).then(([kit]) => kit),
  'SheetLayerHost',
);
