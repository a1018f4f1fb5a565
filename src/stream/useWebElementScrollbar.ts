// The phone build has no page elements to scroll: the overlay is never active and nothing is hidden.
import { type ReactElement } from 'react';

export type WebElementScrollbarOptions = { enabled?: boolean; contentRef?: { current: unknown } };

export function useWebElementScrollbar(_element: { current: unknown }, _options: WebElementScrollbarOptions = {}): ReactElement | null {
  return null;
}
