// In a browser the first screens draw without the server-data cache, so that its library is not in the first download: each lazily loaded component draws inside the cache's provider, loaded beside it (the entry's early start sets that up, see early-start.web.ts).
import { type ReactNode } from 'react';

/** The app itself: no component in the first download reads the cache. */
export function ServerDataRoot({ children }: { children?: ReactNode }) {
  return children;
}
