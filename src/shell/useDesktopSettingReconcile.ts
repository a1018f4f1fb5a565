/**
 * Once per start, after the app settings have loaded, each setting that the
 * desktop shell also holds takes the shell's value, unless the user changed it
 * by hand first, the setting changed while the shell was asked, or the app
 * container went away. Outside the shell neither mode exists, so a stored "on"
 * is switched off. A later change of the settings starts no second reconcile.
 */
import { useEffect, useRef } from 'react';

import { getDesktopHost, isElectronRuntime } from '@/platform/runtime-detection';
import {
  CODEX_VERBOSE_LOG_SPEC,
  LATENCY_DEBUG_SPEC,
  wasChangedByHand,
  type ShellHeldSetting,
  type ShellSettingSpec,
} from '@/ui/app-settings/desktop-setting-marks';
import { getAppSettings, useAppSettings } from '@/ui/app-settings/useAppSettings';

function useShellSettingReconcile<K extends ShellHeldSetting>(spec: ShellSettingSpec<K>): void {
  const { settings, isLoading, updateSettings } = useAppSettings();
  const value = settings[spec.setting];
  const ran = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(value);

  useEffect(() => {
    latest.current = value;
  }, [value]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (isLoading || ran.current) return;
    ran.current = true;
    const write = (next: NonNullable<ReturnType<typeof spec.parse>>) => {
      updateSettings({ [spec.setting]: next } as Partial<Record<K, typeof next>>).catch(() => undefined);
    };
    const read = spec.readerOf(getDesktopHost());
    if (read) {
      const askedWith = value;
      read().then(
        (answer) => {
          if (!mounted.current || latest.current !== askedWith || wasChangedByHand(spec.setting)) return;
          const parsed = spec.parse(answer);
          if (parsed !== null && parsed !== getAppSettings()[spec.setting]) write(parsed);
        },
        (error: unknown) => console.error(spec.failureLog, error),
      );
      return;
    }
    if (!isElectronRuntime() && value !== spec.offValue) write(spec.offValue);
  }, [isLoading, value, spec, updateSettings]);
}

/** The shell's latency-debug preference wins once per start; outside the shell latency debug is switched off. */
export function useLatencyDebugReconcile(): void {
  useShellSettingReconcile(LATENCY_DEBUG_SPEC);
}

/** The shell's Codex log level wins once per start; outside the shell the level goes back to "off". */
export function useCodexVerboseLogReconcile(): void {
  useShellSettingReconcile(CODEX_VERBOSE_LOG_SPEC);
}
