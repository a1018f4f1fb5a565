/**
 * The crash-reporting preference and the once-per-installation notice flag, in the device's
 * key-value storage. A missing or unreadable preference means on; an unreadable notice flag
 * means the notice is skipped rather than shown again.
 */
import { appStorage } from '@/platform/storage';
import { type KeyValueStorage } from '@/platform/storage.types';

export const CRASH_REPORTING_ENABLED_KEY = 'quilvar.crashReporting.enabled';
export const CRASH_REPORTING_TOAST_SEEN_KEY = 'quilvar.crashReporting.firstLaunchToastSeen';

export function createCrashReportingPreference(storage: KeyValueStorage) {
  return {
    async loadCrashReportingEnabled(): Promise<boolean> {
      try {
        const stored = await storage.getItem(CRASH_REPORTING_ENABLED_KEY);
        return stored !== '0' && stored !== 'false';
      } catch {
        return true;
      }
    },
    async saveCrashReportingEnabled(enabled: boolean): Promise<void> {
      await storage.setItem(CRASH_REPORTING_ENABLED_KEY, enabled ? '1' : '0');
    },
    async shouldShowFirstLaunchToast(): Promise<boolean> {
      try {
        return (await storage.getItem(CRASH_REPORTING_TOAST_SEEN_KEY)) !== '1';
      } catch {
        return false;
      }
    },
    async markFirstLaunchToastShown(): Promise<void> {
      try {
        await storage.setItem(CRASH_REPORTING_TOAST_SEEN_KEY, '1');
      } catch {
        // Showing the notice once more is harmless.
      }
    },
  };
}

export const { loadCrashReportingEnabled, saveCrashReportingEnabled, shouldShowFirstLaunchToast, markFirstLaunchToastShown } =
  createCrashReportingPreference(appStorage);

/** Whether the desktop shell offers crash reporting: its bridge has `crashReporting.setEnabled`. */
export function offersCrashReporting(host: { crashReporting?: unknown } | null): boolean {
  const crashReporting = host?.crashReporting;
  return (
    typeof crashReporting === 'object' &&
    crashReporting !== null &&
    typeof (crashReporting as { setEnabled?: unknown }).setEnabled === 'function'
  );
}
