/**
 * Two operating-system permissions of the desktop shell, notifications and
 * the microphone: their state as the settings show it, and the probe that
 * reads and requests them.
 */
export type DesktopPermissionKind = 'notifications' | 'microphone';

/** "granted", "prompt", "not-granted", "unknown" or "unavailable"; any other word reads as "unknown". */
export type DesktopPermissionStatus = { state: string; detail: string };

export type DesktopPermissionSnapshot = {
  checkedAt: number;
  notifications: DesktopPermissionStatus;
  microphone: DesktopPermissionStatus;
};

export type DesktopPermissionProbe = {
  shouldShowDesktopPermissionSection(): boolean;
  getDesktopPermissionSnapshot(): Promise<DesktopPermissionSnapshot>;
  requestDesktopPermission(request: { kind: DesktopPermissionKind }): Promise<DesktopPermissionStatus>;
};
