// Phone: push permission, channel and token come from the notifications module, loaded on first use; the client raises no system notifications itself, since attention notifications reach the phone as pushes from the daemon.
import { firstProjectId, type NotificationsApi, type OsNotificationInput, type PushPermission } from './notifications.types';

type PermissionAnswer = { status?: unknown; granted?: unknown; canAskAgain?: unknown };
type NotificationsModule = {
  getPermissionsAsync(): Promise<PermissionAnswer>;
  requestPermissionsAsync(): Promise<PermissionAnswer>;
  setNotificationChannelAsync(id: string, channel: { name: string; importance: unknown }): Promise<unknown>;
  getExpoPushTokenAsync(options: { projectId: string }): Promise<{ data?: unknown }>;
  AndroidImportance: { DEFAULT: unknown };
};
type ConstantsModule = {
  expoConfig?: { extra?: { eas?: { projectId?: unknown } } } | null;
  easConfig?: { projectId?: unknown } | null;
};

let notificationsModule: NotificationsModule | null = null;

// Loaded on first use, so that importing this file costs nothing where the native module is absent.
function loadNotifications(): NotificationsModule {
  if (!notificationsModule) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    notificationsModule = require('expo-notifications') as NotificationsModule;
  }
  return notificationsModule;
}

function toPermission(answer: PermissionAnswer | null | undefined): PushPermission {
  if (!answer) return { status: 'undetermined', canAskAgain: false };
  const status = answer.granted === true || answer.status === 'granted' ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined';
  return { status, canAskAgain: answer.canAskAgain !== false };
}

export const getPushPermission = (async () =>
  toPermission(await loadNotifications().getPermissionsAsync())) satisfies NotificationsApi['getPushPermission'];

export const requestPushPermission = (async () =>
  toPermission(await loadNotifications().requestPermissionsAsync())) satisfies NotificationsApi['requestPushPermission'];

export const ensureDefaultChannel = (async () => {
  const module = loadNotifications();
  await module.setNotificationChannelAsync('default', { name: 'default', importance: module.AndroidImportance.DEFAULT });
}) satisfies NotificationsApi['ensureDefaultChannel'];

export const readPushProjectId = ((): string | null => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('expo-constants') as { default?: ConstantsModule } & ConstantsModule;
  const constants = loaded.default ?? loaded;
  return firstProjectId([constants.expoConfig?.extra?.eas?.projectId, constants.easConfig?.projectId]);
}) satisfies NotificationsApi['readPushProjectId'];

export const getPushToken = (async (projectId: string) => {
  const token = await loadNotifications().getExpoPushTokenAsync({ projectId });
  return typeof token.data === 'string' ? token.data : null;
}) satisfies NotificationsApi['getPushToken'];

export const ensureOsNotificationPermission = (async () => false) satisfies NotificationsApi['ensureOsNotificationPermission'];

export const sendOsNotification = (async (_input: OsNotificationInput) => false) satisfies NotificationsApi['sendOsNotification'];

export { WEB_NOTIFICATION_CLICK_EVENT } from './notifications.types';
