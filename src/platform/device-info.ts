// The device description and the app version, read from the platform's own modules (the device's name through ./device-name, which the browser never tells).
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { resolveAppVersion } from './app-version';
import { buildDeviceInfo, type DeviceInfo, resolvedDateLocale } from './device-description';
import { readDeviceName } from './device-name';

function safely<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** The device description of bug reports; a value the platform cannot give is null. Never fails. */
export function collectDeviceInfo(): DeviceInfo {
  return buildDeviceInfo({
    platform: Platform.OS,
    platformVersion: safely(() => Platform.Version),
    configVersion: safely(() => Constants.expoConfig?.version),
    configName: safely(() => Constants.expoConfig?.name),
    configSdkVersion: safely(() => Constants.expoConfig?.sdkVersion),
    executionEnvironment: safely(() => Constants.executionEnvironment),
    deviceName: safely(readDeviceName),
    locale: resolvedDateLocale(),
    nativeApplicationVersion: safely(() => Application.nativeApplicationVersion),
    nativeBuildVersion: safely(() => Application.nativeBuildVersion),
  });
}

/** The build configuration's version, else the installed application's, else null. */
export function getAppVersion(): string | null {
  return resolveAppVersion({
    expoConfigVersion: safely(() => Constants.expoConfig?.version),
    legacyManifestVersion: safely(() => Application.nativeApplicationVersion),
  });
}
