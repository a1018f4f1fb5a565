import { useEffect } from 'react';

import { getBaseAnalyticsContext, trackAnalyticsEvent } from '@/ui/track-analytics';

const monotonicNow = (): number => globalThis.performance?.now() ?? Date.now();

/**
 * Reports how long a feature panel is on screen: an opening event when it
 * becomes visible, and a closing event with the visible milliseconds when it
 * is hidden, changes feature or plugin, or goes away. The closing event of
 * the previous values always comes before the next opening one.
 */
export function useFeaturePanelAnalytics({
  feature,
  pluginId,
  isVisible,
}: {
  feature: string;
  pluginId?: string;
  isVisible: boolean;
}): void {
  useEffect(() => {
    if (!isVisible) return;
    const id = pluginId ?? null;
    const start = monotonicNow();
    trackAnalyticsEvent({ type: 'feature_panel_opened', ...getBaseAnalyticsContext(), feature, pluginId: id });
    return () => {
      trackAnalyticsEvent({
        type: 'feature_panel_closed',
        ...getBaseAnalyticsContext(),
        feature,
        pluginId: id,
        visibleMs: Math.round(monotonicNow() - start),
      });
    };
  }, [feature, pluginId, isVisible]);
}
