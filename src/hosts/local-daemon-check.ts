/**
 * The cache entry behind `useIsLocalDaemon`: the server id the desktop
 * shell's own daemon reports. One entry serves every screen; it is asked
 * again every second until the daemon reports an id, then it stays put (never
 * stale, never dropped, never retried after a failure).
 */
import { getDesktopDaemonStatus } from './desktop-bridge';

export const DESKTOP_DAEMON_SERVER_ID_QUERY_KEY = ['desktop-daemon-server-id'] as const;
export const LOCAL_DAEMON_POLL_MS = 1000;

export type DesktopDaemonServerIdEntry = { serverId: string | null };

export async function loadDesktopDaemonServerId(): Promise<DesktopDaemonServerIdEntry> {
  const status = await getDesktopDaemonStatus();
  const serverId = status.serverId.trim();
  return { serverId: serverId === '' ? null : serverId };
}

export function desktopDaemonServerIdQueryOptions(enabled: boolean) {
  return {
    queryKey: DESKTOP_DAEMON_SERVER_ID_QUERY_KEY,
    queryFn: loadDesktopDaemonServerId,
    enabled,
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    refetchInterval: (query: { state: { data?: DesktopDaemonServerIdEntry } }) =>
      query.state.data?.serverId ? false : LOCAL_DAEMON_POLL_MS,
  } as const;
}

export function isLocalDaemonServerId(options: {
  enabled: boolean;
  serverId: string;
  entry: DesktopDaemonServerIdEntry | undefined;
}): boolean {
  const wanted = options.serverId.trim();
  const local = options.entry?.serverId ?? null;
  return options.enabled && wanted !== '' && local !== null && wanted === local;
}
