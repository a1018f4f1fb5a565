// Web page: draws the children into one of the page's full-window overlay layers, which let the pointer through to the
// page, or, for an overlay of a control inside an open modal window, into that window (getOverlayRootFor).
import { type ReactNode } from 'react';

import { getOverlayRootFor, type OverlayLayer } from '../overlay-root';

type ReactDom = { createPortal(children: ReactNode, container: Element): ReactNode };

// The web renderer ships without type declarations here; only its portal is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as ReactDom;

export function OverlayPortal({ children, layer, anchor }: { children?: ReactNode; layer?: OverlayLayer; anchor?: unknown }) {
  return createPortal(children, getOverlayRootFor(anchor, layer));
}
