// Apart from the cache itself: the check of a pushed plugin list needs the protocol's schemas, which the first screen does not load.
import { type QueryClient } from '@tanstack/react-query';

import { PluginsSnapshotSchema } from '@/protocol';

import { writePluginsSnapshot } from './query-client';
import { sessionLog } from './session-log';

/** Writes the plugins of a "plugins_snapshot" status payload; a list that fails validation is dropped with a warning. */
export function writePluginsSnapshotStatus(cache: QueryClient, serverId: string, payload: Record<string, unknown>): void {
  const plugins = PluginsSnapshotSchema.safeParse(payload.plugins);
  if (plugins.success) writePluginsSnapshot(cache, serverId, plugins.data);
  else sessionLog.warn('[Session] Dropped a plugins snapshot that failed validation', plugins.error.message);
}
