/**
 * The two settings that the desktop shell also holds, and what the start-up
 * reconcile with the shell needs of them: the shell's reader of each, and a
 * process-wide mark that the user changed the setting by hand, after which the
 * shell's answer no longer overwrites it. The marks are set, never cleared.
 */
import { type DesktopHost } from '@/platform/runtime-detection';

import { type AppSettings } from './app-settings';

export type ShellHeldSetting = 'latencyDebugMode' | 'codexVerboseLog';

const manuallyChanged: Record<ShellHeldSetting, boolean> = { latencyDebugMode: false, codexVerboseLog: false };

/** Called by the settings screen once the user confirmed a change of latency debug inside the shell. */
export function markLatencyDebugManualToggle(): void {
  manuallyChanged.latencyDebugMode = true;
}

/** Called by the settings screen once the user confirmed a change of the Codex log level inside the shell. */
export function markCodexVerboseLogManualToggle(): void {
  manuallyChanged.codexVerboseLog = true;
}

export function wasChangedByHand(setting: ShellHeldSetting): boolean {
  return manuallyChanged[setting];
}

export type ShellSettingSpec<K extends ShellHeldSetting> = {
  setting: K;
  offValue: AppSettings[K];
  failureLog: string;
  /** The shell's reader of its copy, or null when it offers none. */
  readerOf: (host: DesktopHost | null) => (() => Promise<unknown>) | null;
  /** The shell's answer as a setting value, or null when it is not one. */
  parse: (answer: unknown) => AppSettings[K] | null;
};

function memberReader(host: DesktopHost | null, objectName: 'latencyDebug' | 'codexVerboseLog', method: string) {
  const object = host?.[objectName];
  if (typeof object !== 'object' || object === null) return null;
  const read = (object as Record<string, unknown>)[method];
  return typeof read === 'function' ? async () => (await (read as () => unknown).call(object)) as unknown : null;
}

const CODEX_LEVELS: readonly unknown[] = ['off', 'on', 'trace'];

export const LATENCY_DEBUG_SPEC: ShellSettingSpec<'latencyDebugMode'> = {
  setting: 'latencyDebugMode',
  offValue: false,
  failureLog: '[app] latency-debug reconcile failed:',
  readerOf: (host) => memberReader(host, 'latencyDebug', 'getEnabled'),
  parse: (answer) => (typeof answer === 'boolean' ? answer : null),
};

export const CODEX_VERBOSE_LOG_SPEC: ShellSettingSpec<'codexVerboseLog'> = {
  setting: 'codexVerboseLog',
  offValue: 'off',
  failureLog: '[app] codex-verbose-log reconcile failed:',
  readerOf: (host) => memberReader(host, 'codexVerboseLog', 'getLevel'),
  parse: (answer) => (CODEX_LEVELS.includes(answer) ? (answer as AppSettings['codexVerboseLog']) : null),
};
