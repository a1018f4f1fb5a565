// Phone: taps and the launch tap come from the notifications module, which is loaded only when the router mounts.
import { type NotificationResponse, type NotificationResponsesApi } from './notification-responses.types';

type NotificationsModule = typeof import('expo-notifications');
type RawResponse = import('expo-notifications').NotificationResponse | null | undefined;

/**
 * Null when the response carries no request. An empty or non-text identifier becomes null too, and
 * the router opens such a tap without comparing it to the last one.
 */
function toResponse(raw: RawResponse): NotificationResponse | null {
  const request = raw?.notification?.request;
  if (!request) return null;
  const identifier = typeof request.identifier === 'string' && request.identifier !== '' ? request.identifier : null;
  return { identifier, data: request.content?.data ?? null };
}

export const loadNotificationResponses = (async () => {
  let module: NotificationsModule;
  try {
    // Loaded on call, not at the top of the module; a failed import gives null, which the contract
    // defines as having no notification service.
    module = await import('expo-notifications');
  } catch {
    return null;
  }
  return {
    silenceForegroundNotifications: () =>
      module.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowAlert: false,
          shouldShowBanner: false,
          shouldShowList: false,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      }),
    addResponseListener: (listener) => {
      const subscription = module.addNotificationResponseReceivedListener((raw) => {
        // A response without a request is dropped here, so the listener receives only converted
        // taps.
        const response = toResponse(raw);
        if (response) listener(response);
      });
      return () => subscription.remove();
    },
    // Uses the listener's conversion, so a launch tap delivered both ways keeps one identifier and
    // the router can skip the repeat.
    getLastResponse: async () => toResponse(await module.getLastNotificationResponseAsync()),
  };
}) satisfies NotificationResponsesApi['loadNotificationResponses'];
