/**
 * The device's notification services as the session layer uses them: push
 * permission, the "default" channel, the push token of the app's push
 * project, and system notifications raised by the client itself.
 */
export type PushPermission = {
  status: 'granted' | 'denied' | 'undetermined';
  /** Whether the platform still lets the app show its permission dialog. */
  canAskAgain: boolean;
};

export type OsNotificationInput = {
  title: string;
  body: string;
  data?: Record<string, unknown>;
};

export type NotificationsApi = {
  getPushPermission(): Promise<PushPermission>;
  requestPushPermission(): Promise<PushPermission>;
  /** Makes sure the channel with id "default" and name "default" exists, with the platform's default importance. */
  ensureDefaultChannel(): Promise<void>;
  /** The push project id from the app's build configuration, trimmed; null when none is configured. */
  readPushProjectId(): string | null;
  /** The device's push token for the project; null where the platform has no push service. */
  getPushToken(projectId: string): Promise<string | null>;
  /** Whether the client may raise system notifications of its own. */
  ensureOsNotificationPermission(): Promise<boolean>;
  /** Raises a system notification; resolves with whether one was shown. */
  sendOsNotification(input: OsNotificationInput): Promise<boolean>;
};

/** The name of the window event by which the web build reports a click on one of its notifications; its `detail` is the notification's data. */
export const WEB_NOTIFICATION_CLICK_EVENT = 'quilvar:web-notification-click';

/** The first configured entry that is a non-empty text, trimmed. */
export function firstProjectId(candidates: readonly unknown[]): string | null {
  for (const candidate of candidates) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate.trim();
  }
  return null;
}
