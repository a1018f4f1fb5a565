import { useEffect, useLayoutEffect, useRef } from 'react';

import { preserveScrollAnchor } from './scroll-anchor';
import { type ScrollAnchorRestore } from './scroll-anchor.types';

/**
 * A component that opens and closes: `hold()` before flipping its state
 * notes the reader's place around `outerRef`; the pending restore runs once
 * after the next layout pass, or when the component unmounts first.
 */
export function usePreserveScrollAnchor<T>() {
  const outerRef = useRef<T | null>(null);
  const pending = useRef<ScrollAnchorRestore | null>(null);
  const runPending = () => {
    const restore = pending.current;
    pending.current = null;
    restore?.();
  };
  useLayoutEffect(runPending);
  useEffect(() => runPending, []);
  const hold = () => {
    pending.current?.();
    pending.current = preserveScrollAnchor(outerRef.current);
  };
  return { outerRef, hold };
}
