// Phone: there is no desktop shell, so the probe answers every call with fixed "unavailable" states.
import { type DesktopPermissionProbe, type DesktopPermissionStatus } from './desktop-permissions.types';

/**
 * Answers the permission probe without touching any device API: the section is hidden, and both
 * the snapshot and a request resolve to the state built here, with a detail text naming the
 * permission concerned.
 */
const unavailable = (detail: string): DesktopPermissionStatus => ({ state: 'unavailable', detail });

export const shouldShowDesktopPermissionSection = (() => false) satisfies DesktopPermissionProbe['shouldShowDesktopPermissionSection'];

export const getDesktopPermissionSnapshot = (async () => ({
  checkedAt: Date.now(),
  notifications: unavailable('Desktop notification status is only available on web runtime.'),
  microphone: unavailable('Desktop microphone status is only available on web runtime.'),
})) satisfies DesktopPermissionProbe['getDesktopPermissionSnapshot'];

/**
 * Resolves rather than rejects and shows no system prompt, so callers handle it like any other
 * status.
 */
export const requestDesktopPermission = (async ({ kind }) =>
  unavailable(
    kind === 'notifications'
      ? 'Desktop notification requests are only available on web runtime.'
      : 'Desktop microphone requests are only available on web runtime.',
  )) satisfies DesktopPermissionProbe['requestDesktopPermission'];
