import { resolveAppVersion } from '@/platform/app-version';
import { platformOs } from '@/platform/platform-os';

import { createAnalyticsTracker, type AnalyticsService } from './analytics';

let service: AnalyticsService | null = null;

/** Registers the analytics service that receives events; until then (or after null) events are dropped silently. */
export function setAnalyticsService(next: AnalyticsService | null): void {
  service = next;
}

const tracker = createAnalyticsTracker({
  getService: () => service,
  platformOs,
  resolveAppVersion: () => resolveAppVersion(),
});

/** Sends a usage event; callers do not wait for it, and it never fails. */
export const trackAnalyticsEvent = tracker.trackAnalyticsEvent;
/** `runtime`, `platform` (the platform the app really runs on) and `appVersion`, read anew on each call. */
export const getBaseAnalyticsContext = tracker.getBaseAnalyticsContext;
export const getAnalyticsRuntime = tracker.getAnalyticsRuntime;
