import { createContext, useContext, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { isAnyOffsetScrolledRight, type ScrolledRightFlag } from './horizontal-scroll';
import { useScrolledRightFlag } from './useScrolledRightFlag';

/**
 * Lets wide horizontal scrollers and the sidebar's opening swipe agree: while
 * any scroller is scrolled to the right, the swipe gives way so that it first
 * scrolls that content back. On a phone the flag is a shared value because
 * the gesture reads it on the UI thread while the finger moves; only this
 * provider writes it, on the event loop.
 */
export type HorizontalScrollApi = {
  isAnyScrolledRight: ScrolledRightFlag;
  registerScrollOffset: (id: string, offset: number) => void;
  unregisterScrollOffset: (id: string) => void;
};

const HorizontalScrollContext = createContext<HorizontalScrollApi | null>(null);

export function HorizontalScrollProvider({ children }: { children?: ReactNode }) {
  const isAnyScrolledRight = useScrolledRightFlag();
  const [offsets] = useState(() => new Map<string, number>());
  // Scrollers keep the API in effect dependencies, so it must keep its identity.
  const api = useMemo<HorizontalScrollApi>(() => {
    const recompute = () => isAnyScrolledRight.set(isAnyOffsetScrolledRight(offsets.values()));
    return {
      isAnyScrolledRight,
      registerScrollOffset: (id, offset) => {
        offsets.set(id, offset);
        recompute();
      },
      unregisterScrollOffset: (id) => {
        offsets.delete(id);
        recompute();
      },
    };
  }, [isAnyScrolledRight, offsets]);
  return <HorizontalScrollContext.Provider value={api}>{children}</HorizontalScrollContext.Provider>;
}

export function useHorizontalScroll(): HorizontalScrollApi {
  const api = useContext(HorizontalScrollContext);
  if (!api) throw new Error('useHorizontalScroll must be used within HorizontalScrollProvider');
  return api;
}

/** The provider's operations, or null outside one (callers then skip the coordination). */
export function useHorizontalScrollOptional(): HorizontalScrollApi | null {
  return useContext(HorizontalScrollContext);
}

/**
 * For a horizontal scroller: registers it at offset 0 while mounted and
 * returns the scroll handler that reports its offset. Pair it with a scroll
 * event throttle of 16 ms. Without a provider the handler does nothing.
 */
export function useReportHorizontalScroll(): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const api = useHorizontalScrollOptional();
  const id = useId();
  useEffect(() => {
    if (!api) return;
    api.registerScrollOffset(id, 0);
    return () => api.unregisterScrollOffset(id);
  }, [api, id]);
  return (event) => api?.registerScrollOffset(id, event.nativeEvent.contentOffset.x);
}
