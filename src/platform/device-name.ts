import * as Device from 'expo-device';

/** The name the user gave the device, where the platform tells it. */
export function readDeviceName(): string | null {
  return Device.deviceName;
}
