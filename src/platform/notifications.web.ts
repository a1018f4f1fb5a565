// Web and desktop shell: there is no push service, so no push token; the client raises its own notifications through the browser's Notification API, and a click is reported as a window event carrying the notification's data.
import { type NotificationsApi, type OsNotificationInput, type PushPermission, WEB_NOTIFICATION_CLICK_EVENT } from './notifications.types';

type BrowserNotification = { onclick: (() => void) | null; close(): void };
type BrowserNotificationClass = {
  new (title: string, options: { body: string; data?: unknown }): BrowserNotification;
  readonly permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
};
/**
 * Each global is optional, so the type checker makes the code below handle a runtime that lacks
 * it.
 */
type BrowserGlobals = {
  Notification?: BrowserNotificationClass;
  dispatchEvent?: (event: unknown) => boolean;
  focus?: () => void;
  CustomEvent?: new (type: string, init: { detail: unknown }) => unknown;
};

const browser = globalThis as BrowserGlobals;

/**
 * The browser's 'default' means the user has not decided, so it becomes 'undetermined' with a
 * dialog still possible. Without a Notification API the argument is undefined: the status is
 * 'undetermined' too, but `canAskAgain` is false because there is no dialog to show.
 */
function toPermission(permission: 'granted' | 'denied' | 'default' | undefined): PushPermission {
  if (permission === 'granted') return { status: 'granted', canAskAgain: false };
  if (permission === 'denied') return { status: 'denied', canAskAgain: false };
  return { status: 'undetermined', canAskAgain: permission === 'default' };
}

export const getPushPermission = (async () => toPermission(browser.Notification?.permission)) satisfies NotificationsApi['getPushPermission'];

export const requestPushPermission = (async () => {
  const api = browser.Notification;
  // Resolves instead of rejecting, so callers need no separate case for a runtime without the API.
  if (!api) return toPermission(undefined);
  return toPermission(await api.requestPermission());
}) satisfies NotificationsApi['requestPushPermission'];

export const ensureDefaultChannel = (async () => undefined) satisfies NotificationsApi['ensureDefaultChannel'];

export const readPushProjectId = ((): string | null => null) satisfies NotificationsApi['readPushProjectId'];

export const getPushToken = (async (_projectId: string) => null) satisfies NotificationsApi['getPushToken'];

/**
 * Asks the user only while the permission is undecided; a decided one is answered without a
 * dialog. Closing the dialog without choosing leaves 'default', which counts as false here.
 */
export const ensureOsNotificationPermission = (async () => {
  const api = browser.Notification;
  if (!api) return false;
  if (api.permission === 'granted') return true;
  if (api.permission === 'denied') return false;
  return (await api.requestPermission()) === 'granted';
}) satisfies NotificationsApi['ensureOsNotificationPermission'];

export const sendOsNotification = (async (input: OsNotificationInput) => {
  const api = browser.Notification;
  // Sending never opens the permission dialog, so `ensureOsNotificationPermission` has to have
  // obtained the permission earlier; otherwise this resolves with false.
  if (!api || api.permission !== 'granted') return false;
  const notification = new api(input.title, { body: input.body, data: input.data });
  notification.onclick = () => {
    // Called as a member of the global object, because browser functions such as `focus` and
    // `dispatchEvent` depend on their receiver.
    browser.focus?.();
    if (browser.CustomEvent && browser.dispatchEvent) {
      // Listeners get null as `detail` when the input had no data.
      browser.dispatchEvent(new browser.CustomEvent(WEB_NOTIFICATION_CLICK_EVENT, { detail: input.data ?? null }));
    }
    notification.close();
  };
  // True means the notification was created; if the constructor throws, the promise rejects
  // instead.
  return true;
}) satisfies NotificationsApi['sendOsNotification'];

export { WEB_NOTIFICATION_CLICK_EVENT } from './notifications.types';
