/**
 * Runs the client heartbeat of one host for as long as the calling provider
 * is mounted (see client-activity.ts for when heartbeats are sent).
 */
import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { type DaemonClient } from '@/daemon-client';
import { isElectronRuntime } from '@/platform/runtime-detection';

import { createClientActivity, isAppStateVisible } from './client-activity';

/** The one rule for whether the app is visible: only the "active" state counts. */
export const getIsAppActivelyVisible = (appState: AppStateStatus | string | null | undefined = AppState.currentState): boolean =>
  isAppStateVisible(appState);

// Read once at start: the runtime does not change while the app runs.
const DESKTOP_RUNTIME = isElectronRuntime();

export function useClientActivity(input: {
  client: DaemonClient | null;
  focusedAgentId: string | null;
  onAppResumed?: (timeAwayMs: number) => void;
}): void {
  const { client, focusedAgentId, onAppResumed } = input;
  const [activity] = useState(() =>
    createClientActivity({
      focusedAgentId,
      appState: AppState.currentState,
      deviceType: 'mobile',
      desktopRuntime: DESKTOP_RUNTIME,
    }),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => activity.handleAppStateChange(state));
    return () => subscription.remove();
  }, [activity]);

  useEffect(() => {
    activity.setClient(client);
    return () => activity.setClient(null);
  }, [activity, client]);

  useEffect(() => {
    activity.setOnAppResumed(onAppResumed);
  }, [activity, onAppResumed]);

  useEffect(() => {
    activity.setFocusedAgentId(focusedAgentId);
  }, [activity, focusedAgentId]);

  useEffect(() => () => activity.dispose(), [activity]);
}
