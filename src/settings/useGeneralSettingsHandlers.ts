/*
 * Turns choices made in the general settings into patches for the caller's `updateSettings`. The
 * plain settings go straight through `write`. The two that the shell also holds first look for a
 * setter with `shellSetter`, and fall back to `write` when there is none. With a setter, a ref
 * lets one change per setting run at a time, and a matching state flag tells the screen that it is
 * being applied.
 */
import { useRef, useState } from 'react';

import { type TranslationDictionary } from '@/i18n';
import { getDesktopHost } from '@/platform/runtime-detection';
import { type AppSettings, type CodexVerboseLog } from '@/ui/app-settings/app-settings';
import { markCodexVerboseLogManualToggle, markLatencyDebugManualToggle } from '@/ui/app-settings/desktop-setting-marks';
import { confirmDialog } from '@/ui/confirm-dialog';

type ShellSetter = (value: unknown) => Promise<unknown>;

/** The shell's setter `method` of its `member` object, or null outside the shell or without it. */
function shellSetter(member: 'latencyDebug' | 'codexVerboseLog', method: string): ShellSetter | null {
  // Without a host the optional chaining gives undefined, which the next check turns into null
  // along with a null or non-object member.
  const object = getDesktopHost()?.[member];
  if (typeof object !== 'object' || object === null) return null;
  const set = (object as Record<string, unknown>)[method];
  // `call(object, …)` keeps `this` pointing at the member object, which the detached function
  // would lose. The async wrapper turns a synchronous throw into a rejection, so the handlers can
  // deal with both kinds of failure in one catch.
  return typeof set === 'function' ? async (value) => (set as (v: unknown) => unknown).call(object, value) : null;
}

export type GeneralSettingsHandlers = {
  handleThemeChange: (theme: AppSettings['theme']) => void;
  handleSendBehaviorChange: (value: AppSettings['sendBehavior']) => void;
  handleLayoutModeChange: (value: AppSettings['layoutMode']) => void;
  handleLatencyDebugModeChange: (enabled: boolean) => Promise<void>;
  isApplyingLatencyDebug: boolean;
  handleCodexVerboseLogChange: (level: CodexVerboseLog) => Promise<void>;
  isApplyingCodexVerboseLog: boolean;
};

/**
 * The general section's writers. The two settings that the desktop shell also
 * holds restart its daemon: a change asks first, marks the setting as changed
 * by hand (so the start-up reconcile leaves it), writes it, hands it to the
 * shell and puts the old value back with an error toast when the shell fails.
 * Outside the shell only the setting is written.
 */
export function useGeneralSettingsHandlers(input: {
  settings: AppSettings;
  updateSettings: (patch: Partial<AppSettings>) => Promise<void>;
  t: TranslationDictionary;
  showError: (message: string) => void;
}): GeneralSettingsHandlers {
  const { settings, updateSettings, t, showError } = input;
  const [isApplyingLatencyDebug, setApplyingLatency] = useState(false);
  const [isApplyingCodexVerboseLog, setApplyingCodex] = useState(false);
  // The guards are refs because a ref changes at once, while a second call from the same render
  // would still read the old state value.
  const latencyRunning = useRef(false);
  const codexRunning = useRef(false);
  // Fire and forget: a rejected save is swallowed here, so it neither surfaces as an unhandled
  // rejection nor reaches the user.
  const write = (patch: Partial<AppSettings>) => void updateSettings(patch).catch(() => undefined);

  const handleLatencyDebugModeChange = async (enabled: boolean) => {
    const set = shellSetter('latencyDebug', 'setEnabled');
    // This leaves before the guard and the dialog, and the returned promise resolves without
    // waiting for the save.
    if (!set) return write({ latencyDebugMode: enabled });
    if (latencyRunning.current) return;
    latencyRunning.current = true;
    setApplyingLatency(true);
    const texts = t.settings.general.latencyDebug;
    try {
      const confirmed = await confirmDialog({ title: texts.restartTitle, message: texts.restartMessage, confirmLabel: texts.restartConfirm, cancelLabel: texts.restartCancel, destructive: true });
      // Declining leaves the setting and its mark untouched; the `finally` below still frees the
      // guard.
      if (!confirmed) return;
      markLatencyDebugManualToggle();
      // `settings` belongs to the render that made this handler, so it still holds the value from
      // before the change. Turning false into true with a failing shell writes true, then false
      // again.
      const previous = settings.latencyDebugMode;
      // A rejected save does not end the change: the shell setter is still called.
      await updateSettings({ latencyDebugMode: enabled }).catch(() => undefined);
      try {
        await set(enabled);
      } catch (error) {
        console.error('[settings] latency-debug setEnabled failed:', error);
        await updateSettings({ latencyDebugMode: previous }).catch(() => undefined);
        showError(texts.applyFailed);
      }
    } finally {
      latencyRunning.current = false;
      setApplyingLatency(false);
    }
  };

  const handleCodexVerboseLogChange = async (level: CodexVerboseLog) => {
    const set = shellSetter('codexVerboseLog', 'setLevel');
    if (!set) return write({ codexVerboseLog: level });
    // This guard is separate from the latency one, so applying one setting does not block the
    // other.
    if (codexRunning.current) return;
    codexRunning.current = true;
    setApplyingCodex(true);
    const texts = t.settings.general.codexVerboseLog;
    try {
      // Only 'trace' has a message of its own; any other level gets the general one.
      const message = level === 'trace' ? texts.restartMessageTrace : texts.restartMessage;
      const confirmed = await confirmDialog({ title: texts.restartTitle, message, confirmLabel: texts.restartConfirm, cancelLabel: texts.restartCancel, destructive: true });
      if (!confirmed) return;
      markCodexVerboseLogManualToggle();
      const previous = settings.codexVerboseLog;
      await updateSettings({ codexVerboseLog: level }).catch(() => undefined);
      try {
        await set(level);
      } catch (error) {
        console.error('[settings] codex-verbose-log setLevel failed:', error);
        await updateSettings({ codexVerboseLog: previous }).catch(() => undefined);
        showError(texts.applyFailed);
      }
    } finally {
      codexRunning.current = false;
      setApplyingCodex(false);
    }
  };

  return {
    handleThemeChange: (theme) => write({ theme }),
    handleSendBehaviorChange: (sendBehavior) => write({ sendBehavior }),
    handleLayoutModeChange: (layoutMode) => write({ layoutMode }),
    handleLatencyDebugModeChange,
    isApplyingLatencyDebug,
    handleCodexVerboseLogChange,
    isApplyingCodexVerboseLog,
  };
}
