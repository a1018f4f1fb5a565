/** The taps on notifications, as the push notification router needs them. */
export type NotificationResponse = {
  /** The notification request's identifier; null where the platform gives none. */
  identifier: string | null;
  data: unknown;
};

export type NotificationResponsesService = {
  /** Turns off every form of presentation for notifications that arrive while the app is in front. */
  silenceForegroundNotifications(): void;
  /** Calls the listener for every tap; gives back the removal. */
  addResponseListener(listener: (response: NotificationResponse) => void): () => void;
  /** The tap that launched the app, if any. */
  getLastResponse(): Promise<NotificationResponse | null>;
};

export type NotificationResponsesApi = {
  /** Loads the platform's notification service; null where it has none. */
  loadNotificationResponses(): Promise<NotificationResponsesService | null>;
};

/**
 * Routes each tap once: a response with the identifier of the last one
 * handled is ignored, so a launch tap that also reaches the listener opens
 * its route once. Responses without an identifier are always routed.
 */
export function createNotificationResponseRouter(open: (data: unknown) => void) {
  let lastIdentifier: string | null = null;
  return (response: NotificationResponse) => {
    if (response.identifier !== null) {
      if (response.identifier === lastIdentifier) return;
      lastIdentifier = response.identifier;
    }
    open(response.data);
  };
}
