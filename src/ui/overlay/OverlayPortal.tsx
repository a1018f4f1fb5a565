// Phone: there is no page to portal into; the children are drawn where they stand.
import { type ReactNode } from 'react';

export function OverlayPortal({ children }: { children?: ReactNode }) {
  return children;
}
