/**
 * The user's device-wide preferences and their storage.
 *
 * Stored as one JSON record under `APP_SETTINGS_KEY`; an older record under
 * the legacy key is migrated once (read only, never written or removed).
 * Every known field is checked on load and again before each save: a field
 * of the wrong kind takes its default, and a record that is not JSON or not
 * an object gives the defaults, so a corrupt value never reaches the screens
 * nor stops the start. Fields this version does not know stay in the record as stored.
 *
 * Two browser tabs share the key: the last tab to save wins the whole record;
 * a tab does not see another tab's change until it restarts.
 */
import { isRecord } from '@/lib/guards';
import { withOrderedWrites } from '@/platform/ordered-writes';
import { type KeyValueStorage } from '@/platform/storage.types';

import { isThemeSetting, type ThemeSetting } from '../theme/themes';

export type SendBehavior = 'interrupt' | 'queue';
export type CodexVerboseLog = 'off' | 'on' | 'trace';
export type LayoutMode = 'v2' | 'classic';

export type AppSettings = {
  theme: ThemeSetting;
  /** Inside a desktop shell: start and manage the shell's own daemon at bootstrap. */
  manageBuiltInDaemon: boolean;
  /** What sending does while the agent runs; the composer's default. */
  sendBehavior: SendBehavior;
  /** Desktop-only diagnostics: send messages with a latency-debug flag. */
  latencyDebugMode: boolean;
  /** Desktop-only diagnostics: verbose logging level of the Codex agent. */
  codexVerboseLog: CodexVerboseLog;
  /** "v2" applies only on a wide window once the settings have loaded. */
  layoutMode: LayoutMode;
};

export const DEFAULT_APP_SETTINGS: Readonly<AppSettings> = Object.freeze({
  theme: 'zinc',
  manageBuiltInDaemon: true,
  sendBehavior: 'queue',
  latencyDebugMode: false,
  codexVerboseLog: 'off',
  layoutMode: 'v2',
});

export const APP_SETTINGS_KEY = '@quilvar:app-settings';
export const LEGACY_APP_SETTINGS_KEY = '@quilvar:settings';

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isOneOf =
  <T extends string>(...values: T[]) =>
  (value: unknown): value is T =>
    (values as unknown[]).includes(value);

const fieldChecks: { [K in keyof AppSettings]: (value: unknown) => value is AppSettings[K] } = {
  theme: isThemeSetting,
  manageBuiltInDaemon: isBoolean,
  sendBehavior: isOneOf('interrupt', 'queue'),
  latencyDebugMode: isBoolean,
  codexVerboseLog: isOneOf('off', 'on', 'trace'),
  layoutMode: isOneOf('v2', 'classic'),
};

/** The defaults overlaid with the record; a known field that fails its check keeps its default. */
export function normalizeAppSettings(record: Record<string, unknown>): AppSettings {
  const settings: Record<string, unknown> = { ...DEFAULT_APP_SETTINGS, ...record };
  for (const [field, check] of Object.entries(fieldChecks)) {
    if (!check(settings[field])) settings[field] = DEFAULT_APP_SETTINGS[field as keyof AppSettings];
  }
  return settings as AppSettings;
}

/** The fields an older version stored that this one still understands. */
function fromLegacyRecord(legacy: Record<string, unknown>): Partial<AppSettings> {
  const kept: Partial<AppSettings> = {};
  if (isOneOf('dark', 'light', 'auto')(legacy.theme)) kept.theme = legacy.theme;
  if (isBoolean(legacy.manageBuiltInDaemon)) kept.manageBuiltInDaemon = legacy.manageBuiltInDaemon;
  if (isBoolean(legacy.latencyDebugMode)) kept.latencyDebugMode = legacy.latencyDebugMode;
  if (fieldChecks.codexVerboseLog(legacy.codexVerboseLog)) kept.codexVerboseLog = legacy.codexVerboseLog;
  return kept;
}

/** The stored record, or null when the text is not JSON or not an object; a corrupt record means defaults, never a failed start. */
function parseRecord(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (isRecord(value)) return value;
  console.warn('[AppSettings] Stored settings are unreadable; using the defaults');
  return null;
}

export type AppSettingsPersistence = {
  /** Reads, normalises and (for a first start or a migration) writes the record. */
  load(): Promise<AppSettings>;
  /** Normalises the record and writes it whole; returns what was written. */
  save(settings: AppSettings): Promise<AppSettings>;
};

export function createAppSettingsPersistence(storage: KeyValueStorage): AppSettingsPersistence {
  const ordered = withOrderedWrites(storage);

  const write = async (settings: AppSettings): Promise<AppSettings> => {
    const normalized = normalizeAppSettings(settings);
    await ordered.setItem(APP_SETTINGS_KEY, JSON.stringify(normalized));
    return normalized;
  };

  const load = async (): Promise<AppSettings> => {
    const stored = await ordered.getItem(APP_SETTINGS_KEY);
    // A corrupt record is left as stored until the next save replaces it.
    if (stored) return normalizeAppSettings(parseRecord(stored) ?? {});
    const legacy = await ordered.getItem(LEGACY_APP_SETTINGS_KEY);
    const legacyRecord = legacy ? parseRecord(legacy) : null;
    return write(normalizeAppSettings(legacyRecord ? fromLegacyRecord(legacyRecord) : {}));
  };

  return {
    load: async () => {
      try {
        return await load();
      } catch (error) {
        console.error('[AppSettings] Failed to load settings:', error);
        throw error;
      }
    },
    save: write,
  };
}
