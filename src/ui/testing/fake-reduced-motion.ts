/**
 * The system's reduced-motion setting for component tests: installs spies on
 * AccessibilityInfo (restored by `jest.restoreAllMocks`) that answer
 * `initial` and let the test switch the setting as the system would.
 */
import { AccessibilityInfo } from 'react-native';

export function fakeReducedMotion(initial = false): { set: (value: boolean) => void } {
  const listeners: ((value: boolean) => void)[] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initial);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, listener: (value: boolean) => void) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener) >>> 0, 1) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { set: (value) => listeners.forEach((listener) => listener(value)) };
}
