// The web build fetches the viewport's script with the first toast, so that the first download carries none of it;
// the app-wide toast is drawn in the page's toast layer, above the modal windows that open dialogs.
import { type ComponentProps, useState } from 'react';

import { lazyComponent } from '../lazy-component';
import { OverlayPortal } from '../overlay/OverlayPortal';

const LoadedViewport = lazyComponent(() => import('./ToastViewport'), 'ToastViewport');

/** Mounted from the first toast on, so that every toast after it fades in and out as it always does. */
export function ToastViewport(props: ComponentProps<typeof LoadedViewport>) {
  const [shown, setShown] = useState(props.toast !== null);
  if (props.toast !== null && !shown) setShown(true);
  if (!shown) return null;
  const viewport = <LoadedViewport {...props} />;
  // A panel's own toasts stand inside the panel.
  return props.placement === 'panel' ? viewport : <OverlayPortal layer="toast">{viewport}</OverlayPortal>;
}
