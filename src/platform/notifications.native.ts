// Phone: push permission, channel and token come from the notifications module, loaded on first use; the client raises no system notifications itself, since attention notifications reach the phone as pushes from the daemon.
import Constants from 'expo-constants';

import { firstProjectId, type NotificationsApi, type OsNotificationInput, type PushPermission } from './notifications.types';

type NotificationsModule = typeof import('expo-notifications');
type PermissionAnswer = Awaited<ReturnType<NotificationsModule['getPermissionsAsync']>>;

let notificationsModule: Promise<NotificationsModule> | null = null;

// Loaded on first use, so that importing this file costs nothing until a push is set up.
function loadNotifications(): Promise<NotificationsModule> {
  notificationsModule ??= import('expo-notifications');
  return notificationsModule;
}

function toPermission(answer: PermissionAnswer | null | undefined): PushPermission {
  if (!answer) return { status: 'undetermined', canAskAgain: false };
  const status = answer.granted === true || answer.status === 'granted' ? 'granted' : answer.status === 'denied' ? 'denied' : 'undetermined';
  return { status, canAskAgain: answer.canAskAgain !== false };
}

export const getPushPermission = (async () =>
  toPermission(await (await loadNotifications()).getPermissionsAsync())) satisfies NotificationsApi['getPushPermission'];

export const requestPushPermission = (async () =>
  toPermission(await (await loadNotifications()).requestPermissionsAsync())) satisfies NotificationsApi['requestPushPermission'];

export const ensureDefaultChannel = (async () => {
  const module = await loadNotifications();
  await module.setNotificationChannelAsync('default', { name: 'default', importance: module.AndroidImportance.DEFAULT });
}) satisfies NotificationsApi['ensureDefaultChannel'];

export const readPushProjectId = ((): string | null =>
  firstProjectId([Constants.expoConfig?.extra?.eas?.projectId, Constants.easConfig?.projectId])) satisfies NotificationsApi['readPushProjectId'];

export const getPushToken = (async (projectId: string) => {
  const token = await (await loadNotifications()).getExpoPushTokenAsync({ projectId });
  return typeof token.data === 'string' ? token.data : null;
}) satisfies NotificationsApi['getPushToken'];

export const ensureOsNotificationPermission = (async () => false) satisfies NotificationsApi['ensureOsNotificationPermission'];

export const sendOsNotification = (async (_input: OsNotificationInput) => false) satisfies NotificationsApi['sendOsNotification'];

export { WEB_NOTIFICATION_CLICK_EVENT } from './notifications.types';
