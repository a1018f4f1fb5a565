import { notifyManager } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

/**
 * Resolves, inside act, once the query cache has told its observers of every change made before the call:
 * the cache holds an answer at once but tells the views on its scheduler's next turn, which this waits for,
 * so the views have drawn the answer (and what their effects then set) when it resolves.
 */
export async function afterQueryNotifications(): Promise<void> {
  await act(() => new Promise<void>((resolve) => notifyManager.schedule(resolve)));
}
