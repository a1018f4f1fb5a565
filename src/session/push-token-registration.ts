/**
 * Registers the device's push token with one host on every connection.
 *
 * Phases: when the target (server id and client) is set, the token is looked
 * up (the host's cached entry first, then, with permission and a push
 * project id, the push service), under a cancellation flag that the next
 * target or the disposal raises. Independently, the client's connection
 * states drive registration: "connected" registers the known token unless it
 * is the one already registered on this connection; any other state forgets
 * that, so the next connection registers again. The token itself is never
 * logged.
 */
import { type DaemonClient } from '@/daemon-client';
import { type NotificationsApi } from '@/platform/notifications.types';
import { type KeyValueStorage } from '@/platform/storage.types';
import { sessionLog } from './session-log';

export const PUSH_TOKEN_STORAGE_PREFIX = '@quilvar:push-token:';

export const pushTokenStorageKey = (serverId: string): string => `${PUSH_TOKEN_STORAGE_PREFIX}${serverId}`;

export type PushTokenClient = Pick<DaemonClient, 'isConnected' | 'registerPushToken' | 'subscribeConnectionStatus'>;

export type PushTokenRegistration = {
  setTarget(target: { client: PushTokenClient | null; serverId: string }): void;
  dispose(): void;
};

export function createPushTokenRegistration(options: {
  notifications: NotificationsApi;
  storage: KeyValueStorage;
  warn?: (message: string, error?: unknown) => void;
}): PushTokenRegistration {
  const { notifications, storage } = options;
  const warn = options.warn ?? ((message: string, error?: unknown) => sessionLog.warn(message, error));
  let client: PushTokenClient | null = null;
  let serverId: string | null = null;
  let knownToken: string | null = null;
  let registeredToken: string | null = null;
  let stopConnection: (() => void) | null = null;
  let cancelLookup: (() => void) | null = null;

  const register = () => {
    if (!client?.isConnected || !knownToken || knownToken === registeredToken) return;
    registeredToken = knownToken;
    client.registerPushToken(knownToken);
  };

  const ensurePushPermission = async (): Promise<boolean> => {
    const current = await notifications.getPushPermission();
    if (current.status === 'granted') return true;
    if (!current.canAskAgain) return false;
    return (await notifications.requestPushPermission()).status === 'granted';
  };

  const lookUp = async (forServerId: string, isCancelled: () => boolean) => {
    const cached = await storage.getItem(pushTokenStorageKey(forServerId));
    if (isCancelled()) return;
    if (typeof cached === 'string' && cached !== '') knownToken = cached;
    if (!(await ensurePushPermission()) || isCancelled()) return;
    await notifications.ensureDefaultChannel();
    const projectId = notifications.readPushProjectId();
    if (!projectId) {
      warn('[PushToken] No push project id is configured; no push token can be fetched');
      return;
    }
    const token = await notifications.getPushToken(projectId);
    if (isCancelled() || typeof token !== 'string' || token === '') return;
    knownToken = token;
    await storage.setItem(pushTokenStorageKey(forServerId), token);
    if (isCancelled()) return;
    register();
  };

  return {
    setTarget(target) {
      if (target.client !== client) {
        stopConnection?.();
        stopConnection = null;
        client = target.client;
        stopConnection =
          client?.subscribeConnectionStatus((state) => {
            if (state.status === 'connected') register();
            else registeredToken = null;
          }) ?? null;
      }
      cancelLookup?.();
      serverId = target.serverId;
      let cancelled = false;
      cancelLookup = () => {
        cancelled = true;
      };
      lookUp(serverId, () => cancelled).catch((error: unknown) => warn('[PushToken] Failed to register push token', error));
    },
    dispose() {
      cancelLookup?.();
      cancelLookup = null;
      stopConnection?.();
      stopConnection = null;
      client = null;
    },
  };
}
