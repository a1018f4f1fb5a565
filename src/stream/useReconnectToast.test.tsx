/*
 * Replays histories of host statuses through the hook, one render per status, and compares the
 * number of toast calls with the losses each history holds.
 */
import { renderHook } from '@testing-library/react-native';

import { useReconnectToast } from './useReconnectToast';

/** The toasts shown while the host's status runs through `statuses`, one render each. */
function toastsOver(statuses: readonly string[]): number {
  const show = jest.fn();
  const { rerender } = renderHook(({ status }: { status: string }) => useReconnectToast(status, show), { initialProps: { status: statuses[0] ?? 'idle' } });
  // The first status already went in with the initial render. `show` stays the same mock
  // throughout, as the hook's effect also depends on its identity.
  for (const status of statuses.slice(1)) rerender({ status });
  return show.mock.calls.length;
}

it.each([
  ['a steady connection', ['online', 'online'], 0],
  ['no host yet', ['idle', 'idle'], 0],
  ['one loss while the client retries several times', ['online', 'connecting', 'offline', 'connecting', 'offline', 'error', 'connecting', 'online'], 1],
  ['two losses, each retried', ['online', 'offline', 'connecting', 'online', 'connecting', 'offline', 'connecting', 'online'], 2],
  ['a panel opened while the host is away, which comes back', ['offline', 'connecting', 'online'], 1],
])('shows "Reconnecting..." once per loss: %s', (_, statuses, count) => {
  expect(toastsOver(statuses)).toBe(count);
});
