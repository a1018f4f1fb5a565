/**
 * The device description sent with bug reports. The values come from the
 * platform (device-info.ts reads them); this builds the record
 * from whatever the platform knows, with null where it knows nothing.
 */
export type DeviceInfo = {
  /** The platform the app really runs on ("android", "ios" or "web"). */
  platform: string;
  platformVersion: string;
  appVersion: string | null;
  appName: string | null;
  sdkVersion: string | null;
  executionEnv: string;
  deviceName: string | null;
  locale: string | null;
  nativeAppVersion?: string;
  nativeBuildVersion?: string | null;
};

/** What the platform reports; anything may be missing or of another type. */
export type DeviceInfoSources = {
  platform: unknown;
  platformVersion: unknown;
  configVersion?: unknown;
  configName?: unknown;
  configSdkVersion?: unknown;
  executionEnvironment?: unknown;
  deviceName?: unknown;
  locale?: unknown;
  nativeApplicationVersion?: unknown;
  nativeBuildVersion?: unknown;
};

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function buildDeviceInfo(sources: DeviceInfoSources): DeviceInfo {
  const info: DeviceInfo = {
    platform: textOrNull(sources.platform) ?? 'unknown',
    platformVersion: typeof sources.platformVersion === 'number' ? String(sources.platformVersion) : (textOrNull(sources.platformVersion) ?? 'unknown'),
    appVersion: textOrNull(sources.configVersion),
    appName: textOrNull(sources.configName),
    sdkVersion: textOrNull(sources.configSdkVersion),
    executionEnv: textOrNull(sources.executionEnvironment) ?? 'unknown',
    deviceName: textOrNull(sources.deviceName),
    locale: textOrNull(sources.locale),
  };
  const nativeAppVersion = textOrNull(sources.nativeApplicationVersion);
  if (nativeAppVersion !== null) {
    info.nativeAppVersion = nativeAppVersion;
    info.nativeBuildVersion = textOrNull(sources.nativeBuildVersion);
  }
  return info;
}

/** The locale the platform's date formatting resolves, or null where there is no such service. */
export function resolvedDateLocale(intl: unknown = (globalThis as { Intl?: unknown }).Intl): string | null {
  try {
    const format = (intl as { DateTimeFormat?: () => { resolvedOptions(): { locale?: unknown } } } | undefined)?.DateTimeFormat;
    return typeof format === 'function' ? textOrNull(format().resolvedOptions().locale) : null;
  } catch {
    return null;
  }
}
