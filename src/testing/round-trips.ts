import { type DaemonClient } from '@/daemon-client';

import { HANG_BOUND_MS } from './hang-bound';

/**
 * Two round trips on the client's socket: every frame the daemon sent before the first has reached the client and
 * been handled, and what the client sent while handling them has reached the daemon. For a check that something
 * does not happen, in place of a wait on the clock.
 */
export async function roundTrips(client: DaemonClient): Promise<void> {
  await client.ping({ timeoutMs: HANG_BOUND_MS });
  await client.ping({ timeoutMs: HANG_BOUND_MS });
}
