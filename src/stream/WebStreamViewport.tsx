// The phone build never selects the web strategy, so its viewport draws nothing there; browsers load the `.web.tsx` variant.
import { type WebStreamViewportProps as Props } from './stream-viewport-types';

export type WebStreamViewportProps = Props;

export function WebStreamViewport(_props: WebStreamViewportProps) {
  return null;
}
