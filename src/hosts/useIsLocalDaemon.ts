/** Whether a host is the daemon the desktop shell itself runs; always false outside the shell. */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { shouldUseDesktopDaemon } from './desktop-bridge';
import { desktopDaemonServerIdQueryOptions, isLocalDaemonServerId } from './local-daemon-check';

export function useIsLocalDaemon(serverId: string): boolean {
  // Taken once for the screen's life: the runtime does not change under a mounted screen.
  const [enabled] = useState(shouldUseDesktopDaemon);
  const query = useQuery(desktopDaemonServerIdQueryOptions(enabled));
  return isLocalDaemonServerId({ enabled, serverId, entry: query.data });
}
