/**
 * A stand-in for the device's notification services in tests: permission,
 * project id and token are set by the test, and every call is recorded.
 */
import { type NotificationsApi, type OsNotificationInput, type PushPermission } from './notifications.types';

export type FakeNotifications = NotificationsApi & {
  permission: PushPermission;
  /** The answer of the permission dialog. */
  dialogAnswer: PushPermission['status'];
  projectId: string | null;
  token: string | null;
  /** When set, `getPushToken` rejects with it. */
  tokenError: Error | null;
  osPermitted: boolean;
  readonly calls: string[];
  readonly shown: OsNotificationInput[];
};

export function createFakeNotifications(overrides: Partial<FakeNotifications> = {}): FakeNotifications {
  const fake: FakeNotifications = {
    permission: { status: 'granted', canAskAgain: true },
    dialogAnswer: 'granted',
    projectId: 'project-1',
    token: 'push-token-1',
    tokenError: null,
    osPermitted: false,
    calls: [],
    shown: [],
    async getPushPermission() {
      fake.calls.push('getPushPermission');
      return fake.permission;
    },
    async requestPushPermission() {
      fake.calls.push('requestPushPermission');
      fake.permission = { status: fake.dialogAnswer, canAskAgain: false };
      return fake.permission;
    },
    async ensureDefaultChannel() {
      fake.calls.push('ensureDefaultChannel');
    },
    readPushProjectId() {
      fake.calls.push('readPushProjectId');
      return fake.projectId;
    },
    async getPushToken(projectId) {
      fake.calls.push(`getPushToken:${projectId}`);
      if (fake.tokenError) throw fake.tokenError;
      return fake.token;
    },
    async ensureOsNotificationPermission() {
      return fake.osPermitted;
    },
    async sendOsNotification(input) {
      if (!fake.osPermitted) return false;
      fake.shown.push(input);
      return true;
    },
    ...overrides,
  };
  return fake;
}
