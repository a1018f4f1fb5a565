/**
 * The client heartbeat of one host: what the user is looking at, when they
 * were last active and whether the app is visible.
 *
 * Inputs: the client's own connection states, app-state changes, changes of
 * the focused agent. A heartbeat goes out when the client connects (then
 * every 15000 ms while it stays connected), on every app-state event (also
 * one that leaves visibility unchanged), and when the focused agent changes.
 * Returning to the foreground reports the time spent hidden to
 * `onAppResumed`. The instance keeps one identity for its life, so timers and
 * listeners always send the current client and values.
 */
import { type DaemonClient, type HeartbeatFields } from '@/daemon-client';

export const HEARTBEAT_INTERVAL_MS = 15000;
export const USER_ACTIVITY_HEARTBEAT_THROTTLE_MS = 5000;

export type HeartbeatClient = Pick<DaemonClient, 'isConnected' | 'sendHeartbeat' | 'subscribeConnectionStatus'>;

/** Only "active" counts as visible; "background", "inactive" and anything else do not. */
export const isAppStateVisible = (appState: string | null | undefined): boolean => appState === 'active';

export type ClientActivityOptions = {
  focusedAgentId: string | null;
  appState: string | null | undefined;
  onAppResumed?: (timeAwayMs: number) => void;
  deviceType: HeartbeatFields['deviceType'];
  desktopRuntime: boolean;
  now?: () => number;
};

export type ClientActivity = {
  /** Follows the given client's connection states; null stops following. */
  setClient(client: HeartbeatClient | null): void;
  setFocusedAgentId(agentId: string | null): void;
  handleAppStateChange(appState: string | null | undefined): void;
  setOnAppResumed(callback: ((timeAwayMs: number) => void) | undefined): void;
  /** A user-activity event of a platform that reports them: at most one heartbeat per 5000 ms. */
  recordUserActivity(): void;
  dispose(): void;
};

export function createClientActivity(options: ClientActivityOptions): ClientActivity {
  const now = options.now ?? Date.now;
  const mountedAt = now();
  let client: HeartbeatClient | null = null;
  let stopConnection: (() => void) | null = null;
  let interval: ReturnType<typeof setInterval> | null = null;
  let focusedAgentId = options.focusedAgentId;
  let onAppResumed = options.onAppResumed;
  let lastActivityAt = mountedAt;
  let visible = isAppStateVisible(options.appState);
  let visibilityChangedAt = mountedAt;
  let hiddenSince: number | null = visible ? null : mountedAt;
  let lastThrottledAt = 0;

  const send = () => {
    if (!client || !client.isConnected) return;
    client.sendHeartbeat({
      deviceType: options.deviceType,
      focusedAgentId,
      lastActivityAt: new Date(lastActivityAt).toISOString(),
      appVisible: visible,
      appVisibilityChangedAt: new Date(visibilityChangedAt).toISOString(),
      desktopRuntime: options.desktopRuntime,
    });
  };

  const stopInterval = () => {
    if (interval !== null) clearInterval(interval);
    interval = null;
  };

  const recordVisibility = (next: boolean) => {
    if (next === visible) return;
    visible = next;
    visibilityChangedAt = now();
    if (next) {
      const since = hiddenSince;
      hiddenSince = null;
      if (since !== null && onAppResumed) onAppResumed(Math.max(0, now() - since));
      lastActivityAt = now();
    } else {
      hiddenSince = now();
    }
  };

  return {
    setClient(next) {
      if (next === client) return;
      stopConnection?.();
      stopConnection = null;
      stopInterval();
      client = next;
      if (!next) return;
      stopConnection = next.subscribeConnectionStatus((state) => {
        stopInterval();
        if (state.status !== 'connected') return;
        send();
        interval = setInterval(send, HEARTBEAT_INTERVAL_MS);
      });
    },
    setFocusedAgentId(agentId) {
      if (agentId === focusedAgentId) return;
      focusedAgentId = agentId;
      lastActivityAt = now();
      send();
    },
    handleAppStateChange(appState) {
      recordVisibility(isAppStateVisible(appState));
      send();
    },
    setOnAppResumed(callback) {
      onAppResumed = callback;
    },
    recordUserActivity() {
      if (!client?.isConnected) return;
      const at = now();
      if (at - lastThrottledAt < USER_ACTIVITY_HEARTBEAT_THROTTLE_MS) return;
      lastThrottledAt = at;
      lastActivityAt = at;
      send();
    },
    dispose() {
      stopConnection?.();
      stopConnection = null;
      stopInterval();
      client = null;
    },
  };
}
