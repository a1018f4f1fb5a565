/*
 * Checks how loosely typed platform values become a device record, and that reading the locale
 * yields null instead of throwing.
 */
import { buildDeviceInfo, resolvedDateLocale } from './device-description';

describe('device description', () => {
  it('fills what the platform does not know with null and adds native versions only when known', () => {
    // The number 34 becomes text because versions may be numeric, while the device name 42 is no
    // string and turns into null.
    expect(buildDeviceInfo({ platform: 'android', platformVersion: 34, configVersion: '2.0.1', deviceName: 42 })).toEqual({
      platform: 'android',
      platformVersion: '34',
      appVersion: '2.0.1',
      appName: null,
      sdkVersion: null,
      executionEnv: 'unknown',
      deviceName: null,
      locale: null,
    });
    expect(buildDeviceInfo({ platform: 'web', platformVersion: '', nativeApplicationVersion: '2.0.1', nativeBuildVersion: '17' })).toMatchObject({
      nativeAppVersion: '2.0.1',
      nativeBuildVersion: '17',
    });
  });

  it('reads the date locale, or null without a date service', () => {
    expect(resolvedDateLocale()).toEqual(expect.any(String));
    // An explicit null is needed here, since undefined would select the default `Intl`.
    expect(resolvedDateLocale(null)).toBeNull();
    expect(resolvedDateLocale({ DateTimeFormat: () => { throw new Error('no'); } })).toBeNull();
  });
});
