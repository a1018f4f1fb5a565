// Web and desktop shell: no push service; a click on a notification the client raised arrives as a window event carrying the notification's data, and nothing launches the page from a tap.
import { WEB_NOTIFICATION_CLICK_EVENT } from '@/platform/notifications.types';

import { type NotificationResponsesApi } from './notification-responses.types';

type EventTargetLike = {
  addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  removeEventListener?: (type: string, listener: (event: unknown) => void) => void;
};

export const loadNotificationResponses = (async () => {
  const target = globalThis as EventTargetLike;
  if (typeof target.addEventListener !== 'function') return null;
  return {
    silenceForegroundNotifications: () => undefined,
    addResponseListener: (listener) => {
      const handler = (event: unknown) => listener({ identifier: null, data: (event as { detail?: unknown }).detail ?? null });
      target.addEventListener?.(WEB_NOTIFICATION_CLICK_EVENT, handler);
      return () => target.removeEventListener?.(WEB_NOTIFICATION_CLICK_EVENT, handler);
    },
    getLastResponse: async () => null,
  };
}) satisfies NotificationResponsesApi['loadNotificationResponses'];
