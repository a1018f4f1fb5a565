/*
 * Reports app usage from two effects and draws nothing. The first runs on mount, sends the start
 * event and follows the app's state until unmount; the second follows the path. Both send through
 * `track`.
 */
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { usePathname } from 'expo-router';

import { analyticsScreenForPath } from '@/ui/analytics';
import { getBaseAnalyticsContext, trackAnalyticsEvent } from '@/ui/track-analytics';

/**
 * `fields` is spread last, so it wins over a base context value of the same name. The result is
 * not awaited.
 */
const track = (type: string, fields: Record<string, string | boolean | null> = {}) =>
  void trackAnalyticsEvent({ type, ...getBaseAnalyticsContext(), ...fields });

/** Sends "app_started" once, "screen_viewed" per path, and foreground/background changes. */
export function AppAnalyticsObserver() {
  const pathname = usePathname();
  const previousState = useRef<AppStateStatus>(AppState.currentState);

  useEffect(() => {
    track('app_started', { protocol: null, origin: null, isElectron: false });
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = previousState.current;
      const wasHidden = previous === 'inactive' || previous === 'background';
      const isHidden = next === 'inactive' || next === 'background';
      // Going active, inactive, background sends one "app_backgrounded", because the second step
      // no longer starts from active. The way back likewise sends one "app_foregrounded".
      if (wasHidden && next === 'active') track('app_foregrounded');
      else if (previous === 'active' && isHidden) track('app_backgrounded');
      previousState.current = next;
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    track('screen_viewed', { isElectron: false, screen: analyticsScreenForPath(pathname) });
  }, [pathname]);

  return null;
}
