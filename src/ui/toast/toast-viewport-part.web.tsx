// The web build fetches the viewport's script with the first toast, so that the first download carries none of it.
import { type ComponentProps, useState } from 'react';

import { lazyComponent } from '../lazy-component';

const LoadedViewport = lazyComponent(() => import('./ToastViewport'), 'ToastViewport');

/** Mounted from the first toast on, so that every toast after it fades in and out as it always does. */
export function ToastViewport(props: ComponentProps<typeof LoadedViewport>) {
  const [shown, setShown] = useState(props.toast !== null);
  if (props.toast !== null && !shown) setShown(true);
  return shown ? <LoadedViewport {...props} /> : null;
}
