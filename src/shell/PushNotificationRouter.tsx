/*
 * Loads the notification service once on mount and sends taps, both later ones and the one that
 * launched the app, through a single router function.
 */
import { useEffect } from 'react';
import { router } from 'expo-router';

import { buildNotificationRoute } from '@/session/notification-routing';

import { loadNotificationResponses } from './notification-responses';
import { createNotificationResponseRouter } from './notification-responses.types';

/** Opens the route of a tapped notification (pushed, once per notification); foreground notifications stay silent. */
export function PushNotificationRouter() {
  useEffect(() => {
    let disposed = false;
    let removeListener: (() => void) | null = null;
    const route = createNotificationResponseRouter((data) => router.push(buildNotificationRoute(data)));
    loadNotificationResponses()
      .then(async (service) => {
        // The load may end after unmount, or yield no service; nothing is registered then.
        if (disposed || !service) return;
        service.silenceForegroundNotifications();
        // Registered before the wait below, so a tap arriving meanwhile is not missed.
        removeListener = service.addResponseListener(route);
        const launch = await service.getLastResponse();
        // Uses the same `route` as the listener, so a response delivered both ways opens once.
        if (launch && !disposed) route(launch);
      })
      .catch((error: unknown) => console.warn('[PushNotificationRouter] Failed to set up notification taps', error));
    return () => {
      disposed = true;
      removeListener?.();
    };
  }, []);
  return null;
}
