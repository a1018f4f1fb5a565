// The default variant, for tools that resolve no platform suffix: the phone's.
export {
  WEB_NOTIFICATION_CLICK_EVENT,
  ensureDefaultChannel,
  ensureOsNotificationPermission,
  getPushPermission,
  getPushToken,
  readPushProjectId,
  requestPushPermission,
  sendOsNotification,
} from './notifications.native';
