// The web build loads these parts with the screen kit's script the first time one shows, so that the first download carries no animation, gesture or sheet runtime.
import { lazy, Suspense, useState } from 'react';
import { View } from 'react-native';

import { lazyComponent } from './lazy-component';
import type { OverlayBoxProps } from './overlay/AnimatedOverlayBox';
import type { AdaptiveModalSheetProps } from './sheet/AdaptiveModalSheet';
import { loadUiKit } from './ui-kit-loader';

const LoadedOverlayBox = lazy(() => loadUiKit().then((kit) => ({ default: kit.AnimatedOverlayBox })));

/** Until the script is in, the box shows at once, without its fade; it measures and places itself all the same. */
export function AnimatedOverlayBox({ motion, ...box }: OverlayBoxProps) {
  return (
    <Suspense fallback={<View {...box} />}>
      <LoadedOverlayBox motion={motion} {...box} />
    </Suspense>
  );
}

const LoadedModalSheet = lazyComponent(loadUiKit, 'CompactModalSheet');

/** Mounted from the first time the dialog shows: a dialog that is never opened fetches nothing. */
export function CompactModalSheet(props: AdaptiveModalSheetProps) {
  const [shown, setShown] = useState(props.visible);
  if (props.visible && !shown) setShown(true);
  return shown ? <LoadedModalSheet {...props} /> : null;
}

export const SheetLayerHost = lazyComponent(loadUiKit, 'SheetLayerHost');
