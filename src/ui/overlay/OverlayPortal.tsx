// Phone: there is no page to portal into; the children are drawn where they stand.
import { type ReactNode } from 'react';

import { type OverlayLayer } from '../overlay-root';

export function OverlayPortal({ children }: { children?: ReactNode; layer?: OverlayLayer }) {
  return children;
}
