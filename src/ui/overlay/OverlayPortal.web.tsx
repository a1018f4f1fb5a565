// Web page: draws the children into one of the page's full-window overlay layers, which let the pointer through to the page.
import { type ReactNode } from 'react';

import { getOverlayRoot, type OverlayLayer } from '../overlay-root';

type ReactDom = { createPortal(children: ReactNode, container: Element): ReactNode };

// The web renderer ships without type declarations here; only its portal is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as ReactDom;

export function OverlayPortal({ children, layer }: { children?: ReactNode; layer?: OverlayLayer }) {
  return createPortal(children, getOverlayRoot(layer));
}
