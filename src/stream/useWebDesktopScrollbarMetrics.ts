/** Scroll metrics of a list or scroll view, fed by its events into a feed; a change under half a pixel is ignored. */
import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { createScrollbarMetricsFeed, type ScrollbarMetricsFeed } from './web-scrollbar-geometry';

export type WebDesktopScrollbarMetrics = {
  metrics: ScrollbarMetricsFeed;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
};

export function useWebDesktopScrollbarMetrics(): WebDesktopScrollbarMetrics {
  const [metrics] = useState(createScrollbarMetricsFeed);
  // The feed and its handlers keep their identity: a change of metrics reaches the overlay without a render here.
  return useMemo(
    () => ({
      metrics,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
        metrics.update({ offset: contentOffset.y, viewportSize: layoutMeasurement.height, contentSize: contentSize.height });
      },
      onLayout: (event: LayoutChangeEvent) => metrics.update({ viewportSize: event.nativeEvent.layout.height }),
      onContentSizeChange: (_width: number, height: number) => metrics.update({ contentSize: height }),
    }),
    [metrics],
  );
}
