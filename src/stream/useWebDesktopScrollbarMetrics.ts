/** Scroll metrics of a list or scroll view, fed by its events; a change under half a pixel is ignored. */
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { INITIAL_SCROLLBAR_METRICS, mergeScrollbarMetrics, type ScrollbarMetrics } from './web-scrollbar-geometry';

export type WebDesktopScrollbarMetrics = {
  metrics: ScrollbarMetrics;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
};

export function useWebDesktopScrollbarMetrics(): WebDesktopScrollbarMetrics {
  const [metrics, setMetrics] = useState<ScrollbarMetrics>(INITIAL_SCROLLBAR_METRICS);
  // The record keeps its identity until the metrics change, so callers that depend on it draw only then.
  return useMemo(() => {
    const update = (next: Partial<ScrollbarMetrics>) => setMetrics((held) => mergeScrollbarMetrics(held, next));
    return {
      metrics,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      update({ offset: contentOffset.y, viewportSize: layoutMeasurement.height, contentSize: contentSize.height });
    },
    onLayout: (event: LayoutChangeEvent) => update({ viewportSize: event.nativeEvent.layout.height }),
    onContentSizeChange: (_width: number, height: number) => update({ contentSize: height }),
    };
  }, [metrics]);
}
