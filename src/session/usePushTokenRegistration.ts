/** Registers the device push token with the host on every connection of its client (see push-token-registration.ts). */
import { useEffect, useState } from 'react';

import { type DaemonClient } from '@/daemon-client';
import * as deviceNotifications from '@/platform/notifications';
import { type NotificationsApi } from '@/platform/notifications.types';
import { appStorage } from '@/platform/storage';
import { type KeyValueStorage } from '@/platform/storage.types';

import { createPushTokenRegistration } from './push-token-registration';

export function usePushTokenRegistration(input: {
  client: DaemonClient | null;
  serverId: string;
  /** The device's services unless a test passes a fake. */
  notifications?: NotificationsApi;
  storage?: KeyValueStorage;
}): void {
  const { client, serverId } = input;
  const [registration] = useState(() =>
    createPushTokenRegistration({ notifications: input.notifications ?? deviceNotifications, storage: input.storage ?? appStorage }),
  );

  useEffect(() => {
    registration.setTarget({ client, serverId });
  }, [registration, client, serverId]);

  useEffect(() => () => registration.dispose(), [registration]);
}
