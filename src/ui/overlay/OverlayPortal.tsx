// Phone: there is no page to portal into; the children are drawn where they stand.
import { type ReactNode } from 'react';

import { type OverlayLayer } from '../overlay-root';

/** `anchor`: the view the overlay belongs to; on the web it decides the layer the overlay is drawn in. */
export function OverlayPortal({ children }: { children?: ReactNode; layer?: OverlayLayer; anchor?: unknown }) {
  return children;
}
