import { useEffect } from 'react';

import { useT } from '@/i18n/useT';

import { getDesktopHost } from '@/platform/runtime-detection';
import { useToast } from '../toast/ToastProvider';
import { markFirstLaunchToastShown, offersCrashReporting, shouldShowFirstLaunchToast } from './crash-reporting-preference';

const NOTICE_DELAY_MS = 2000;
const NOTICE_DURATION_MS = 6000;

/**
 * Draws nothing; mounted inside the toast host. Where the desktop shell reports crashes it
 * shows, 2 s after mounting and once per installation, that crash reports are on. A re-run
 * (toast host or language changed) or unmounting cancels a pending wait and drops a late answer.
 */
export function CrashReportingFirstLaunchToast({ getHost = getDesktopHost }: { getHost?: typeof getDesktopHost }) {
  const toast = useToast();
  const text = useT().settings.bugReport.crashReportingFirstLaunchToast;
  useEffect(() => {
    if (typeof window === 'undefined' || !offersCrashReporting(getHost())) return;
    let cancelled = false;
    const timer = setTimeout(() => {
      void shouldShowFirstLaunchToast().then((show) => {
        if (cancelled || !show) return;
        toast.show(text, { durationMs: NOTICE_DURATION_MS, variant: 'default' });
        void markFirstLaunchToastShown();
      });
    }, NOTICE_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [toast, text, getHost]);
  return null;
}
