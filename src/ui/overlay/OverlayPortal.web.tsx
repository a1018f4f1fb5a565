// Web page: draws the children into the page's full-window overlay layer, which lets the pointer through to the page.
import { type ReactNode } from 'react';

import { getOverlayRoot } from '../overlay-root';

type ReactDom = { createPortal(children: ReactNode, container: Element): ReactNode };

// The web renderer ships without type declarations here; only its portal is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as ReactDom;

export function OverlayPortal({ children }: { children?: ReactNode }) {
  return createPortal(children, getOverlayRoot());
}
