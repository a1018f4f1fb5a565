import { notifyManager } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import { type DaemonClient } from '@/daemon-client';

import { roundTrips } from './round-trips';

/**
 * Resolves, inside act, once the query cache has told its observers of every change made before the call:
 * the cache holds an answer at once but tells the views on its scheduler's next turn, which this waits for,
 * so the views have drawn the answer (and what their effects then set) when it resolves.
 */
export async function afterQueryNotifications(): Promise<void> {
  await act(() => new Promise<void>((resolve) => notifyManager.schedule(resolve)));
}

/**
 * Resolves once every frame the daemon sent before the call has been read and drawn, and what the screen sent
 * meanwhile has reached the daemon: two round trips on the client's socket, then the cache's next telling. For a
 * check that something does not happen on screen or on the wire, in place of a wait on the clock.
 */
export async function afterRoundTrips(client: DaemonClient | null): Promise<void> {
  if (!client) throw new Error('No client to make the round trips on');
  await act(() => roundTrips(client));
  await afterQueryNotifications();
}
